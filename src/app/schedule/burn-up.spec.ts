/*
 * Checks the running page totals of a unit against hand-worked figures, then the wording and the
 * axis steps drawn from them. One fixture week holds a wrapped day without scenes, a weekend gap,
 * a current day and a day after it, and several tests share it. Points are flattened to short
 * strings so that a whole chart compares in one line per case.
 */
import { Day, Scene } from '../store/records';
import { BurnUpPoint, burnUp, pageSteps, pointText } from './burn-up';
import { unitBalance } from './unit-balance';

let nextScene = 1;
/**
 * Pages are counted in eighths, so 8 is one full page. The shared counter gives each scene its own
 * id across all the days.
 */
function sc(Pages: number, Status = '', extra: Partial<Scene> = {}): Scene {
  return { id: nextScene++, Pages, Status, ...extra };
}

/**
 * Leaving out the wrap stores an empty string, which counts as not wrapped. The id doubles as the
 * day number.
 */
function day(id: number, date: string, wrap: string | undefined, extra: Partial<Day> = {}): Day {
  return { id, Number: id, Date: `${date} 00:00:00`, Call: `${date} 07:00:00`, Wrap: wrap ?? '', ...extra };
}

/** A point as "number:kind:day figure:scheduled/shot", with "|" before a break and "?" for scenes not known. */
const brief = (p: BurnUpPoint) =>
  `${p.breakBefore ? '|' : ''}${p.number}:${p.kind}${p.known ? '' : '?'}:${p.day ? p.day.balance : '-'}:${p.scheduled}/${p.shot}`;

