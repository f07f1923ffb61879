import { Injectable, InjectionToken, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject, distinctUntilChanged, map } from 'rxjs';
import { Action } from './action';
import { storeInit } from './actions/store.actions';
import { Reducer, buildRootReducer } from './reducer-chain';
import { AppState } from './state';
import { ENVIRONMENT } from '../core/environment';
import { StorageService } from './storage.service';

/** The reducer chain the store runs; replaceable in tests. */
export const STORE_REDUCER = new InjectionToken<Reducer>('Tavrel store reducer', {
  providedIn: 'root',
  factory: () => buildRootReducer({ production: inject(ENVIRONMENT).production, writer: inject(StorageService) }),
});

/**
 * The one state tree. Actions are reduced strictly one at a time in dispatch order: an
 * action dispatched while another is being handled (from a reducer's caller, a query's
 * notification or an effect) waits until the current one has been reduced, its queries
 * notified and its effects told.
 */
@Injectable({ providedIn: 'root' })
export class Store {
  private readonly reducer = inject(STORE_REDUCER);
  private readonly state$: BehaviorSubject<AppState>;
  private readonly actionsSubject = new Subject<Action>();
  private readonly queue: Action[] = [];
  private handling = false;
  private reducing = false;

  /** Every action, after the reducers have produced the new tree for it. */
  readonly actions$: Observable<Action> = this.actionsSubject.asObservable();

  constructor() {
    const init = storeInit();
    this.state$ = new BehaviorSubject(this.reducer(undefined, init));
    this.actionsSubject.next(init);
  }

  /** The current tree. */
  get state(): AppState {
    return this.state$.value;
  }

  dispatch(action: Action): void {
    if (this.reducing) throw new Error(`reducers may not dispatch (${action.type})`);
    this.queue.push(action);
    if (this.handling) return;
    this.handling = true;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) this.handle(next);
    } finally {
      this.handling = false;
    }
  }

  /** The query's value at once, then again whenever reduction produced a different value. */
  select<R>(query: (state: AppState) => R): Observable<R> {
    return this.state$.pipe(map(query), distinctUntilChanged());
  }

  private handle(action: Action): void {
    let tree: AppState;
    this.reducing = true;
    try {
      tree = this.reducer(this.state$.value, action);
    } catch (err) {
      // A reducer that throws must not stop the queue; the tree stays as it was.
      console.error(`reducer failed on ${action.type}:`, err);
      return;
    } finally {
      this.reducing = false;
    }
    if (tree !== this.state$.value) this.state$.next(tree);
    this.actionsSubject.next(action);
  }
}
