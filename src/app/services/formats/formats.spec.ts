/*
 * Checks the text helpers behind the display pipes, chaining the SQL-to-ISO step into the date
 * formatter as a template would.
 */
import { dateFormat } from './date-format';
import { isoDate } from './iso-date';
import { kebabCase } from './kebab-case';

describe('display formats', () => {
  it.each([
    ['PartComplete', 'part-complete'],
    ['Complete', 'complete'],
    ['afternoon turnover', 'afternoon-turnover'],
    ['snake_case-mixed Words', 'snake-case-mixed-words'],
    ['', ''],
  ])('kebabCase(%s) is "%s"', (text, kebab) => {
    expect(kebabCase(text)).toBe(kebab);
  });

  it('isoDate feeds the LDML formatter the local date-time; empty shows nothing', () => {
    expect(dateFormat(isoDate('2026-05-04 07:05:00'), 'EEEE d LLLL')).toBe('Monday 4 May');
    expect(dateFormat(isoDate('2026-05-04 07:05:00'), 'HH:mm')).toBe('07:05');
    // On this date clocks go back in the UK and 01:30 occurs twice; the wall-clock time must come
    // through unshifted.
    expect(dateFormat(isoDate('2024-10-27 01:30:00'), 'HH:mm')).toBe('01:30');
    expect(dateFormat(isoDate('2026-05-04'), 'd LLLL yyyy')).toBe('4 May 2026');
    expect(isoDate('')).toBe('');
    expect(dateFormat(isoDate(''), 'HH:mm')).toBe('');
  });
});
