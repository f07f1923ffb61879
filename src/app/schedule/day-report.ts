import { Day, Scene } from '../store/records';
import { minutesBetweenShown, sqlToDate } from '../services/date-time.service';
import { dayEvents, hasStatus, inShootingOrder, isWrapped } from './day-progress';
import { epSc } from './ep-sc';
import { lunchLength } from './lunch-length';
import { DayBalance, currentBalance, eighthsText, isAdded, isScheduled, isShot, sumEighths } from './schedule-balance';
import { byCharacters } from '../core/by-characters';

/** One group of the report's scene figures. */
export interface ReportGroup {
  readonly key: ReportGroupKey;
  readonly title: string;
  readonly scenes: readonly Scene[];
  /** The scenes' labels ("2/14pt2"), in shooting order. */
  readonly labels: readonly string[];
  readonly eighths: number;
}

export type ReportGroupKey = 'scheduled' | 'shot' | 'part-complete' | 'dropped' | 'cut' | 'added' | 'owing';

/** A scene with a time on the day (Complete or Part Complete), for the timings table. */
export interface TimedScene {
  readonly scene: Scene;
  readonly label: string;
  /** "HH:mm". */
  readonly time: string;
  readonly status: string;
}

export interface ReportTime {
  readonly title: string;
  /** "HH:mm", or empty when not recorded. */
  readonly time: string;
}

export interface DayReport {
  /** The day has not wrapped: the figures are what it holds so far. */
  readonly soFar: boolean;
  /** Something has been recorded: a day event or a scene's mark. */
  readonly started: boolean;
  readonly times: readonly ReportTime[];
  /** The lunch length as planned ("1 Hour") and as taken ("1:02"), when known. */
  readonly lunchPlanned: string;
  readonly lunchTaken: string;
  /** "+0:25 past estimate", "0:40 before estimate", "on estimate", or empty. */
  readonly wrapAgainstEstimate: string;
  readonly groups: readonly ReportGroup[];
  readonly timedScenes: readonly TimedScene[];
  readonly notes: readonly { readonly label: string; readonly note: string }[];
  /** Ahead/behind: over the scenes dealt with until Wrap (none while nothing is), the whole day after. */
  readonly balance: DayBalance | undefined;
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  Complete: 'Complete',
  PartComplete: 'Part complete',
};

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of an SQL-form time; empty when it is not set or malformed. */
export function clockTime(sql: string | null | undefined): string {
  // Written out rather than through the date library's formatter: the report reads some fifty of them as it opens.
  const date = sqlToDate(sql);
  return date ? `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}` : '';
}

/**
 * Whole minutes from `from` to `to` by the wall clock, between the minutes shown (the seconds a
 * wheel time keeps do not count); undefined when either is missing.
 */
export function minutesBetween(from: string | undefined, to: string | undefined): number | undefined {
  if (!from || !to) return undefined;
  const minutes = minutesBetweenShown(from, to);
  return Number.isFinite(minutes) ? minutes : undefined;
}

/** Minutes as "h:mm" (no sign). */
export function hoursMinutes(minutes: number): string {
  const m = Math.abs(Math.round(minutes));
  return `${Math.floor(m / 60)}:${String(m % 60).padStart(2, '0')}`;
}

/** How far the real wrap was from the estimate. */
export function wrapAgainstEstimate(day: Partial<Day>): string {
  const late = minutesBetween(day.EstimatedWrap, day.Wrap);
  if (late === undefined) return '';
  if (late === 0) return 'on estimate';
  return late > 0 ? `+${hoursMinutes(late)} past estimate` : `${hoursMinutes(late)} before estimate`;
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function group(key: ReportGroupKey, title: string, scenes: readonly Scene[]): ReportGroup {
  return { key, title, scenes, labels: scenes.map(epSc), eighths: sumEighths(scenes) };
}

/** The day's report: times, scene groups with eighths, timings, notes and ahead/behind. */
export function dayReport(day: Partial<Day>, dayScenes: readonly Scene[]): DayReport {
  const scenes = inShootingOrder(dayScenes);
  const withStatus = (status: string) => scenes.filter((scene) => scene.Status === status);
  const groups = [
    group('scheduled', 'Scheduled', scenes.filter(isScheduled)),
    group('shot', 'Shot', scenes.filter(isShot)),
    group('part-complete', 'Part complete', withStatus('PartComplete')),
    group('dropped', 'Dropped', withStatus('Dropped')),
    group('cut', 'Cut', withStatus('Cut')),
    group('added', 'Added', scenes.filter(isAdded)),
    group('owing', 'Still owing', scenes.filter((scene) => isScheduled(scene) && !isShot(scene))),
  ];
  const timedScenes = scenes
    .filter((scene) => Object.hasOwn(STATUS_LABELS, String(scene.Status)) && hasText(scene.StatusTime))
    .sort((a, b) => byCharacters(String(a.StatusTime), String(b.StatusTime)))
    .map((scene) => ({
      scene,
      label: epSc(scene),
      time: clockTime(scene.StatusTime),
      status: STATUS_LABELS[String(scene.Status)],
    }));
  const taken = minutesBetween(day.Lunch, day.AfternoonTurnover);
  const wrapped = isWrapped(day);
  return {
    soFar: !wrapped,
    started: dayEvents(day).length > 0 || scenes.some(hasStatus),
    times: [
      { title: 'Call', time: clockTime(day.Call) },
      { title: 'First turnover', time: clockTime(day.Turnover) },
      { title: 'Lunch', time: clockTime(day.Lunch) },
      { title: 'Afternoon turnover', time: clockTime(day.AfternoonTurnover) },
      { title: 'Wrap', time: clockTime(day.Wrap) },
      { title: 'Estimated wrap', time: clockTime(day.EstimatedWrap) },
    ],
    lunchPlanned: hasText(day.LunchLength) ? lunchLength(day.LunchLength) : '',
    lunchTaken: taken !== undefined && taken >= 0 ? hoursMinutes(taken) : '',
    wrapAgainstEstimate: wrapAgainstEstimate(day),
    groups,
    timedScenes,
    notes: scenes.filter((scene) => hasText(scene.Note)).map((scene) => ({ label: epSc(scene), note: String(scene.Note).trim() })),
    balance: currentBalance(scenes, wrapped),
  };
}

/** "3 scenes", "1 scene". */
export function sceneCount(n: number): string {
  return `${n} ${n === 1 ? 'scene' : 'scenes'}`;
}

/** "2 3/8 pages", "1 page", "0 pages". */
export function pagesText(eighths: number): string {
  return `${eighthsText(eighths)} ${eighths === 8 ? 'page' : 'pages'}`;
}
