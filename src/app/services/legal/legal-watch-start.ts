/*
 * Delays the legal watch until the first sign-in, then loads its code, creates it and starts it.
 * Stopping works at any stage of that sequence.
 */
import { EnvironmentInjector, inject } from '@angular/core';
import { Subscription, filter, switchMap, take } from 'rxjs';
import { Watch } from '../../core/watch';
import { StateService } from '../../store/queries/state.service';
import type { LegalWatch } from './legal-watch.service';

/**
 * Only a signed-in user is asked to accept the legal documents: the watch's code is fetched
 * then. Call in an injection context.
 */
export function legalWatchStart(): Watch {
  const state = inject(StateService);
  // Kept for later: the import finishes outside the injection context, where inject() would throw.
  const injector = inject(EnvironmentInjector);
  let firstSignIn: Subscription | undefined;
  let watch: LegalWatch | undefined;
  return {
    start: () => {
      firstSignIn = state
        .select((s) => s.auth.isAuthenticated)
        .pipe(
          filter(Boolean),
          take(1),
          switchMap(() => import('./legal-watch.service')),
        )
        .subscribe({
          next: ({ LegalWatch }) => {
            watch = injector.get(LegalWatch);
            watch.start();
          },
          error: (err: unknown) => console.error('could not start the legal documents watch:', err),
        });
    },
    stop: () => {
      // Unsubscribing while the import is under way drops its result, so the watch cannot start
      // after a stop.
      firstSignIn?.unsubscribe();
      watch?.stop();
    },
  };
}
