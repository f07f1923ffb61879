import { inject } from '@angular/core';
import { EMPTY, Observable, Subject, catchError, concat, filter, ignoreElements, map, merge, mergeMap, of, takeUntil } from 'rxjs';
import { Action, ofType } from '../store/action';
import * as AuthActions from '../store/actions/auth.actions';
import { requestOpenFeedback } from '../store/actions/feedback.actions';
import { closeModal } from '../store/actions/ui.actions';
import { isHttpFailure, timeoutFailure } from '../store/failure';
import { Store } from '../store/store';
import { Effect } from '../core/effect';
import { ENVIRONMENT } from '../core/environment';
import { ServerHttpClient } from './http-client.service';
import { TAB_REFRESH } from './tab-refresh';
import { ACCESS_TOKEN_CLAIMS } from './token-gate-claims';

const AUTHENTICATION_FAILED = 'Authentication failed';
const RESET_REFUSED = 'Your password could not be reset. Please try again later';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The refusal text of a password-reset answer: `message` inside `error`. */
function refusalText(answer: unknown): string {
  const error = isRecord(answer) ? answer['error'] : undefined;
  const message = isRecord(error) ? error['message'] : typeof error === 'string' ? error : undefined;
  return typeof message === 'string' && message ? message : RESET_REFUSED;
}

/**
 * Sign-in, one-time code, token refresh, logout and password reset. These calls go straight
 * to the server (no token gate); each trigger makes its own call.
 */
