/*
 * Runs the route guard against the real store and router of the test bed, calling it as a plain
 * function inside an injection context. Each test dispatches actions to bring the store into a
 * state, then reads the guard's one answer and, where it matters, the address held in
 * `redirectAfterLogin`.
 */
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree } from '@angular/router';
import { Observable, firstValueFrom } from 'rxjs';
import * as AuthActions from '../store/actions/auth.actions';
import { hydrated } from '../store/actions/store.actions';
import { Store } from '../store/store';
import { checkLogin } from './check-login.guard';
import { fakeJwt } from './token-gate.testing';

describe('checkLogin', () => {
  // Drops the injector and its store, so no test starts with another's sign-in or finished
  // restore.
  afterEach(() => TestBed.resetTestingModule());

  // The guard reads only `url`, so an empty object stands for the route. The default is a starting
  // address, which the guard doesn't store.
  const run = (url = '/app/productions') =>
    TestBed.runInInjectionContext(
      () => checkLogin({} as never, { url } as never) as Observable<boolean | UrlTree>,
    );

  it('waits for the restore, then sends a signed-out user to login', async () => {
    const store = TestBed.inject(Store);
    let answer: boolean | UrlTree | undefined;
    run().subscribe((a) => (answer = a));
    expect(answer).toBeUndefined();
    store.dispatch(hydrated({}));
    // Read without awaiting: the answer has to arrive during the `hydrated` dispatch itself.
    expect(answer instanceof UrlTree && TestBed.inject(Router).serializeUrl(answer)).toBe('/login');
  });

  it('keeps the address a signed-out user asked for, and lets it go once the user is in', async () => {
    const store = TestBed.inject(Store);
    store.dispatch(hydrated({}));
    await firstValueFrom(run());
    expect(store.state.auth.redirectAfterLogin).toBeUndefined();
    const day = '/app/productions/1/units/1/days/5';
    await firstValueFrom(run(day));
    expect(store.state.auth.redirectAfterLogin).toBe(day);
    store.dispatch(AuthActions.resetLoginPage());
    store.dispatch(AuthActions.loginSuccess({ access_token: fakeJwt({ user: 1, exp: 2e9 }), refresh_token: 'r' }));
    // Signing in alone keeps the address; it is cleared when the guard admits the user.
    expect(store.state.auth.redirectAfterLogin).toBe(day);
    await expect(firstValueFrom(run(day))).resolves.toBe(true);
    expect(store.state.auth.redirectAfterLogin).toBeUndefined();
  });

  it('lets the signed-in user go on', async () => {
    const store = TestBed.inject(Store);
    store.dispatch(AuthActions.loginSuccess({ access_token: fakeJwt({ user: 1, exp: 2e9 }), refresh_token: 'r' }));
    store.dispatch(hydrated({}));
    await expect(firstValueFrom(run())).resolves.toBe(true);
  });
});
