import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, combineLatest } from 'rxjs';
import { StateService } from '../store/queries/state.service';
import { FeedbackProvider } from './feedback.provider';
import { ModalProvider } from './modal.provider';
import { pushLoader } from './push-loader';
import { RouterStoreService } from './router-store.service';

const pathOf = (url: string) => url.split(/[?#]/)[0];

/** Every loss of the sign-in ends on the login screen, with modals and messages closed and push forgotten. */
@Injectable({ providedIn: 'root' })
export class LogoutWatch {
  private readonly navigated$ = inject(RouterStoreService).navigated$;
  private readonly signedIn$ = inject(StateService).select((state) => state.auth.isAuthenticated);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly push = pushLoader();
  private watch?: Subscription;

  start(): void {
    this.watch?.unsubscribe();
    this.watch = combineLatest([this.navigated$, this.signedIn$]).subscribe(([url, signedIn]) => {
      if (signedIn || pathOf(url) === '/login') return;
      // Without signal a browser cannot fetch the push code; the sign-out goes on without it.
      this.push()
        .then((push) => push.unsubscribe())
        .catch((err: unknown) => console.warn('push code not fetched at sign-out:', err));
      this.nav.navigateRoot('/login').catch((err: unknown) => console.error('could not show the login screen:', err));
      this.modals.dismissAllModals();
      this.feedback.dismissAllFeedback();
    });
  }

  stop(): void {
    this.watch?.unsubscribe();
    this.watch = undefined;
  }
}
