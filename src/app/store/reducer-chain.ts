import { Action } from './action';
import { AppState } from './state';

export type Reducer<S = AppState> = (state: S | undefined, action: Action) => S;
export type MetaReducer<S = AppState> = (reducer: Reducer<S>) => Reducer<S>;

/** Placeholder until the slice reducers and meta-reducers land. */
export function buildRootReducer(): Reducer {
  return (state) => state ?? ({} as AppState);
}
