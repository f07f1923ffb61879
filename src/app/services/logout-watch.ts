import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, combineLatest } from 'rxjs';
import { Watch } from '../core/watch';
import { StateService } from '../store/queries/state.service';
import { FeedbackProvider } from './feedback.provider';
import { ModalProvider } from './modal.provider';
import { pushLoader } from './push-loader';
import { RouterStoreService } from './router-store.service';
import { pathOf } from '../core/url-path';

/**
 * Every loss of the sign-in ends on the login screen, with modals and messages closed and push
 * forgotten. Call in an injection context; the watch runs from start() to stop().
 */
export function logoutWatch(): Watch {
  const navigated$ = inject(RouterStoreService).navigated$;
  const signedIn$ = inject(StateService).select((state) => state.auth.isAuthenticated);
  const nav = inject(NavController);
  const modals = inject(ModalProvider);
  const feedback = inject(FeedbackProvider);
  const push = pushLoader();
  let watch: Subscription | undefined;
  return {
    start: () => {
      watch = combineLatest([navigated$, signedIn$]).subscribe(([url, signedIn]) => {
        if (signedIn || pathOf(url) === '/login') return;
        // Without signal a browser cannot fetch the push code; the sign-out goes on without it.
        push()
          .then((p) => p.unsubscribe())
          .catch((err: unknown) => console.warn('push code not fetched at sign-out:', err));
        nav.navigateRoot('/login').catch((err: unknown) => console.error('could not show the login screen:', err));
        modals.dismissAllModals();
        feedback.dismissAllFeedback();
      });
    },
    stop: () => watch?.unsubscribe(),
  };
}
