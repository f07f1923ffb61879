import { InjectionToken } from '@angular/core';

/** The current time in milliseconds; replaced in tests to control "now". */
export const CLOCK = new InjectionToken<() => number>('Tavrel clock', {
  providedIn: 'root',
  factory: () => () => Date.now(),
});
