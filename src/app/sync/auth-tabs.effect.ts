import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { EMPTY, Observable, filter, fromEvent, ignoreElements, map, merge, mergeMap, of, tap } from 'rxjs';
import { Effect } from '../core/effect';
import { Action } from '../store/action';
import * as AuthActions from '../store/actions/auth.actions';
import { hydrated } from '../store/actions/store.actions';
import { AuthState } from '../store/state';
import { Store } from '../store/store';

/** What one tab tells the others about its sign-in. */
export type AuthTabMessage =
  | { readonly kind: 'signed-out' }
  | { readonly kind: 'tokens'; readonly access_token: string; readonly refresh_token?: string };

/** The channel the app's tabs share; absent where there is one app (the phone) or no channel. */
export const AUTH_CHANNEL = new InjectionToken<BroadcastChannel | undefined>('Tavrel sign-in channel', {
  providedIn: 'root',
  factory: () =>
    !Capacitor.isNativePlatform() && typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel('tavrel-auth') : undefined,
});

function refreshTokenOf(auth: AuthState | undefined): string {
  return auth?.credentials?.refresh_token ?? '';
}

function isMessage(data: unknown): data is AuthTabMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return message['kind'] === 'signed-out' || (message['kind'] === 'tokens' && typeof message['access_token'] === 'string' && message['access_token'] !== '');
}

/**
 * Keeps the app's tabs on one sign-in: a sign-out in one signs out every tab (so none saves
 * the revoked tokens back), and new tokens in one (sign-in, refresh) replace the others'
 * (so none spends a refresh token another already spent).
 */
export const authTabsEffect: Effect = (actions$) => {
  const channel = inject(AUTH_CHANNEL);
  if (!channel) return EMPTY;
  const store = inject(Store);
  const fromOtherTab = new WeakSet<Action>();
  let previous = store.state.auth;

  const tell$ = actions$.pipe(
    tap((action) => {
      const before = previous;
      const auth = (previous = store.state.auth);
      // A restore brings back what the tabs already share; another tab's news is not told back.
      if (auth === before || hydrated.match(action) || fromOtherTab.has(action)) return;
      if (refreshTokenOf(before) && !refreshTokenOf(auth)) {
        channel.postMessage({ kind: 'signed-out' } satisfies AuthTabMessage);
      } else if (auth.isAuthenticated && auth.credentials.access_token && auth.credentials.access_token !== before?.credentials?.access_token) {
        const { access_token, refresh_token } = auth.credentials;
        channel.postMessage({ kind: 'tokens', access_token, refresh_token } satisfies AuthTabMessage);
      }
    }),
    ignoreElements(),
  );

  const heard$: Observable<Action> = fromEvent<MessageEvent>(channel, 'message').pipe(
    map((event) => event.data as unknown),
    filter(isMessage),
    mergeMap((message) => {
      const auth = store.state.auth;
      let action: Action;
      if (message.kind === 'signed-out') {
        if (!refreshTokenOf(auth) && !auth.isAuthenticated) return EMPTY;
        action = AuthActions.completeLogout();
      } else {
        if (message.access_token === auth.credentials.access_token) return EMPTY;
        const answer = { access_token: message.access_token, refresh_token: message.refresh_token };
        action = auth.isAuthenticated ? AuthActions.updateAccessToken(answer) : AuthActions.loginSuccess(answer);
      }
      fromOtherTab.add(action);
      return of(action);
    }),
  );

  return merge(tell$, heard$);
};
