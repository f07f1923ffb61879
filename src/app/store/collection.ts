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

/** Adds the records whose id is not yet present; present ids are ignored. */
export function addMany<C extends Collection<Identified>>(collection: C, records: readonly EntityOf<C>[]): C {
  let entities: Record<string, EntityOf<C>> | undefined;
  let ids: Id[] | undefined;
  for (const record of records) {
    const key = idText(record.id);
    if ((entities ?? collection.entities)[key] !== undefined) continue;
    entities ??= { ...collection.entities } as Record<string, EntityOf<C>>;
    ids ??= [...collection.ids];
    entities[key] = record;
    ids.push(record.id);
  }
  return entities && ids ? { ...collection, ids, entities } : collection;
}

export function addOne<C extends Collection<Identified>>(collection: C, record: EntityOf<C>): C {
  return addMany(collection, [record]);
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
  let entities: Record<string, EntityOf<C>> | undefined;
  for (const update of updates) {
    const key = idText(update.id);
    const present = (entities ?? collection.entities)[key];
    if (present === undefined) continue;
    entities ??= { ...collection.entities } as Record<string, EntityOf<C>>;
    entities[key] = { ...present, ...update.changes } as EntityOf<C>;
  }
  return entities ? { ...collection, entities } : collection;
}

export function updateOne<C extends Collection<unknown>>(collection: C, update: RecordUpdate<EntityOf<C>>): C {
  return updateMany(collection, [update]);
}

/** Updates the present records by the given ones and adds the absent ones. */
export function upsertMany<C extends Collection<Identified>>(collection: C, records: readonly EntityOf<C>[]): C {
  let entities: Record<string, EntityOf<C>> | undefined;
  let ids: Id[] | undefined;
  for (const record of records) {
    const key = idText(record.id);
    const present = (entities ?? collection.entities)[key];
    entities ??= { ...collection.entities } as Record<string, EntityOf<C>>;
    if (present === undefined) {
      ids ??= [...collection.ids];
      ids.push(record.id);
      entities[key] = record;
    } else {
      entities[key] = { ...present, ...record } as EntityOf<C>;
    }
  }
  if (!entities) return collection;
  return { ...collection, ids: ids ?? collection.ids, entities };
}

export function removeMany<C extends Collection<unknown>>(collection: C, ids: readonly Id[]): C {
  const gone = new Set(ids.map(idText).filter((key) => collection.entities[key] !== undefined));
  if (gone.size === 0) return collection;
  const entities = { ...collection.entities };
  for (const key of gone) delete entities[key];
  return { ...collection, ids: collection.ids.filter((id) => !gone.has(idText(id))), entities };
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
