/** What the turn needs of a dialog: to hear when it starts to go. */
export interface TurnDialog {
  onWillDismiss(): Promise<unknown>;
}

/**
 * One dialog at a time from a screen. A tap that comes while a dialog is being fetched, made or
 * shown does nothing: a double tap opens one popover, and a popover cannot land on a dialog
 * opened a moment before.
 */
export class DialogTurn {
  private taken = false;

  /** True while a dialog is opening or open. */
  get busy(): boolean {
    return this.taken;
  }

  /**
   * Opens a dialog unless one is opening or open. `open` resolves to the dialog shown, or to
   * nothing when it showed none (its code could not be fetched). The turn ends as it starts to
   * go, so a tap made while it leaves (a clear straight after a confirm) opens the next.
   */
  async take(open: () => Promise<TurnDialog | undefined>): Promise<void> {
    if (this.taken) return;
    this.taken = true;
    let dialog: TurnDialog | undefined;
    try {
      dialog = await open();
    } finally {
      if (!dialog) this.taken = false;
    }
    if (dialog) void dialog.onWillDismiss().then(() => (this.taken = false));
  }
}
