import { TABLE_SIZE, isEntityTable, tableWithChanges } from './entity-table';
import { Id, RecordUpdate } from './records';

/** Records keyed by the decimal text of their id, with their order in `ids`. */
export interface Collection<T> {
  readonly ids: readonly Id[];
  readonly entities: Readonly<Record<string, T>>;
}

interface Identified {
  readonly id: Id;
}

/** The record type of a collection. */
type EntityOf<C> = C extends Collection<infer T> ? T : never;

/** Ids are compared and stored as their decimal text: 12 and "12" are the same record. */
export function idText(id: Id): string {
  return String(id);
}

export function emptyCollection<T>(): Collection<T> {
  return { ids: [], entities: {} };
}

function byNumericId(a: string, b: string): number {
  const diff = Number(a) - Number(b);
  if (!Number.isNaN(diff) && diff !== 0) return diff;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The ids of a rebuilt collection: the keys of `entities`, in ascending numeric order. */
export function sortedIds(entities: Readonly<Record<string, unknown>>): string[] {
  return Object.keys(entities).sort(byNumericId);
}

/** A collection holding exactly `entities`, its `ids` recomputed in ascending numeric order. */
export function rebuild<C extends Collection<unknown>>(collection: C, entities: Readonly<Record<string, EntityOf<C>>>): C {
  return { ...collection, ids: sortedIds(entities), entities };
}

/**
 * `entities` with the changes put in (`undefined` takes a record out). A large collection
 * keeps its records in an entity table and copies one bucket, so the cost follows the change
 * and not the collection; a small one is copied whole, as a plain record.
 */
function withChanges<T>(collection: Collection<T>, changes: ReadonlyMap<string, T | undefined>): Readonly<Record<string, T>> {
  if (isEntityTable(collection.entities) || collection.ids.length > TABLE_SIZE) {
    return tableWithChanges(collection.entities, changes);
  }
  const entities = { ...collection.entities } as Record<string, T>;
  for (const [key, record] of changes) {
    if (record === undefined) delete entities[key];
    else entities[key] = record;
  }
  return entities;
}

/** Adds the records whose id is not yet present; present ids are ignored. */
export function addMany<C extends Collection<Identified>>(collection: C, records: readonly EntityOf<C>[]): C {
  const changes = new Map<string, EntityOf<C>>();
  const ids: Id[] = [];
  for (const record of records) {
    const key = idText(record.id);
    if (changes.has(key) || collection.entities[key] !== undefined) continue;
    changes.set(key, record);
    ids.push(record.id);
  }
  if (changes.size === 0) return collection;
  return { ...collection, ids: [...collection.ids, ...ids], entities: withChanges(collection, changes) };
}

export function addOne<C extends Collection<Identified>>(collection: C, record: EntityOf<C>): C {
  return addMany(collection, [record]);
}

/** True when both records have the same members with the same values. */
function sameMembers(a: object, b: object): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if ((a as Record<string, unknown>)[key] !== (b as Record<string, unknown>)[key] || !Object.hasOwn(b, key)) return false;
  }
  return true;
}

/**
 * Puts the records in whole, replacing present ones, with `ids` in ascending numeric order.
 * A present record equal member by member stays the same object, so a reload that changes
 * nothing changes nothing: screens keep their rows.
 */
export function setMany<C extends Collection<Identified>>(collection: C, records: readonly EntityOf<C>[]): C {
  const changes = new Map<string, EntityOf<C>>();
  let added = false;
  for (const record of records) {
    const key = idText(record.id);
    const present = collection.entities[key] as EntityOf<C> | undefined;
    if (present !== undefined && sameMembers(present, record)) {
      changes.delete(key);
      continue;
    }
    added ||= present === undefined;
    changes.set(key, record);
  }
  if (changes.size === 0) return collection;
  const entities = withChanges(collection, changes);
  return { ...collection, ids: added ? sortedIds(entities) : collection.ids, entities };
}

/** Replaces `ids` and `entities` by exactly the given records, in the given order. */
export function setAll<C extends Collection<Identified>>(collection: C, records: readonly EntityOf<C>[]): C {
  const entities: Record<string, EntityOf<C>> = {};
  const ids: Id[] = [];
  for (const record of records) {
    const key = idText(record.id);
    if (entities[key] === undefined) ids.push(record.id);
    entities[key] = record;
  }
  return { ...collection, ids, entities };
}

/** Lays each update's `changes` over the present record; updates for absent ids are ignored. */
export function updateMany<C extends Collection<unknown>>(collection: C, updates: readonly RecordUpdate<EntityOf<C>>[]): C {
  const changes = new Map<string, EntityOf<C>>();
  for (const update of updates) {
    const key = idText(update.id);
    const present = changes.get(key) ?? (collection.entities[key] as EntityOf<C> | undefined);
    if (present === undefined) continue;
    changes.set(key, { ...present, ...update.changes } as EntityOf<C>);
  }
  return changes.size > 0 ? { ...collection, entities: withChanges(collection, changes) } : collection;
}

export function updateOne<C extends Collection<unknown>>(collection: C, update: RecordUpdate<EntityOf<C>>): C {
  return updateMany(collection, [update]);
}

/** Updates the present records by the given ones and adds the absent ones. */
export function upsertMany<C extends Collection<Identified>>(collection: C, records: readonly EntityOf<C>[]): C {
  const changes = new Map<string, EntityOf<C>>();
  const ids: Id[] = [];
  for (const record of records) {
    const key = idText(record.id);
    const present = changes.get(key) ?? (collection.entities[key] as EntityOf<C> | undefined);
    if (present === undefined) {
      ids.push(record.id);
      changes.set(key, record);
    } else {
      changes.set(key, { ...present, ...record } as EntityOf<C>);
    }
  }
  if (changes.size === 0) return collection;
  return {
    ...collection,
    ids: ids.length > 0 ? [...collection.ids, ...ids] : collection.ids,
    entities: withChanges(collection, changes),
  };
}

export function removeMany<C extends Collection<unknown>>(collection: C, ids: readonly Id[]): C {
  const gone = new Set(ids.map(idText).filter((key) => collection.entities[key] !== undefined));
  if (gone.size === 0) return collection;
  const changes = new Map<string, EntityOf<C> | undefined>([...gone].map((key) => [key, undefined]));
  return { ...collection, ids: collection.ids.filter((id) => !gone.has(idText(id))), entities: withChanges(collection, changes) };
}

export function removeOne<C extends Collection<unknown>>(collection: C, id: Id): C {
  return removeMany(collection, [id]);
}

export function removeAll<C extends Collection<unknown>>(collection: C): C {
  return { ...collection, ids: [], entities: {} };
}

/** The records of a collection in the order of its `ids`. */
export function allRecords<T>(collection: Collection<T>): T[] {
  const records: T[] = [];
  for (const id of collection.ids) {
    const record = collection.entities[idText(id)];
    if (record !== undefined) records.push(record);
  }
  return records;
}
