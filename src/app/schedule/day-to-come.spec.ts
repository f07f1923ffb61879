/*
 * Table test of the day check: only the first ten characters of both times are compared, so the
 * hour plays no part, and an empty, worded or missing date gives false.
 */
import { isAfterToday } from './day-to-come';

describe('a day to come', () => {
  it.each([
    ['2026-12-28 00:00:00', '2026-12-25 10:00:00', true],
    ['2026-12-26 00:00:00', '2026-12-25 23:59:59', true],
    ['2026-12-25 00:00:00', '2026-12-25 10:00:00', false],
    ['2026-12-24 00:00:00', '2026-12-25 00:30:00', false],
    ['2027-01-04 00:00:00', '2026-12-31 10:00:00', true],
    ['', '2026-12-25 10:00:00', false],
    ['soon', '2026-12-25 10:00:00', false],
    [undefined, '2026-12-25 10:00:00', false],
  ])('a day dated %s is after today at %s: %s', (Date, now, after) => {
    expect(isAfterToday({ Date }, now)).toBe(after);
  });
});
