/*
 * Runs TodayProvider against a Store with the app's root reducer, playing the server by
 * dispatching the answer actions by hand. Each call of setup() gives a fresh store, a log of the
 * load actions sent and a resume$ subject in place of the app's events. The first group follows
 * loadAll() from the productions load to the last day's answer, failures included. The second
 * counts what reloadTriggers() emits under fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Action } from '../store/action';
import { dayError, updateDayFromRequest } from '../store/actions/day.actions';
import { setProductions } from '../store/actions/productions.actions';
import { hydrated } from '../store/actions/store.actions';
import { addUpdates, setUnreadUpdateCount } from '../store/actions/update.actions';
import { setOneUnit, unitsError } from '../store/actions/units.actions';
import { buildRootReducer } from '../store/reducer-chain';
import { STORE_REDUCER, Store } from '../store/store';
import { UnitToday } from '../store/queries/day-scenes.queries';
import { AppEventsService } from './app-events.service';
import { FEED_QUIET_MS, TodayProvider } from './today.provider';

const LOADS = /Load Productions|Load Unit|Request Day/;

function setup() {
  const resume$ = new Subject<void>();
  // One test calls setup() twice; without the reset, configuring a module that has already been
  // injected from would throw.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: STORE_REDUCER, useValue: buildRootReducer({ production: true }) },
      { provide: AppEventsService, useValue: { resume$ } },
    ],
  });
  const store = TestBed.inject(Store);
  const loads: string[] = [];
  store.actions$.subscribe((action: Action) => {
    // "[Units] Load Unit" with payload 10 is logged as "Load Unit 10"; the productions load has no
    // payload, so the trim drops its trailing space.
    if (LOADS.test(action.type)) loads.push(`${action.type.replace(/^\[.*\] /, '')} ${action.payload ?? ''}`.trim());
  });
  store.dispatch(hydrated({}));
  return { store, loads, resume$, today: TestBed.inject(TodayProvider) };
}

/**
 * Units is a record keyed by id, not a list: [10, 11] gives { 10: { id: 10, ... }, 11: { id: 11,
 * ... } }.
 */
const production = (units: number[]) =>
  setProductions({
    productions: [{ id: 1, Title: 'The Long Tide', access: 200, Units: Object.fromEntries(units.map((id) => [id, { id, Title: `Unit ${id}` }])) }],
  });

describe('TodayProvider', () => {
  it('loads productions, each unit, then each unit\'s current day from its fresh answer, and ends when all have', () => {
    const { store, loads, today } = setup();
    // Saved from yesterday: unit 10's current day was 100.
    store.dispatch(production([10]));
    store.dispatch(setOneUnit({ unit: { id: 10 }, currentDay: 100, days: [{ id: 100 }] }));
    // Emptied in place, because the subscriber in setup() keeps pushing to this same array.
    loads.length = 0;

    const busy: boolean[] = [];
    let ended = false;
    today.loadAll().subscribe({ next: (b) => busy.push(b), complete: () => (ended = true) });
    expect(loads).toEqual(['Load Productions', 'Load Unit 10']);

    // Unit 10 was already asked for from the saved state, so this answer adds a load for unit 11
    // alone.
    store.dispatch(production([10, 11]));
    expect(loads).toEqual(['Load Productions', 'Load Unit 10', 'Load Unit 11']);

    // The id comes as text here and as a number above; the provider compares keys as text. The
    // saved day 100 is not requested, since unit 10's fresh answer names 101.
    store.dispatch(setOneUnit({ unit: { id: '10' }, currentDay: 101, days: [{ id: 100 }, { id: 101 }] }));
    expect(loads.slice(3)).toEqual(['Request Day 101']);

    // Unit 11 ends without a current day, so no day load follows from it, but day 101 is still
    // unanswered and keeps the round open.
    store.dispatch(unitsError({ id: '11', error: { status: 500 }, message: 'x' }));
    expect(ended).toBe(false);
    store.dispatch(updateDayFromRequest({ day: { id: 101 }, scenes: [{ id: 1, Day: 101, Pages: 8, Status: 'Complete' }] }));
    expect(ended).toBe(true);
    // Repeated true values are collapsed, and the closing false is still delivered before
    // completion.
    expect(busy).toEqual([true, false]);
    expect(loads).toHaveLength(4);

    const [line10] = currentLines(today);
    expect(line10).toMatchObject({ day: { id: 101 }, known: true, scenes: [{ id: 1 }] });
  });

  it('a failed day load also ends the round, and a user with no units ends at the productions answer', () => {
    const { store, today } = setup();
    let ended = false;
    today.loadAll().subscribe({ complete: () => (ended = true) });
    store.dispatch(production([5]));
    store.dispatch(setOneUnit({ unit: { id: '5' }, currentDay: 50, days: [{ id: 50 }] }));
    store.dispatch(dayError({ id: '50', error: { status: 0 } }));
    expect(ended).toBe(true);

    const empty = setup();
    let emptyEnded = false;
    empty.today.loadAll().subscribe({ complete: () => (emptyEnded = true) });
    empty.store.dispatch(setProductions({ productions: [] }));
    expect(emptyEnded).toBe(true);
  });
});

describe('TodayProvider reload triggers', () => {
  afterEach(() => vi.useRealTimers());

  it('reloads once after a burst of feed news, on each resume, and not for other changes', () => {
    vi.useFakeTimers();
    const { store, resume$, today } = setup();
    let reloads = 0;
    const watch = today.reloadTriggers().subscribe(() => reloads++);
    store.dispatch(production([10]));
    // Neither the feed's starting value nor a change of productions counts as news.
    vi.advanceTimersByTime(FEED_QUIET_MS * 2);
    expect(reloads).toBe(0);

    store.dispatch(addUpdates({ updates: [{ id: 1, Type: 'lunch' }] }));
    store.dispatch(addUpdates({ updates: [{ id: 2, Type: 'scene-complete' }] }));
    store.dispatch(setUnreadUpdateCount({ count: 3 }));
    // The three feed changes restart one wait of 400 ms: nothing at 399, a single reload at 400.
    vi.advanceTimersByTime(FEED_QUIET_MS - 1);
    expect(reloads).toBe(0);
    vi.advanceTimersByTime(1);
    expect(reloads).toBe(1);

    resume$.next();
    expect(reloads).toBe(2);
    watch.unsubscribe();
  });
});

/**
 * Reads the present value by unsubscribing at once, so it relies on the stream emitting during
 * subscribe; otherwise it returns an empty list.
 */
function currentLines(today: TodayProvider): UnitToday[] {
  let lines: UnitToday[] = [];
  today.getUnitsToday().subscribe((value) => (lines = value)).unsubscribe();
  return lines;
}
