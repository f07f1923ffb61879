import { Action } from './action';
import { actionLogger } from './meta-reducers/action-logger';
import { batchReducer } from './meta-reducers/batch';
import { freezeState } from './meta-reducers/freeze';
import { logoutReset } from './meta-reducers/logout-reset';
import { StateWriter, storageSync } from './meta-reducers/storage-sync';
import { createRootReducer } from './reducers/root.reducer';
import { AppState } from './state';

export type Reducer<S = AppState> = (state: S | undefined, action: Action) => S;
export type MetaReducer<S = AppState> = (reducer: Reducer<S>) => Reducer<S>;

export interface ReducerChainOptions {
  /** Release builds drop the action logger and the freeze step. */
  readonly production: boolean;
  /** Receives the saved slices after each saving action. */
  readonly writer: StateWriter;
}

const discardWrites: StateWriter = { save: () => undefined };

/**
 * The root reducer inside its meta-reducers, from the outside in: (action logger), storage
 * sync, logoutReset, (freeze), batch.
 */
export function buildRootReducer(options: Partial<ReducerChainOptions> = {}): Reducer {
  const production = options.production ?? false;
  const metaReducers: MetaReducer[] = [
    ...(production ? [] : [actionLogger]),
    storageSync(options.writer ?? discardWrites),
    logoutReset,
    ...(production ? [] : [freezeState]),
    batchReducer,
  ];
  return metaReducers.reduceRight((inner, meta) => meta(inner), createRootReducer());
}
