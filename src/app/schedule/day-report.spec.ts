/*
 * Checks the day report twice over: as the structure dayReport builds, and as the text
 * dayReportText makes of it. One wrapped day and eight scenes feed most cases, and the report
 * built from them is shared by several tests, which only read it. The other cases copy that day
 * with times changed or removed, or start from a day with nothing but a call, to reach the states
 * before Wrap.
 */
import { Day, Scene } from '../store/records';
import { dayReport, wrapAgainstEstimate } from './day-report';
import { dayReportText } from './day-report-text';

const D = '2026-05-04';
const at = (hhmm: string) => `${D} ${hhmm}:00`;

/**
 * Pages are counted in eighths, so 12 stands for 1 4/8 pages. A scene given no time gets an empty
 * StatusTime, as one not yet marked, and extra comes last so that it can override the number or
 * add a note.
 */
function sc(id: number, Order: number, Pages: number, Status = '', time = '', extra: Partial<Scene> = {}): Scene {
  return { id, Day: 7, Episode: '2', Number: `${id}`, Order, Pages, Status, StatusTime: time ? at(time) : '', Set: 'Quay', INTEXT: 'EXT', ...extra };
}

const wrappedDay: Day = {
  id: 7,
  Number: 12,
  Date: `${D} 00:00:00`,
  Call: at('07:00'),
  EstimatedWrap: at('18:00'),
  LunchLength: 'OneHour',
  Turnover: at('07:45'),
  Lunch: at('13:05'),
  AfternoonTurnover: at('14:07'),
  Wrap: at('18:25'),
};

// Shot out of order on purpose: the timings follow the clock, the groups the shooting order.
const scenes: Scene[] = [
  sc(14, 3, 12, 'Complete', '09:30', { Note: 'Rain machine needed' }),
  sc(12, 1, 8, 'Complete', '10:15'),
  sc(15, 4, 5, 'PartComplete', '11:00'),
  sc(16, 5, 3, 'Dropped', '16:00'),
  sc(17, 6, 9, 'Cut', '12:00'),
  sc(30, 7, 6, 'Complete', '17:40', { Added: true, Number: '14PT2' }),
  sc(31, 8, 2, '', '', { Added: true }),
  sc(13, 2, 4, '', '', { Note: '  ' }),
];

