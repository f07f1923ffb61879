import {
  Collection,
  addMany,
  emptyCollection,
  rebuild,
  removeMany,
  setAll,
  sortedIds,
  updateMany,
  upsertMany,
} from './collection';

interface Item {
  readonly id: number | string;
  readonly name?: string;
  readonly size?: number;
}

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
    expect(sortedIds(entities)).toEqual(ids);
    expect(rebuild(emptyCollection(), entities).ids).toEqual(ids);
  });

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
    expect(updateMany(base, [{ id: 3, changes: {} }])).toBe(base);
    expect(removeMany(base, [77])).toBe(base);
  });
});
