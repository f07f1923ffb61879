import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { idText } from '../collection';
import { missingKey } from '../missing-key';
import { Id } from '../records';
import { LoadingState } from '../state';
import { Store } from '../store';

@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly store = inject(Store);

  /** One member of the loading slice (a flag or a list of keys); the whole slice without a key. */
  state(): Observable<LoadingState>;
  state<K extends keyof LoadingState>(key: K): Observable<LoadingState[K]>;
  state(key?: keyof LoadingState): Observable<unknown> {
    return this.store.select((state) => (key === undefined ? state.loading : state.loading[key]));
  }

  /** True while the day or unit is being loaded. */
  isLoading(kind: 'day' | 'unit', id: Id): Observable<boolean> {
    const key = idText(id);
    return this.store.select((state) => state.loading[kind].some((loading) => idText(loading) === key));
  }

  /** True while the server's last word on the day or unit was that it does not exist for this user. */
  isMissing(kind: 'day' | 'unit', id: Id): Observable<boolean> {
    const key = missingKey(kind, id);
    return this.store.select((state) => state.loading.missing.includes(key));
  }
}
