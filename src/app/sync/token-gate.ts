import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import * as AuthActions from '../store/actions/auth.actions';
import { credentialsFailure, timeoutFailure } from '../store/failure';
import { AuthState } from '../store/state';
import { Store } from '../store/store';
import { CLOCK } from '../core/clock';
import { REFRESH_TICKET } from './token-gate-ticket';

/** An access token counts as expired from this long before its expiry time. */
export const TOKEN_EXPIRY_BUFFER = 10000;

/** Expiries a waiting call may see; the next one fails it. */
const MAX_REFRESH_ATTEMPTS = 4;

/**
 * Holds each server call until a usable access token is stored, asking for a refresh when the
 * token is about to expire. Only the call whose ticket owns the refresh asks again.
 */
@Injectable({ providedIn: 'root' })
export class TokenGate {
  private readonly store = inject(Store);
  private readonly now = inject(CLOCK);
  private readonly newTicket = inject(REFRESH_TICKET);

  /** The access token to send (empty text when signed out), or a failure record as error. */
  getAccessToken(authorised = true): Observable<string> {
    return new Observable<string>((subscriber) => {
      const ticket = this.newTicket();
      let expiriesSeen = 0;
      let counting = true;
      let done = false;
      // Values that arrive while one is handled (our own dispatch outside a reduction) wait.
      const waiting: AuthState[] = [];
      let handling = false;

      const finish = (outcome: () => void) => {
        done = true;
        outcome();
      };

      const handle = (auth: AuthState) => {
        const credentials = auth.credentials ?? { access_token: '' };
        const refreshToken = credentials.refresh_token;
        const expired = (credentials.expires_at ?? 0) <= this.now() + TOKEN_EXPIRY_BUFFER;
        const refreshUuid = auth.refreshUuid || '';

        if (!auth.authenticating) counting = true;
        if (counting && expired) {
          expiriesSeen += 1;
          counting = false;
        }

        // Signing out (a refused refresh, or the user's own logout): the refresh token is dead,
        // so nothing may ask for another refresh with it.
        const signingOut = !!refreshToken && !auth.isAuthenticated && !auth.authenticating;
        if (signingOut) {
          if (authorised) return finish(() => subscriber.error(credentialsFailure()));
          return; // goes out without a token once the sign-out has cleared the credentials
        }

        if (authorised || refreshToken) {
          if (!refreshToken) {
            return finish(() => {
              this.store.dispatch(AuthActions.resetLoginPage());
              subscriber.error(credentialsFailure());
            });
          }
          if (!auth.authenticating && expiriesSeen > MAX_REFRESH_ATTEMPTS) {
            return finish(() => {
              if (refreshUuid === ticket) this.store.dispatch(AuthActions.authError({ error: timeoutFailure() }));
              subscriber.error(timeoutFailure());
            });
          }
          if (expired && !auth.authenticating && (refreshUuid === '' || refreshUuid === ticket)) {
            this.store.dispatch(AuthActions.refreshAccessToken({ token: refreshToken, uuid: ticket }));
          }
        }

        if ((!expired && !auth.authenticating && refreshToken) || (!authorised && !refreshToken)) {
          finish(() => {
            subscriber.next(credentials.access_token ?? '');
            subscriber.complete();
          });
        }
      };

      const subscription = this.store
        .select((state) => state.auth)
        .subscribe((auth) => {
          waiting.push(auth);
          if (handling) return;
          handling = true;
          while (!done && waiting.length) handle(waiting.shift() as AuthState);
          handling = false;
        });
      return () => subscription.unsubscribe();
    });
  }
}
