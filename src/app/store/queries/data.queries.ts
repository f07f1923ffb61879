import { AppState } from '../state';

/** The collections of the `data` slice, as plain inputs for composed queries. */
export const selectProductionsCollection = (state: AppState) => state.data.productions;
export const selectUnitsCollection = (state: AppState) => state.data.units;
export const selectDaysCollection = (state: AppState) => state.data.days;
export const selectScenesCollection = (state: AppState) => state.data.scenes;
export const selectUpdatesCollection = (state: AppState) => state.data.updates;
export const selectPermissionsCollection = (state: AppState) => state.data.permissions;
