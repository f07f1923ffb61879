import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { get, set } from 'idb-keyval';
import { Observable, Subscription } from 'rxjs';

/** Runs the refresh of one refresh token; the answer comes out as the refresh's own would. */
export type TabRefresh = (token: string, refresh: Observable<unknown>) => Observable<unknown>;

const LOCK_NAME = 'tavrel-token-refresh';
const HANDOFF_KEY = 'DUDO_APP_REFRESH_HANDOFF';

/** The last refresh answer, with the refresh token it spent. */
export interface Handoff {
  readonly from: string;
  readonly answer: unknown;
}

/** Where the tab holding the lock leaves its answer for the next one. */
export interface HandoffStore {
  get(): Promise<Handoff | undefined>;
  set(handoff: Handoff): Promise<void>;
}

const indexedDbHandoff: HandoffStore = {
  get: () => get<Handoff>(HANDOFF_KEY),
  set: (handoff) => set(HANDOFF_KEY, handoff),
};

/**
 * One tab refreshes at a time: the refresh runs under a Web Lock, and the answer is left,
 * with the token it spent, where the next tab to get the lock finds it. A tab that was about
 * to spend the same token takes that answer instead, since the server treats a spent refresh
 * token shown again as stolen. A refresh given up (superseded) lets the lock go at once.
 */
export function lockedRefresh(locks: Pick<LockManager, 'request'>, handoff: HandoffStore): TabRefresh {
  return (token, refresh) =>
    new Observable<unknown>((subscriber) => {
      const abort = new AbortController();
      let release: () => void = () => undefined;
      let call: Subscription | undefined;
      locks
        .request(LOCK_NAME, { signal: abort.signal }, async () => {
          const handed = await handoff.get().catch(() => undefined);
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
                void handoff
                  .set({ from: token, answer })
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
  factory: () => (sharedByTabs() ? lockedRefresh(navigator.locks, indexedDbHandoff) : (_token, refresh) => refresh),
});
