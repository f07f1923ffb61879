import { InjectionToken } from '@angular/core';
import { SchedulerLike, asyncScheduler } from 'rxjs';

/** The wheels' timers (set-up delay, settle debounce); tests put a virtual clock here. */
export const PICKER_SCHEDULER = new InjectionToken<SchedulerLike>('Tavrel picker scheduler', {
  providedIn: 'root',
  factory: () => asyncScheduler,
});

/** How long after its inputs change the wheels are built. */
export const PICKER_SET_UP_MS = 150;

/** How long the wheels must rest before their value is reported. */
export const PICKER_SETTLE_MS = 100;
