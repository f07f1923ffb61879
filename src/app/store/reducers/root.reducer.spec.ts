/*
 * Checks the assembled reducer from outside: its initial tree, which objects keep their identity
 * across an action, and the refusal of an unstable slice reducer. The tests share one initial
 * tree, so none may modify it.
 */
import { buildRootReducer } from '../reducer-chain';
import { combineSlices } from '../combine-slices';
import { storeInit } from '../actions/store.actions';
import { setColourScheme } from '../actions/app-settings.actions';

describe('root reducer', () => {
  const reduce = buildRootReducer({ production: true });
  const initial = reduce(undefined, storeInit());

  it('builds the initial tree', () => {
    expect(initial.data.days).toEqual({ ids: [], entities: {} });
    expect(initial.settings.push).toEqual({ sound: 'Default', enabled: false });
    expect(initial.ui.feedback).toEqual({ open: { message: '' }, active: [] });
    // The key itself must be missing, which a check for an undefined value would not prove.
    expect('router' in initial).toBe(false);
    expect(initial.hydrated).toBeUndefined();
  });

  it('returns the same tree for an unknown action and keeps untouched slices', () => {
    // Identity is compared here, so an equal copy of the tree would fail.
    expect(reduce(initial, { type: '[Nobody] Knows This' })).toBe(initial);
    const next = reduce(initial, setColourScheme({ colourScheme: 'dark' }));
    expect(next.settings.app.prefersColourScheme).toBe('dark');
    expect(next.settings.push).toBe(initial.settings.push);
    expect(next.data).toBe(initial.data);
    expect(next.auth).toBe(initial.auth);
  });

  it('refuses at start-up a slice reducer that changes its state for an unknown action', () => {
    // This reducer returns a new object on each call, so combining it must throw before any action
    // is dispatched.
    expect(() => combineSlices<{ a: { n: number } }>({ a: (state) => ({ n: (state?.n ?? 0) + 1 }) })).toThrow(/"a" reducer/);
  });
});
