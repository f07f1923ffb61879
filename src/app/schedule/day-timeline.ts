import { Day, Id, Scene, SqlDateTime } from '../store/records';
import { minutesBetweenShown, sqlToDate } from '../services/date-time.service';
import { isWrapped } from './day-progress';
import { epSc } from './ep-sc';
import { eighthsOf } from './schedule-balance';

/** The marks of the day's timeline, in minutes from its start; never stored. */
export interface DayTimeline {
  /** Minutes from the start to the axis' end (at least an hour). */
  readonly length: number;
  /** "HH:mm" at each end of the axis. */
  readonly startTime: string;
  readonly endTime: string;
  /** What closes the axis: the Wrap, now (still shooting), or the last time recorded. */
  readonly endsAt: 'wrap' | 'now' | 'last';
  /** The axis passes midnight (a night shoot). */
  readonly acrossMidnight: boolean;
  readonly events: readonly TimelineEvent[];
  /** Lunch as a band, to the Afternoon Turnover (or now, or the planned length when it was never recorded). */
  readonly lunch?: TimelineBand;
  readonly scenes: readonly TimelineScene[];
  /** The whole hours on the axis. */
  readonly hours: readonly TimelineTick[];
  /** Where now stands while the day is shooting. */
  readonly now?: number;
}

export type TimelineEventType = 'call' | 'turnover' | 'lunch' | 'afternoon-turnover' | 'wrap' | 'estimated-wrap';

export interface TimelineEvent {
  readonly type: TimelineEventType;
  readonly title: string;
  readonly time: string;
  readonly at: number;
}

export interface TimelineBand {
  readonly from: number;
  readonly to: number;
  /** The Afternoon Turnover has not been recorded: the band ends at now or at the planned length. */
  readonly open: boolean;
}

export interface TimelineScene {
  readonly id: Id;
  readonly label: string;
  readonly status: 'Complete' | 'PartComplete';
  readonly eighths: number;
  readonly time: string;
  readonly at: number;
}

export interface TimelineTick {
  readonly at: number;
  readonly label: string;
}

const EVENTS: readonly { readonly type: TimelineEventType; readonly title: string; readonly field: keyof Day }[] = [
  { type: 'call', title: 'Call', field: 'Call' },
  { type: 'turnover', title: 'First turnover', field: 'Turnover' },
  { type: 'lunch', title: 'Lunch', field: 'Lunch' },
  { type: 'afternoon-turnover', title: 'Afternoon turnover', field: 'AfternoonTurnover' },
  { type: 'wrap', title: 'Wrap', field: 'Wrap' },
  { type: 'estimated-wrap', title: 'Estimated wrap', field: 'EstimatedWrap' },
];

const PLANNED_LUNCH: Readonly<Record<string, number>> = { OneHour: 60, HalfanHour: 30 };

/** A shooting day runs from a little before its call to a day after it: times beyond are slips of the finger. */
const LEAD_MINUTES = 4 * 60;
const DAY_MINUTES = 24 * 60;
const SHORTEST_AXIS = 60;

