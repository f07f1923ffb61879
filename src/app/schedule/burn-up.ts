import { format } from 'date-fns';
import { idText } from '../store/collection';
import { Day, Id, Scene, SqlDateTime } from '../store/records';
import { sqlToDate, wallClockDaysDiff } from '../services/date-time.service';
import { isWrapped } from './day-progress';
import { DayBalance, balanceText, currentBalance, eighthsText } from './schedule-balance';
import { unitBalance } from './unit-balance';
import { byCharacters } from '../core/by-characters';

/**
 * A shooting day on the burn-up: wrapped (counted in the running total), the current day so far
 * (drawn apart, never counted), or a day before those that has not wrapped (not counted).
 */
export type BurnUpKind = 'wrapped' | 'so-far' | 'not-wrapped';

export interface BurnUpPoint {
  readonly dayId: string;
  readonly number: string;
  readonly date: SqlDateTime;
  readonly kind: BurnUpKind;
  /** The day's scenes are in the store; without them a wrapped day's figure is unknown, not zero. */
  readonly known: boolean;
  /** The day's own figure: a wrapped day's whole day, the current day's scenes dealt with so far. */
  readonly day?: DayBalance;
  /** Eighths added up over the wrapped days to this one; the so-far point adds its own figure. */
  readonly scheduled: number;
  readonly shot: number;
  readonly balance: number;
  /** More than one day lies between this day and the one before it on the chart. */
  readonly breakBefore: boolean;
}

export interface BurnUp {
  readonly points: readonly BurnUpPoint[];
  /** The running total: the wrapped days whose scenes are known, as the unit screen shows it. */
  readonly total: DayBalance;
  /** The last wrapped day counted in the total, where the lines' gap is labelled; -1 for none. */
  readonly lastCounted: number;
}

/** Dates in order; days without a readable date keep their place after the dated ones. */
function inDateOrder(days: readonly Day[]): Day[] {
  const dated = days.filter((day) => sqlToDate(day.Date));
  const undated = days.filter((day) => !sqlToDate(day.Date));
  const key = (day: Day) => String(day.Date).slice(0, 10);
  const number = (day: Day) => Number(day.Number) || 0;
  return [...dated.sort((a, b) => byCharacters(key(a), key(b)) || number(a) - number(b)), ...undated];
}

/**
 * The burn-up of a unit's pages over its shooting days in date order, from the first day to the
 * last that has wrapped or is the current one: the scheduled and shot eighths added up over the
 * wrapped days (the unit's running total, day by day), and the current day's figure so far on top.
 */
export function burnUp(days: readonly Day[], scenesByDay: ReadonlyMap<string, readonly Scene[]>, currentDay: Id | null | undefined): BurnUp {
  const current = currentDay === undefined || currentDay === null ? undefined : idText(currentDay);
  const ordered = inDateOrder(days);
  const isCurrent = (day: Day) => idText(day.id) === current;
  let last = -1;
  ordered.forEach((day, i) => {
    if (isWrapped(day) || isCurrent(day)) last = i;
  });
  const figures = unitBalance(days, scenesByDay);

  let scheduled = 0;
  let shot = 0;
  let lastCounted = -1;
  const points = ordered.slice(0, last + 1).map((day, i): BurnUpPoint => {
    const dayId = idText(day.id);
    const scenes = scenesByDay.get(dayId);
    const before = ordered[i - 1];
    const breakBefore = !!before && Math.abs(wallClockDaysDiff(day.Date ?? '', before.Date ?? '')) > 1;
    const base = { dayId, number: String(day.Number ?? ''), date: day.Date ?? '', known: !!scenes, breakBefore };
    if (isWrapped(day)) {
      const figure = figures.days.get(dayId);
      if (figure) {
        scheduled += figure.scheduled;
        shot += figure.shot;
        lastCounted = i;
      }
      return { ...base, kind: 'wrapped', day: figure, scheduled, shot, balance: shot - scheduled };
    }
    if (isCurrent(day)) {
      const figure = scenes ? currentBalance(scenes, false) : undefined;
      const upTo = { scheduled: scheduled + (figure?.scheduled ?? 0), shot: shot + (figure?.shot ?? 0) };
      return { ...base, kind: 'so-far', day: figure, ...upTo, balance: upTo.shot - upTo.scheduled };
    }
    return { ...base, kind: 'not-wrapped', scheduled, shot, balance: shot - scheduled };
  });
  return { points, total: figures.total, lastCounted };
}

/** Whole pages between the lines across the chart: at most `most` steps of 1, 2 or 5 times a power of ten. */
export function pageSteps(eighths: number, most = 4): number[] {
  const pages = Math.max(1, Math.ceil(eighths / 8));
  let step = 1;
  for (let scale = 1; ; scale *= 10) {
    const found = [1, 2, 5].map((s) => s * scale).find((s) => Math.ceil(pages / s) <= most);
    if (found) {
      step = found;
      break;
    }
  }
  return Array.from({ length: Math.ceil(pages / step) }, (_, i) => (i + 1) * step);
}

/** "Day 12, Mon 4 May" (or just "Day 12" without a readable date). */
export function pointTitle(point: BurnUpPoint): string {
  const date = sqlToDate(point.date);
  return `Day ${point.number}${date ? `, ${format(date, 'EEE d MMM')}` : ''}`;
}

/** What the point says about its own day. */
export function pointDayText(point: BurnUpPoint): string {
  if (!point.known && point.kind !== 'not-wrapped') return 'scenes not loaded yet';
  if (point.kind === 'not-wrapped') return 'not wrapped, not counted';
  if (!point.day) return 'not started';
  const { scheduled, shot, balance } = point.day;
  const figure = `${eighthsText(shot)} of ${eighthsText(scheduled)} scheduled pages shot, ${balanceText(balance)}`;
  return point.kind === 'so-far' ? `so far ${figure}` : figure;
}

/** What the lines stand at after the point: the running total to that day. */
export function pointTotalText(point: BurnUpPoint): string {
  const sofar = point.kind === 'so-far' ? ' with today so far' : '';
  return `to date${sofar} ${eighthsText(point.shot)} of ${eighthsText(point.scheduled)}, ${balanceText(point.balance)}`;
}

/** The point in words: its day, the day's figure and the total to date. */
export function pointText(point: BurnUpPoint): string {
  return `${pointTitle(point)}${point.breakBefore ? ' (after a break)' : ''}: ${pointDayText(point)}; ${pointTotalText(point)}`;
}
