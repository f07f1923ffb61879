/*
 * Pins down the helpers that move records between nested answers and the store's form, where
 * relations are held as ids. Ids may be numbers or text throughout, and most cases turn on that,
 * on order or on absent records.
 */
import { of, Subject } from 'rxjs';
import {
  currentValue,
  denormaliseAll,
  denormaliseOne,
  findById,
  indexById,
  isEmptyRecord,
  isPresent,
  normaliseRelation,
  toIds,
  toUpdates,
} from './record-functions';

/**
 * `ids` carries the order, while `entities` is keyed by the id as text.
 */
const units = { ids: [10, 11], entities: { '10': { id: 10, Title: 'Main' }, '11': { id: 11, Title: 'Second' } } };

describe('record functions', () => {
  it.each<[unknown, boolean]>([[undefined, false], [null, false], [0, true], ['', true], [false, true]])(
    'isPresent(%s) is %s',
    (value, expected) => expect(isPresent(value)).toBe(expected),
  );

  // An empty array and a Date have no keys of their own either, yet neither counts as a record.
  it.each<[unknown, boolean]>([[{}, true], [{ a: 1 }, false], [[], false], [null, false], [new Date(), false]])(
    'isEmptyRecord(%o) is %s',
    (value, expected) => expect(isEmptyRecord(value)).toBe(expected),
  );

  it('findById compares ids as text; indexById lets a later record win', () => {
    const list = [{ id: 7, n: 'a' }, { id: '7', n: 'b' }];
    // Both ids read '7' as text: the search returns the first match, while the index keeps the
    // last.
    expect(findById('7', list)).toBe(list[0]);
    expect(findById(8, list)).toBeUndefined();
    expect(indexById(list)).toEqual({ '7': { id: '7', n: 'b' } });
    expect(toIds(list)).toEqual([7, '7']);
    expect(toUpdates([{ id: 1, a: 2 }])).toEqual([{ id: 1, changes: { id: 1, a: 2 } }]);
  });

  it('currentValue reads at once, absent when the stream has no value yet', () => {
    expect(currentValue(of(3))).toBe(3);
    // A plain Subject emits nothing on subscribing, so there is no value to read.
    expect(currentValue(new Subject<number>())).toBeUndefined();
  });

  it('normaliseRelation turns a map of records into ids in key order, on a deep copy', () => {
    // JavaScript lists integer-like keys in ascending order, so 10 comes before 11 although '11'
    // is written first.
    const productions = [{ id: 1, Units: { '11': { id: 11 }, '10': { id: 10 } } }];
    const normalised = normaliseRelation('Units', productions);
    expect(normalised).toEqual([{ id: 1, Units: [10, 11] }]);
    expect(productions[0].Units).toEqual({ '11': { id: 11 }, '10': { id: 10 } });
    expect(normaliseRelation('Units', { a: { id: 2, Units: [{ id: 5 }] } })).toEqual({ a: { id: 2, Units: [5] } });
  });

  it('denormaliseOne replaces ids by records, leaving an empty slot for a missing one', () => {
    // The unknown id 99 keeps its slot, so the other records stay at the positions of their ids.
    expect(denormaliseOne({ id: 1, Units: [11, 99, '10'] }, { Units: units })).toEqual({
      id: 1,
      Units: [units.entities['11'], undefined, units.entities['10']],
    });
    expect(denormaliseOne(undefined, { Units: units })).toEqual({});
  });

  it('denormaliseAll follows the order of ids and copies the records', () => {
    const productions = { ids: [2, 1], entities: { '1': { id: 1, Units: [10] }, '2': { id: 2, Units: [] } } };
    const all = denormaliseAll(productions, { Units: units });
    expect(all).toEqual([{ id: 2, Units: [] }, { id: 1, Units: [units.entities['10']] }]);
    // A copy keeps the joined units out of the record held in the store.
    expect(all[1]).not.toBe(productions.entities['1']);
  });
});
