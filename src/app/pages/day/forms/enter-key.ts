/**
 * Enter in a one-line text field submits the dialog. Enter in a text area starts a new line, and
 * on a button or toggle it presses that control, so those are left alone.
 */
export function isEnterInTextField(event: Event): boolean {
  const target = event.target as HTMLElement | null;
  if ((event as KeyboardEvent).isComposing) return false;
  return target instanceof HTMLInputElement && !!target.closest('ion-input');
}

/**
 * Enter confirms a dialog without text fields wherever focus is (a wheel, a choice, the dialog
 * itself), except on a button or link, which Enter presses instead.
 */
function isEnterToConfirm(event: KeyboardEvent): boolean {
  if (event.key !== 'Enter' || event.isComposing || event.defaultPrevented) return false;
  return !event
    .composedPath()
    .some((node) => node instanceof Element && node.matches('button, ion-button, a, textarea, ion-textarea, ion-item-option'));
}

function topmostOverlay(document: Document): Element | undefined {
  return Array.from(document.querySelectorAll('ion-modal, ion-alert, ion-popover, ion-action-sheet'))
    .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
    .at(-1);
}

/**
 * Enter meant to confirm an overlay dialog: with focus in it, or with focus nowhere (the control
 * that opened it has gone) while it is the one on top.
 */
export function isEnterToConfirmIn(overlay: Element, event: KeyboardEvent): boolean {
  if (!isEnterToConfirm(event)) return false;
  if (event.composedPath().includes(overlay)) return true;
  return event.target === overlay.ownerDocument.body && topmostOverlay(overlay.ownerDocument) === overlay;
}
