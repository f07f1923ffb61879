/**
 * Enter in a one-line text field submits the dialog. Enter in a text area starts a new line, and
 * on a button or toggle it presses that control, so those are left alone.
 */
export function isEnterInTextField(event: Event): boolean {
  const target = event.target as HTMLElement | null;
  if ((event as KeyboardEvent).isComposing) return false;
  return target instanceof HTMLInputElement && !!target.closest('ion-input');
}
