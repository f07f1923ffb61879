import { DestroyRef, inject } from '@angular/core';
import { Subject, Subscription, combineLatest, startWith } from 'rxjs';
import { PushSettingsProvider } from '../store/queries/push-settings.provider';
import { UpdatesProvider } from '../store/queries/updates.provider';
import { BadgeService } from './badge.service';

export interface AppIconBadge {
  /** From now on the number follows the count; again does nothing. */
  start(): void;
  /** Sets the number again, as the app comes back to the front. */
  refresh(): void;
}

/**
 * Keeps the app icon's number on the unread count once push has been set up. Call in an
 * injection context: it ends with it.
 */
export function appIconBadge(): AppIconBadge {
  const requested$ = inject(PushSettingsProvider).hasBeenRequested();
  const unread$ = inject(UpdatesProvider).getUnreadUpdates();
  const badge = inject(BadgeService);
  const again = new Subject<void>();
  let watch: Subscription | undefined;
  inject(DestroyRef).onDestroy(() => watch?.unsubscribe());
  return {
    start: () => {
      watch ??= combineLatest([requested$, unread$, again.pipe(startWith(undefined))]).subscribe(([requested, count]) => {
        if (requested) badge.set(Number(count) || 0);
      });
    },
    refresh: () => again.next(),
  };
}
