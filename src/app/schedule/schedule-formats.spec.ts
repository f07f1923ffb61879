/*
 * Table tests of the three display formats: page counts, scene labels and lunch lengths. They fix
 * what empty, missing and unknown input turns into.
 */
import { epSc } from './ep-sc';
import { LUNCH_LENGTH_CHOICES, lunchLength } from './lunch-length';
import { pageCount } from './page-count';

describe('schedule formats', () => {
  it.each([
    [0, '-'],
    [1, '1/8'],
    [4, '4/8'],
    [7, '7/8'],
    [8, '1'],
    [11, '1 3/8'],
    [12, '1 4/8'],
    [16, '2'],
    [17, '2 1/8'],
    [239, '29 7/8'],
    ['12', '1 4/8'],
    [undefined, ''],
    [null, ''],
    ['abc', ''],
  ])('pageCount(%s) is "%s"', (n, shown) => {
    // 239 is 29 × 8 + 7, hence "29 7/8"; eighths are not reduced, so 4 stays "4/8".
    expect(pageCount(n)).toBe(shown);
  });

  it.each([
    [{ Episode: '2', Number: '14PT2' }, '2/14pt2'],
    [{ Episode: '', Number: '5A' }, '5A'],
    [{ Episode: '3', Number: '' }, '3/'],
    [{ Episode: '1', Number: '12PT1PT2' }, '1/12pt1PT2'],
    [{ Number: '7pt' }, '7pt'],
    [undefined, ''],
  ])('epSc(%o) is "%s"', (scene, label) => {
    expect(epSc(scene)).toBe(label);
  });

  it('lunchLength reads as the picker does, anything else unchanged', () => {
    for (const [key, label] of Object.entries(LUNCH_LENGTH_CHOICES)) expect(lunchLength(key), key).toBe(label);
    expect(lunchLength('HalfanHour')).toBe('½ hour');
    expect(lunchLength('ContinuousDay')).toBe('Continuous Day');
    expect(lunchLength('TwoHours')).toBe('TwoHours');
    // Every plain object inherits toString, so a lookup without the own-property check would
    // return a function instead of the key.
    expect(lunchLength('toString')).toBe('toString');
    expect(lunchLength(undefined)).toBe('');
  });
});
