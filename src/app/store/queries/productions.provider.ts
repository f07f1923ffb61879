import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { loadProductions } from '../actions/productions.actions';
import { idText } from '../collection';
import { denormaliseAll, denormaliseOne } from '../record-functions';
import { Id, Production, Unit } from '../records';
import { createSelector } from '../selector';
import { AppState } from '../state';
import { Store } from '../store';
import { selectProductionsCollection, selectUnitsCollection } from './data.queries';

/** A production with its units as records (`Units` turned from ids into Unit records). */
export interface ProductionWithUnits {
  readonly id: Id;
  readonly Title?: string;
  readonly ProductionCompany?: string;
  readonly access?: Production['access'];
  readonly Units?: readonly (Unit | undefined)[];
  readonly [field: string]: unknown;
}

const selectProductions = createSelector(
  selectProductionsCollection,
  selectUnitsCollection,
  (productions, units) => denormaliseAll(productions, { Units: units }) as ProductionWithUnits[],
);

/** The productions the user belongs to, each with its units. */
@Injectable({ providedIn: 'root' })
export class ProductionsProvider {
  private readonly store = inject(Store);

  requestProductions(): void {
    this.store.dispatch(loadProductions());
  }

  /** Every production in list order, with its units. */
  getProductions(): Observable<ProductionWithUnits[]> {
    return this.store.select(selectProductions);
  }

  /** The production with its units; an empty record while it is absent. */
  getProduction(id: Id): Observable<ProductionWithUnits | Record<string, never>> {
    const key = idText(id);
    return this.store.select(
      createSelector(
        (state: AppState) => state.data.productions.entities[key],
        selectUnitsCollection,
        (production, units) => denormaliseOne(production, { Units: units }) as ProductionWithUnits,
      ),
    );
  }

  /** The user's access to the production is in the store (the productions list brings it). */
  knowsAccess(id: Id): boolean {
    return this.store.state.data.productions.entities[idText(id)]?.access !== undefined;
  }

  /** Editing needs an access level (a number) of at least 100. */
  canEditProduction(id: Id): Observable<boolean> {
    const key = idText(id);
    return this.store.select((state) => {
      const access = state.data.productions.entities[key]?.access;
      return typeof access === 'number' && access >= 100;
    });
  }
}
