import { Injectable, inject } from '@angular/core';
import { Observable, combineLatest, debounceTime, distinctUntilChanged, map, merge, skip, takeWhile } from 'rxjs';
import { requestDay } from '../store/actions/day.actions';
import { loadProductions } from '../store/actions/productions.actions';
import { loadUnit } from '../store/actions/units.actions';
import { idText } from '../store/collection';
import { UnitToday, selectUnitsToday } from '../store/queries/day-scenes.queries';
import { StateService } from '../store/queries/state.service';
import { isPresent } from '../store/record-functions';
import { AppEventsService } from './app-events.service';
import { Store } from '../store/store';
import { ScreenReloads } from '../core/screen-reloads';

/** Keys asked for in one round, and whether each has been seen loading yet. */
class Asked {
  private readonly seen = new Map<string, boolean>();

  has(key: string): boolean {
    return this.seen.has(key);
  }

  add(key: string): void {
    this.seen.set(key, false);
  }

  /** True while one of the keys is still to answer: loading now, or asked and not yet seen loading. */
  pending(loading: readonly unknown[]): boolean {
    const now = new Set(loading.map((key) => String(key)));
    let pending = false;
    for (const [key, seen] of this.seen) {
      if (now.has(key)) {
        this.seen.set(key, true);
        pending = true;
      } else if (!seen) {
        pending = true;
      }
    }
    return pending;
  }

  done(key: string, loading: readonly unknown[]): boolean {
    return this.seen.get(key) === true && !loading.some((k) => String(k) === key);
  }
}

/** How long Today waits after a burst of feed updates before it reloads once. */
export const FEED_QUIET_MS = 400;

/** Every unit's current day, and the loads that bring it up to date. */
@Injectable({ providedIn: 'root' })
export class TodayProvider {
  private readonly state = inject(StateService);
  private readonly store = inject(Store);
  private readonly appEvents = inject(AppEventsService);
  private readonly screenReloads = inject(ScreenReloads);

  /** Every unit of every production the user can see, with its current day. */
  getUnitsToday(): Observable<UnitToday[]> {
    return this.state.select(selectUnitsToday);
  }

  /** When Today should load again: the app is back in the foreground, the feed has news, or the change stream says so. */
  reloadTriggers(): Observable<void> {
    const feed$ = this.state
      .select(({ data: { updates } }) => `${updates.ids.length}|${updates.ids[0] ?? ''}|${updates.unreadUpdates ?? ''}`)
      .pipe(distinctUntilChanged(), skip(1), debounceTime(FEED_QUIET_MS));
    return merge(this.appEvents.resume$, feed$, this.screenReloads.today$).pipe(map(() => undefined));
  }

  /**
   * One round of loads: the productions, every unit they list, then each unit's current day
   * once that unit's own answer is in (so a day that moved on overnight is the one loaded).
   * Gives true while the round runs and completes with false when every load has ended.
   */
  loadAll(): Observable<boolean> {
    const units = new Asked();
    const days = new Asked();
    const unitsToday$ = this.getUnitsToday();
    const loading$ = this.state.select((state) => state.loading);
    this.state.dispatch(loadProductions());
    let productionsSeen = false;
    // Each change only triggers a pass: a pass reads the tree as it is then, since a load it
    // dispatches runs (and re-enters) before the pass that sent it has finished.
    return combineLatest([unitsToday$, loading$]).pipe(
      map(() => {
        const lines = selectUnitsToday(this.store.state);
        let loading = this.store.state.loading;
        productionsSeen ||= loading.productions;
        for (const { unit } of lines) {
          const unitKey = idText(unit.id);
          if (!units.has(unitKey)) {
            units.add(unitKey);
            this.state.dispatch(loadUnit(unitKey));
          }
        }
        loading = this.store.state.loading;
        const unitsPending = units.pending(loading.unit);
        for (const { unit } of lines) {
          const unitKey = idText(unit.id);
          const current = unit.currentDay;
          if (!units.done(unitKey, loading.unit) || !isPresent(current) || current === '') continue;
          const dayKey = idText(current);
          if (!days.has(dayKey)) {
            days.add(dayKey);
            this.state.dispatch(requestDay(dayKey));
          }
        }
        loading = this.store.state.loading;
        const daysPending = days.pending(loading.day);
        return !productionsSeen || loading.productions || unitsPending || daysPending;
      }),
      distinctUntilChanged(),
      takeWhile((busy) => busy, true),
    );
  }
}
