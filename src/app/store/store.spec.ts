/*
 * Checks the store's promises about order and change detection, partly with the real reducer chain
 * and partly with small stand-alone reducers. Actions go in through `dispatch`, and what comes out
 * is observed on `select`, `actions$` and `state`. The central rule is that one action is reduced,
 * shown to queries and handed to effects before the next one starts.
 */
import { TestBed } from '@angular/core/testing';
import { Action } from './action';
import { createSelector } from './selector';
import { AppState } from './state';
import { STORE_REDUCER, Store } from './store';
import { buildRootReducer } from './reducer-chain';
import { loadUnit } from './actions/units.actions';
import { setColourScheme } from './actions/app-settings.actions';

/**
 * No writer is passed to the default chain.
 */
function setup(reducer = buildRootReducer({ production: true })) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: STORE_REDUCER, useValue: reducer }] });
  return TestBed.inject(Store);
}

describe('Store', () => {
  it('reduces actions dispatched from queries and effects only after the current one is fully handled', () => {
    const log: string[] = [];
    const store = setup((state, action) => {
      log.push(`reduce ${action.type}`);
      return { ...(state ?? ({} as AppState)), last: action.type } as AppState;
    });
    store.select((s) => (s as unknown as { last: string }).last).subscribe((last) => {
      log.push(`query ${last}`);
      if (last === 'A') store.dispatch({ type: 'from query' });
    });
    store.actions$.subscribe((a) => {
      log.push(`effect 1 ${a.type}`);
      if (a.type === 'A') store.dispatch({ type: 'from effect' });
    });
    store.actions$.subscribe((a) => log.push(`effect 2 ${a.type}`));
    // Discards what building the store and subscribing logged, since a query emits its current
    // value at once.
    log.length = 0;
    store.dispatch({ type: 'A' });
    // Both nested dispatches happen while A is being handled, so they wait in the queue. The
    // query's comes first because queries are notified before effects.
    expect(log).toEqual([
      'reduce A',
      'query A',
      'effect 1 A',
      'effect 2 A',
      'reduce from query',
      'query from query',
      'effect 1 from query',
      'effect 2 from query',
      'reduce from effect',
      'query from effect',
      'effect 1 from effect',
      'effect 2 from effect',
    ]);
  });

  it('refuses a dispatch from inside a reducer and keeps going', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const inner = buildRootReducer({ production: true });
    const store: Store = setup((state, action) => {
      // Building the store runs this reducer before `store` is assigned; the type check keeps that
      // first run from touching it.
      if (action.type === 'bad') store.dispatch({ type: 'nested' });
      return inner(state, action);
    });
    const seen: string[] = [];
    store.actions$.subscribe((a) => seen.push(a.type));
    store.dispatch({ type: 'bad' });
    store.dispatch(loadUnit('1'));
    // The nested dispatch throws before it is queued, which makes the reduction of "bad" fail.
    // Effects are not told of a failed action, so neither type shows up here.
    expect(seen).toEqual([loadUnit.type]);
    expect(store.state.loading.unit).toEqual(['1']);
    error.mockRestore();
  });

  it('select gives the value at once, then only when it is a different value object', () => {
    const store = setup();
    const values: unknown[] = [];
    store.select((s) => s.settings.app).subscribe((v) => values.push(v));
    store.dispatch(loadUnit('1'));
    store.dispatch(setColourScheme({ colourScheme: 'dark' }));
    store.dispatch(setColourScheme({ colourScheme: 'dark' }));
    expect(values).toEqual([{ prefersColourScheme: 'system' }, { prefersColourScheme: 'dark' }]);
  });

  it('a composed query recomputes only when an input changed', () => {
    const store = setup();
    const projector = vi.fn((app: AppState['settings']['app']) => app.prefersColourScheme);
    const query = createSelector((s: AppState) => s.settings.app, projector);
    store.select(query).subscribe();
    store.dispatch(loadUnit('1'));
    store.dispatch(loadUnit('2'));
    // Loading a unit leaves the `settings.app` object as it was, so the cached result is reused.
    expect(projector).toHaveBeenCalledTimes(1);
    store.dispatch(setColourScheme({ colourScheme: 'light' }));
    expect(projector).toHaveBeenCalledTimes(2);
  });

  it('hands a batch to effects as one action', () => {
    const store = setup();
    const seen: Action[] = [];
    store.actions$.subscribe((a) => seen.push(a));
    const batch = { type: '[Multi] Test', isBatchAction: true, payload: [loadUnit('1'), loadUnit('2')] };
    store.dispatch(batch);
    // Effects receive the batch itself, not its two members, although the state below shows that
    // both were reduced.
    expect(seen).toEqual([batch]);
    expect(store.state.loading.unit).toEqual(['1', '2']);
  });
});
