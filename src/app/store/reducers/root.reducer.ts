/*
 * Assembles the store's top-level reducer from one reducer per slice, each of which receives its
 * own part of the tree and the action. A slice's key here is also its place in the state.
 */
import { Action } from '../action';
import { combineSlices } from '../combine-slices';
import { AppState } from '../state';
import { authReducer } from './auth.reducer';
import { dataReducer } from './data.reducer';
import { legalReducer } from './legal.reducer';
import { loadingReducer } from './loading.reducer';
import { navigationReducer } from './navigation.reducer';
import { outboxReducer } from './outbox.reducer';
import { routerReducer } from './router.reducer';
import { settingsReducer } from './settings.reducer';
import { uiReducer } from './ui.reducer';

type Slices = Omit<AppState, 'hydrated'>;

/** Every slice of the tree; `hydrated` is the storage sync's and passes through untouched. */
export function createRootReducer() {
  // The slices are typed without `hydrated`, so the cast gives callers the full AppState, with
  // undefined accepted for the first call.
  return combineSlices<Slices>({
    auth: authReducer,
    data: dataReducer,
    settings: settingsReducer,
    outbox: outboxReducer,
    loading: loadingReducer,
    navigation: navigationReducer,
    legal: legalReducer,
    ui: uiReducer,
    router: routerReducer,
  }) as (state: AppState | undefined, action: Action) => AppState;
}
