import { combineSlices } from '../combine-slices';
import { DataState } from '../state';
import { daysReducer } from './days.reducer';
import { permissionsReducer } from './permissions.reducer';
import { productionsReducer } from './productions.reducer';
import { scenesReducer } from './scenes.reducer';
import { unitsReducer } from './units.reducer';
import { updatesReducer } from './updates.reducer';

/** The downloaded schedule data; saved on the device. */
export const dataReducer = combineSlices<DataState>({
  productions: productionsReducer,
  units: unitsReducer,
  days: daysReducer,
  scenes: scenesReducer,
  updates: updatesReducer,
  permissions: permissionsReducer,
});
