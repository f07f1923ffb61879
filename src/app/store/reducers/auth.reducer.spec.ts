/*
 * Calls the auth reducer directly, without the meta-reducers, giving it one action and a chosen
 * starting state. Table rows pair the two with the expected result, either as the entire state or
 * as just the members that matter. Together they pin down when a 401 signs the user out, how long
 * a refresh ticket lives, what becomes of the address asked for before login, and how a token
 * answer turns into credentials.
 */
import { Action } from '../action';
import * as Auth from '../actions/auth.actions';
import { dayError } from '../actions/day.actions';
import { hydrated } from '../actions/store.actions';
import { productionsError } from '../actions/productions.actions';
import { httpFailure, timeoutFailure } from '../failure';
import { AuthState } from '../state';
import { accessToken } from '../testing/tree.fixture';
import { authReducer, initialAuthState } from './auth.reducer';

/**
 * A signed-in user in the middle of a refresh: `authenticating` is true and a ticket is set, so a
 * row can show which of the two its action clears. The expiry matches the token, whose 1000
 * seconds are 1,000,000 milliseconds.
 */
const signedIn: AuthState = {
  credentials: { access_token: accessToken(42, 1000), refresh_token: 'r-old', userId: 42, expires_at: 1_000_000 },
  mfaCredentials: { mfa_token: '' },
  isAuthenticated: true,
  authenticating: true,
  refreshUuid: 'ticket-1',
};
/**
 * A sign-in waiting for its one-time code. The extra `user` member shows whether the pending
 * record is kept whole.
 */
const codePending: AuthState = { ...initialAuthState, mfaCredentials: { mfa_token: 'mfa-1', user: 42 } };

describe('auth reducer', () => {
  describe('the 401 rule', () => {
    // Only an `error` inside `payload` counts. The last row has its 401 directly on the action, so
    // the state stays. The third row carries a 401 in the right place but is exempt by its type,
    // because a mistyped code must not discard the pending sign-in.
    it.each<[string, AuthState, Action, AuthState]>([
      ['a 401 inside any payload signs out', signedIn, dayError({ id: 7, error: httpFailure(401, {}) }), initialAuthState],
      ['it applies whatever the type', signedIn, { type: '[Anything] Else', payload: { error: httpFailure(401, null) } }, initialAuthState],
      ['a refused one-time code keeps the pending code', codePending, Auth.mfaKeyError({ error: httpFailure(401, {}) }), codePending],
      ['a 403 is no sign-out', signedIn, dayError({ id: 7, error: httpFailure(403, {}) }), signedIn],
      ['an error on the action itself is not read', signedIn, productionsError({ error: httpFailure(401, {}), message: 'x' }), signedIn],
    ])('%s', (_name, state, action, expected) => {
      expect(authReducer(state, action)).toEqual(expected);
    });
  });

  it.each<[string, AuthState, Action, Partial<AuthState>]>([
    ['restore clears the refresh in progress', signedIn, hydrated({}), { authenticating: false, refreshUuid: '', isAuthenticated: true }],
    ['a failed refresh returns to signed in', signedIn, Auth.authError({ error: timeoutFailure() }), { authenticating: false, refreshUuid: '' }],
    ['the watchdog keeps the ticket', signedIn, Auth.refreshAccessTokenTimedOut({ error: timeoutFailure() }), { authenticating: false, refreshUuid: 'ticket-1' }],
    ['a login starts', signedIn, Auth.login({ email: 'a@b.c', password: 'pw' }), { isAuthenticated: false, authenticating: true }],
    ['a second refresh keeps the first ticket', signedIn, Auth.refreshAccessToken({ token: 'r', uuid: 'ticket-2' }), { authenticating: true, refreshUuid: 'ticket-1' }],
    ['a first refresh takes its ticket', { ...signedIn, refreshUuid: '' }, Auth.refreshAccessToken({ token: 'r', uuid: 'ticket-2' }), { refreshUuid: 'ticket-2' }],
    ['a code is asked for', initialAuthState, Auth.mfaRequired({ mfa_token: 'm' }), { mfaCredentials: { mfa_token: 'm' }, authenticating: false, isAuthenticated: false }],
    ['logout starts with the tokens kept', signedIn, Auth.startLogout('r-old'), { isAuthenticated: false, authenticating: false, credentials: signedIn.credentials }],
    ['logout completes', signedIn, Auth.completeLogout(), initialAuthState],
    ['the login page resets', codePending, Auth.resetLoginPage(), initialAuthState],
  ])('%s', (_name, state, action, expected) => {
    // Only the members named in a row are compared, so a row says nothing about the others. In the
    // two refresh rows, a ticket already held wins over 'ticket-2', which is taken only when the
    // held one is empty.
    expect(authReducer(state, action)).toMatchObject(expected);
  });

  // The address a signed-out user asked for outlasts the login screen's reset, and no more.
  it.each<[string, AuthState, Action, AuthState]>([
    ['a refused address is kept', initialAuthState, Auth.addressRefused({ url: '/app/d/5' }), { ...initialAuthState, redirectAfterLogin: '/app/d/5' }],
    ['the login page keeps it as it resets', { ...codePending, redirectAfterLogin: '/app/d/5' }, Auth.resetLoginPage(), { ...initialAuthState, redirectAfterLogin: '/app/d/5' }],
    ['admission after sign-in clears it', { ...signedIn, redirectAfterLogin: '/app/d/5' }, Auth.addressAdmitted(), signedIn],
    ['a logout clears it', { ...signedIn, redirectAfterLogin: '/app/d/5' }, Auth.completeLogout(), initialAuthState],
  ])('%s', (_name, state, action, expected) => {
    // The full state is compared here, so an address left behind after admission or logout fails
    // the row.
    expect(authReducer(state, action)).toEqual(expected);
  });

  it.each([
    ['keeps the old refresh token when the answer has none', { access_token: accessToken(42, 1_700_000_000) }, 'r-old'],
    ['takes a new refresh token', { access_token: accessToken(42, 1_700_000_000), refresh_token: 'r-new' }, 'r-new'],
  ])('a token answer sets user and expiry and %s', (_name, answer, refresh) => {
    // The starting state has a running sign-in, a ticket and a pending code, so the answer has to
    // clear all three. The unknown member `extra` must survive into the credentials.
    const state = authReducer({ ...signedIn, mfaCredentials: { mfa_token: 'm' } }, Auth.loginSuccess({ ...answer, extra: 1 }));
    // The token's expiry of 1,700,000,000 seconds is stored as 1,700,000,000,000 milliseconds, and
    // the user id is read from the token, since the answer does not name it.
    expect(state).toEqual({
      credentials: { ...answer, extra: 1, userId: 42, expires_at: 1_700_000_000_000, refresh_token: refresh },
      mfaCredentials: { mfa_token: '' },
      isAuthenticated: true,
      authenticating: false,
      refreshUuid: '',
    });
  });

  it('treats a token whose claims cannot be read as expired', () => {
    const state = authReducer(initialAuthState, Auth.updateAccessToken({ access_token: 'not-a-token' }));
    // An expiry of 0 lies in the past for every clock check, yet `isAuthenticated` is still true:
    // the reducer does not judge expiry, so code that uses the token has to look at `expires_at`.
    expect(state.credentials).toEqual({ access_token: 'not-a-token', expires_at: 0 });
    expect(state.isAuthenticated).toBe(true);
  });
});
