/*
 * Checks how a day's recorded times become marks on an axis counted in minutes, and how that axis
 * reads in words. A full wrapped day covers the ordinary case; a table of partial days then covers
 * night shoots, days still shooting, unreadable or far-off times and scenes marked before the
 * call. Each case passes its own "now" to dayTimeline, so the results do not depend on when the
 * tests run. The summary cases feed a built timeline to timelineSummary.
 */
import { Day, Scene } from '../store/records';
import { DayTimeline, dayTimeline, timelineSummary } from './day-timeline';

const D = '2026-05-04';
const NEXT = '2026-05-05';
/**
 * The date can be given separately, which lets a night shoot put its later times on NEXT.
 */
const at = (hhmm: string, date = D) => `${date} ${hhmm}:00`;

/**
 * The time is a full SQL text here, passed through untouched, so that a case can hand in
 * unreadable text such as 'soon'.
 */
function sc(id: number, Pages: number, Status: string, time: string, extra: Partial<Scene> = {}): Scene {
  return { id, Episode: '2', Number: `${id}`, Pages, Status, StatusTime: time, ...extra };
}

const day: Day = {
  id: 7,
  Date: at('00:00'),
  Call: at('07:00'),
  EstimatedWrap: at('18:00'),
  LunchLength: 'OneHour',
  Turnover: at('07:45'),
  Lunch: at('13:05'),
  AfternoonTurnover: at('14:07'),
  Wrap: at('18:25'),
};

/**
 * Scene 12 comes before 14 although it was marked later, so the expected order below proves the
 * sort by time.
 */
const scenes: Scene[] = [
  sc(12, 8, 'Complete', at('10:15')),
  sc(14, 12, 'Complete', at('09:30')),
  sc(15, 5, 'PartComplete', at('11:00')),
  sc(16, 3, 'Dropped', at('16:00')),
  sc(17, 9, 'Cut', at('12:00')),
  sc(30, 6, 'Complete', at('17:40'), { Added: true, Number: '14PT2' }),
  sc(31, 2, '', ''),
];

/** The marks as "type@minutes" for a compact comparison. */
const marks = (t: DayTimeline) => [
  ...t.events.map((e) => `${e.type}@${e.at}`),
  ...t.scenes.map((s) => `${s.label}:${s.status}:${s.eighths}@${s.at}`),
];

