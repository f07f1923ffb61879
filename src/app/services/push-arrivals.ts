import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { requestDay } from '../store/actions/day.actions';
import { fetchUpdates, setUnreadUpdateCount } from '../store/actions/update.actions';
import { loadUnit } from '../store/actions/units.actions';
import { Store } from '../store/store';
import { ModalProvider } from './modal.provider';
import { readPushData } from './push-data';
import { ActionPerformed, PushNotificationSchema } from './push-notifications.service';
import { PushSound } from './push-sound';

/** The element id the updates feed's modal carries, so a push can tell whether the feed is open. */
export const UPDATES_FEED_MODAL_ID = 'updates-feed';

/** What a notification does: one heard while the app runs reloads what it names, a tapped one opens its day. */
@Injectable({ providedIn: 'root' })
export class PushArrivals {
  private readonly store = inject(Store);
  private readonly modals = inject(ModalProvider);
  private readonly nav = inject(NavController);
  private readonly sound = inject(PushSound);

  received(notification: PushNotificationSchema): void {
    const open = this.store.state.ui.modal.open;
    this.handlePush(notification, open === undefined ? undefined : this.modals.getModal(open));
  }

  /** Reacts to a notification that arrives while the app runs. */
  handlePush(notification: PushNotificationSchema, activeModal: HTMLIonModalElement | undefined): void {
    const feedOpen = activeModal?.id === UPDATES_FEED_MODAL_ID;
    this.sound.heard(notification);
    const data = readPushData(notification.data);
    if (data?.day !== undefined) this.store.dispatch(requestDay(data.day));
    if (feedOpen) this.store.dispatch(fetchUpdates());
    if (!data) return;
    if (!feedOpen && data.count !== undefined) this.store.dispatch(setUnreadUpdateCount({ count: data.count }));
    if (data.unit !== undefined) this.store.dispatch(loadUnit(data.unit));
  }

  tapped(action: ActionPerformed): void {
    this.modals.dismissAllModals();
    const data = readPushData(action.notification?.data);
    if (!data) return;
    const { production, unit, day } = data;
    if (production !== undefined && unit !== undefined && day !== undefined) {
      this.nav
        .navigateRoot(['/app/productions', production, 'units', unit, 'days', day], { animated: false })
        .catch((err: unknown) => console.error('could not open the day of a notification:', err));
    }
    if (data.count !== undefined) this.store.dispatch(setUnreadUpdateCount({ count: data.count }));
    if (unit !== undefined) this.store.dispatch(loadUnit(unit));
  }
}
