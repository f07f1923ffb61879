import { allRecords, idText } from '../collection';
import { isPresent } from '../record-functions';
import { Day, Id, Production, Scene, Unit } from '../records';
import { createSelector } from '../selector';
import { AppState, DaysState, ScenesState } from '../state';
import { selectDaysCollection, selectProductionsCollection, selectScenesCollection, selectUnitsCollection } from './data.queries';

/**
 * The scenes of one day, unordered: those of its latest day answer; before any answer for it,
 * the scenes the store holds for it (none when it was never loaded).
 */
export function scenesOfDay(days: DaysState, scenes: ScenesState, dayId: Id): Scene[] {
  const dayKey = idText(dayId);
  const listed = days.sceneIds?.[dayKey];
  if (listed) return listed.map((id) => scenes.entities[idText(id)]).filter(isPresent);
  return allRecords(scenes).filter((scene) => isPresent(scene.Day) && idText(scene.Day) === dayKey);
}

/** Whether a day answer for the day has arrived, so its scene list is known whole. */
export function dayScenesKnown(days: DaysState, dayId: Id): boolean {
  return !!days.sceneIds && Object.hasOwn(days.sceneIds, idText(dayId));
}

/** One day's record and scenes; the record is absent while the day is not in the store. */
export interface DayWithScenes {
  readonly day: Day | undefined;
  readonly scenes: readonly Scene[];
  /** A day answer has arrived: the scene list is whole. */
  readonly known: boolean;
}

/** The day with that id and its scenes, again whenever either changes. */
export function selectDayWithScenes(dayId: Id) {
  const key = idText(dayId);
  return createSelector(selectDaysCollection, selectScenesCollection, (days, scenes): DayWithScenes => ({
    day: days.entities[key],
    scenes: scenesOfDay(days, scenes, key),
    known: dayScenesKnown(days, key),
  }));
}

/** Per day of the unit (by id text): its scenes, for the days whose scene list is known. */
export function selectUnitDayScenes(unitId: Id) {
  const key = idText(unitId);
  return createSelector(
    (state: AppState) => state.data.units.entities[key],
    selectDaysCollection,
    selectScenesCollection,
    (unit, days, scenes): ReadonlyMap<string, readonly Scene[]> => {
      const known = new Map<string, readonly Scene[]>();
      for (const dayId of unit?.days ?? []) {
        if (dayScenesKnown(days, dayId)) known.set(idText(dayId), scenesOfDay(days, scenes, dayId));
      }
      return known;
    },
  );
}

/** One unit's line on Today: where it stands on its current day. */
export interface UnitToday {
  readonly production: Production;
  readonly unit: Unit;
  /** The current day's record; absent until the unit's days have loaded. */
  readonly day: Day | undefined;
  readonly scenes: readonly Scene[];
  /** The current day's scene list has loaded. */
  readonly known: boolean;
}

/** Every unit of every production in the store, in list order, with its current day. */
export const selectUnitsToday = createSelector(
  selectProductionsCollection,
  selectUnitsCollection,
  selectDaysCollection,
  selectScenesCollection,
  (productions, units, days, scenes): UnitToday[] => {
    const lines: UnitToday[] = [];
    for (const production of allRecords(productions)) {
      const unitIds = Array.isArray(production.Units) ? (production.Units as readonly Id[]) : [];
      for (const unitId of unitIds) {
        const unit = units.entities[idText(unitId)];
        if (!unit) continue;
        const current = unit.currentDay;
        const hasDay = isPresent(current) && current !== '';
        lines.push({
          production,
          unit,
          day: hasDay ? days.entities[idText(current)] : undefined,
          scenes: hasDay ? scenesOfDay(days, scenes, current) : [],
          known: hasDay && dayScenesKnown(days, current),
        });
      }
    }
    return lines;
  },
);
