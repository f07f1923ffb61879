import { idText } from '../store/collection';
import { Day, Scene } from '../store/records';
import { isWrapped } from './day-progress';
import { DayBalance, dayBalance, totalBalance } from './schedule-balance';

/** A unit's ahead/behind: each wrapped day's figure and their running total. */
export interface UnitBalance {
  /** By day id text: the figure of each wrapped day whose scenes are known. */
  readonly days: ReadonlyMap<string, DayBalance>;
  /** The wrapped days' figures added up. */
  readonly total: DayBalance;
  /** Wrapped days counted in the total, and wrapped days in all. */
  readonly counted: number;
  readonly wrapped: number;
}

/** Wrapped days whose scenes are not in the store yet: the ones to load. */
export function wrappedDaysToLoad(days: readonly Day[], known: ReadonlyMap<string, unknown>): string[] {
  return days.filter((day) => isWrapped(day) && !known.has(idText(day.id))).map((day) => idText(day.id));
}

/** The unit's figures over its wrapped days, from the scenes known for each. */
export function unitBalance(days: readonly Day[], scenesByDay: ReadonlyMap<string, readonly Scene[]>): UnitBalance {
  const figures = new Map<string, DayBalance>();
  let wrapped = 0;
  for (const day of days) {
    if (!isWrapped(day)) continue;
    wrapped++;
    const scenes = scenesByDay.get(idText(day.id));
    if (scenes) figures.set(idText(day.id), dayBalance(scenes));
  }
  return { days: figures, total: totalBalance([...figures.values()]), counted: figures.size, wrapped };
}
