import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { get, set } from 'idb-keyval';
import { Observable, Subscription } from 'rxjs';

/** Runs the refresh of one refresh token; the answer comes out as the refresh's own would. */
export type TabRefresh = (token: string, refresh: Observable<unknown>) => Observable<unknown>;

const LOCK_NAME = 'tavrel-token-refresh';
const HANDOFF_KEY = 'DUDO_APP_REFRESH_HANDOFF';

interface Handoff {
  /** The refresh token that was spent. */
  readonly from: string;
  readonly answer: unknown;
}

/**
 * One tab refreshes at a time: the refresh runs under a Web Lock, and the answer is left,
 * with the token it spent, where the next tab to get the lock finds it. A tab that was about
 * to spend the same token takes that answer instead, since the server treats a spent refresh
 * token shown again as stolen.
 */
function lockedRefresh(token: string, refresh: Observable<unknown>): Observable<unknown> {
  return new Observable<unknown>((subscriber) => {
    const abort = new AbortController();
    let release: () => void = () => undefined;
    let call: Subscription | undefined;
    navigator.locks
      .request(LOCK_NAME, { signal: abort.signal }, async () => {
        const handed = await get<Handoff>(HANDOFF_KEY).catch(() => undefined);
        if (subscriber.closed) return;
        if (handed?.from === token) {
          subscriber.next(handed.answer);
          subscriber.complete();
          return;
        }
        await new Promise<void>((resolve) => {
          release = resolve;
          call = refresh.subscribe({
            next: (answer) => {
              void set(HANDOFF_KEY, { from: token, answer } satisfies Handoff)
                .catch(() => undefined)
                .then(() => {
                  subscriber.next(answer);
                  subscriber.complete();
                  resolve();
                });
            },
            error: (err: unknown) => {
              subscriber.error(err);
              resolve();
            },
            complete: () => resolve(),
          });
        });
      })
      .catch((err: unknown) => {
        if (!abort.signal.aborted) subscriber.error(err);
      });
    return () => {
      abort.abort();
      call?.unsubscribe();
      release();
    };
  });
}

function sharedByTabs(): boolean {
  return (
    !Capacitor.isNativePlatform() &&
    typeof navigator !== 'undefined' &&
    typeof navigator.locks?.request === 'function' &&
    typeof indexedDB !== 'undefined'
  );
}

/** In a browser with Web Locks, refreshes are taken in turn by the app's tabs; elsewhere as they come. */
export const TAB_REFRESH = new InjectionToken<TabRefresh>('Tavrel refresh among tabs', {
  providedIn: 'root',
  factory: () => (sharedByTabs() ? lockedRefresh : (_token, refresh) => refresh),
});
