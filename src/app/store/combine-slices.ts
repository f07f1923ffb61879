import { Action } from './action';

type SliceReducer<V> = (state: V | undefined, action: Action) => V;
type SliceReducers<S> = { readonly [K in keyof S]-?: SliceReducer<S[K]> };

/** An action no reducer knows; used to check the reducers once when they are combined. */
const PROBE: Action = { type: '@@tavrel/probe-unknown-action' };

/**
 * One reducer over a record of slices. Each slice reducer gets its own slice (its initial
 * value when absent); the record is new only when some slice changed, so untouched slices
 * (and the whole record, when nothing changed) keep their identity. Members without a
 * reducer are carried over as they are.
 */
export function combineSlices<S extends object>(reducers: SliceReducers<S>): (state: S | undefined, action: Action) => S {
  const keys = Object.keys(reducers) as (keyof S & string)[];
  for (const key of keys) {
    const initial = reducers[key](undefined, PROBE);
    if (reducers[key](initial, PROBE) !== initial) {
      throw new Error(`the "${key}" reducer must return its state unchanged for an action it does not handle`);
    }
  }
  return (state, action) => {
    const previous = state ?? ({} as S);
    let next: S | undefined = state === undefined ? ({} as S) : undefined;
    for (const key of keys) {
      const before = previous[key];
      const after = reducers[key](before, action);
      if (after === before) continue;
      next ??= { ...previous };
      next[key] = after;
    }
    return next ?? previous;
  };
}
