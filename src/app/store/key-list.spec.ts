/*
 * Checks that both list functions match by text, so the number 7 equals '7', and differ in how
 * many duplicates they drop.
 */
import { listDifference, removeFirstMatch } from './key-list';

describe('loading key lists', () => {
  it.each([
    ['drops only the first of duplicate keys', '7', ['7', '8', '7'], ['8', '7']],
    ['compares a number key with text entries', 7, ['7', '7'], ['7']],
    ['leaves a list without a match as it was', '9', ['7'], ['7']],
  ])('removeFirstMatch %s', (_name, key, list, expected) => {
    expect(removeFirstMatch(key, list)).toEqual(expected);
  });

  // toEqual would accept a copy; toBe demands the very same list.
  it('removeFirstMatch without a match returns the same list', () => {
    const list = ['1'];
    expect(removeFirstMatch('2', list)).toBe(list);
  });

  it('listDifference drops every entry equal to a key', () => {
    expect(listDifference([12, '30'], ['12', '30', '12', '5'])).toEqual(['5']);
  });
});
