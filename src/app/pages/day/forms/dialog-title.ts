/**
 * Names the modal that holds `host`, so a screen reader announces the dialog by its title. The
 * platform modal copies a name only when it is created, onto its inner dialog element; a dialog
 * opened by another screen's code is named here, once it is on the page. The name goes on the
 * inner dialog alone: a named host outside it reads as content outside any landmark.
 */
export function nameDialog(host: HTMLElement, title: string): void {
  const modal = host.closest('ion-modal');
  if (!modal) return;
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (dialog) {
    dialog.setAttribute('aria-label', title);
    modal.removeAttribute('aria-label');
  } else {
    modal.setAttribute('aria-label', title);
  }
}
