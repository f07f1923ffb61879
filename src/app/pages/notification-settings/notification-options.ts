import { NotificationOptions } from '../../store/records';

export interface NotificationOption {
  readonly type: string;
  readonly value: boolean;
}

/** One entry per option, in the object's key order. */
export function toOptionList(options: NotificationOptions): NotificationOption[] {
  return Object.entries(options).map(([type, value]) => ({ type, value }));
}

/**
 * True when the new list shows nothing new: every position holds the same option with the same
 * value as before. (Checking the name too: a new set of options with equal values still shows.)
 */
export function settingsMatch(previous: readonly NotificationOption[], next: readonly NotificationOption[]): boolean {
  return (
    previous.length === next.length &&
    next.every((entry, i) => previous[i]?.type === entry.type && previous[i]?.value === entry.value)
  );
}
