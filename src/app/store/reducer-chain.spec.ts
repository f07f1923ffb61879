/*
 * Runs the whole reducer chain, meta-reducers included, and checks both the tree that comes out
 * and the records handed to the writer. A test builds its own chain, so the list of saved records
 * begins empty. Most then go through store init and an empty restore, because nothing is written
 * before the tree is hydrated. The cases cover batches, the reset at logout, storage sync, and the
 * logging and freezing that only development builds have.
 */
import { Action } from './action';
import * as Auth from './actions/auth.actions';
import { routerCancel, routerError, routerNavigated, routerNavigation, routerRequest } from './actions/router.actions';
import { effectsInit, hydrated, storeInit, updateReducers } from './actions/store.actions';
import * as Ui from './actions/ui.actions';
import { setActiveDay } from './actions/day.actions';
import { requestOpenFeedback } from './actions/feedback.actions';
import { loadUnit } from './actions/units.actions';
import { Reducer, buildRootReducer } from './reducer-chain';
import { AppState } from './state';
import { fullTree } from './testing/tree.fixture';

/**
 * The writer pushes each record as it is handed over, without copying, so a test can count writes
 * and also compare slices by identity. With `production` left at true, the logger and the freeze
 * step are out of the chain.
 */
function recordingChain(production = true) {
  const saved: Record<string, unknown>[] = [];
  const reduce = buildRootReducer({ production, writer: { save: (record) => saved.push(record) } });
  return { reduce, saved };
}

/**
 * The undefined state makes the reducers supply their initial slices. The restore with nothing in
 * it then sets `hydrated`; without that step the tests that count writes would see none.
 */
function start(reduce: Reducer): AppState {
  return reduce(reduce(undefined, storeInit()), hydrated({}));
}

