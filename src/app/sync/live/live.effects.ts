import { InjectionToken, inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  BehaviorSubject,
  SchedulerLike,
  Subject,
  asyncScheduler,
  combineLatest,
  debounceTime,
  defer,
  distinctUntilChanged,
  groupBy,
  ignoreElements,
  interval,
  map,
  merge,
  mergeMap,
  of,
  repeat,
  retry,
  switchMap,
  take,
  tap,
  throttleTime,
  timer,
} from 'rxjs';
import { Effect } from '../../core/effect';
import { Action } from '../../store/action';
import { requestDay } from '../../store/actions/day.actions';
import { loadProductions } from '../../store/actions/productions.actions';
import { loadUnit } from '../../store/actions/units.actions';
import { fetchUpdates, getUnreadUpdateCount } from '../../store/actions/update.actions';
import { Store } from '../../store/store';
import { TokenGate } from '../token-gate';
import { CHANGE_STREAM, Change, StreamFailure } from './change-stream';
import { FOREGROUND } from './foreground';
import { ON_SCREEN, Screen } from './on-screen';
import { OwnEdits } from './own-edits';
import { ScreenReloads } from '../../core/screen-reloads';

/** The scheduler of the stream's timers; tests replace it to control time. */
export const LIVE_SCHEDULER = new InjectionToken<SchedulerLike>('Tavrel live scheduler', {
  providedIn: 'root',
  factory: () => asyncScheduler,
});

export const LIVE_TIMING = {
  /** After sign-in, the stream waits this long (and for an idle moment) so the first screen comes first. */
  startMs: 1000,
  /** Changes of one record within this long make at most two reloads: the first at once, one after. */
  coalesceMs: 400,
  /** The feed and its count are asked once the news has been quiet this long (a burst is one call). */
  feedQuietMs: 1000,
  /** Without the stream, what is on screen is loaded again this often. */
  dayPollMs: 30_000,
  unitPollMs: 60_000,
  todayPollMs: 60_000,
  firstRetryMs: 1000,
  longestRetryMs: 30_000,
  /** A server without the stream is asked again this rarely (it may have been updated). */
  unavailableRetryMs: 300_000,
} as const;

/** The wait before the next try after `failures` tries in a row: 1 s doubling to 30 s, with a little spread. */
export function reconnectDelay(failures: number, spread = Math.random()): number {
  const base = Math.min(LIVE_TIMING.firstRetryMs * 2 ** Math.max(0, failures - 1), LIVE_TIMING.longestRetryMs);
  return Math.round(base * (0.8 + 0.4 * spread));
}

type Reload = { readonly what: 'day' | 'unit'; readonly id: string } | { readonly what: 'today' | 'productions' | 'feed' | 'unread' };

const keyOf = (reload: Reload) => ('id' in reload ? `${reload.what}:${reload.id}` : reload.what);

/** Once an idle moment has come (or a second more has passed). */
function idle(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    if (typeof requestIdleCallback !== 'function') return done();
    const handle = requestIdleCallback(done, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  });
}

/**
 * Follows the server's change stream while signed in, online and in the foreground: what is on screen
 * is reloaded when it changes (bursts coalesced; this device's own edits not again), other
 * records are marked stale and reloaded when they next come on screen. A dropped stream is
 * opened again with back-off and what is on screen reloaded once; while it is not open (or the
 * server has none) what is on screen is loaded again on a timer instead.
 */
