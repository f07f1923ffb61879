import { Injectable, inject } from '@angular/core';
import { Observable, filter, take } from 'rxjs';
import { Action } from '../action';
import { AppState } from '../state';
import { Store } from '../store';

const selectHydrated = (state: AppState) => state.hydrated;

/** The store's operations for screens and services, and the restore flag. */
@Injectable({ providedIn: 'root' })
export class StateService {
  private readonly store = inject(Store);

  dispatch(action: Action): void {
    this.store.dispatch(action);
  }

  select<R>(query: (state: AppState) => R): Observable<R> {
    return this.store.select(query);
  }

  /** The tree's `hydrated` member: absent, then true once the saved state is restored. */
  isHydrated(): Observable<true | undefined> {
    return this.store.select(selectHydrated);
  }

  /** Runs the callback once, as soon as the saved state is restored (at once when it is). */
  whenHydrated(callback: () => void): void {
    this.isHydrated()
      .pipe(filter(Boolean), take(1))
      .subscribe(() => callback());
  }
}
