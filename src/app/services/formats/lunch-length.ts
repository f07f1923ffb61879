import { Pipe, PipeTransform } from '@angular/core';

/** Choice labels, in the order the edit-day form lists them. */
export const LUNCH_LENGTH_CHOICES: Readonly<Record<string, string>> = {
  OneHour: '1 Hour',
  HalfanHour: '½ hour',
  ContinuousDay: 'Continuous Day',
};

const SHORT_LABELS: Readonly<Record<string, string>> = {
  OneHour: '1 hr',
  HalfanHour: '&#189; hr',
  ContinuousDay: 'Continuous Day',
};

/** The day screen's short label, as markup; an unknown value comes back unchanged. */
export function lunchLength(key: string | null | undefined): string {
  if (key === null || key === undefined) return '';
  return Object.hasOwn(SHORT_LABELS, key) ? SHORT_LABELS[key] : String(key);
}

@Pipe({ name: 'lunchLength' })
export class LunchLengthPipe implements PipeTransform {
  transform(key: string | null | undefined): string {
    return lunchLength(key);
  }
}
