import { InjectionToken } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';

/**
 * Whether the device has a connection: the current value, then each change. The app wires
 * the platform's network status in; without it nothing is reported.
 */
export const CONNECTION = new InjectionToken<Observable<boolean>>('Tavrel connection', {
  providedIn: 'root',
  factory: () => EMPTY,
});

/** The app came back to the foreground. The app wires the platform's lifecycle in. */
export const APP_RESUME = new InjectionToken<Observable<unknown>>('Tavrel resume', {
  providedIn: 'root',
  factory: () => EMPTY,
});