export const liveEffects: Effect = () => {
  const store = inject(Store);
  const stream = inject(CHANGE_STREAM);
  const gate = inject(TokenGate);
  const onScreen = inject(ON_SCREEN);
  const foreground$ = inject(FOREGROUND);
  const own = inject(OwnEdits);
  const screenReloads = inject(ScreenReloads);
  const scheduler = inject(LIVE_SCHEDULER);

  const reloads$ = new Subject<Reload>();
  const stale = new Set<string>();
  let openedBefore = false;

  const signedIn$ = store.select((state) => state.auth?.isAuthenticated === true).pipe(distinctUntilChanged());
  // Offline, a try could only fail (and each failed socket is a console error in a browser).
  const connected$ = store.select((state) => state.outbox?.connected !== false).pipe(distinctUntilChanged());
  const active$ = combineLatest([signedIn$, foreground$, connected$]).pipe(
    map(([signedIn, inFront, connected]) => signedIn && inFront && connected),
    distinctUntilChanged(),
  );
  const open$ = new BehaviorSubject<boolean>(false);

  /** Reloads what the screen shows, once. */
  const reloadScreen = (screen: Screen = onScreen.current()) => {
    if (screen.day) reloads$.next({ what: 'day', id: screen.day });
    if (screen.unit) reloads$.next({ what: 'unit', id: screen.unit });
    if (screen.today) reloads$.next({ what: 'today' });
    if (screen.productions) reloads$.next({ what: 'productions' });
  };

  const heard = (change: Change) => {
    const screen = onScreen.current();
    const reload = (what: Reload, shown: boolean) => {
      if (shown) reloads$.next(what);
      else stale.add(keyOf(what));
    };
    switch (change.kind) {
      case 'day': {
        // This device's own edit came back with its answer already: no reload for it.
        if (!own.heard(change.id)) reload({ what: 'day', id: change.id }, screen.day === change.id);
        if (change.unitId) reload({ what: 'unit', id: change.unitId }, screen.unit === change.unitId);
        // The unit's figures read its days' scenes: a day of the unit on screen is fetched again too.
        if (screen.unit && screen.unit === change.unitId) reloads$.next({ what: 'day', id: change.id });
        reload({ what: 'today' }, screen.today);
        break;
      }
      case 'unit':
        reload({ what: 'unit', id: change.id }, screen.unit === change.id);
        reload({ what: 'today' }, screen.today);
        break;
      case 'production':
        reload({ what: 'productions' }, screen.productions);
        reload({ what: 'today' }, screen.today);
        break;
      case 'feed':
        reloads$.next({ what: 'unread' });
        if (onScreen.feedOpen()) reloads$.next({ what: 'feed' });
        break;
    }
  };

  const connect$ = defer(() => {
    let failures = 0;
    let unavailable = false;
    const wait = () => {
      failures += 1;
      return timer(unavailable ? LIVE_TIMING.unavailableRetryMs : reconnectDelay(failures), scheduler);
    };
    return defer(() =>
      gate.getAccessToken(true).pipe(
        take(1),
        switchMap((token) => stream.open(token)),
      ),
    ).pipe(
      tap((signal) => {
        if (signal.type === 'change') return heard(signal.change);
        failures = 0;
        unavailable = false;
        open$.next(true);
        // Whatever changed while it was closed was not heard: what is on screen is loaded once.
        if (openedBefore) reloadScreen();
        openedBefore = true;
      }),
      // The server ended it (a token that ran out, a restart): open it again.
      repeat({ delay: () => (open$.next(false), wait()) }),
      retry({
        delay: (err: unknown) => {
          open$.next(false);
          unavailable = err instanceof StreamFailure && err.end === 'unavailable';
          return wait();
        },
      }),
      ignoreElements(),
    );
  });

  const follow$ = active$.pipe(
    switchMap((active) => {
      open$.next(false);
      return active ? timer(LIVE_TIMING.startMs, scheduler).pipe(switchMap(idle), switchMap(() => connect$)) : EMPTY;
    }),
  );

  const poll = (screen: Screen): Observable<Reload> => {
    const every = (ms: number, reload: Reload) => interval(ms, scheduler).pipe(map(() => reload));
    return merge(
      screen.day ? every(LIVE_TIMING.dayPollMs, { what: 'day', id: screen.day }) : EMPTY,
      screen.unit ? every(LIVE_TIMING.unitPollMs, { what: 'unit', id: screen.unit }) : EMPTY,
      screen.today ? every(LIVE_TIMING.todayPollMs, { what: 'today' }) : EMPTY,
    );
  };
  const polling$ = combineLatest([active$, open$.pipe(distinctUntilChanged()), onScreen.screen$]).pipe(
    switchMap(([active, open, screen]) => (active && !open ? poll(screen) : EMPTY)),
    tap((reload) => reloads$.next(reload)),
    ignoreElements(),
  );

  // A record marked stale that comes on screen is loaded, unless its screen already asked for it.
  const staleOnScreen$ = onScreen.screen$.pipe(
    switchMap((screen) => timer(0, scheduler).pipe(map(() => screen))),
    tap((screen) => {
      const loading = store.state.loading;
      const take = (key: string) => stale.delete(key);
      if (screen.day && take(`day:${screen.day}`) && !loading.day.some((id) => String(id) === screen.day)) {
        reloads$.next({ what: 'day', id: screen.day });
      }
      if (screen.unit && take(`unit:${screen.unit}`) && !loading.unit.some((id) => String(id) === screen.unit)) {
        reloads$.next({ what: 'unit', id: screen.unit });
      }
      if (screen.productions && take('productions') && !loading.productions) reloads$.next({ what: 'productions' });
      if (screen.today) take('today');
    }),
    ignoreElements(),
  );

  const owed$ = own.owed$.pipe(
    tap((dayId) => {
      if (onScreen.current().day === dayId) reloads$.next({ what: 'day', id: dayId });
      else stale.add(`day:${dayId}`);
    }),
    ignoreElements(),
  );

  const actions$: Observable<Action> = reloads$.pipe(
    groupBy(keyOf),
    mergeMap((same) =>
      same.key === 'unread' || same.key === 'feed'
        ? same.pipe(debounceTime(LIVE_TIMING.feedQuietMs, scheduler))
        : same.pipe(throttleTime(LIVE_TIMING.coalesceMs, scheduler, { leading: true, trailing: true })),
    ),
    mergeMap((reload): Observable<Action> => {
      switch (reload.what) {
        case 'day':
          return of(requestDay(reload.id));
        case 'unit':
          return of(loadUnit(reload.id));
        case 'productions':
          return of(loadProductions());
        case 'feed':
          return of(fetchUpdates());
        case 'unread':
          return of(getUnreadUpdateCount());
        case 'today':
          screenReloads.today$.next();
          return EMPTY;
      }
    }),
  );

  return merge(actions$, follow$, polling$, staleOnScreen$, owed$);
};
