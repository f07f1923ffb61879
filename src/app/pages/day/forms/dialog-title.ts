/** Names the modal that holds `host`, so a screen reader announces the dialog by its title. */
export function nameDialog(host: HTMLElement, title: string): void {
  host.closest('ion-modal')?.setAttribute('aria-label', title);
}
