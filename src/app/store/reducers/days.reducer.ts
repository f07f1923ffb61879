/*
 * Keeps the days collection current: a unit answer merges in that unit's days, a day answer
 * replaces one day and, if it lists scenes, the ids of the scenes that day holds, and a selection
 * records the active day. A payload without a usable list or id leaves the state as it was.
 */
import { Action } from '../action';
import { setActiveDay, updateDayFromRequest } from '../actions/day.actions';
import { setOneUnit } from '../actions/units.actions';
import { emptyCollection, idText, upsertMany } from '../collection';
import { isPlainRecord, isPresent } from '../record-functions';
import { Day } from '../records';
import { DaysState } from '../state';

export const initialDaysState: DaysState = emptyCollection();

export function daysReducer(state: DaysState = initialDaysState, action: Action): DaysState {
  if (setOneUnit.match(action)) {
    const days = action.payload?.days;
    if (!Array.isArray(days)) return state;
    // The collection is keyed by id, so entries without one are dropped before the merge.
    return upsertMany(state, days.filter((day): day is Day => isPlainRecord(day) && isPresent(day.id)));
  }
  if (updateDayFromRequest.match(action)) {
    const { day, scenes } = action.payload ?? {};
    if (!isPlainRecord(day) || !isPresent(day.id)) return state;
    const key = idText(day.id);
    // A known day keeps its place in `ids` and only its record is replaced; appending it again
    // would list it twice.
    const present = state.entities[key] !== undefined;
    const next: DaysState = {
      ...state,
      ids: present ? state.ids : [...state.ids, day.id],
      entities: { ...state.entities, [key]: day },
    };
    // The latest answer says which scenes the day holds; a deleted scene drops out here
    // while its record stays in the scenes collection.
    if (!Array.isArray(scenes)) return next;
    const sceneIds = scenes.filter((scene) => isPlainRecord(scene) && isPresent(scene.id)).map((scene) => scene.id);
    return { ...next, sceneIds: { ...state.sceneIds, [key]: sceneIds } };
  }
  if (setActiveDay.match(action)) {
    return state.selectedDayId === action.payload ? state : { ...state, selectedDayId: action.payload };
  }
  return state;
}
