import { Pipe, PipeTransform } from '@angular/core';

/** Choice labels, in the order the edit-day form lists them. */
export const LUNCH_LENGTH_CHOICES: Readonly<Record<string, string>> = {
  OneHour: '1 Hour',
  HalfanHour: '½ hour',
  ContinuousDay: 'Continuous Day',
};

/**
 * The label of a lunch length, as text: the one wording the picker, the day and its report share
 * (a crew member reading "1 hr" on the day looks for it in a picker that says "1 Hour").
 * An unknown value comes back unchanged.
 */
export function lunchLength(key: string | null | undefined): string {
  if (key === null || key === undefined) return '';
  return Object.hasOwn(LUNCH_LENGTH_CHOICES, key) ? LUNCH_LENGTH_CHOICES[key] : String(key);
}

@Pipe({ name: 'lunchLength' })
export class LunchLengthPipe implements PipeTransform {
  transform(key: string | null | undefined): string {
    return lunchLength(key);
  }
}
