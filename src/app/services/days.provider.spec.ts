/*
 * Drives DaysProvider over two subjects standing in for the store's selected day and that day's
 * scenes: a case pushes both and reads the progress list that comes out. Actions sent to the store
 * are collected in an array instead of being run. The second group calls the schedule functions
 * directly on plain records, with no provider or test bed.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import * as DayActions from '../store/actions/day.actions';
import { selectSelectedDay } from '../store/queries/collection.queries';
import { StateService } from '../store/queries/state.service';
import { Day, Scene } from '../store/records';
import { ProgressItem, currentSceneId, isDayEvent, progressGroups, totalPageCount } from '../schedule/day-progress';
import { DaysProvider } from './days.provider';
import { ScenesProvider } from './scenes.provider';

const D = '2026-05-04';
const at = (hhmmss: string) => `${D} ${hhmmss}`;

/**
 * `extra` is spread last so it can override any field. A Status of undefined has to come that way,
 * because undefined passed as the argument falls back to ''. An empty `time` gives an empty
 * StatusTime, not a date without a clock time.
 */
function sc(id: number, Order: number, Status = '', time = '', extra: Partial<Scene> = {}): Scene {
  return { id, Day: 45, Number: `${id}`, Order, Status, StatusTime: time ? at(time) : '', ...extra };
}

/** The progress list as short labels: scene ids as "s<id>", events by their type. */
const labels = (list: readonly ProgressItem[]) => list.map((item) => (isDayEvent(item) ? item.type : `s${item.id}`));

/**
 * Both subjects hold a value from the start, so the combined list emits on subscription, before a
 * case has pushed anything.
 */
function setup() {
  const day$ = new BehaviorSubject<Partial<Day> | undefined>(undefined);
  const scenes$ = new BehaviorSubject<readonly Scene[]>([]);
  const dispatched: unknown[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: StateService,
        useValue: {
          dispatch: (a: unknown) => dispatched.push(a),
          // The query is matched by identity, so the provider must pass selectSelectedDay itself
          // to receive `day$`.
          select: (query: unknown) => (query === selectSelectedDay ? day$ : new BehaviorSubject(undefined)),
        },
      },
      { provide: ScenesProvider, useValue: { getSelectedDayScenes: () => scenes$ } },
    ],
  });
  return { days: TestBed.inject(DaysProvider), day$, scenes$, dispatched };
}

describe('daysProvider', () => {
  it('builds the day events that are set, in their fixed order', () => {
    const { days } = setup();
    expect(days.getDayEvents(undefined)).toEqual([]);
    expect(
      days.getDayEvents({ id: 1, Wrap: at('19:00:00'), Turnover: at('08:00:00'), Lunch: '', AfternoonTurnover: undefined }),
    ).toEqual([
      { title: 'Turnover', type: 'turnover', time: at('08:00:00') },
      { title: 'Wrap', type: 'wrap', time: at('19:00:00') },
    ]);
  });

  // [case, day event times, scenes (id, Order, Status, StatusTime), expected progress list]
  const cases: [string, Partial<Day>, Scene[], string[]][] = [
    ['no events, no marks', {}, [sc(1, 1), sc(2, 2)], ['s1', 's2']],
    ['events alone when there are no scenes', { Turnover: at('08:00:00'), Wrap: at('18:00:00') }, [], ['turnover', 'wrap']],
    [
      'events set but nothing marked: all before the first scene',
      { Turnover: at('08:00:00'), Lunch: at('12:00:00') },
      [sc(1, 1), sc(2, 2)],
      ['turnover', 'lunch', 's1', 's2'],
    ],
    [
      'an event stands before the first scene marked after it',
      { Turnover: at('08:00:00'), Lunch: at('12:30:00') },
      [sc(1, 1, 'Complete', '09:10:00'), sc(2, 2, 'Complete', '11:50:00'), sc(3, 3, 'PartComplete', '13:40:00'), sc(4, 4)],
      ['turnover', 's1', 's2', 'lunch', 's3', 's4'],
    ],
    [
      'the same minute counts as not earlier: the lunch goes after the scene',
      { Lunch: at('10:15:05') },
      [sc(1, 1, 'Complete', '10:15:40'), sc(2, 2)],
      ['s1', 'lunch', 's2'],
    ],
    [
      'events later than every mark go last',
      { Turnover: at('08:00:00'), Wrap: at('19:00:00') },
      [sc(1, 1, 'Complete', '09:00:00'), sc(2, 2, 'Dropped', '10:00:00')],
      ['turnover', 's1', 's2', 'wrap'],
    ],
    [
      'scenes are walked in Order, not in the order given',
      { Lunch: at('12:00:00') },
      [sc(3, 30), sc(1, 10, 'Complete', '11:00:00'), sc(2, 20, 'Complete', '13:00:00')],
      ['s1', 'lunch', 's2', 's3'],
    ],
    [
      'a scene marked without a time holds no event back; the next unmarked scene takes them',
      { Turnover: at('08:00:00') },
      [sc(1, 1, 'Complete', ''), sc(2, 2)],
      ['s1', 'turnover', 's2'],
    ],
    [
      'events are checked one by one in their order: a later event may pass an earlier one',
      { Turnover: at('09:30:00'), Lunch: at('08:45:00') },
      [sc(1, 1, 'Complete', '09:00:00'), sc(2, 2, 'Complete', '10:00:00')],
      ['lunch', 's1', 'turnover', 's2'],
    ],
  ];

  // Each push emits a list and overwrites `progress`, so only the one built from both day and
  // scenes is compared. With lunch at 12:30 and marks at 09:10, 11:50 and 13:40, the first later
  // mark is 13:40, so lunch stands just before s3.
  it.each(cases)('progress list: %s', (_name, eventTimes, scenes, expected) => {
    const { days, day$, scenes$ } = setup();
    let progress: ProgressItem[] = [];
    days.getDayProgress().subscribe((list) => (progress = list));
    day$.next({ id: 45, ...eventTimes });
    scenes$.next(scenes);
    expect(labels(progress)).toEqual(expected);
  });

  it('recomputes when the scenes change and leaves the query\'s list alone', () => {
    const { days, day$, scenes$ } = setup();
    const seen: string[][] = [];
    days.getDayProgress().subscribe((list) => seen.push(labels(list)));
    day$.next({ id: 45 });
    // Given out of order and frozen: sorting it in place would throw instead of quietly reordering
    // the list the query holds.
    const given = Object.freeze([sc(2, 2), sc(1, 1)]);
    scenes$.next(given);
    scenes$.next([sc(2, 2), sc(1, 1, 'Cut', '09:00:00')]);
    // A mark without events moves nothing, so both lists read the same. The second push still has
    // to emit: without it, the last two entries would be the empty list from the day push and a
    // single ['s1', 's2'].
    expect(seen.slice(-2)).toEqual([['s1', 's2'], ['s1', 's2']]);
    expect(given.map((s) => s.id)).toEqual([2, 1]);
  });

  it('dispatches the selection and the load with the id as given', () => {
    const { days, dispatched } = setup();
    days.setSelectedDay('45');
    days.requestDay('45');
    expect(dispatched).toEqual([DayActions.setActiveDay('45'), DayActions.requestDay('45')]);
  });
});

