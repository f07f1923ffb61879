/*
 * Checks when the deferred effects are fetched and in which order they see actions. The tests hold
 * the fetch promise open and settle it by hand, which lets them dispatch before, during and after
 * the start of the effects. Recording effects write what reaches them into one shared list, so the
 * order between effects shows as well as the order of actions.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { filter, map, tap } from 'rxjs';
import { Action } from '../store/action';
import * as AuthActions from '../store/actions/auth.actions';
import { Effect } from '../core/effect';
import { startEffectsWhenSignedIn } from './effects';
import { fakeJwt, setUpGateBed } from './token-gate.testing';

const signedIn = AuthActions.loginSuccess({ access_token: fakeJwt({ user: 1, exp: 2e9 }), refresh_token: 'r' });
/**
 * Neither a login nor a code, so it can set off a fetch only when the store already holds a
 * sign-in.
 */
const tick: Action = { type: '[Test] Tick' };
const login = AuthActions.login({ email: 'a@b.test', password: 'p' });

/** A store with the signed-in effects deferred behind a fetch the test settles by hand. */
function setUp() {
  const bed = setUpGateBed();
  // Each call of the loader adds an entry, so the length is the number of fetches started.
  const fetches: { resolve: (effects: readonly Effect[]) => void; reject: (err: unknown) => void }[] = [];
  startEffectsWhenSignedIn(
    TestBed.inject(EnvironmentInjector),
    () => new Promise((resolve, reject) => fetches.push({ resolve, reject })),
  );
  return { ...bed, fetches };
}

/** Two effects that note what they see, in turn; the first answers a login with a reset. */
function recorders(seen: string[]): Effect[] {
  return [
    (actions$) =>
      actions$.pipe(
        tap((a) => seen.push(`1 ${a.type}`)),
        filter(AuthActions.login.match),
        map((): Action => AuthActions.resetLoginPage()),
      ),
    (actions$) => actions$.pipe(tap((a) => seen.push(`2 ${a.type}`)), filter(() => false)),
  ];
}

describe('signed-in effects', () => {
  it.each([
    ['a login being sent', login, true],
    ['a one-time code being sent', AuthActions.verifyMfaKey({ key: '123456' }), true],
    ['a sign-in (another tab, a restore)', signedIn, true],
    ['a refused login', AuthActions.loginFailed({ error: 'no' }), false],
    ['the login screen opening', AuthActions.resetLoginPage(), false],
  ])('are fetched on %s: %s', (_, action, fetched) => {
    const { store, fetches } = setUp();
    store.dispatch(action);
    // The second dispatch finds a fetch under way and must not start another.
    store.dispatch(action);
    expect(fetches.length).toBe(fetched ? 1 : 0);
  });

  // The queue holds Login Failed, Login, Login Success and Tick. Replaying Login causes Reset
  // Login Page, which joins behind Tick.
  it('see every action since the start in order (those while they start one by one too), then what they cause while catching up, then live ones', async () => {
    const { store, fetches } = setUp();
    const seen: string[] = [];
    store.dispatch(AuthActions.loginFailed({ error: 'no' }));
    store.dispatch(login);
    store.dispatch(signedIn);
    fetches[0].resolve(recorders(seen));
    // One microtask lets the first effect start; the second waits for a task of its own, so the
    // tick lands between the two and has to be queued.
    await Promise.resolve();
    store.dispatch(tick);
    await vi.waitFor(() => expect(seen).toContain('2 [Auth] Reset Login Page'));
    store.dispatch(AuthActions.startLogout());
    const types = [
      '[Auth] Login Failed',
      '[Auth] Login',
      '[Auth] Login Success',
      '[Test] Tick',
      '[Auth] Reset Login Page',
      '[Auth] Start Logout',
    ];
    expect(seen).toEqual(types.flatMap((t) => [`1 ${t}`, `2 ${t}`]));
  });

  it('after a failed fetch, fetch again on the next action and lose nothing', async () => {
    const { store, fetches } = setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.dispatch(signedIn);
    fetches[0].reject(new Error('offline'));
    // The rejection is handled in a microtask, which must clear the loading flag before the tick
    // can fetch again.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledTimes(1);
    store.dispatch(tick);
    expect(fetches.length).toBe(2);
    const seen: string[] = [];
    fetches[1].resolve(recorders(seen));
    await vi.waitFor(() => expect(seen.filter((s) => s.startsWith('1'))).toEqual(['1 [Auth] Login Success', '1 [Test] Tick']));
    warn.mockRestore();
  });
});
