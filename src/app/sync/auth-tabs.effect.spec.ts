import { TestBed } from '@angular/core/testing';
import * as AuthActions from '../store/actions/auth.actions';
import { hydrated } from '../store/actions/store.actions';
import { httpFailure } from '../store/failure';
import { AUTH_CHANNEL, AuthTabMessage, authTabsEffect } from './auth-tabs.effect';
import { GateBed, fakeJwt, setUpGateBed } from './token-gate.testing';

/** The other tabs, as far as this one can tell: what it posts, and what they say. */
class FakeChannel extends EventTarget {
  /**
   * The effect keeps the channel it was given, so a test forgets earlier posts by emptying this
   * array, not by swapping the channel.
   */
  readonly posted: AuthTabMessage[] = [];
  postMessage(message: AuthTabMessage): void {
    this.posted.push(message);
  }
  /**
   * The effect listens for "message" events, so a plain EventTarget is enough. Dispatch is
   * synchronous, so the state can be read on the next line; `data` is untyped to let malformed
   * messages through.
   */
  hear(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

const token = (v: string) => fakeJwt({ user: 42, exp: 2_000_000_000, v });

describe('auth news between tabs', () => {
  let bed: GateBed;
  let channel: FakeChannel;

  beforeEach(() => {
    channel = new FakeChannel();
    bed = setUpGateBed([authTabsEffect], [{ provide: AUTH_CHANNEL, useValue: channel }]);
  });
  afterEach(() => TestBed.resetTestingModule());

  it('tells the other tabs of new tokens and of a sign-out, whichever way it came, but not of a restore', () => {
    bed.store.dispatch(hydrated({ auth: { isAuthenticated: true, credentials: { access_token: token('saved'), refresh_token: 'r0' } } }));
    // The restore does change the auth state, yet the effect skips it and merely remembers the
    // result as the state to compare with next.
    expect(channel.posted).toEqual([]);
    bed.store.dispatch(AuthActions.loginSuccess({ access_token: token('a'), refresh_token: 'r1' }));
    bed.store.dispatch(AuthActions.updateAccessToken({ access_token: token('b'), refresh_token: 'r2' }));
    // Not an auth action at all: the 401 in it ends the sign-in. The effect compares auth states
    // instead of action types, so it still posts "signed-out".
    bed.store.dispatch({ type: '[Units] Error', payload: { error: httpFailure(401, {}) } });
    bed.store.dispatch(AuthActions.loginSuccess({ access_token: token('c'), refresh_token: 'r3' }));
    bed.store.dispatch(AuthActions.startLogout('r3'));
    // Two logout actions, but one message: it is posted when the refresh token disappears, and a
    // second change without one has nothing to tell.
    bed.store.dispatch(AuthActions.completeLogout());
    expect(channel.posted).toEqual([
      { kind: 'tokens', access_token: token('a'), refresh_token: 'r1' },
      { kind: 'tokens', access_token: token('b'), refresh_token: 'r2' },
      { kind: 'signed-out' },
      { kind: 'tokens', access_token: token('c'), refresh_token: 'r3' },
      { kind: 'signed-out' },
    ]);
  });

  it('takes on another tab\'s sign-out and tokens without telling them back', () => {
    bed.store.dispatch(AuthActions.loginSuccess({ access_token: token('a'), refresh_token: 'r1' }));
    channel.posted.length = 0;

    // This tab is signed in, so the tokens arrive as an access token update; the same message
    // after the sign-out below arrives as a fresh sign-in.
    channel.hear({ kind: 'tokens', access_token: token('b'), refresh_token: 'r2' });
    expect(bed.store.state.auth.credentials).toMatchObject({ access_token: token('b'), refresh_token: 'r2' });
    expect(bed.store.state.auth.isAuthenticated).toBe(true);

    channel.hear({ kind: 'signed-out' });
    expect(bed.store.state.auth.isAuthenticated).toBe(false);
    expect(bed.store.state.auth.credentials.refresh_token).toBeUndefined();
    expect(bed.dispatched.filter(AuthActions.completeLogout.match)).toHaveLength(1);

    // Signed out here: a sign-in in another tab signs this one in too.
    channel.hear({ kind: 'tokens', access_token: token('c'), refresh_token: 'r3' });
    expect(bed.store.state.auth).toMatchObject({ isAuthenticated: true, credentials: { refresh_token: 'r3' } });
    expect(channel.posted).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a message of another kind', { kind: 'hello' }],
    ['tokens without an access token', { kind: 'tokens', access_token: '' }],
    ['not a record', 'signed-out'],
  ])('ignores %s', (_name, data) => {
    bed.store.dispatch(AuthActions.loginSuccess({ access_token: token('a'), refresh_token: 'r1' }));
    const before = bed.store.state.auth;
    channel.hear(data);
    // `toBe` compares identity: an ignored message must leave the very same auth object, not an
    // equal copy.
    expect(bed.store.state.auth).toBe(before);
  });
});