describe('burn-up of pages', () => {
  // Mon 4 to Fri 8 May, then Mon 11 after the weekend.
  const week = [
    day(1, '2026-05-04', '2026-05-04 18:00:00'),
    day(2, '2026-05-05', '2026-05-05 18:10:00'),
    day(3, '2026-05-06', '2026-05-06 18:40:00'),
    day(4, '2026-05-07', '2026-05-07 17:55:00'),
    day(5, '2026-05-11', undefined),
    day(6, '2026-05-12', undefined),
  ];
  // Day 3 schedules 8 + 5 + 6 = 19 eighths and shot 8, so it stands at -11. Added to 12/12 and
  // 8/11 from the days before, the total becomes 39/31. Day 4 has no entry at all, rather than an
  // empty list, and that is what makes it unknown.
  const scenes = new Map<string, Scene[]>([
    // Everything shot: on schedule.
    ['1', [sc(8, 'Complete'), sc(4, 'Complete')]],
    // An added scene shot puts the day ahead; one added and not shot owes nothing.
    ['2', [sc(8, 'Complete'), sc(3, 'Complete', { Added: true }), sc(2, '', { Added: true })]],
    // Cut leaves the script; dropped and part complete are owed.
    ['3', [sc(8, 'Complete'), sc(9, 'Cut'), sc(5, 'Dropped'), sc(6, 'PartComplete')]],
    // Day 4 wrapped but its scenes are not loaded. The current day: one scene dealt with, two not reached.
    ['5', [sc(4, 'Complete'), sc(6), sc(2)]],
  ]);

  // Day 6 is missing from the expected points because the chart stops at the last wrapped or
  // current day. The so-far point adds its 4/4 to 39/31 and shows 43/35, while the counted total
  // stays at 39/31. The current day is given both as 5 and as '5', since ids are compared as text.
  it.each<[string, Day[], Map<string, Scene[]>, string | number | undefined, string[]]>([
    [
      'added, cut and dropped scenes by the rule; a wrapped day not loaded shows as such; a break; today so far on top',
      week,
      scenes,
      5,
      ['1:wrapped:0:12/12', '2:wrapped:3:20/23', '3:wrapped:-11:39/31', '4:wrapped?:-:39/31', '|5:so-far:0:43/35'],
    ],
    ['listed latest first, the days still run in date order', [...week].reverse(), scenes, '5', ['1:wrapped:0:12/12', '2:wrapped:3:20/23', '3:wrapped:-11:39/31', '4:wrapped?:-:39/31', '|5:so-far:0:43/35']],
    [
      'a day before the current one left without a wrap is not counted, and today with nothing dealt with adds nothing',
      [week[0], day(2, '2026-05-05', undefined), day(3, '2026-05-06', undefined)],
      new Map([['1', [sc(8, 'Complete')]], ['2', [sc(8, 'Complete')]], ['3', [sc(5), sc(3, 'PartComplete', { Added: true })]]]),
      3,
      ['1:wrapped:0:8/8', '2:not-wrapped:-:8/8', '3:so-far:-:8/8'],
    ],
    [
      'a night shoot wrapping after midnight stays on its own date, and the next night follows without a break',
      [day(1, '2026-05-04', '2026-05-05 05:10:00', { Call: '2026-05-04 18:00:00' }), day(2, '2026-05-05', '2026-05-06 04:50:00')],
      new Map([['1', [sc(8, 'Complete', { StatusTime: '2026-05-05 02:30:00' }), sc(4)]], ['2', [sc(4, 'Complete')]]]),
      undefined,
      ['1:wrapped:-4:12/8', '2:wrapped:0:16/12'],
    ],
    ['no day wrapped and no current day: nothing to draw', [day(1, '2026-05-04', undefined)], new Map(), undefined, []],
    ['the current day not loaded yet is unknown, not nothing', [week[0], week[4]], new Map([['1', scenes.get('1')!]]), 5, ['1:wrapped:0:12/12', '|5:so-far?:-:12/12']],
  ])('%s', (_, days, dayScenes, current, expected) => {
    const chart = burnUp(days, dayScenes, current);
    expect(chart.points.map(brief)).toEqual(expected);
  });

  // The last counted point is day 3, not day 4: a wrapped day with unknown scenes repeats the
  // total but does not move lastCounted. A lone current day counts nothing, hence -1.
  it('ends its lines at the running total the unit screen shows', () => {
    const chart = burnUp(week, scenes, 5);
    expect(chart.total).toEqual(unitBalance(week, scenes).total);
    const last = chart.points[chart.lastCounted];
    expect([last.number, last.scheduled, last.shot, last.balance]).toEqual(['3', chart.total.scheduled, chart.total.shot, chart.total.balance]);
    expect(burnUp([week[4]], scenes, 5).lastCounted).toBe(-1);
  });

  // For today, 35 of 43 eighths reads 4 3/8 of 5 3/8, and the gap of 8 reads 1 behind.
  it('says each point in words', () => {
    const [first, , third, fourth, today] = burnUp(week, scenes, 5).points;
    expect(pointText(first)).toBe('Day 1, Mon 4 May: 1 4/8 of 1 4/8 scheduled pages shot, on schedule; to date 1 4/8 of 1 4/8, on schedule');
    expect(pointText(third)).toBe('Day 3, Wed 6 May: 1 of 2 3/8 scheduled pages shot, 1 3/8 behind; to date 3 7/8 of 4 7/8, 1 behind');
    expect(pointText(fourth)).toBe('Day 4, Thu 7 May: scenes not loaded yet; to date 3 7/8 of 4 7/8, 1 behind');
    expect(pointText(today)).toBe(
      'Day 5, Mon 11 May (after a break): so far 4/8 of 4/8 scheduled pages shot, on schedule; to date with today so far 4 3/8 of 5 3/8, 1 behind',
    );
  });

  // The last mark may lie above the data: 33 eighths round up to 5 pages, step 1 would need five
  // marks, so step 2 gives 2, 4, 6. Zero still yields one mark, as the axis covers at least one
  // page.
  it.each([
    [0, [1]],
    [7, [1]],
    [8 * 4, [1, 2, 3, 4]],
    [8 * 4 + 1, [2, 4, 6]],
    [8 * 19, [5, 10, 15, 20]],
    [8 * 310, [100, 200, 300, 400]],
  ])('marks %i eighths with whole pages %j', (eighths, pages) => {
    expect(pageSteps(eighths)).toEqual(pages);
  });
});
