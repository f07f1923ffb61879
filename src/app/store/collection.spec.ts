/*
 * Checks the collection operations on both ways records are kept: a plain object up to TABLE_SIZE
 * records and the proxied bucket table beyond it. The small cases compare results with literals;
 * the large ones run an operation twice and compare with an ordinary object changed by hand.
 * Several tests use toBe, because handing back the same object when nothing changed is part of
 * what callers rely on.
 */
import {
  Collection,
  addMany,
  emptyCollection,
  rebuild,
  removeMany,
  setAll,
  setMany,
  sortedIds,
  updateMany,
  upsertMany,
} from './collection';
import { TABLE_SIZE } from './entity-table';

interface Item {
  readonly id: number | string;
  readonly name?: string;
  readonly size?: number;
}

/**
 * Shared by the tests without being rebuilt, which works because the operations return new
 * collections. The ids stay numbers in `ids`, while the keys of `entities` are text.
 */
const base: Collection<Item> = setAll(emptyCollection<Item>(), [
  { id: 2, name: 'b' },
  { id: 10, name: 'j' },
]);

describe('collection operations', () => {
  it.each([
    ['numbers beyond one digit', { '10': 1, '9': 1, '100': 1, '2': 1 }, ['2', '9', '10', '100']],
    ['text and number keys alike', { '30': 1, '4': 1 }, ['4', '30']],
    ['an empty map', {}, []],
  ])('rebuilt ids are in ascending numeric order: %s', (_name, entities, ids) => {
    // The values are a bare 1 because only the keys count; ids come back as text.
    expect(sortedIds(entities)).toEqual(ids);
    expect(rebuild(emptyCollection(), entities).ids).toEqual(ids);
  });

  // Add and upsert append without sorting: adding 3 to [2, 10] gives [2, 10, 3].
  it.each<[string, (c: Collection<Item>) => Collection<Item>, readonly (number | string)[], Record<string, Item>]>([
    ['add ignores a present id (as text)', (c) => addMany(c, [{ id: '2', name: 'x' }, { id: 3 }]), [2, 10, 3], {
      '2': { id: 2, name: 'b' }, '10': { id: 10, name: 'j' }, '3': { id: 3 },
    }],
    ['update lays changes over and ignores absent ids', (c) => updateMany(c, [{ id: '10', changes: { size: 4 } }, { id: 99, changes: { size: 1 } }]), [2, 10], {
      '2': { id: 2, name: 'b' }, '10': { id: 10, name: 'j', size: 4 },
    }],
    ['upsert updates present and appends absent', (c) => upsertMany(c, [{ id: 2, size: 1 }, { id: 5 }]), [2, 10, 5], {
      '2': { id: 2, name: 'b', size: 1 }, '10': { id: 10, name: 'j' }, '5': { id: 5 },
    }],
    ['remove drops ids given as text', (c) => removeMany(c, ['2']), [10], { '10': { id: 10, name: 'j' } }],
  ])('%s', (_name, operate, ids, entities) => {
    const result = operate(base);
    expect(result.ids).toEqual(ids);
    expect(result.entities).toEqual(entities);
  });

  it('returns the same collection when an operation changes nothing', () => {
    expect(addMany(base, [{ id: 2 }])).toBe(base);
    // Id 3 has to be absent: for a present id even empty changes would store a fresh copy and give
    // a new collection.
    expect(updateMany(base, [{ id: 3, changes: {} }])).toBe(base);
    expect(removeMany(base, [77])).toBe(base);
  });
});

