/** Collections with more records than this keep them in an entity table. */
export const TABLE_SIZE = 1024;
/** Records are spread over this many buckets by id; a change copies one of them. */
const BUCKETS = 256;

type Bucket<T> = Readonly<Record<string, T>>;

interface Table<T> {
  readonly buckets: readonly Bucket<T>[];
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

/** Integer keys ascending, then the others: the order `Object.keys` gives for a plain record. */
function plainOrder(buckets: readonly Bucket<unknown>[]): string[] {
  const indexes: string[] = [];
  const others: string[] = [];
  for (const bucket of buckets) for (const key of Object.keys(bucket)) (isIndex(key) ? indexes : others).push(key);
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
    return typeof key === 'string' ? tableOf(target).buckets[bucketOf(key)][key] : Reflect.get(target, key, receiver);
  },
  has(target, key) {
    return typeof key === 'string' ? key in tableOf(target).buckets[bucketOf(key)] : Reflect.has(target, key);
  },
  ownKeys(target) {
    const table = tableOf(target);
    table.keys ??= plainOrder(table.buckets);
    return [...table.keys];
  },
  getOwnPropertyDescriptor(target, key) {
    if (typeof key !== 'string') return undefined;
    const bucket = tableOf(target).buckets[bucketOf(key)];
    return Object.hasOwn(bucket, key) ? { value: bucket[key], writable: false, enumerable: true, configurable: true } : undefined;
  },
  set: () => false,
  defineProperty: () => false,
  deleteProperty: () => false,
  preventExtensions: () => false,
};

function tableWith<T>(buckets: readonly Bucket<T>[], keys?: readonly string[]): Readonly<Record<string, T>> {
  const target = {};
  tables.set(target, { buckets, keys });
  const table = new Proxy(target, handler) as Readonly<Record<string, T>>;
  targets.set(table, target);
  return table;
}

/** True for the records of a large collection kept as an entity table. */
export function isEntityTable(value: unknown): boolean {
  return typeof value === 'object' && value !== null && targets.has(value);
}

/** The buckets of an entity table, each a plain record; for serialising and freezing. */
export function tableBuckets<T>(table: Readonly<Record<string, T>>): readonly Bucket<T>[] {
  return tableOf(targets.get(table)!).buckets as readonly Bucket<T>[];
}

/**
 * `entities` with the given records put in (a record of `undefined` takes the key out),
 * copying only the buckets they fall in. Plain records become a table on the way.
 */
export function tableWithChanges<T>(
  entities: Readonly<Record<string, T>>,
  changes: ReadonlyMap<string, T | undefined>,
): Readonly<Record<string, T>> {
  let buckets: Bucket<T>[];
  let keys: readonly string[] | undefined;
  if (isEntityTable(entities)) {
    const table = tableOf(targets.get(entities)!);
    buckets = [...(table.buckets as Bucket<T>[])];
    keys = table.keys;
  } else {
    const plain: Record<string, T>[] = Array.from({ length: BUCKETS }, () => ({}));
    for (const [key, record] of Object.entries(entities)) plain[bucketOf(key)][key] = record;
    buckets = plain;
  }
  const copied = new Set<number>();
  let sameKeys = true;
  for (const [key, record] of changes) {
    const index = bucketOf(key);
    if (!copied.has(index)) {
      buckets[index] = { ...buckets[index] };
      copied.add(index);
    }
    const bucket = buckets[index] as Record<string, T>;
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
  return tableWith(buckets, sameKeys ? keys : undefined);
}
