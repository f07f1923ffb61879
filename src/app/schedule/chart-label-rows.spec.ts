/*
 * Checks which row each label takes and when it flips leftwards, using two rows and labels 8 wide.
 */
import { labelRows } from './chart-label-rows';

// One character is 2 hundredths wide: "abcd" covers 8.
const place = (ats: number[], rows = 2) =>
  labelRows(ats.map((at) => ({ at, text: 'abcd' })), rows, 2).map((l) => `${l.at}:${l.row}${l.endAnchored ? '<' : ''}`);

describe('label rows', () => {
  // A label at 9 still drops to row 1: the first ends at 8 and needs 2 more clear.
  it.each([
    ['apart, all on the top row', [0, 20, 40], ['0:0', '20:0', '40:0']],
    ['close, the next row', [0, 5, 12], ['0:0', '5:1', '12:0']],
    ['near the right edge, written leftwards', [95, 50], ['50:0', '95:0<']],
    ['every row taken: where it overlaps least', [0, 3, 6], ['0:0', '3:1', '6:0']],
    ['a character apart at least', [0, 9], ['0:0', '9:1']],
  ])('%s', (_, ats, expected) => {
    expect(place(ats)).toEqual(expected);
  });
});
