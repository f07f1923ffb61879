/**
 * Names the modal that holds `host`, so a screen reader announces the dialog by its title. The
 * platform modal copies a name only when it is created, onto its inner dialog element; a dialog
 * opened by another screen's code is named here, once it is on the page.
 */
export function nameDialog(host: HTMLElement, title: string): void {
  const modal = host.closest('ion-modal');
  if (!modal) return;
  modal.setAttribute('aria-label', title);
  modal.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', title);
}
