import { Injectable, inject } from '@angular/core';
import { Observable, filter, of, switchMap } from 'rxjs';
import { loadUnit } from '../actions/units.actions';
import { idText } from '../collection';
import { denormaliseOne, isPresent } from '../record-functions';
import { Day, Id } from '../records';
import { createSelector } from '../selector';
import { AppState } from '../state';
import { Store } from '../store';
import { selectDaysCollection } from './data.queries';
import { ProductionWithUnits, ProductionsProvider } from './productions.provider';

/** A unit with its days as records, in the order of the unit answer. */
export interface UnitWithDays {
  readonly id: Id;
  readonly Title?: string;
  readonly Status?: string;
  readonly production_id?: Id;
  readonly currentDay?: Id | null;
  readonly days: readonly (Day | undefined)[];
  readonly [field: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class UnitsProvider {
  private readonly store = inject(Store);
  private readonly productions = inject(ProductionsProvider);

  /** Silent until the unit is loaded; then the unit with its days. */
  getUnit(id: Id): Observable<UnitWithDays> {
    const key = idText(id);
    const query = createSelector(
      (state: AppState) => state.data.units.entities[key],
      selectDaysCollection,
      (unit, days): UnitWithDays | undefined => {
        if (!isPresent(unit)) return undefined;
        if (!isPresent(unit.days)) return { ...unit, days: [] };
        return denormaliseOne(unit, { days }) as UnitWithDays;
      },
    );
    return this.store.select(query).pipe(filter(isPresent));
  }

  /** True once a unit answer (which brings the unit's days) is held; a unit known only from the productions list has none. */
  hasUnitAnswer(id: Id): Observable<boolean> {
    const key = idText(id);
    return this.store.select((state) => isPresent(state.data.units.entities[key]?.days));
  }

  /** True when the unit is present and shooting. */
  isActive(id: Id): Observable<boolean> {
    const key = idText(id);
    return this.store.select((state) => state.data.units.entities[key]?.Status === 'Active');
  }

  /** The production of the unit, following the unit; an empty record when it is not loaded. */
  getUnitProduction(id: Id): Observable<ProductionWithUnits | Record<string, never>> {
    return this.getUnit(id).pipe(
      switchMap((unit) =>
        isPresent(unit.production_id) ? this.productions.getProduction(unit.production_id) : of({}),
      ),
    );
  }

  requestUnit(id: Id): void {
    this.store.dispatch(loadUnit(id));
  }
}
