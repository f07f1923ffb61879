/** The platform's dialogs announce that they start to leave with these events. */
const LEAVING = ['ionModalWillDismiss', 'ionAlertWillDismiss', 'ionPopoverWillDismiss', 'ionActionSheetWillDismiss'];

/**
 * One dialog at a time from a screen. A tap that comes while a dialog is being fetched, made or
 * shown does nothing: a double tap opens one popover, and a popover cannot land on a dialog
 * opened a moment before. The turn ends as the dialog starts to leave, so a tap made while it
 * leaves (a clear straight after a confirm) opens the next.
 */
export class DialogTurn {
  private taken = false;

  constructor(private readonly document: Document) {}

  /** True while a dialog is opening or open. */
  get busy(): boolean {
    return this.taken;
  }

  /**
   * Opens a dialog unless one is opening or open. `open` resolves to the dialog's element, or
   * to nothing when it showed none (its code could not be fetched).
   */
  async take(open: () => Promise<EventTarget | undefined>): Promise<void> {
    if (this.taken) return;
    this.taken = true;
    // Heard from the start: a dialog may be closed while it is still moving in.
    const leaving = new Set<EventTarget | null>();
    let dialog: EventTarget | undefined;
    const end = () => {
      this.taken = false;
      for (const type of LEAVING) this.document.removeEventListener(type, onLeaving, true);
    };
    const onLeaving = (event: Event) => {
      leaving.add(event.target);
      if (dialog !== undefined && event.target === dialog) end();
    };
    for (const type of LEAVING) this.document.addEventListener(type, onLeaving, true);
    try {
      dialog = await open();
    } catch (err) {
      end();
      throw err;
    }
    if (dialog === undefined || leaving.has(dialog)) end();
  }
}
