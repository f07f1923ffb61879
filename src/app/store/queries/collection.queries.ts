import { allRecords, idText } from '../collection';
import { scenesOfDay } from './day-scenes.queries';
import { isPresent } from '../record-functions';
import { Day, Scene } from '../records';
import { createSelector } from '../selector';
import {
  selectDaysCollection,
  selectPermissionsCollection,
  selectScenesCollection,
  selectUpdatesCollection,
} from './data.queries';

const NO_DAY_SELECTED: Readonly<Record<string, never>> = Object.freeze({});

function isSet(id: unknown): boolean {
  return isPresent(id) && id !== '';
}

/**
 * The day being viewed: absent while it is not in the collection; an empty record when no
 * day is selected.
 */
export const selectSelectedDay = createSelector(selectDaysCollection, (days): Day | Record<string, never> | undefined =>
  isSet(days.selectedDayId) ? days.entities[idText(days.selectedDayId!)] : NO_DAY_SELECTED,
);

/**
 * The selected day's scenes, as a new list: those of its latest day answer, or (before the
 * day has been loaded) the scenes scheduled on it. Unordered; users sort by `Order`.
 */
export const selectSelectedDayScenes = createSelector(selectDaysCollection, selectScenesCollection, (days, scenes) =>
  isSet(days.selectedDayId) ? scenesOfDay(days, scenes, days.selectedDayId!) : ([] as Scene[]),
);

/** Every update, in the order of the collection's ids. */
export const selectAllUpdates = createSelector(selectUpdatesCollection, (updates) => allRecords(updates));

/** Every permission (memberships and open invitations). */
export const selectAllPermissions = createSelector(selectPermissionsCollection, (permissions) =>
  allRecords(permissions),
);
