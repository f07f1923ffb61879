/*
 * Runs the query services against a real store built with the root reducer. Each test subscribes
 * first or reads afterwards, dispatches actions, and compares the collected emissions. The number
 * of emissions matters as much as their content, since an extra one means a query recomputed
 * without need.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { Action } from '../action';
import { setActiveDay, updateDayFromRequest } from '../actions/day.actions';
import { setProductions } from '../actions/productions.actions';
import { setOneUnit } from '../actions/units.actions';
import { hydrated } from '../actions/store.actions';
import { addScene } from '../actions/scene.actions';
import { loginSuccess } from '../actions/auth.actions';
import { buildRootReducer } from '../reducer-chain';
import { STORE_REDUCER, Store } from '../store';
import { accessToken } from '../testing/tree.fixture';
import { AuthService } from './auth.service';
import { selectSelectedDay, selectSelectedDayScenes } from './collection.queries';
import { LoadingProvider } from './loading.provider';
import { ProductionsProvider } from './productions.provider';
import { StateService } from './state.service';
import { UnitsProvider } from './units.provider';

/**
 * Resetting the test bed gives every call a new store. Services injected later in the same test
 * share that store with `state`, so dispatches made here reach them.
 */
function setup() {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: STORE_REDUCER, useValue: buildRootReducer({ production: true }) }] });
  const state = TestBed.inject(StateService);
  return { state, dispatch: (...actions: Action[]) => actions.forEach((a) => state.dispatch(a)) };
}

/**
 * The subscription stays open, so the returned array keeps growing as later actions are
 * dispatched. Tests can read it right after a dispatch because values arrive synchronously.
 */
function values<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}

/**
 * The access values surround the limit of 100: exactly on it, below it, above it, and a text
 * '200', which is refused because `canEditProduction` accepts numbers alone.
 */
const productions = setProductions({
  productions: [
    { id: 1, Title: 'A', access: 100, Units: { '10': { id: 10, Title: 'Main', production_id: 1, Status: 'Active' } } },
    { id: 2, Title: 'B', access: '200', Units: {} },
    { id: 3, Title: 'C', access: 99, Units: {} },
    { id: 4, Title: 'D', access: 1000, Units: {} },
  ],
});

