import { isEntityTable, tableGroups } from '../entity-table';
import { isPlainRecord } from '../record-functions';
import { MetaReducer } from '../reducer-chain';

/** Freezes plain records and lists deeply; class instances (router snapshots, dates) are left alone. */
export function deepFreeze<T>(value: T): T {
  // A table's writes fail already; its groups, buckets and their records are frozen as plain data.
  if (isEntityTable(value)) {
    for (const group of tableGroups(value as Record<string, unknown>)) deepFreeze(group);
    return value;
  }
  if ((Array.isArray(value) || isPlainRecord(value)) && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value as object)) deepFreeze(member);
  }
  return value;
}

/** Development only: a reducer that alters the tree or a payload fails at once. */
export const freezeState: MetaReducer = (reducer) => (state, action) => {
  deepFreeze(action);
  return deepFreeze(reducer(deepFreeze(state), action));
};