describe('day report', () => {
  const report = dayReport(wrappedDay, scenes);
  const group = (key: string) => report.groups.find((g) => g.key === key)!;

  it('groups the scenes with their eighths and labels, in shooting order', () => {
    // Scheduled leaves out the cut scene 17 and the added 30 and 31: 8 + 4 + 12 + 5 + 3 = 32. Shot
    // does count the added scene 30: 8 + 12 + 6 = 26. A scene can stand in several groups, as 15
    // does in scheduled, part-complete and owing.
    expect(
      report.groups.map((g) => [g.key, g.scenes.length, g.eighths, g.labels.join(' ')]),
    ).toEqual([
      ['scheduled', 5, 32, '2/12 2/13 2/14 2/15 2/16'],
      ['shot', 3, 26, '2/12 2/14 2/14pt2'],
      ['part-complete', 1, 5, '2/15'],
      ['dropped', 1, 3, '2/16'],
      ['cut', 1, 9, '2/17'],
      ['added', 2, 8, '2/14pt2 2/31'],
      ['owing', 3, 12, '2/13 2/15 2/16'],
    ]);
    expect(report.balance).toEqual({ scheduled: 32, shot: 26, balance: -6 });
    // The 20 is the scheduled work completed, scenes 12 and 14 (8 + 12). The 6 eighths of the
    // added scene count as shot but do not reduce what is owing.
    expect(group('owing').eighths).toBe(group('scheduled').eighths - 20);
  });

  it('times each shot or part-shot scene by the clock and keeps only real notes', () => {
    // Scenes 16 and 17 have times too, but Dropped and Cut are not timed statuses. Sorting by time
    // puts 14 before 12, against their shooting order.
    expect(report.timedScenes.map((t) => `${t.time} ${t.label} ${t.status}`)).toEqual([
      '09:30 2/14 Complete',
      '10:15 2/12 Complete',
      '11:00 2/15 Part complete',
      '17:40 2/14pt2 Complete',
    ]);
    // Scene 13's note is only spaces and must not appear.
    expect(report.notes).toEqual([{ label: '2/14', note: 'Rain machine needed' }]);
  });

  it('gives the day times, the lunch taken and the wrap against the estimate', () => {
    expect(report.times.map((t) => `${t.title} ${t.time}`)).toEqual([
      'Call 07:00',
      'First turnover 07:45',
      'Lunch 13:05',
      'Afternoon turnover 14:07',
      'Wrap 18:25',
      'Estimated wrap 18:00',
    ]);
    // Lunch runs from 13:05 to the afternoon turnover at 14:07, 62 minutes, and the wrap at 18:25
    // is 25 minutes after the estimate.
    expect([report.lunchPlanned, report.lunchTaken, report.wrapAgainstEstimate]).toEqual(['1 Hour', '1:02', '+0:25 past estimate']);
    expect(report.soFar).toBe(false);
  });

  // Each row is estimate, wrap and expected text. A missing side gives an empty text rather than a
  // difference, and full dates let 23:30 to 00:15 count as 45 minutes. In the last row the wrap is
  // 58 seconds early, yet both times show 19:00.
  it.each([
    [at('18:00'), at('19:10'), '+1:10 past estimate'],
    [at('18:00'), at('17:20'), '0:40 before estimate'],
    [at('18:00'), at('18:00'), 'on estimate'],
    ['', at('18:00'), ''],
    [at('18:00'), '', ''],
    ['2026-05-04 23:30:00', '2026-05-05 00:15:00', '+0:45 past estimate'],
    // times picked on the wheels keep seconds that the shown 19:00 and 19:05 do not
    ['2026-05-04 19:00:00', '2026-05-04 19:05:37', '+0:05 past estimate'],
    ['2026-05-04 19:00:59', '2026-05-04 18:59:01', '0:01 before estimate'],
    ['2026-05-04 19:00:59', '2026-05-04 19:00:01', 'on estimate'],
  ])('estimate %s, wrap %s: "%s"', (EstimatedWrap, Wrap, text) => {
    expect(wrapAgainstEstimate({ EstimatedWrap, Wrap })).toBe(text);
  });

  it('times lunch by the minutes shown, not the seconds kept', () => {
    // Only 62 minutes and 15 seconds elapse, but 13:00 to 14:03 as shown is 63 minutes.
    const day = { ...wrappedDay, Lunch: '2026-05-04 13:00:50', AfternoonTurnover: '2026-05-04 14:03:05' };
    expect(dayReport(day, scenes).lunchTaken).toBe('1:03');
  });

  it('a day still shooting is a report so far, with nothing made up for the missing times', () => {
    // Both fields are taken out of a copy, so wrappedDay stays whole for the later tests.
    const { Wrap: _w, AfternoonTurnover: _a, ...shooting } = wrappedDay;
    const soFar = dayReport(shooting, scenes);
    expect([soFar.soFar, soFar.started]).toEqual([true, true]);
    expect(soFar.times.filter((t) => t.time === '').map((t) => t.title)).toEqual(['Afternoon turnover', 'Wrap']);
    expect([soFar.lunchTaken, soFar.wrapAgainstEstimate]).toEqual(['', '']);
    const text = dayReportText(soFar, shooting);
    expect(text).toContain('day report so far');
    // Scene 13 is not reached yet: the 4 2/8 still to shoot are not "behind" before Wrap.
    expect(soFar.balance).toEqual({ scheduled: 28, shot: 26, balance: -2 });
    expect(text).toContain('So far: 3 2/8 shot of 3 4/8 pages dealt with, 2/8 behind');
    // The capital W matters: the "Estimated wrap:" line is still in the text and must not trip
    // this check.
    expect(text).not.toMatch(/Wrap:/);
  });

  it('reads as plain text: figures with pages, labels, times and the rule, never a negative count', () => {
    const text = dayReportText(report, wrappedDay, { production: 'The Long Tide', unit: 'Main Unit' });
    const lines = text.split('\n');
    expect(lines.slice(0, 2)).toEqual(['The Long Tide – Main Unit', 'Day 12, Monday 4 May 2026: day report']);
    expect(lines).toContain('Lunch: 13:05 (1 Hour, took 1:02)');
    expect(lines).toContain('Wrap: 18:25 (+0:25 past estimate)');
    expect(lines).toContain('Scheduled: 5 scenes, 4 pages');
    expect(lines).toContain('Shot: 3 scenes, 3 2/8 pages: 2/12, 2/14, 2/14pt2');
    expect(lines).toContain('Cut: 1 scene, 1 1/8 pages: 2/17');
    expect(lines[2]).toBe('Result: 3 2/8 of 4 scheduled pages shot, 6/8 behind');
    expect(lines).toContain('11:00  2/15 (part complete)  EXT Quay  5/8');
    expect(lines).toContain('2/14: Rain machine needed');
    expect(text).toMatch(/cut scenes leave the script/);
    // The balance is -6, so this proves that the sign is turned into the word "behind". The
    // pattern would also catch a date left in its SQL form.
    expect(text).not.toMatch(/-\d/);
    expect(text).not.toMatch(/<|&#/);
  });

  it('a day with nothing recorded yet says so; an empty day gives zero figures that read "0"', () => {
    const comingDay = { id: 8, Number: 13, Date: `${D} 00:00:00`, Call: at('07:00') };
    // With status and time stripped, only the Call is left, and started is still false: a call
    // alone does not count as something recorded.
    const coming = dayReport(comingDay, scenes.map(({ Status: _s, StatusTime: _t, ...scene }) => scene));
    expect([coming.soFar, coming.started]).toEqual([true, false]);
    expect(coming.balance).toBeUndefined();
    expect(dayReportText(coming, comingDay)).toContain('(nothing recorded yet)\nSo far: no scene dealt with yet');
    // This day is wrapped, so even without scenes it has a balance of zeros and takes the "Result"
    // line, not the "no scene dealt with yet" one.
    const empty = dayReportText(dayReport(wrappedDay, []), wrappedDay);
    expect(empty).toContain('Scheduled: 0 scenes, 0 pages');
    expect(empty).toContain('Result: 0 of 0 scheduled pages shot, on schedule');
  });
});
