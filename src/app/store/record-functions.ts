import { Observable, take } from 'rxjs';
import { Collection, idText } from './collection';
import { Id, RecordUpdate } from './records';

type AnyRecord = Readonly<Record<string, unknown>>;

/** True unless the value is absent or JSON null. */
export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** A JSON-like object (not a list, not a class instance). */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** True when the value is a plain record with no members. */
export function isEmptyRecord(value: unknown): boolean {
  return isPlainRecord(value) && Object.keys(value).length === 0;
}

/** The stream's first value, taken at once; absent when it has none yet. */
export function currentValue<T>(stream: Observable<T>): T | undefined {
  let value: T | undefined;
  stream.pipe(take(1)).subscribe((v) => (value = v)).unsubscribe();
  return value;
}

/** The first record whose `id` has the same decimal text as `id`. */
export function findById<T extends { readonly id?: Id }>(id: Id, list: readonly T[]): T | undefined {
  const text = idText(id);
  return list.find((record) => isPresent(record?.id) && idText(record.id) === text);
}

/** A map from each record's id text to the record; a later record with the same id wins. */
export function indexById<T extends { readonly id: Id }>(list: readonly T[]): Record<string, T> {
  const index: Record<string, T> = {};
  for (const record of list) index[idText(record.id)] = record;
  return index;
}

/** For each record, an update carrying the whole record as its changes. */
export function toUpdates<T extends { readonly id: Id }>(list: readonly T[]): RecordUpdate<T>[] {
  return list.map((record) => ({ id: record.id, changes: record }));
}

export function toIds(list: readonly { readonly id: Id }[]): Id[] {
  return list.map((record) => record.id);
}

function relatedIds(related: unknown): unknown {
  if (Array.isArray(related)) return related.map((r) => (isPlainRecord(r) && isPresent(r['id']) ? r['id'] : r));
  if (isPlainRecord(related)) {
    return Object.entries(related).map(([key, r]) => (isPlainRecord(r) && isPresent(r['id']) ? r['id'] : key));
  }
  return related;
}

/**
 * A deep copy of the records (a map or a list) in which each record's member `key`, a map or
 * list of records, becomes the list of those records' ids in key order.
 */
export function normaliseRelation<T>(key: string, collection: T): T {
  const copy = structuredClone(collection) as unknown;
  const records = Array.isArray(copy) ? copy : isPlainRecord(copy) ? Object.values(copy) : [];
  for (const record of records) {
    if (isPlainRecord(record) && key in record) record[key] = relatedIds(record[key]);
  }
  return copy as T;
}

/** Member name → the collection that its ids point into. */
export type Relations = Readonly<Record<string, Collection<unknown>>>;

/**
 * A shallow copy of the record with each relation's list of ids replaced by the records
 * with those ids (an id without a record leaves an empty slot); an empty record when absent.
 */
export function denormaliseOne<T extends object>(record: T | null | undefined, relations: Relations): T | AnyRecord {
  if (!isPresent(record)) return {};
  const copy: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const [member, related] of Object.entries(relations)) {
    const ids = copy[member];
    if (Array.isArray(ids)) copy[member] = ids.map((id: Id) => related.entities[idText(id)]);
  }
  return copy as T;
}

/** A deep copy of every record in the order of `ids`, each denormalised with the relations. */
export function denormaliseAll<T extends object>(collection: Collection<T>, relations: Relations): (T | AnyRecord)[] {
  return collection.ids.map((id) => denormaliseOne(structuredClone(collection.entities[idText(id)]), relations));
}

/** The record with `changes` laid over it; the same record when nothing would change. */
export function patch<T extends object>(record: T, changes: Partial<T>): T {
  for (const key of Object.keys(changes) as (keyof T)[]) {
    if (record[key] !== changes[key]) return { ...record, ...changes };
  }
  return record;
}

/**
 * The fields of `edited` whose value differs from `start` (compared as JSON would send them),
 * plus its `id`: what a user changed in a form that started from `start`.
 */
export function changedFields<T extends { readonly id?: Id }>(start: Partial<T>, edited: T): Partial<T> & Pick<T, 'id'> {
  const changes: Record<string, unknown> = { id: edited.id };
  for (const [field, value] of Object.entries(edited)) {
    if (JSON.stringify(value) !== JSON.stringify((start as Record<string, unknown>)[field])) changes[field] = value;
  }
  return changes as Partial<T> & Pick<T, 'id'>;
}
