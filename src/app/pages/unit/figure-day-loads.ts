import { Signal, effect, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { isWrapped } from '../../schedule/day-progress';
import { wrappedDaysToLoad } from '../../schedule/unit-balance';
import { DaysProvider } from '../../services/days.provider';
import { idText } from '../../store/collection';
import { LoadingProvider } from '../../store/queries/loading.provider';
import { Day } from '../../store/records';

/** Wrapped days whose scenes load at the same time for the unit's figures. */
const DAY_LOADS_AT_ONCE = 4;

/**
 * Loads the scenes the unit's figures need and the store does not hold yet: each wrapped day's,
 * and the current day's while it shoots (the burn-up shows it so far). The latest first and a few
 * at a time, so a long schedule does not flood a phone's connection; each day once a visit.
 * Made with the unit screen, in its injection context.
 */
export class FigureDayLoads {
  private readonly daysProvider = inject(DaysProvider);
  /** Days whose scenes were asked for on this visit. */
  private readonly asked = new Set<string>();
  private readonly dayLoads = toSignal(inject(LoadingProvider).state('day'), { initialValue: [] as readonly string[] });

  constructor(
    days: Signal<readonly Day[]>,
    dayScenes: Signal<ReadonlyMap<string, unknown>>,
    current: Signal<Day | undefined>,
  ) {
    effect(() => {
      const inFlight = new Set(this.dayLoads().map(String).filter((id) => this.asked.has(id)));
      const today = current();
      const currentToLoad = today && !isWrapped(today) && !dayScenes().has(idText(today.id)) ? [idText(today.id)] : [];
      for (const id of [...currentToLoad, ...wrappedDaysToLoad(days(), dayScenes()).reverse()]) {
        if (inFlight.size >= DAY_LOADS_AT_ONCE) break;
        if (this.asked.has(id)) continue;
        this.asked.add(id);
        inFlight.add(id);
        this.daysProvider.requestDay(id);
      }
    });
  }

  /** A new visit asks again for what is still missing. */
  newVisit(): void {
    this.asked.clear();
  }
}