describe('reducer chain', () => {
  // The inner batch stands between units 1 and 3, so the result 1, 2, 3 proves it is unfolded
  // where it stands and not after the outer members. Modal 1 is opened in the inner batch and
  // closed by the last outer member, which moves it from `open` to `previous`.
  it('reduces the members of nested batches in place, in order', () => {
    const { reduce } = recordingChain();
    const inner = Auth.passwordResetSuccessBatch([loadUnit('2'), Ui.openModal(1)]);
    const tree = reduce(start(reduce), Auth.passwordResetFailureBatch([loadUnit('1'), inner, loadUnit('3'), Ui.closeModal()]));
    expect(tree.loading.unit).toEqual(['1', '2', '3']);
    expect(tree.ui.modal).toMatchObject({ open: undefined, previous: 1 });
  });

  it('an empty batch leaves the tree as it was and is still saved once', () => {
    const { reduce, saved } = recordingChain();
    const before = start(reduce);
    // Identity is checked here, not equality: with no members the very same tree object must come
    // back. The write still happens, since saving follows from the action and not from a change in
    // the tree.
    expect(reduce(before, Auth.passwordResetSuccessBatch([]))).toBe(before);
    expect(saved).toHaveLength(1);
  });

  it('"[Ui] Close Modal" inside the password-reset batch closes the open modal', () => {
    const { reduce } = recordingChain();
    // Modal 4 is opened before the batch, so an undefined `open` afterwards can only come from the
    // close inside it.
    const open = reduce(start(reduce), Ui.openModal(4));
    const tree = reduce(open, Auth.passwordResetSuccessBatch([Auth.resetPasswordSuccess(), Ui.closeModal()]));
    expect(tree.ui.modal.open).toBeUndefined();
    expect(tree.ui.feedback.next?.type).toBe('success');
  });

  it.each([Auth.completeLogout(), Auth.resetLoginPage()])('$type on a full tree resets auth, data, settings and the calls in flight only', (action) => {
    const { reduce } = recordingChain();
    // An open modal and a running call for unit 9 are laid over the full tree, so that there is
    // something to keep in `ui` and something to clear in `loading`.
    const full = reduce(reduce(fullTree(reduce), Ui.openModal(2)), loadUnit('9'));
    const initial = start(reduce);
    const tree = reduce(full, action);
    expect(tree.auth).toEqual(initial.auth);
    expect(tree.data).toEqual(initial.data);
    expect(tree.settings).toEqual(initial.settings);
    expect(tree.settings.push.sound).toBe('Default');
    expect(tree.settings.app.prefersColourScheme).toBe('system');
    // Proves that the call was in flight before the reset; otherwise the next comparison could
    // pass without anything having been cleared.
    expect(full.loading.unit).toEqual(['9']);
    expect(tree.loading).toEqual(initial.loading);
    expect(tree.ui).toBe(full.ui);
    expect(tree.hydrated).toBe(true);
  });

  describe('storage sync', () => {
    // The payload is incomplete on purpose: `data` has only scenes and `settings` only push, so
    // the missing members must come from the initial state. `loading` is not a saved slice, and
    // its true value must be ignored.
    it('restores the saved slices, fills missing members, clears a running sign-in, and writes nothing for it', () => {
      const { reduce, saved } = recordingChain();
      const full = fullTree();
      const tree = reduce(
        reduce(undefined, storeInit()),
        hydrated({
          auth: { ...full.auth, authenticating: true, refreshUuid: 'ticket' },
          data: { scenes: full.data.scenes },
          settings: { push: full.settings.push },
          loading: { productions: true },
        }),
      );
      expect(tree.hydrated).toBe(true);
      expect(tree.auth).toEqual({ ...full.auth, authenticating: false, refreshUuid: '' });
      expect(tree.data.scenes).toEqual(full.data.scenes);
      expect(tree.data.units).toEqual({ ids: [], entities: {} });
      expect(tree.settings.app).toEqual({ prefersColourScheme: 'system' });
      expect(tree.loading.productions).toBe(false);
      // A restore must not be written straight back to the storage it came from.
      expect(saved).toEqual([]);
    });

    it('an empty restore gives the initial tree plus hydrated', () => {
      const { reduce } = recordingChain();
      const initial = reduce(undefined, storeInit());
      expect(reduce(initial, hydrated({}))).toEqual({ ...initial, hydrated: true });
    });

    // The last column says whether the action leads to a write. An action unknown to the reducers
    // is saved too, so the rule works by naming the actions to skip: a new action type is saved
    // unless it is added to them.
    it.each<[string, Action, boolean]>([
      ['[Router] Request', routerRequest({}), false],
      ['[Router] Navigation', routerNavigation({ routerState: {}, event: { id: 1 } }), false],
      ['[Router] Navigated', routerNavigated({}), false],
      ['[Store] Init', storeInit(), false],
      ['[Effects] Init', effectsInit(), false],
      ['[Store] Update Reducers', updateReducers(), false],
      ['[Router] Error', routerError({ routerState: {}, event: { id: 2 } }), true],
      ['[Router] Cancel', routerCancel({ routerState: {}, event: { id: 3 } }), true],
      ['an action no reducer knows', { type: '[Nobody] Knows' }, true],
      ['a purely visual action', Ui.setActiveModal(1), true],
    ])('%s is saved: %s', (_name, action, saves) => {
      const { reduce, saved } = recordingChain();
      // The restore inside `start` writes nothing, so `saved` is still empty here and the count
      // below belongs to the tested action alone.
      const tree = start(reduce);
      reduce(tree, action);
      expect(saved.length).toBe(saves ? 1 : 0);
    });

    it('a batch of two writes once, after both members', () => {
      const { reduce, saved } = recordingChain();
      reduce(start(reduce), Auth.passwordResetFailureBatch([setActiveDay(5), requestOpenFeedback({ message: 'x' })]));
      expect(saved).toHaveLength(1);
      // The saved record already holds day 5, so the write comes after the members have been
      // reduced. This depends on storage sync wrapping the batch step from outside.
      expect((saved[0]['data'] as AppState['data']).days.selectedDayId).toBe(5);
    });

    it('saves exactly auth, data, settings and the outbox, and nothing before the restore', () => {
      const { reduce, saved } = recordingChain();
      const initial = reduce(undefined, storeInit());
      // This action is saved on a hydrated tree, as the table above shows, so the empty list here
      // is due to the missing restore alone.
      reduce(initial, Ui.setActiveModal(1));
      expect(saved).toEqual([]);
      const tree = reduce(start(reduce), setActiveDay(1));
      expect(saved[0]).toEqual({ auth: tree.auth, data: tree.data, settings: tree.settings, outbox: tree.outbox });
      // The slice is passed on by reference, not cloned, so a writer must not change what it
      // receives.
      expect(saved[0]['data']).toBe(tree.data);
    });
  });

  describe('development steps', () => {
    it('freezes the tree and payloads so a mutating reducer fails at once', () => {
      const { reduce } = recordingChain(false);
      const tree = start(reduce);
      expect(Object.isFrozen(tree.data.scenes)).toBe(true);
      const action = loadUnit('1');
      reduce(tree, action);
      // The freeze reaches the caller's own action object, not a copy, so code that changes an
      // action after dispatching it fails in development.
      expect(Object.isFrozen(action)).toBe(true);
      // The cast only gets past the readonly type; at run time `push` on a frozen array throws a
      // TypeError.
      expect(() => (tree.loading.unit as string[]).push('x')).toThrow();
    });

    it('logs each action type and never its payload', () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      try {
        const { reduce } = recordingChain(false);
        reduce(start(reduce), Auth.login({ email: 'crew@example.com', password: 'hunter2' }));
        expect(log).toHaveBeenCalledWith('[Auth] Login');
        // The complete list of calls is searched as text, so the password would be found in any
        // argument of any call, not just the first.
        expect(JSON.stringify(log.mock.calls)).not.toContain('hunter2');
      } finally {
        // Restoring in `finally` keeps a failed expectation from leaving the console mocked for
        // later tests.
        log.mockRestore();
      }
    });

    it('release builds neither log nor freeze', () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      try {
        const { reduce } = recordingChain(true);
        const tree = reduce(start(reduce), loadUnit('1'));
        expect(log).not.toHaveBeenCalled();
        expect(Object.isFrozen(tree)).toBe(false);
      } finally {
        log.mockRestore();
      }
    });
  });
});
