/*
 * Runs liveEffects with its surroundings replaced by subjects the test controls: sign-in,
 * connection, foreground, screen and the change stream. Each test builds a fresh set with setUp,
 * moves fake time forward, pushes stream signals or screen changes, and reads the resulting
 * actions from out and the Today reloads from a counter. OwnEdits and ScreenReloads are not
 * replaced, so both take part as they are. The stream is opened only after startMs has passed,
 * which is why started comes before stream.tell.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, Subject, Subscriber, combineLatest, of } from 'rxjs';
import { Action } from '../../store/action';
import { Store } from '../../store/store';
import { TokenGate } from '../token-gate';
import { CHANGE_STREAM, Change, StreamFailure, StreamSignal } from './change-stream';
import { FOREGROUND } from './foreground';
import { LIVE_TIMING, liveEffects } from './live.effects';
import { ON_SCREEN, Screen, screenOf } from './on-screen';
import { OwnEdits } from './own-edits';
import { ScreenReloads } from '../../core/screen-reloads';

/** A stream the test opens, feeds and cuts. */
class FakeStream {
  /**
   * One entry for each subscription, kept after it ends, so the length counts connection attempts.
   * closed turns true on any teardown, after an error or completion as well as on unsubscribing.
   */
  readonly opens: { token: string; line: Subscriber<StreamSignal>; closed: boolean }[] = [];
  open(token: string): Observable<StreamSignal> {
    return new Observable<StreamSignal>((line) => {
      const entry = { token, line, closed: false };
      this.opens.push(entry);
      return () => (entry.closed = true);
    });
  }
  get last() {
    return this.opens[this.opens.length - 1];
  }
  openLast(): void {
    this.last.line.next({ type: 'open' });
  }
  private seq = 0;
  /**
   * Fills in production 1 and unit 2, the ones in setUp's default address, unless the change names
   * others.
   */
  tell(change: Partial<Change> & Pick<Change, 'kind' | 'id'>): void {
    this.last.line.next({ type: 'change', seq: ++this.seq, change: { productionId: '1', unitId: '2', ...change } });
  }
}

