/*
 * Checks the line Today shows for a unit, from its day record and scenes to progress, latest event
 * and wrap. One set of five scenes serves both the shooting and the wrapped case, so the change in
 * balance comes from the wrap alone.
 */
import { UnitToday } from '../store/queries/day-scenes.queries';
import { Day, Scene } from '../store/records';
import { todayLine } from './today-line';

const D = '2026-05-04';
const at = (hhmm: string) => `${D} ${hhmm}:00`;
const entry = (day: Day | undefined, scenes: Scene[], known = true): UnitToday => ({
  production: { id: 1 },
  unit: { id: 10 },
  day,
  scenes,
  known,
});

describe('todayLine', () => {
  const scenes: Scene[] = [
    { id: 1, Pages: 8, Status: 'Complete' },
    { id: 2, Pages: 4, Status: 'PartComplete' },
    { id: 3, Pages: 3, Added: true, Status: 'Complete' },
    { id: 4, Pages: 6, Status: 'Cut' },
    { id: 5, Pages: 5 },
  ];

  it('gives progress, the latest event by its time and no wrap while shooting', () => {
    // Fields in the table's order, times not: the afternoon turnover came last.
    const day: Day = { id: 7, Turnover: at('07:40'), Lunch: at('12:30'), AfternoonTurnover: at('13:31') };
    // Scheduled are scenes 1, 2 and 5: 8 + 4 + 5 = 17. Shot are 1 and 3: 8 + 3 = 11, the added one
    // included. Without scene 5 the dealt-with figure is 12 against 11, so -1.
    expect(todayLine(entry(day, scenes))).toEqual({
      // The bar shows the whole day; the balance only the scenes dealt with (5 is not reached yet).
      progress: {
        shotScenes: 2,
        scheduledScenes: 3,
        pages: { scheduled: 17, shot: 11, balance: -6 },
        balance: { scheduled: 12, shot: 11, balance: -1 },
      },
      lastEvent: 'Afternoon Turnover 13:31',
      wrapped: false,
      wrapTime: '',
      wrapAgainstEstimate: '',
    });
  });

  it('a wrapped day tells its wrap and how it fell against the estimate', () => {
    const line = todayLine(entry({ id: 7, Lunch: at('12:30'), EstimatedWrap: at('19:00'), Wrap: at('18:20') }, scenes));
    // From 18:20 to the estimated 19:00 is 40 minutes.
    expect([line.wrapped, line.wrapTime, line.lastEvent, line.wrapAgainstEstimate]).toEqual([true, '18:20', 'Wrap 18:20', '0:40 before estimate']);
    // Once wrapped, scene 5 counts as owed too, so the balance drops from -1 to -6.
    expect(line.progress?.balance).toEqual({ scheduled: 17, shot: 11, balance: -6 });
  });

  it('a day with events but no scene dealt with has no balance yet', () => {
    const line = todayLine(entry({ id: 7, Turnover: at('07:40') }, [{ id: 5, Pages: 5 }, { id: 6, Pages: 9 }]));
    expect(line.progress?.balance).toBeUndefined();
    expect(line.progress?.pages.scheduled).toBe(14);
  });

  it('no figures until the day and its scenes have loaded', () => {
    // An empty scene list with known false means not loaded, which must not read as a day of zero
    // pages.
    expect(todayLine(entry({ id: 7 }, [], false)).progress).toBeUndefined();
    expect(todayLine(entry(undefined, [])).progress).toBeUndefined();
    expect(todayLine(entry(undefined, [])).lastEvent).toBe('');
  });
});
