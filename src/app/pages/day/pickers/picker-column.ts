import { isEqual } from 'lodash-es';

/** An option as a caller may give it: a text, a number or a record. */
export type PickerOptionInput =
  | string
  | number
  | { readonly text?: string | number; readonly value?: unknown; readonly disabled?: boolean }
  | null
  | undefined;

/** One wheel as a caller gives it. */
export interface PickerColumnInput {
  readonly name: string;
  /** What a screen reader calls the wheel; the name, capitalised, when absent. */
  readonly label?: string;
  readonly options?: readonly PickerOptionInput[];
  readonly selectedIndex?: number;
}

export interface PickerOption {
  readonly text: string;
  readonly value: unknown;
  readonly disabled?: boolean;
}

/** One wheel after normalising and laying out. */
export interface PickerColumn {
  readonly name: string;
  readonly label?: string;
  readonly options: readonly PickerOption[];
  selectedIndex: number;
  align?: 'left' | 'right';
  optionsWidth?: string;
  columnWidth?: string;
}

/** The chosen option of every column, keyed by column name. */
export type PickerSelection = Record<string, { text: string; value: unknown; index: number }>;

function normaliseOption(option: PickerOptionInput): PickerOption {
  if (option === null || option === undefined) return { text: '', value: '' };
  if (typeof option !== 'object') return { text: String(option), value: option };
  const text = option.text ?? option.value ?? '';
  const value = option.value ?? option.text ?? '';
  return { text: String(text), value, disabled: option.disabled };
}

/** Fills in what a caller may leave out: options, a selected index, each option's text and value. */
export function normaliseColumns(columns: readonly PickerColumnInput[]): PickerColumn[] {
  return columns.map((column) => ({
    name: column.name,
    label: column.label,
    options: (column.options ?? []).map(normaliseOption),
    selectedIndex: column.selectedIndex ?? 0,
  }));
}

/** True when the wheels must be built again: none yet, or some column's option values changed. */
export function needsSetUp(current: readonly PickerColumn[], next: readonly PickerColumnInput[]): boolean {
  if (current.length === 0) return true;
  return current.some((column, position) => {
    const values = column.options.map((option) => option.value);
    const nextValues = (next[position]?.options ?? []).map((option) => normaliseOption(option).value);
    return !isEqual(values, nextValues);
  });
}

const longest = (column: PickerColumn): number =>
  column.options.reduce((length, option) => Math.max(length, option.text.length), 0);

/**
 * Two or three wheels meet in the middle: the outer ones are aligned towards each other and sized
 * for the longest text, so the chosen row reads as one value ("07 : 30", "2 5/8").
 */
export function layOutColumns(columns: PickerColumn[], characterWidth: number): PickerColumn[] {
  const px = (length: number): string => `${length * characterWidth}px`;
  if (columns.length === 2) {
    const width = px(Math.max(longest(columns[0]), longest(columns[1])));
    return [
      { ...columns[0], align: 'right', optionsWidth: width },
      { ...columns[1], align: 'left', optionsWidth: width },
    ];
  }
  if (columns.length === 3) {
    const width = px(Math.max(...columns.map(longest)));
    return [
      { ...columns[0], align: 'right', optionsWidth: width },
      { ...columns[1], columnWidth: px(longest(columns[1])) },
      { ...columns[2], align: 'left', optionsWidth: width },
    ];
  }
  return columns;
}

/** What the wheels show now, keyed by column name; a column with nothing at its index gives empty text and value. */
export function selectionOf(columns: readonly PickerColumn[]): PickerSelection {
  const selection: PickerSelection = {};
  columns.forEach((column, index) => {
    const option = column.options[column.selectedIndex];
    selection[column.name] = { text: option?.text ?? '', value: option?.value ?? '', index };
  });
  return selection;
}
