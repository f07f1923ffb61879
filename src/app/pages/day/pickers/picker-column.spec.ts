/*
 * Checks the plain functions that turn a caller's columns into wheels: filling in gaps, deciding
 * whether to build again, sizing, and reading the selection. `normaliseColumns` comes first in
 * each test because the other functions take its result as their current columns. No component or
 * test bed is involved.
 */
import { PickerColumnInput, layOutColumns, needsSetUp, normaliseColumns, selectionOf } from './picker-column';

describe('picker columns', () => {
  it('normalises texts, numbers, records and gaps into text/value options', () => {
    // The seven options cover each branch: plain text, number, full record, value only, text only,
    // a zero value with a flag, and null. The second column leaves out everything but its name.
    const [column, bare] = normaliseColumns([
      {
        name: 'mixed',
        options: ['07', 3, { text: 'Half', value: 'HalfanHour' }, { value: 5 }, { text: 'Only' }, { text: 'Off', value: 0, disabled: true }, null],
        selectedIndex: 2,
      },
      { name: 'bare' },
    ]);
    expect(column.options).toEqual([
      { text: '07', value: '07' },
      { text: '3', value: 3 },
      { text: 'Half', value: 'HalfanHour', disabled: undefined },
      { text: '5', value: 5, disabled: undefined },
      { text: 'Only', value: 'Only', disabled: undefined },
      // a value of 0 is a value, not a gap
      { text: 'Off', value: 0, disabled: true },
      { text: '', value: '' },
    ]);
    expect(column.selectedIndex).toBe(2);
    expect(bare).toMatchObject({ options: [], selectedIndex: 0 });
  });

  it('sets up again only when some column offers different values', () => {
    const hours: PickerColumnInput = { name: 'hours', options: ['00', '01', '02'], selectedIndex: 1 };
    const current = normaliseColumns([hours]);
    expect(needsSetUp([], [hours])).toBe(true);
    // A new array with equal contents counts as unchanged, since the values are compared deeply
    // and not by reference.
    expect(needsSetUp(current, [{ ...hours, options: ['00', '01', '02'] }])).toBe(false);
    expect(needsSetUp(current, [{ ...hours, selectedIndex: 2 }])).toBe(false);
    // Only values are compared: 'midnight' still carries the value '00', so a new text alone does
    // not cause a rebuild.
    expect(needsSetUp(current, [{ name: 'hours', options: [{ text: 'midnight', value: '00' }, '01', '02'] }])).toBe(false);
    expect(needsSetUp(current, [{ ...hours, options: ['00', '01'] }])).toBe(true);
    // A column missing from the next list counts as having no options, which differs from the
    // three it had.
    expect(needsSetUp(current, [])).toBe(true);
  });

  // Widths are the longest text times 17 pixels per character: '0/8' has 3 characters, giving
  // 51px, 'Complete' has 8, giving 136px, and ':' has 1, giving 17px.
  it.each([
    [
      'two columns meet in the middle at the wider width',
      [['0', '29'], ['0/8', '7/8']],
      [
        { align: 'right', optionsWidth: '51px' },
        { align: 'left', optionsWidth: '51px' },
      ],
    ],
    [
      'three columns: outer ones at the widest, the middle at its own',
      [['1', '12'], [':'], ['Complete']],
      [
        { align: 'right', optionsWidth: '136px' },
        { columnWidth: '17px' },
        { align: 'left', optionsWidth: '136px' },
      ],
    ],
    ['one column is left alone', [['a', 'bb']], [{}]],
  ])('%s', (_, optionLists, expected) => {
    const columns = normaliseColumns(optionLists.map((options, i) => ({ name: `c${i}`, options })));
    const laidOut = layOutColumns(columns, 17);
    expected.forEach((layout, i) => {
      expect(laidOut[i]).toMatchObject(layout);
      for (const field of ['align', 'optionsWidth', 'columnWidth'] as const) {
        // `toMatchObject` ignores extra fields, so a layout field that a row does not name has to
        // be checked as absent here.
        if (!(field in layout)) expect(laidOut[i][field]).toBeUndefined();
      }
    });
  });

  it('selection holds each column text, value and position; nothing at the index gives empties', () => {
    const columns = normaliseColumns([
      { name: 'whole', options: ['0', '1', '2'], selectedIndex: 2 },
      { name: 'parts', options: ['0/8'], selectedIndex: 5 },
    ]);
    // `index` is the column's position in the list. The second column points at option 5 of a
    // single one, so its text and value come back empty.
    expect(selectionOf(columns)).toEqual({
      whole: { text: '2', value: '2', index: 0 },
      parts: { text: '', value: '', index: 1 },
    });
  });
});
