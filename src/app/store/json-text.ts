import { isEntityTable, tableGroups } from './entity-table';

/** Members of a large record are serialised in runs of this many, each run kept on its own. */
const RUN = 64;
/** Records with more members than this remember their runs between calls. */
const LARGE = 2 * RUN;

interface Runs {
  /** The `ids` of the collection the record belongs to, when it is a collection's `entities`. */
  readonly ids: unknown;
  readonly keys: readonly string[];
  readonly values: readonly unknown[];
  readonly texts: readonly string[];
}

function isPrimitive(value: unknown): boolean {
  return value === null || typeof value !== 'object';
}

/**
 * JSON text of immutable records, built incrementally. The text of every record and list is
 * kept against the object itself, and a large record (a collection's `entities`) also keeps
 * its members' text in runs against its place in the tree, so after an action only the
 * objects on the changed path, and the one run holding a changed member, are serialised
 * again: reducers return untouched parts of the tree as the same objects. A run is joined
 * into one flat string and runs are put together with `+`, which the engine keeps as a rope
 * of a few large pieces: cheap to build, and cheap to flatten when storage copies the text
 * (a rope of many small pieces is not).
 * Only for values that are never changed in place, as the state tree's are.
 */
export class IncrementalJson {
  private cache = new WeakMap<object, string>();
  /** The members' text of each group and bucket of an entity table, without the braces. */
  private pieceTexts = new WeakMap<object, string>();
  private runs = new Map<string, Runs>();

  stringify(value: unknown): string | undefined {
    return this.text(value, '');
  }

  /** Forgets every kept text. */
  reset(): void {
    this.cache = new WeakMap();
    this.pieceTexts = new WeakMap();
    this.runs.clear();
  }

  private text(value: unknown, place: string, ids?: unknown): string | undefined {
    if (isPrimitive(value)) return JSON.stringify(value);
    const object = value as object;
    const cached = this.cache.get(object);
    if (cached !== undefined) return cached;
    if (typeof (object as { toJSON?: unknown }).toJSON === 'function') return JSON.stringify(object);
    const text = Array.isArray(object)
      ? this.listText(object, place)
      : isEntityTable(object)
        ? this.tableText(object as Record<string, unknown>, place)
        : this.recordText(object, place, ids);
    this.cache.set(object, text);
    return text;
  }

  private listText(list: readonly unknown[], place: string): string {
    if (list.every(isPrimitive)) return JSON.stringify(list);
    let text = '[';
    for (let i = 0; i < list.length; i++) text += (i ? ',' : '') + (this.text(list[i], `${place}[]`) ?? 'null');
    return text + ']';
  }

  /**
   * An entity table's text from its groups' texts, each joined from its buckets' texts: only a
   * changed bucket is serialised again, and the whole is a rope of a few dozen pieces.
   */
  private tableText(table: Readonly<Record<string, unknown>>, place: string): string {
    let text = '';
    for (const group of tableGroups(table)) {
      let members = this.pieceTexts.get(group);
      if (members === undefined) {
        const texts: string[] = [];
        for (const bucket of group) {
          let bucketText = this.pieceTexts.get(bucket);
          if (bucketText === undefined) {
            bucketText = this.runText(bucket, Object.keys(bucket), 0, `${place}.*`, Number.POSITIVE_INFINITY);
            this.pieceTexts.set(bucket, bucketText);
          }
          if (bucketText !== '') texts.push(bucketText);
        }
        members = texts.join(',');
        this.pieceTexts.set(group, members);
      }
      if (members !== '') text += (text ? ',' : '') + members;
    }
    return '{' + text + '}';
  }

  private runText(
    record: Readonly<Record<string, unknown>>,
    keys: readonly string[],
    from: number,
    place: string,
    length = RUN,
  ): string {
    const members: string[] = [];
    for (let i = from; i < Math.min(from + length, keys.length); i++) {
      const member = this.text(record[keys[i]], place);
      if (member !== undefined) members.push(`${JSON.stringify(keys[i])}:${member}`);
    }
    return members.join(',');
  }

  private recordText(object: object, place: string, ids?: unknown): string {
    const record = object as Record<string, unknown>;
    const before = this.runs.get(place);
    let keys: readonly string[] | undefined;
    let values: unknown[] | undefined;
    // A collection changes its `ids` whenever its set of records changes, so while `ids` is
    // the same list the last keys still hold; listing a large record's keys is costly.
    if (before && ids !== undefined && before.ids === ids) {
      values = before.keys.map((key) => record[key]);
      if (values.includes(undefined)) values = undefined;
      else keys = before.keys;
    }
    keys ??= Object.keys(record);
    if (keys.length <= LARGE) {
      // A collection's ids go with its entities, so the entities know whether their keys changed.
      const collectionIds = Array.isArray(record['ids']) ? record['ids'] : undefined;
      let text = '';
      for (const key of keys) {
        const member = this.text(record[key], `${place}.${key}`, key === 'entities' ? collectionIds : undefined);
        if (member !== undefined) text += (text ? ',' : '') + JSON.stringify(key) + ':' + member;
      }
      return '{' + text + '}';
    }
    // A large record: members below it share one place, so the map of runs stays small.
    const memberPlace = `${place}.*`;
    values ??= keys.map((key) => record[key]);
    const texts: string[] = [];
    for (let from = 0, run = 0; from < keys.length; from += RUN, run++) {
      let same = before !== undefined && before.keys.length === keys.length;
      for (let i = from; same && i < Math.min(from + RUN, keys.length); i++) {
        same = before!.keys[i] === keys[i] && before!.values[i] === values![i];
      }
      texts.push(same ? before!.texts[run] : this.runText(record, keys, from, memberPlace));
    }
    this.runs.set(place, { ids, keys, values, texts });
    let text = '';
    for (const run of texts) if (run !== '') text += (text ? ',' : '') + run;
    return '{' + text + '}';
  }
}