function setUp(url = '/app/productions/1/units/2/days/5') {
  vi.useFakeTimers();
  vi.stubGlobal('requestIdleCallback', undefined);
  const stream = new FakeStream();
  const screen$ = new BehaviorSubject<Screen>(screenOf(url));
  const foreground = new BehaviorSubject(true);
  const auth = new BehaviorSubject(true);
  const connected = new BehaviorSubject(true);
  let feedOpen = false;
  const loading = { day: [] as string[], unit: [] as string[], productions: false };
  const store = {
    select: <R>(query: (state: never) => R) =>
      new Observable<R>((o) =>
        combineLatest([auth, connected]).subscribe(([a, c]) => o.next(query({ auth: { isAuthenticated: a }, outbox: { connected: c } } as never))),
      ),
    // Hands out the same loading object the test holds, so pushing a day into it counts at once as
    // a load under way.
    get state() {
      return { loading };
    },
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: Store, useValue: store },
      { provide: TokenGate, useValue: { getAccessToken: () => of('token-1') } },
      { provide: CHANGE_STREAM, useValue: stream },
      { provide: FOREGROUND, useValue: foreground },
      { provide: ON_SCREEN, useValue: { screen$, current: () => screen$.value, feedOpen: () => feedOpen } },
    ],
  });
  const out: Action[] = [];
  let todayReloads = 0;
  TestBed.inject(ScreenReloads).today$.subscribe(() => todayReloads++);
  // The action stream passed in never emits, so what lands in out was caused by the faked inputs
  // or a timer, not by another action.
  const sub = TestBed.runInInjectionContext(() => liveEffects(new Subject())).subscribe((a) => out.push(a));
  const started = () => {
    // The stream is not opened until this pause is over; before that, last is undefined and
    // openLast would throw.
    vi.advanceTimersByTime(LIVE_TIMING.startMs);
    stream.openLast();
  };
  // Writes an action as its type plus payload, such as '[Day] Request Day 5', or as the type alone
  // when there is no payload.
  const types = () => out.map((a) => `${a.type}${'payload' in a && a.payload !== undefined ? ` ${String(a.payload)}` : ''}`);
  return {
    stream, screen$, foreground, auth, connected, out, sub, started, types, loading,
    own: TestBed.inject(OwnEdits),
    todayReloads: () => todayReloads,
    openFeed: () => (feedOpen = true),
    go: (to: string) => screen$.next(screenOf(to)),
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('following the change stream', () => {
  it('opens after sign-in and a pause, with the access token, and closes when hidden, offline or signed out', () => {
    const t = setUp();
    expect(t.stream.opens).toEqual([]);
    t.started();
    expect(t.stream.opens.map((o) => o.token)).toEqual(['token-1']);
    t.foreground.next(false);
    expect(t.stream.last.closed).toBe(true);
    t.foreground.next(true);
    vi.advanceTimersByTime(LIVE_TIMING.startMs);
    expect(t.stream.opens).toHaveLength(2);
    t.connected.next(false);
    expect(t.stream.last.closed).toBe(true);
    // Long enough to show that no retry is left running once the app is offline.
    vi.advanceTimersByTime(120_000);
    expect(t.stream.opens).toHaveLength(2);
    t.connected.next(true);
    vi.advanceTimersByTime(LIVE_TIMING.startMs);
    expect(t.stream.opens).toHaveLength(3);
    t.auth.next(false);
    expect(t.stream.last.closed).toBe(true);
    vi.advanceTimersByTime(120_000);
    expect(t.stream.opens).toHaveLength(3);
  });

  it('reloads the day on screen once or twice for a burst of twenty marks, and only marks other days stale', () => {
    const t = setUp();
    t.started();
    for (let i = 0; i < 20; i++) t.stream.tell({ kind: 'day', id: '5' });
    t.stream.tell({ kind: 'day', id: '9' });
    vi.advanceTimersByTime(LIVE_TIMING.coalesceMs * 2);
    // Twenty marks shrink to two requests within two coalescing windows; day 9, not on screen,
    // gets none until the screen moves there.
    expect(t.types()).toEqual(['[Day] Request Day 5', '[Day] Request Day 5']);
    t.go('/app/productions/1/units/2/days/9');
    vi.advanceTimersByTime(1);
    expect(t.types().at(-1)).toBe('[Day] Request Day 9');
    // Once loaded, it is stale no more; and a day its screen is already loading is not asked twice.
    t.go('/app/productions/1/units/2/days/5');
    t.go('/app/productions/1/units/2/days/9');
    t.stream.tell({ kind: 'day', id: '7' });
    t.loading.day.push('7');
    t.go('/app/productions/1/units/2/days/7');
    vi.advanceTimersByTime(1);
    // Two requests for day 5 and one for day 9: going back and forth added none, and neither did
    // day 7, which was stale but already loading.
    expect(t.out).toHaveLength(3);
  });

  it("skips the reload for this device's own edit, never someone else's", () => {
    const t = setUp();
    t.started();
    // An applied edit uses up one change of its day: the first tell below is taken as its echo,
    // the second as someone else's and reloads.
    t.own.sent('5').settle('applied');
    t.stream.tell({ kind: 'day', id: '5' });
    expect(t.out).toEqual([]);
    t.stream.tell({ kind: 'day', id: '5' });
    expect(t.types()).toEqual(['[Day] Request Day 5']);
    // Another's change heard first takes the edit's place; when the edit is refused, that change gets its reload.
    vi.advanceTimersByTime(1000);
    const refused = t.own.sent('5');
    // Held back while the edit has no answer, so the count stays at 1 until the refusal releases
    // the reload.
    t.stream.tell({ kind: 'day', id: '5' });
    expect(t.out).toHaveLength(1);
    refused.settle('refused');
    expect(t.types()).toEqual(['[Day] Request Day 5', '[Day] Request Day 5']);
    // An edit left without an answer is sent again, and that answer brings the day: its change,
    // heard before or after, reloads nothing.
    vi.advanceTimersByTime(1000);
    t.own.sent('5').settle('unanswered');
    t.stream.tell({ kind: 'day', id: '5' });
    const unanswered = t.own.sent('5');
    t.stream.tell({ kind: 'day', id: '5' });
    unanswered.settle('unanswered');
    expect(t.out).toHaveLength(2);
  });

  it.each<[string, string, Partial<Change> & Pick<Change, 'kind' | 'id'>, string[], number]>([
    ['a unit: its list and the changed day', '/app/productions/1/units/2', { kind: 'day', id: '5' }, ['[Units] Load Unit 2', '[Day] Request Day 5'], 0],
    ['a unit: a day moved', '/app/productions/1/units/2', { kind: 'unit', id: '2' }, ['[Units] Load Unit 2'], 0],
    ['a unit: another unit changed', '/app/productions/1/units/3', { kind: 'day', id: '5' }, [], 0],
    ['Today: any day', '/app/productions/today', { kind: 'day', id: '5' }, [], 1],
    ['the productions: a membership', '/app/productions', { kind: 'production', id: '1' }, ['[Productions - Remote] Load Productions'], 0],
    ['any screen: the feed', '/app/settings', { kind: 'feed', id: '5' }, ['[Update - Remote] Get Unread Update Count'], 0],
  ])('on %s', (_name, url, change, actions, todayReloads) => {
    const t = setUp(url);
    t.started();
    t.stream.tell(change);
    vi.advanceTimersByTime(LIVE_TIMING.feedQuietMs);
    // Ids are cut from the expected texts, '[Day] Request Day 5' becoming '[Day] Request Day', and
    // both sides are sorted, so the order of the actions does not matter.
    expect(t.out.map((a) => a.type).sort()).toEqual(actions.map((a) => a.replace(/ \d+$/, '')).sort());
    expect(t.todayReloads()).toBe(todayReloads);
  });

  it('asks for the count and the open feed once a burst of news is over', () => {
    const t = setUp();
    t.started();
    // With the feed open, a burst of news fetches the updates in addition to the unread count.
    t.openFeed();
    for (let i = 0; i < 20; i++) t.stream.tell({ kind: 'feed', id: '5' });
    expect(t.out).toEqual([]);
    vi.advanceTimersByTime(LIVE_TIMING.feedQuietMs);
    expect(t.out.map((a) => a.type).sort()).toEqual(['[Update - Remote] Fetch Updates', '[Update - Remote] Get Unread Update Count']);
  });

  it('opens a dropped stream again with back-off, then reloads what is on screen once', () => {
    const t = setUp();
    t.started();
    t.stream.last.line.error(new StreamFailure('dropped'));
    vi.advanceTimersByTime(1300);
    expect(t.stream.opens).toHaveLength(2);
    t.stream.last.line.error(new StreamFailure('dropped'));
    // The second wait is longer than the first: 1300 ms was enough before, now the stream opens
    // only between 1300 and 2600 ms.
    vi.advanceTimersByTime(1300);
    expect(t.stream.opens).toHaveLength(2);
    vi.advanceTimersByTime(1300);
    expect(t.stream.opens).toHaveLength(3);
    expect(t.out).toEqual([]);
    t.stream.openLast();
    // Changes told while the line was down were not heard, so the reopened stream loads the screen
    // once, and not before it tells open.
    expect(t.types()).toEqual(['[Day] Request Day 5']);
    // Ended by the server (a token that ran out): opened again too.
    t.stream.last.line.complete();
    // After a successful open the wait is short again, so one step of 1300 ms is enough.
    vi.advanceTimersByTime(1300);
    expect(t.stream.opens).toHaveLength(4);
  });
});

describe('without the stream', () => {
  it.each([
    ['the day, every 30 s', '/app/productions/1/units/2/days/5', LIVE_TIMING.dayPollMs, '[Day] Request Day'],
    ['the unit, every 60 s', '/app/productions/1/units/2', LIVE_TIMING.unitPollMs, '[Units] Load Unit'],
  ])('loads %s while visible, and not while hidden', (_name, url, every, type) => {
    const t = setUp(url);
    vi.advanceTimersByTime(LIVE_TIMING.startMs);
    t.stream.last.line.error(new StreamFailure('unavailable'));
    // Polling runs whenever the stream is not open, from the first screen on.
    vi.advanceTimersByTime(every - LIVE_TIMING.startMs - 1);
    expect(t.out).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.out.map((a) => a.type)).toEqual([type]);
    t.foreground.next(false);
    vi.advanceTimersByTime(every * 3);
    expect(t.out).toHaveLength(1);
    t.foreground.next(true);
    // A full period after coming back brings one load; the three periods missed while hidden are
    // not made up for.
    vi.advanceTimersByTime(every);
    expect(t.out).toHaveLength(2);
  });

  it('polls Today every 60 s, asks a server without the stream again only rarely, and stops polling once it opens', () => {
    const t = setUp('/app/productions/today');
    vi.advanceTimersByTime(LIVE_TIMING.startMs);
    t.stream.last.line.error(new StreamFailure('unavailable'));
    vi.advanceTimersByTime(LIVE_TIMING.todayPollMs * 2);
    expect(t.todayReloads()).toBe(2);
    expect(t.stream.opens).toHaveLength(1);
    vi.advanceTimersByTime(LIVE_TIMING.unavailableRetryMs);
    expect(t.stream.opens).toHaveLength(2);
    t.stream.openLast();
    // Polling may also have gone on during the long retry wait, so later counts are compared with
    // this one, not with 2.
    const after = t.todayReloads();
    vi.advanceTimersByTime(LIVE_TIMING.todayPollMs * 3);
    expect(t.todayReloads()).toBe(after);
  });
});