function clock(minuteOfDay: number): string {
  const m = ((Math.round(minuteOfDay) % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

function minuteOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

/** Reads each text once, however often it is asked for: a day's few times are looked at several times each. */
function once<T>(read: (text: string) => T): (text: string) => T {
  const known = new Map<string, T>();
  return (text) => {
    if (!known.has(text)) known.set(text, read(text));
    return known.get(text)!;
  };
}

/**
 * The day's timeline from its records: Call to Wrap (or to now while it is shooting), widened to
 * hold every time the day records; undefined when the day holds no readable time at all. Times
 * are placed by the wall clock from the call, so a night shoot runs on past midnight in one piece.
 */
export function dayTimeline(day: Partial<Day>, scenes: readonly Scene[], now: SqlDateTime): DayTimeline | undefined {
  const dateOf = once(sqlToDate);
  const readable = (time: unknown): time is string => typeof time === 'string' && !!dateOf(time);
  const times = [day.Call, ...EVENTS.map(({ field }) => day[field]), ...scenes.map((scene) => scene.StatusTime)].filter(readable);
  const anchor = readable(day.Call) ? day.Call : [...times].sort()[0];
  if (!anchor) return undefined;

  // By the minutes shown, so the axis' ends read as the times at them.
  const fromAnchor = once((time) => minutesBetweenShown(anchor, time));
  const clockOf = (time: string) => clock(minuteOfDay(dateOf(time)!));
  const within = (minutes: number) => minutes >= -LEAD_MINUTES && minutes <= DAY_MINUTES;

  const events = EVENTS.flatMap(({ type, title, field }): TimelineEvent[] => {
    const time = day[field];
    if (!readable(time) || !within(fromAnchor(time))) return [];
    return [{ type, title, time: clockOf(time), at: fromAnchor(time) }];
  });
  const marked = scenes.flatMap((scene): TimelineScene[] => {
    const status = scene.Status;
    if ((status !== 'Complete' && status !== 'PartComplete') || !readable(scene.StatusTime)) return [];
    const at = fromAnchor(scene.StatusTime);
    if (!within(at)) return [];
    return [{ id: scene.id, label: epSc(scene), status, eighths: eighthsOf(scene), time: clockOf(scene.StatusTime), at }];
  });

  const wrapped = isWrapped(day);
  const nowAt = readable(now) ? fromAnchor(now) : NaN;
  const shooting = !wrapped && nowAt >= 0 && nowAt <= DAY_MINUTES;
  const at = (type: TimelineEventType) => events.find((event) => event.type === type)?.at;

  let lunch: TimelineBand | undefined;
  const lunchAt = at('lunch');
  if (lunchAt !== undefined) {
    const back = at('afternoon-turnover');
    const to =
      back !== undefined && back >= lunchAt ? back : shooting && nowAt >= lunchAt ? nowAt : lunchAt + (PLANNED_LUNCH[String(day.LunchLength)] ?? 0);
    lunch = { from: lunchAt, to, open: back === undefined || back < lunchAt };
  }

  const all = [...events.map((e) => e.at), ...marked.map((s) => s.at), ...(lunch ? [lunch.to] : []), ...(shooting ? [nowAt] : [])];
  const start = Math.min(0, ...all);
  const end = Math.max(start + SHORTEST_AXIS, ...all);
  const shift = (minutes: number) => minutes - start;
  const startOfDay = minuteOfDay(dateOf(anchor)!) + start;

  const hours: TimelineTick[] = [];
  for (let m = Math.ceil(startOfDay / 60) * 60 - startOfDay; m <= end - start; m += 60) {
    hours.push({ at: m, label: clock(startOfDay + m) });
  }
  const wrapAt = at('wrap');
  return {
    length: end - start,
    startTime: clock(startOfDay),
    endTime: clock(startOfDay + end - start),
    endsAt: wrapAt !== undefined && wrapAt === end ? 'wrap' : shooting && nowAt === end ? 'now' : 'last',
    acrossMidnight: Math.floor(startOfDay / DAY_MINUTES) !== Math.floor((startOfDay + end - start - 1) / DAY_MINUTES),
    events: events.map((event) => ({ ...event, at: shift(event.at) })).sort((a, b) => a.at - b.at),
    lunch: lunch && { ...lunch, from: shift(lunch.from), to: shift(lunch.to) },
    scenes: marked.map((scene) => ({ ...scene, at: shift(scene.at) })).sort((a, b) => a.at - b.at),
    hours,
    now: shooting ? shift(nowAt) : undefined,
  };
}

/** The timeline in words, for a screen reader: the times in order and what was shot between them. */
export function timelineSummary(timeline: DayTimeline): string {
  const lunch = timeline.lunch;
  const parts = timeline.events.map((event) =>
    event.type === 'lunch' && lunch && !lunch.open
      ? `lunch ${event.time} to ${timeline.events.find((e) => e.type === 'afternoon-turnover')?.time ?? ''}`
      : `${event.title.toLowerCase()} ${event.time}`,
  );
  const lead = `Timeline of the day from ${timeline.startTime} to ${timeline.endTime}${
    timeline.endsAt === 'now' ? ' (now)' : ''
  }`;
  const complete = timeline.scenes.filter((s) => s.status === 'Complete').length;
  const part = timeline.scenes.length - complete;
  const scenes =
    timeline.scenes.length === 0
      ? 'no scene marked yet'
      : `${timeline.scenes.length} ${timeline.scenes.length === 1 ? 'scene' : 'scenes'} marked from ${timeline.scenes[0].time} to ${
          timeline.scenes[timeline.scenes.length - 1].time
        } (${complete} complete, ${part} part complete), each listed under Scene times`;
  return `${lead}: ${parts.join(', ')}${parts.length ? '; ' : ''}${scenes}.`;
}