describe('day progress groups', () => {
  it('splits the list into completed items, scenes to shoot, and dropped or cut scenes', () => {
    const progress: ProgressItem[] = [
      { title: 'Turnover', type: 'turnover', time: at('08:00:00') },
      sc(1, 1, 'Complete', '09:00:00'),
      sc(2, 2, 'Dropped', '09:30:00'),
      sc(3, 3, 'PartComplete', '10:00:00'),
      sc(4, 4, 'Cut', '10:10:00'),
      sc(5, 5),
      sc(6, 6, undefined, '', { Status: undefined }),
    ];
    // PartComplete counts as completed and an event goes with the completed items, while an empty
    // Status and an undefined one both mean still to shoot. Each group keeps the order of the
    // progress list.
    const groups = progressGroups(progress);
    expect(labels(groups.completedItems)).toEqual(['turnover', 's1', 's3']);
    expect(labels(groups.uncompletedScenes)).toEqual(['s5', 's6']);
    expect(labels(groups.droppedCutScenes)).toEqual(['s2', 's4']);
  });

  it('the current scene is the first unmarked one in shooting order; none when all are marked', () => {
    // By Order the scenes run 8 (Cut), 7 (Complete), 9, so the cut scene counts as marked and is
    // passed over, leaving 9.
    expect(currentSceneId([sc(9, 3), sc(7, 2, 'Complete', '09:00:00'), sc(8, 1, 'Cut', '09:00:00')])).toBe(9);
    expect(currentSceneId([sc(9, 3), sc(4, 2)])).toBe(4);
    expect(currentSceneId([sc(1, 1, 'Complete', '09:00:00')])).toBeUndefined();
  });

  it.each([
    [[8, 0, 3], 11],
    [[undefined, Number.NaN, 5], 5],
    [[0], 0],
  ])('total pages of %o is %d, dropped and cut scenes included', (pages, total) => {
    // The third scene is the dropped one, so 8 + 0 + 3 = 11 holds only if its pages count. The
    // cast lets a missing page count through; undefined and NaN add nothing, which leaves 5 in the
    // second row.
    const scenes = pages.map((Pages, i) => sc(i, i, i === 2 ? 'Dropped' : '', '', { Pages: Pages as number }));
    expect(totalPageCount(scenes)).toBe(total);
  });

  it('a day without scenes has no total', () => {
    // Undefined, unlike the 0 of a day whose one scene has zero pages.
    expect(totalPageCount([])).toBeUndefined();
  });
});
