import { isEntityTable, tableGroups } from './entity-table';
import { isPlainRecord } from './record-functions';

/** One change to a saved tree: the value at `path` set, or taken out when `removed`. */
export interface SavedChange {
  readonly path: readonly string[];
  readonly value?: unknown;
  readonly removed?: true;
}

/** The value as plain data that a worker can be sent: entity tables become plain records. */
function plain(value: unknown): unknown {
  if (isEntityTable(value)) {
    const copy: Record<string, unknown> = {};
    for (const group of tableGroups(value as Record<string, unknown>)) {
      for (const bucket of group) for (const key of Object.keys(bucket)) copy[key] = plain(bucket[key]);
    }
    return copy;
  }
  if (Array.isArray(value)) return value.some((v) => typeof v === 'object' && v !== null) ? value.map(plain) : value;
  if (!isPlainRecord(value)) return value;
  let copy: Record<string, unknown> | undefined;
  for (const key of Object.keys(value)) {
    const member = plain(value[key]);
    if (member !== value[key]) (copy ??= { ...value })[key] = member;
  }
  return copy ?? value;
}

function memberChanges(
  before: Readonly<Record<string, unknown>>,
  after: Readonly<Record<string, unknown>>,
  keys: Iterable<string>,
  path: readonly string[],
  out: SavedChange[],
): void {
  for (const key of keys) {
    const was = before[key];
    const is = after[key];
    if (was === is) continue;
    if (is === undefined) {
      if (Object.hasOwn(before, key)) out.push({ path: [...path, key], removed: true });
    } else {
      collect(was, is, [...path, key], out);
    }
  }
}

function collect(before: unknown, after: unknown, path: readonly string[], out: SavedChange[]): void {
  if (before === after) return;
  if (!isPlainRecord(before) || !isPlainRecord(after)) {
    out.push({ path, value: plain(after) });
    return;
  }
  if (isEntityTable(before) && isEntityTable(after)) {
    // Tables share their unchanged groups and buckets: only those that are not the same object are compared.
    const was = tableGroups(before);
    const is = tableGroups(after);
    for (let g = 0; g < is.length; g++) {
      if (was[g] === is[g]) continue;
      for (let b = 0; b < is[g].length; b++) {
        const [old, now] = [was[g][b], is[g][b]];
        if (old !== now) memberChanges(old, now, new Set([...Object.keys(old), ...Object.keys(now)]), path, out);
      }
    }
    return;
  }
  const keys = new Set(Object.keys(after));
  for (const key of Object.keys(before)) keys.add(key);
  memberChanges(before, after, keys, path, out);
}

/**
 * What changed from one saved record to the next, found by identity: the tree's untouched
 * parts are the same objects, so the walk follows only the changed paths.
 */
export function savedChanges(before: unknown, after: unknown): SavedChange[] {
  const out: SavedChange[] = [];
  if (before === undefined) out.push({ path: [], value: plain(after) });
  else collect(before, after, [], out);
  return out;
}

/** Lays the changes over a plain tree, in place; returns the tree (a new one for a change at the root). */
export function applySavedChanges(tree: unknown, changes: readonly SavedChange[]): unknown {
  let root = tree;
  for (const change of changes) {
    if (change.path.length === 0) {
      root = change.value;
      continue;
    }
    if (!isPlainRecord(root)) root = {};
    let target = root as Record<string, unknown>;
    for (const name of change.path.slice(0, -1)) {
      if (!isPlainRecord(target[name])) target[name] = {};
      target = target[name] as Record<string, unknown>;
    }
    const last = change.path[change.path.length - 1];
    if (change.removed) delete target[last];
    else target[last] = change.value;
  }
  return root;
}