describe('day timeline', () => {
  it('runs from Call to Wrap with the events, the estimate, lunch as a band and the marked scenes by the clock', () => {
    // Now is after the Wrap on purpose: a wrapped day ignores it, so now stays undefined and the
    // axis ends at 18:25, 685 minutes after 07:00.
    const t = dayTimeline(day, scenes, at('20:00'))!;
    expect([t.startTime, t.endTime, t.endsAt, t.length, t.acrossMidnight, t.now]).toEqual(['07:00', '18:25', 'wrap', 685, false, undefined]);
    // The events come back sorted by time, which puts the estimated wrap at 660 before the wrap at
    // 685, although dayTimeline lists them the other way round.
    expect(marks(t)).toEqual([
      'call@0',
      'turnover@45',
      'lunch@365',
      'afternoon-turnover@427',
      'estimated-wrap@660',
      'wrap@685',
      // Dropped, cut and unmarked scenes have no place on it; an added scene shot does.
      '2/14:Complete:12@150',
      '2/12:Complete:8@195',
      '2/15:PartComplete:5@240',
      '2/14pt2:Complete:6@640',
    ]);
    // The band is closed because the afternoon turnover was recorded: 13:05 is 365 minutes after
    // the call and 14:07 is 427.
    expect(t.lunch).toEqual({ from: 365, to: 427, open: false });
    // The ticks stop at 18:00, since 19:00 would fall at 720, beyond the end of the axis.
    expect(t.hours.map((h) => h.label)).toEqual(['07:00', '08:00', '09:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00', '18:00']);
    expect(t.events.find((e) => e.type === 'lunch')!.time).toBe('13:05');
  });

  // Each row holds a title, the day's fields, its scenes, now, the timeline fields to check and
  // the full list of marks. In the last row the scene at 06:40 lies 20 minutes before the call, so
  // the start moves back and the marks shift by 20: the call stands at 20 and the 08:00 wrap at
  // 80. In the row seen on another day, now is more than 24 hours after the call, so it counts
  // neither as shooting nor as the end of lunch, which takes its planned 30 minutes.
  it.each<[string, Partial<Day>, Scene[], string, Partial<DayTimeline>, string[]]>([
    [
      'a night shoot runs past midnight in one piece',
      { Call: at('18:00'), Turnover: at('18:40'), Lunch: at('23:50'), AfternoonTurnover: at('00:35', NEXT), Wrap: at('05:10', NEXT), EstimatedWrap: at('05:00', NEXT) },
      [sc(1, 8, 'Complete', at('21:00')), sc(2, 4, 'Complete', at('02:30', NEXT))],
      at('12:00', NEXT),
      { startTime: '18:00', endTime: '05:10', endsAt: 'wrap', acrossMidnight: true, length: 670, lunch: { from: 350, to: 395, open: false } },
      ['call@0', 'turnover@40', 'lunch@350', 'afternoon-turnover@395', 'estimated-wrap@660', 'wrap@670', '2/1:Complete:8@180', '2/2:Complete:4@510'],
    ],
    [
      'while shooting, no wrap: the axis reaches now and lunch runs until now',
      { Call: at('07:00'), Turnover: at('07:30'), Lunch: at('12:30'), EstimatedWrap: at('18:00') },
      [sc(1, 8, 'Complete', at('09:00'))],
      at('12:50'),
      { endsAt: 'last', now: 350, lunch: { from: 330, to: 350, open: true }, length: 660 },
      ['call@0', 'turnover@30', 'lunch@330', 'estimated-wrap@660', '2/1:Complete:8@120'],
    ],
    [
      'while shooting past the estimate, the axis ends at now',
      { Call: at('07:00'), EstimatedWrap: at('08:00') },
      [],
      at('09:15'),
      { endsAt: 'now', now: 135, length: 135, endTime: '09:15' },
      ['call@0', 'estimated-wrap@60'],
    ],
    [
      'a day with no wrap seen another day ends at its last time, lunch at its planned length',
      { Call: at('07:00'), Lunch: at('12:00'), LunchLength: 'HalfanHour' },
      [sc(1, 3, 'PartComplete', at('15:00'))],
      at('09:00', '2026-06-01'),
      { endsAt: 'last', now: undefined, lunch: { from: 300, to: 330, open: true }, length: 480 },
      ['call@0', 'lunch@300', '2/1:PartComplete:3@480'],
    ],
    [
      'without a call it starts at the first time recorded; a time a day away or unreadable is left off',
      { Call: '', Turnover: at('08:00'), Wrap: at('17:00') },
      [sc(1, 8, 'Complete', at('09:00', '2026-05-09')), sc(2, 8, 'Complete', 'soon'), sc(3, 2, 'Complete', at('16:00'))],
      at('20:00'),
      { startTime: '08:00', endTime: '17:00', endsAt: 'wrap', length: 540 },
      ['turnover@0', 'wrap@540', '2/3:Complete:2@480'],
    ],
    [
      'times kept with their seconds stand at the minutes they show, and the axis ends at the wrap shown',
      { Call: '2026-05-04 07:00:40', Lunch: '2026-05-04 12:30:50', AfternoonTurnover: '2026-05-04 13:33:05', Wrap: '2026-05-04 19:05:37' },
      [sc(1, 8, 'Complete', '2026-05-04 09:00:59')],
      at('20:00'),
      { startTime: '07:00', endTime: '19:05', endsAt: 'wrap', length: 725, lunch: { from: 330, to: 393, open: false } },
      ['call@0', 'lunch@330', 'afternoon-turnover@393', 'wrap@725', '2/1:Complete:8@120'],
    ],
    [
      'text after a time makes it unreadable, and records sharing one time stand together',
      { Call: at('07:00'), Lunch: `${at('12:00')} or so`, Wrap: at('12:00') },
      [sc(1, 2, 'Complete', at('10:00')), sc(2, 3, 'PartComplete', at('10:00')), sc(3, 4, 'Complete', `${at('10:30')}x`)],
      at('20:00'),
      { startTime: '07:00', endTime: '12:00', length: 300, lunch: undefined },
      ['call@0', 'wrap@300', '2/1:Complete:2@180', '2/2:PartComplete:3@180'],
    ],
    [
      'a night across the spring clock change is drawn by the minutes shown, not those elapsed',
      { Call: '2024-03-30 22:00:00', Wrap: '2024-03-31 03:00:00' },
      [sc(1, 8, 'Complete', '2024-03-31 00:30:00')],
      '',
      { startTime: '22:00', endTime: '03:00', endsAt: 'wrap', acrossMidnight: true, length: 300 },
      ['call@0', 'wrap@300', '2/1:Complete:8@150'],
    ],
    [
      'a scene marked before the call widens the axis back to it',
      { Call: at('07:00'), Wrap: at('08:00') },
      [sc(1, 1, 'Complete', at('06:40'))],
      at('20:00'),
      { startTime: '06:40', length: 80 },
      ['call@20', 'wrap@80', '2/1:Complete:1@0'],
    ],
  ])('%s', (_, fields, dayScenes, now, expected, expectedMarks) => {
    const t = dayTimeline({ id: 1, Date: at('00:00'), ...fields }, dayScenes, now)!;
    // Only the fields named in the row are compared; one named as undefined, such as now or lunch,
    // must really be undefined.
    expect(t).toMatchObject(expected);
    // The whole list is compared, so a time that should have been left off, such as the scene
    // dated five days later, fails the case if it turns up.
    expect(marks(t)).toEqual(expectedMarks);
  });

  it('gives the hours of a night shoot past midnight, and the shortest axis an hour', () => {
    // The axis starts at 22:30, so the first whole hour comes 30 minutes in. The wrap is at 160,
    // which leaves room for the tick at 150 but for no further one.
    const night = dayTimeline({ id: 1, Call: at('22:30'), Wrap: at('01:10', NEXT) }, [], '')!;
    expect(night.hours.map((h) => `${h.label}@${h.at}`)).toEqual(['23:00@30', '00:00@90', '01:00@150']);
    // A lone call would give an axis of no length; it is stretched to 60 minutes, and the tick
    // that falls exactly on the end is kept.
    expect(dayTimeline({ id: 1, Call: at('07:00') }, [], '')).toMatchObject({ length: 60, endTime: '08:00', hours: [{ at: 0 }, { at: 60 }] });
  });

  it('has nothing to draw for a day without a readable time', () => {
    // Now is readable here but cannot start an axis: the start is taken from the day's and the
    // scenes' own times.
    expect(dayTimeline({ id: 1, Call: '', Wrap: 'later' }, [sc(1, 8, 'Complete', '')], at('09:00'))).toBeUndefined();
  });

  it('tells the same times in words', () => {
    // Lunch reads as a range because its band is closed. The scene times are the first and last of
    // the sorted marks, 09:30 and 17:40, and the dropped, cut and unmarked scenes are not counted.
    expect(timelineSummary(dayTimeline(day, scenes, '')!)).toBe(
      'Timeline of the day from 07:00 to 18:25: call 07:00, first turnover 07:45, lunch 13:05 to 14:07, afternoon turnover 14:07, ' +
        'estimated wrap 18:00, wrap 18:25; 4 scenes marked from 09:30 to 17:40 (3 complete, 1 part complete), each listed under Scene times.',
    );
    // At 07:20 the day is shooting, but the shortest axis reaches 08:00, beyond now, so the end is
    // not worded as "(now)".
    expect(timelineSummary(dayTimeline({ id: 1, Call: at('07:00') }, [], at('07:20'))!)).toBe(
      'Timeline of the day from 07:00 to 08:00: call 07:00; no scene marked yet.',
    );
  });
});
