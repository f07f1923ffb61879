import { DestroyRef, inject } from '@angular/core';
import { AppEventsService } from '../../services/app-events.service';
import { appIconBadge } from '../../services/app-icon-badge';
import { LegalService } from '../../services/legal/legal.service';
import { PushProvider } from '../../services/push.provider';
import { UpdatesProvider } from '../../store/queries/updates.provider';

export interface SignedInRefresh {
  /** On entering the tabs; push is set up once, however often they are entered. */
  start(): void;
}

/**
 * What the signed-in area keeps fresh while it shows: the unread count, both legal documents
 * (which the legal watch follows), the notification permission and the app icon's number.
 * Again each time the app comes back to the front. Call in the tabs' injection context.
 */
export function signedInRefresh(): SignedInRefresh {
  const updates = inject(UpdatesProvider);
  const legal = inject(LegalService);
  const push = inject(PushProvider);
  const iconBadge = appIconBadge();
  const refresh = () => {
    updates.loadUnreadUpdatesCount();
    legal.loadTerms();
    legal.loadPrivacy();
    void push.checkPermission();
    iconBadge.refresh();
  };
  const resume = inject(AppEventsService).resume$.subscribe(refresh);
  inject(DestroyRef).onDestroy(() => resume.unsubscribe());
  return {
    start: () => {
      void push.checkPermission();
      iconBadge.start();
      refresh();
      push.init();
    },
  };
}