export const authEffects: Effect = (actions$) => {
  const http = inject(ServerHttpClient);
  const store = inject(Store);
  const environment = inject(ENVIRONMENT);
  const claimsOf = inject(ACCESS_TOKEN_CLAIMS);
  const tabRefresh = inject(TAB_REFRESH);

  /** A token answer the app can use: its access token's claims must be readable. */
  const usableTokenAnswer = (answer: unknown): answer is AuthActions.TokenAnswer => {
    if (isRecord(answer) && claimsOf(answer['access_token'])) return true;
    console.warn('token answer without a readable access token');
    return false;
  };

  const login$ = actions$.pipe(
    ofType(AuthActions.login),
    mergeMap(({ payload }) =>
      http.send({ method: 'post', path: 'api/authenticate', body: { email: payload?.email, password: payload?.password } }).pipe(
        map((answer): Action => {
          if (isRecord(answer) && 'mfa_token' in answer) {
            return AuthActions.mfaRequired(answer as AuthActions.TokenAnswer & { mfa_token: string });
          }
          return usableTokenAnswer(answer)
            ? AuthActions.loginSuccess(answer)
            : AuthActions.loginFailed({ error: AUTHENTICATION_FAILED });
        }),
        catchError((error: unknown) => {
          if (isHttpFailure(error) && error.status === 401) {
            return of(AuthActions.loginFailed({ error: 'Your email and password do not match' }));
          }
          if (isHttpFailure(error) && error.status === 429) return of(AuthActions.loginFailed({ error }));
          return of(AuthActions.loginFailed({ error: AUTHENTICATION_FAILED }));
        }),
      ),
    ),
  );

  const verifyMfa$ = actions$.pipe(
    ofType(AuthActions.verifyMfaKey),
    mergeMap(({ payload }) => {
      const mfaToken = store.state.auth?.mfaCredentials?.mfa_token ?? '';
      return http.send({ method: 'post', path: 'api/validate-mfa', body: { key: payload?.key } }, mfaToken).pipe(
        map((answer) =>
          usableTokenAnswer(answer)
            ? AuthActions.mfaKeyVerified(answer)
            : AuthActions.mfaKeyError({ error: AUTHENTICATION_FAILED }),
        ),
        catchError((error: unknown) => of(AuthActions.mfaKeyError({ error }))),
      );
    }),
  );

  // One watchdog per refresh ticket; a later attempt under the same ticket replaces it.
  const watchdogs = new Map<string, ReturnType<typeof setTimeout>>();
  const timedOut$ = new Subject<Action>();
  const startWatchdog = (ticket: string) => {
    clearTimeout(watchdogs.get(ticket));
    watchdogs.set(
      ticket,
      setTimeout(() => {
        watchdogs.delete(ticket);
        timedOut$.next(AuthActions.refreshAccessTokenTimedOut({ error: timeoutFailure() }));
      }, environment.networkTimeout / 4),
    );
  };
  const cancelWatchdog = (ticket: string) => {
    clearTimeout(watchdogs.get(ticket));
    watchdogs.delete(ticket);
  };

  const refresh$ = actions$.pipe(
    ofType(AuthActions.refreshAccessToken),
    mergeMap(({ payload }): Observable<Action> => {
      const { token, uuid } = payload ?? { token: '', uuid: '' };
      const owner = store.state.auth?.refreshUuid ?? '';
      if (owner && owner !== uuid) return of(AuthActions.alreadyRefreshing());
      startWatchdog(uuid);
      // Another refresh finished, a failure cleared the ticket or the sign-in was reset.
      const superseded$ = store.select((state) => state.auth?.refreshUuid ?? '').pipe(filter((owner) => owner !== uuid));
      return tabRefresh(token, http.send({ method: 'post', path: 'api/refresh-access-token', body: { token, uuid } })).pipe(
        map((answer): Action => {
          cancelWatchdog(uuid);
          return usableTokenAnswer(answer)
            ? AuthActions.updateAccessToken(answer)
            : AuthActions.authError({ error: AUTHENTICATION_FAILED });
        }),
        catchError((error: unknown) => {
          if (!(isHttpFailure(error) && error.status === 401)) return of(AuthActions.authError({ error }));
          // Refused: signing out follows, and a watchdog firing during it would only add noise.
          cancelWatchdog(uuid);
          return of(AuthActions.startLogout(token));
        }),
        takeUntil(superseded$),
      );
    }),
  );

  /**
   * The server forgets this device for the sign-in that is ending, sent with that sign-in's own
   * access token (the gate lets no call through while signing out) and before the revoke, which
   * ends that token too. A failure is logged: the sign-out goes on.
   */
  const forgetDevice = (): Observable<never> => {
    const pushToken = store.state.settings?.push?.token;
    const accessToken = store.state.auth?.credentials?.access_token;
    if (!pushToken || !accessToken) return EMPTY;
    return http.send({ method: 'post', path: 'api/remove-push-token', body: { token: pushToken } }, accessToken).pipe(
      ignoreElements(),
      catchError((error: unknown) => {
        console.warn('the server could not be told to forget this device at sign-out:', error);
        return EMPTY;
      }),
    );
  };

  const logout$ = actions$.pipe(
    ofType(AuthActions.startLogout),
    mergeMap(({ payload: token }) => {
      // Read now, while the ending sign-in is still held.
      const forget$ = forgetDevice();
      // Without a refresh token there is nothing to revoke.
      const revoke$ = token
        ? http.send({ method: 'post', path: 'api/revoke-token', body: { token } }).pipe(
            map(() => AuthActions.completeLogout()),
            catchError(() => of(AuthActions.completeLogout())),
          )
        : of(AuthActions.completeLogout());
      return concat(forget$, revoke$);
    }),
  );

  const resetPassword$ = actions$.pipe(
    ofType(AuthActions.resetPassword),
    mergeMap(({ payload }) =>
      http.send({ method: 'post', path: 'users/reset-password', body: { email: payload?.email } }).pipe(
        map((answer) =>
          isRecord(answer) && answer['success']
            ? AuthActions.passwordResetSuccessBatch([AuthActions.resetPasswordSuccess(), closeModal()])
            : AuthActions.passwordResetFailureBatch([
                AuthActions.resetPasswordError(),
                requestOpenFeedback({ message: refusalText(answer), type: 'error' }),
              ]),
        ),
        catchError((error: unknown) => of(AuthActions.authError({ error }))),
      ),
    ),
  );

  return merge(login$, verifyMfa$, refresh$, timedOut$, logout$, resetPassword$);
};
