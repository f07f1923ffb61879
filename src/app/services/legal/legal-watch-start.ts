import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { Subscription, filter, switchMap, take } from 'rxjs';
import { StateService } from '../../store/queries/state.service';
import type { LegalWatch } from './legal-watch.service';

/** Only a signed-in user is asked to accept the legal documents: the watch's code is fetched then. */
@Injectable({ providedIn: 'root' })
export class LegalWatchStart {
  private readonly state = inject(StateService);
  private readonly injector = inject(EnvironmentInjector);
  private firstSignIn?: Subscription;
  private watch?: LegalWatch;

  start(): void {
    this.firstSignIn = this.state
      .select((state) => state.auth.isAuthenticated)
      .pipe(
        filter(Boolean),
        take(1),
        switchMap(() => import('./legal-watch.service')),
      )
      .subscribe({
        next: ({ LegalWatch }) => {
          this.watch = this.injector.get(LegalWatch);
          this.watch.start();
        },
        error: (err: unknown) => console.error('could not start the legal documents watch:', err),
      });
  }

  stop(): void {
    this.firstSignIn?.unsubscribe();
    this.watch?.stop();
  }
}