describe('a large collection', () => {
  const SIZE = TABLE_SIZE + 500;
  // setAll builds a plain object whatever the size, so the first change is what turns these 1524
  // records into a table.
  const large = (): Collection<Item> =>
    setAll(emptyCollection<Item>(), Array.from({ length: SIZE }, (_, i) => ({ id: i + 1, size: 0 })));
  /** The same operation done the plain way: the reference the table must read like. */
  const plain = (c: Collection<Item>): Record<string, Item> => JSON.parse(JSON.stringify(c.entities)) as Record<string, Item>;

  // In the update row 7 and '7' reach one key and the second change builds on the first, giving
  // size 3 and name 'g'.
  it.each<[string, (c: Collection<Item>) => Collection<Item>, (e: Record<string, Item>) => void]>([
    ['update', (c) => updateMany(c, [{ id: 7, changes: { size: 3 } }, { id: '7', changes: { name: 'g' } }]), (e) => (e['7'] = { id: 7, size: 3, name: 'g' })],
    ['add', (c) => addMany(c, [{ id: 'x1' }, { id: SIZE + 1 }, { id: 3, name: 'ignored' }]), (e) => Object.assign(e, { x1: { id: 'x1' }, [SIZE + 1]: { id: SIZE + 1 } })],
    ['upsert', (c) => upsertMany(c, [{ id: 2, name: 'b' }, { id: SIZE + 2 }]), (e) => Object.assign(e, { '2': { id: 2, size: 0, name: 'b' }, [SIZE + 2]: { id: SIZE + 2 } })],
    ['remove', (c) => removeMany(c, [5, '6']), (e) => { delete e['5']; delete e['6']; }],
  ])('%s, twice over, reads like the plain record and leaves the earlier one as it was', (_name, operate, expected) => {
    const before = large();
    const reference = plain(before);
    const once = operate(before);
    // The first call converted a plain object; this one starts from a table, so both branches of
    // tableWithChanges run.
    const twice = operate(updateMany(once, [{ id: 1, changes: { size: 9 } }]));
    expected(reference);
    expect(plain(before)).toEqual(plain(large()));
    // Read after `twice` was made, so a bucket changed in place instead of copied would show up
    // here.
    expect(plain(once)).toEqual(reference);
    expect(twice.entities).toEqual({ ...reference, '1': { id: 1, size: 9 } });
    // toEqual ignores key order, so it is compared separately: integer keys ascending, then others
    // such as 'x1'.
    expect(Object.keys(twice.entities)).toEqual(Object.keys({ ...reference }));
    expect({ ...twice.entities }).toEqual(plain(twice));
    expect('1' in twice.entities && !('0' in twice.entities)).toBe(true);
  });

  it('refuses writes as a frozen record does, and copies only what changed', () => {
    const before = updateMany(large(), [{ id: 1, changes: { size: 1 } }]);
    const after = updateMany(before, [{ id: 2, changes: { size: 1 } }]);
    // Module code is strict, so a proxy trap that returns false makes the assignment throw.
    expect(() => ((after.entities as Record<string, Item>)['3'] = { id: 3 })).toThrow(TypeError);
    expect(() => delete (after.entities as Record<string, Item>)['3']).toThrow(TypeError);
    expect(after.entities['3']).toBe(before.entities['3']);
    expect(after.ids).toBe(before.ids);
  });
});

describe('setMany', () => {
  it.each<[string, Collection<Item>]>([
    ['a small collection', base],
    ['a large one', setAll(emptyCollection<Item>(), Array.from({ length: TABLE_SIZE + 1 }, (_, i) => ({ id: i + 1, name: 'n' })))],
  ])('replaces changed records whole, keeps equal ones as they were, sorts ids only for new ones: %s', (_name, start) => {
    const [first, second] = start.ids.map((id) => start.entities[String(id)]!);
    expect(setMany(start, [{ ...first }, { ...second }])).toBe(start);
    // The copy of `first` is equal and skipped, `second` loses its name because records are
    // replaced whole, and the two new ids force a sort that puts 0 first.
    const next = setMany(start, [{ ...first }, { id: second.id }, { id: 1_000_000 }, { id: 0 }]);
    expect(next.entities[String(first.id)]).toBe(first);
    expect(next.entities[String(second.id)]).toEqual({ id: second.id });
    expect(next.ids[0]).toBe('0');
    expect(next.ids.at(-1)).toBe('1000000');
    const changedOnly = setMany(start, [{ id: second.id }]);
    expect(changedOnly.ids).toBe(start.ids);
  });
});
