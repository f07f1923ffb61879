/** A label to place above a point on a horizontal axis, at `at` out of 100. */
export interface AxisLabel {
  readonly at: number;
  readonly text: string;
}

export type PlacedLabel<T extends AxisLabel> = T & {
  /** 0 is the row nearest the top. */
  readonly row: number;
  /** Written towards the left of its point: it would run off the right edge otherwise. */
  readonly endAnchored: boolean;
};

/**
 * Rows for labels along an axis so that none overlaps another, given the width of a character
 * on the narrowest drawing (in hundredths of its width; a wider drawing only gains room):
 * each label, left to right, takes the first row where it clears the one before, a character's
 * width apart; with every row taken it goes where it overlaps least. Labels that would run off
 * the right edge are written leftwards from their point.
 */
export function labelRows<T extends AxisLabel>(labels: readonly T[], rows: number, charWidth: number): PlacedLabel<T>[] {
  const reach = Array.from({ length: rows }, () => Number.NEGATIVE_INFINITY);
  return [...labels]
    .sort((a, b) => a.at - b.at)
    .map((label) => {
      const width = label.text.length * charWidth;
      const endAnchored = label.at + width > 100;
      const from = endAnchored ? label.at - width : label.at;
      let row = reach.findIndex((end) => end + charWidth <= from);
      if (row < 0) row = reach.indexOf(Math.min(...reach));
      reach[row] = Math.max(reach[row], from + width);
      return { ...label, row, endAnchored };
    });
}
