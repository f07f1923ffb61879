import { Injectable, inject } from '@angular/core';
import { ModalProvider } from '../../services/modal.provider';
import { UPDATES_FEED_MODAL_ID } from '../../services/push-arrivals';
import { UpdatesProvider } from '../../store/queries/updates.provider';

/** Opens the updates feed over the current screen as a sheet that swipes down to close. */
@Injectable()
export class UpdatesFeedOpener {
  private readonly modals = inject(ModalProvider);
  private readonly updates = inject(UpdatesProvider);
  /** Set from the tap until the feed closes: a second tap opens no second feed. */
  private opening = false;

  async open(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const { UpdatesPage } = await import('./updates.page');
      const number = await this.modals.showModal({
        component: UpdatesPage,
        id: UPDATES_FEED_MODAL_ID,
        htmlAttributes: { 'aria-label': 'Updates' },
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        handle: true,
      });
      const modal = this.modals.getModal(number);
      if (!modal) this.opening = false;
      else
        void modal.onDidDismiss().then(() => {
          this.opening = false;
          // The feed read is counted read by the server: the badge follows its count.
          this.updates.loadUnreadUpdatesCount();
        });
    } catch (err) {
      this.opening = false;
      console.error('could not open the updates:', err);
    }
  }
}
