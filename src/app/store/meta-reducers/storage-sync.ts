import { Action } from '../action';
import { routerNavigated, routerNavigation, routerRequest } from '../actions/router.actions';
import { effectsInit, hydrated, storeInit, updateReducers } from '../actions/store.actions';
import { isPlainRecord } from '../record-functions';
import { MetaReducer } from '../reducer-chain';
import { AppState } from '../state';

/** The members of the tree that are saved; a key may name a nested member as "a.b". */
export const KEYS_TO_SAVE: readonly string[] = ['auth', 'data', 'settings', 'outbox'];

/** After these actions the state is not written. */
export const ACTIONS_NOT_SAVED: ReadonlySet<string> = new Set([
  routerRequest.type,
  routerNavigation.type,
  routerNavigated.type,
  hydrated.type,
  storeInit.type,
  effectsInit.type,
  updateReducers.type,
]);

/** Where the saved record goes; the write runs in the background and is not awaited. */
export interface StateWriter {
  save(record: Readonly<Record<string, unknown>>): void;
}

function valueAt(tree: unknown, path: readonly string[]): unknown {
  let value = tree;
  for (const name of path) value = isPlainRecord(value) ? value[name] : undefined;
  return value;
}

/** The record to save: each key's value under the same key or path; empty values are skipped. */
export function recordToSave(tree: AppState, keys: readonly string[] = KEYS_TO_SAVE): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const key of keys) {
    const path = key.split('.');
    const value = valueAt(tree, path);
    if (value === undefined || value === null || value === false || value === 0 || value === '') continue;
    let target = record;
    for (const name of path.slice(0, -1)) {
      if (!isPlainRecord(target[name])) target[name] = {};
      target = target[name] as Record<string, unknown>;
    }
    target[path[path.length - 1]] = value;
  }
  return record;
}

/** Lays the restored slices over the tree, each replacing the whole slice of its name. */
function restore(tree: AppState | undefined, action: Action): AppState | undefined {
  const saved = isPlainRecord(action.payload) ? action.payload : {};
  const restored: Record<string, unknown> = {};
  for (const key of KEYS_TO_SAVE) if (key in saved && !key.includes('.')) restored[key] = saved[key];
  return Object.keys(restored).length === 0 ? tree : ({ ...tree, ...restored } as AppState);
}

/**
 * Outermost of the chain: merges the restored state, flags the tree as `hydrated` from then
 * on, and saves the chosen slices after every action that is not on the ignore list.
 */
export function storageSync(writer: StateWriter): MetaReducer {
  return (reducer) => {
    let restored = false;
    return (state, action) => {
      let tree = state;
      if (hydrated.match(action)) {
        tree = restore(state, action);
        restored = true;
      }
      let next = reducer(tree, action);
      if (restored && next.hydrated !== true) next = { ...next, hydrated: true };
      // Before the restore a write would put the initial tree over the saved record.
      if (restored && !ACTIONS_NOT_SAVED.has(action.type)) {
        try {
          writer.save(recordToSave(next));
        } catch (err) {
          console.error('error saving the state:', err);
        }
      }
      return next;
    };
  };
}