describe('store queries', () => {
  it('hydration: isAuthenticated is false before the restore even with a signed-in state saved', () => {
    const { state, dispatch } = setup();
    const auth = TestBed.inject(AuthService);
    const flags = values(auth.authenticated());
    const ran = vi.fn();
    state.whenHydrated(ran);
    // Signing in before the restore must stay invisible: `authenticated()` emits nothing and the
    // callback waits until `hydrated` is dispatched.
    dispatch(loginSuccess({ access_token: accessToken(42, 2_000_000_000) }));
    expect(auth.isAuthenticated()).toBe(false);
    expect(flags).toEqual([]);
    expect(ran).not.toHaveBeenCalled();
    dispatch(hydrated({}));
    expect(flags).toEqual([true]);
    expect(auth.isAuthenticated()).toBe(true);
    expect(auth.currentUserId()).toBe(42);
    expect(ran).toHaveBeenCalledTimes(1);
    // A callback registered after the restore runs during the call itself, with no further action
    // needed.
    const late = vi.fn();
    state.whenHydrated(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  // Id 5 is in no production, so its access is undefined and the answer is false, not an error.
  it.each([
    [1, true],
    [2, false],
    [3, false],
    [4, true],
    [5, false],
  ])('canEditProduction(%s) is %s', (id, expected) => {
    const { dispatch } = setup();
    dispatch(productions);
    expect(values(TestBed.inject(ProductionsProvider).canEditProduction(id))).toEqual([expected]);
  });

  it('getProductions gives each production with its unit records, again when a unit changes', () => {
    const { dispatch } = setup();
    const lists = values(TestBed.inject(ProductionsProvider).getProductions());
    dispatch(productions);
    // `lists[0]` was collected on subscription, before anything was loaded, so the loaded
    // productions are at index 1.
    expect(lists[1][0]).toMatchObject({ id: 1, Units: [{ id: 10, Title: 'Main' }] });
    // The production holds unit ids, so the rename reaches it through the join with the units
    // collection. The text id '10' updates the unit that was loaded with the number 10.
    dispatch(setOneUnit({ unit: { id: '10', Title: 'Renamed' }, currentDay: 1, days: [] }));
    expect(lists).toHaveLength(3);
    expect(lists[2][0].Units?.[0]?.Title).toBe('Renamed');
    // Choosing a day touches neither productions nor units, so the list is not emitted again.
    dispatch(setActiveDay(1));
    expect(lists).toHaveLength(3);
  });

  it('getUnit is silent until the unit is loaded, then gives it with its days in answer order', () => {
    const { dispatch } = setup();
    const units = TestBed.inject(UnitsProvider);
    const seen = values(units.getUnit(10));
    const production = values(units.getUnitProduction('10'));
    expect(seen).toEqual([]);
    dispatch(productions);
    // The productions list brings the unit without days; `getUnit` turns that into an empty list.
    expect(seen[0].days).toEqual([]);
    expect(production[0]).toMatchObject({ id: 1, Title: 'A' });
    dispatch(setOneUnit({ unit: { id: '10' }, currentDay: 21, days: [{ id: 21 }, { id: 20 }] }));
    expect(seen[seen.length - 1].days).toEqual([{ id: 21 }, { id: 20 }]);
    // This unit answer carried no `Status`, so 'Active' can come just from the productions list:
    // an answer merges into the held unit and does not replace it.
    expect(values(units.isActive(10))).toEqual([true]);
  });

  it('getProduction and getUnitProduction give an empty record for what is not loaded', () => {
    const { dispatch } = setup();
    expect(values(TestBed.inject(ProductionsProvider).getProduction(9))).toEqual([{}]);
    // The unit is loaded but its production 77 is not, so the lookup moves on from the unit and
    // ends in an empty record.
    dispatch(setOneUnit({ unit: { id: '30', production_id: 77 }, currentDay: 1, days: [] }));
    expect(values(TestBed.inject(UnitsProvider).getUnitProduction(30))).toEqual([{}]);
  });

  it('the selected day and its scenes follow the latest day answer', () => {
    const { state, dispatch } = setup();
    const day = values(state.select(selectSelectedDay));
    const scenes = values(state.select(selectSelectedDayScenes));
    expect(day).toEqual([{}]);
    // No day answer has arrived yet, so the scenes are found by their `Day` field. The chosen
    // '100' matches the number 100 as text, and scene 2 of day 5 is left out.
    dispatch(setActiveDay('100'), addScene({ scene: { id: 1, Day: 100 } }), addScene({ scene: { id: 2, Day: 5 } }));
    // A chosen day that is not loaded gives undefined, unlike the empty record given while no day
    // is chosen.
    expect(day[day.length - 1]).toBeUndefined();
    expect(scenes[scenes.length - 1]).toEqual([{ id: 1, Day: 100 }]);
    dispatch(updateDayFromRequest({ day: { id: 100 }, scenes: [{ id: 3, Day: 100 }, { id: 1, Day: 100 }] }));
    // The second answer omits scene 1, which must leave the day's list although its record stays
    // in the store with `Day` 100. The list therefore follows the latest answer and not the field.
    dispatch(updateDayFromRequest({ day: { id: 100 }, scenes: [{ id: 3, Day: 100 }] }));
    expect(day[day.length - 1]).toEqual({ id: 100 });
    expect(scenes[scenes.length - 1]).toEqual([{ id: 3, Day: 100 }]);
    expect(TestBed.inject(Store).state.data.scenes.entities['1']).toEqual({ id: 1, Day: 100 });
  });

  it('loading state gives one member or the whole slice', () => {
    setup();
    const loading = TestBed.inject(LoadingProvider);
    // The inner array is the empty list of loading days; the outer one shows it was emitted once.
    expect(values(loading.state('day'))).toEqual([[]]);
    expect(values(loading.state())).toEqual([TestBed.inject(Store).state.loading]);
  });
});
