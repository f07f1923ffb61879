/** Collections with more records than this keep them in an entity table. */
export const TABLE_SIZE = 1024;
/**
 * Records are spread by id over groups of buckets, GROUPS × GROUP_SIZE in all; a change copies
 * the list of groups, one group and one bucket, each small whatever the collection's size.
 */
const GROUPS = 64;
const GROUP_SIZE = 64;
const BUCKETS = GROUPS * GROUP_SIZE;

type Bucket<T> = Readonly<Record<string, T>>;
type Group<T> = readonly Bucket<T>[];

/** Shared by every bucket with nothing in it yet. */
const EMPTY_BUCKET: Bucket<never> = Object.freeze({});

interface Table<T> {
  readonly groups: readonly Group<T>[];
  /** The keys in the order a plain record would list them; worked out when first asked for. */
  keys?: readonly string[];
}

/** Each table's proxy target → its buckets. */
const tables = new WeakMap<object, Table<unknown>>();
/** Each table (the proxy) → its target. */
const targets = new WeakMap<object, object>();

/** Ids are decimal numbers, so consecutive ids (a day's scenes) fall in different buckets. */
function bucketOf(key: string): number {
  const n = Number(key);
  if (Number.isSafeInteger(n) && n >= 0) return n % BUCKETS;
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (hash * 31 + key.charCodeAt(i)) | 0;
  return (hash >>> 0) % BUCKETS;
}

const ARRAY_INDEX = /^(?:0|[1-9]\d*)$/;
const isIndex = (key: string) => ARRAY_INDEX.test(key) && Number(key) < 2 ** 32 - 1;

function bucketAt<T>(groups: readonly Group<T>[], key: string): Bucket<T> {
  const index = bucketOf(key);
  return groups[Math.floor(index / GROUP_SIZE)][index % GROUP_SIZE];
}

/** Integer keys ascending, then the others: the order `Object.keys` gives for a plain record. */
function plainOrder(groups: readonly Group<unknown>[]): string[] {
  const indexes: string[] = [];
  const others: string[] = [];
  for (const group of groups) {
    for (const bucket of group) for (const key of Object.keys(bucket)) (isIndex(key) ? indexes : others).push(key);
  }
  indexes.sort((a, b) => Number(a) - Number(b));
  return indexes.concat(others);
}

function tableOf(target: object): Table<unknown> {
  return tables.get(target)!;
}

/**
 * Reads like the plain, frozen record it stands for (members, `in`, `Object.keys`, spreads,
 * JSON); writes fail as on a frozen record.
 */
const handler: ProxyHandler<object> = {
  get(target, key, receiver) {
    return typeof key === 'string' ? bucketAt(tableOf(target).groups, key)[key] : Reflect.get(target, key, receiver);
  },
  has(target, key) {
    return typeof key === 'string' ? key in bucketAt(tableOf(target).groups, key) : Reflect.has(target, key);
  },
  ownKeys(target) {
    const table = tableOf(target);
    table.keys ??= plainOrder(table.groups);
    return [...table.keys];
  },
  getOwnPropertyDescriptor(target, key) {
    if (typeof key !== 'string') return undefined;
    const bucket = bucketAt(tableOf(target).groups, key);
    return Object.hasOwn(bucket, key) ? { value: bucket[key], writable: false, enumerable: true, configurable: true } : undefined;
  },
  set: () => false,
  defineProperty: () => false,
  deleteProperty: () => false,
  preventExtensions: () => false,
};

function tableWith<T>(groups: readonly Group<T>[], keys?: readonly string[]): Readonly<Record<string, T>> {
  const target = {};
  tables.set(target, { groups, keys });
  const table = new Proxy(target, handler) as Readonly<Record<string, T>>;
  targets.set(table, target);
  return table;
}

/** True for the records of a large collection kept as an entity table. */
export function isEntityTable(value: unknown): boolean {
  return typeof value === 'object' && value !== null && targets.has(value);
}

/**
 * The groups of buckets of an entity table, each bucket a plain record; a group or bucket
 * that a change did not touch is the same object in the next table. For serialising,
 * comparing and freezing.
 */
export function tableGroups<T>(table: Readonly<Record<string, T>>): readonly Group<T>[] {
  return tableOf(targets.get(table)!).groups as readonly Group<T>[];
}

/**
 * `entities` with the given records put in (a record of `undefined` takes the key out),
 * copying only the buckets they fall in. Plain records become a table on the way.
 */
export function tableWithChanges<T>(
  entities: Readonly<Record<string, T>>,
  changes: ReadonlyMap<string, T | undefined>,
): Readonly<Record<string, T>> {
  let groups: Group<T>[];
  let keys: readonly string[] | undefined;
  if (isEntityTable(entities)) {
    const table = tableOf(targets.get(entities)!);
    groups = [...(table.groups as Group<T>[])];
    keys = table.keys;
  } else {
    const buckets: Record<string, T>[] = [];
    for (const [key, record] of Object.entries(entities)) (buckets[bucketOf(key)] ??= {})[key] = record;
    groups = Array.from({ length: GROUPS }, (_, g) =>
      Array.from({ length: GROUP_SIZE }, (_, b) => buckets[g * GROUP_SIZE + b] ?? EMPTY_BUCKET),
    );
  }
  const copiedGroups = new Set<number>();
  const copiedBuckets = new Set<number>();
  let sameKeys = true;
  for (const [key, record] of changes) {
    const index = bucketOf(key);
    const g = Math.floor(index / GROUP_SIZE);
    const b = index % GROUP_SIZE;
    if (!copiedGroups.has(g)) {
      groups[g] = [...groups[g]];
      copiedGroups.add(g);
    }
    const group = groups[g] as Bucket<T>[];
    if (!copiedBuckets.has(index)) {
      group[b] = { ...group[b] };
      copiedBuckets.add(index);
    }
    const bucket = group[b] as Record<string, T>;
    const present = Object.hasOwn(bucket, key);
    if (record === undefined) {
      if (present) {
        delete bucket[key];
        sameKeys = false;
      }
    } else {
      if (!present) sameKeys = false;
      bucket[key] = record;
    }
  }
  return tableWith(groups, sameKeys ? keys : undefined);
}
