import { Scene } from '../store/records';
import { pageCount } from './page-count';

/**
 * Ahead/behind, in eighths of a page. The one rule the report, the unit screen, the day screen
 * and Today all use:
 * - scheduled: the eighths of the day's scenes that were not added on the day;
 * - shot: the eighths of the scenes marked Complete, added ones included;
 * - part complete and dropped count as not shot; a cut scene leaves the script, so it counts
 *   as neither scheduled nor shot;
 * - until Wrap only the scenes dealt with count, so the scenes not reached yet do not read as
 *   behind all morning; a day with none dealt with has no figure yet.
 */
export const BALANCE_RULE =
  'Ahead/behind compares eighths of a page. Scheduled: the scenes on the day that were not added. ' +
  'Shot: the scenes marked Complete, added scenes included. Part complete and dropped scenes count as not shot; ' +
  'cut scenes leave the script and count as neither scheduled nor shot. ' +
  'Until Wrap only the scenes dealt with count (scheduled ones marked Complete, Part complete or Dropped; ' +
  'added ones marked Complete); with none, the day is "Not started".';

export interface DayBalance {
  /** Eighths scheduled (not added, not cut). */
  readonly scheduled: number;
  /** Eighths shot (Complete). */
  readonly shot: number;
  /** shot − scheduled: above 0 ahead, below 0 behind. */
  readonly balance: number;
}

/** A scene's length in eighths; a missing, negative or non-numeric count adds nothing. */
export function eighthsOf(scene: Pick<Scene, 'Pages'>): number {
  const pages = Number(scene.Pages);
  return Number.isFinite(pages) && pages > 0 ? Math.round(pages) : 0;
}

/** Added on the day: the scene carries the "Added" label. */
export function isAdded(scene: Scene): boolean {
  return !!scene.Added;
}

/** Counts towards what the day had to shoot. */
export function isScheduled(scene: Scene): boolean {
  return !isAdded(scene) && scene.Status !== 'Cut';
}

/** Counts as shot. */
export function isShot(scene: Scene): boolean {
  return scene.Status === 'Complete';
}

export function sumEighths(scenes: readonly Scene[]): number {
  return scenes.reduce((sum, scene) => sum + eighthsOf(scene), 0);
}

/** The day's scheduled and shot eighths and the difference. */
export function dayBalance(scenes: readonly Scene[]): DayBalance {
  const scheduled = sumEighths(scenes.filter(isScheduled));
  const shot = sumEighths(scenes.filter(isShot));
  return { scheduled, shot, balance: shot - scheduled };
}

const DEALT_WITH: ReadonlySet<unknown> = new Set(['Complete', 'PartComplete', 'Dropped']);

/**
 * Dealt with on the day: a scheduled scene marked Complete, Part complete or Dropped, or an added
 * scene marked Complete. Before Wrap only these count.
 */
export function isDealtWith(scene: Scene): boolean {
  return isScheduled(scene) ? DEALT_WITH.has(scene.Status) : isShot(scene);
}

/** The figure over the scenes dealt with so far (zeros when there are none). */
export function balanceSoFar(scenes: readonly Scene[]): DayBalance {
  return dayBalance(scenes.filter(isDealtWith));
}

/**
 * The figure a day shows: at Wrap the whole day; before it the scenes dealt with, or none at all
 * (undefined) while no scene has been dealt with.
 */
export function currentBalance(scenes: readonly Scene[], wrapped: boolean): DayBalance | undefined {
  if (wrapped) return dayBalance(scenes);
  return scenes.some(isDealtWith) ? balanceSoFar(scenes) : undefined;
}

/** Several days' figures added up (a unit's running total). */
export function totalBalance(days: readonly DayBalance[]): DayBalance {
  const scheduled = days.reduce((sum, day) => sum + day.scheduled, 0);
  const shot = days.reduce((sum, day) => sum + day.shot, 0);
  return { scheduled, shot, balance: shot - scheduled };
}

/** "1 3/8 ahead", "on schedule", "2 4/8 behind": never a negative count. */
export function balanceText(balance: number): string {
  if (!Number.isFinite(balance) || balance === 0) return 'on schedule';
  return `${pageCount(Math.abs(balance))} ${balance > 0 ? 'ahead' : 'behind'}`;
}

/** A page count for figures: zero reads "0" rather than the scene list's "-". */
export function eighthsText(eighths: number): string {
  return eighths === 0 ? '0' : pageCount(eighths);
}
