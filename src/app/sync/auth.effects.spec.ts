/*
 * Drives the auth effects by dispatching actions and answering the calls they make on a mocked
 * backend, then reads the dispatched actions and the auth state. The groups follow a sign-in
 * through its life: login, one-time code, refresh, logout, and password reset apart from it.
 * Flushing an answer runs the effect synchronously, so the newest action can be checked right
 * after. Tests that wait for a time-out switch to fake timers before the call starts, and the
 * closing hook restores real ones.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import * as AuthActions from '../store/actions/auth.actions';
import * as Push from '../store/actions/push-settings.actions';
import { requestOpenFeedback } from '../store/actions/feedback.actions';
import { closeModal } from '../store/actions/ui.actions';
import { httpFailure, timeoutFailure } from '../store/failure';
import { buildRootReducer } from '../store/reducer-chain';
import { STORE_REDUCER } from '../store/store';
import { authEffects } from './auth.effects';
import { GateBed, TEST_ENDPOINT, fakeJwt, setUpGateBed } from './token-gate.testing';

const goodToken = fakeJwt({ user: 42, exp: 2_000_000_000 });

describe('auth effects', () => {
  let bed: GateBed;
  let http: HttpTestingController;

  // These helpers are functions because they must read `bed` and `http` at the time of use: the
  // push tests replace both halfway through.
  const types = () => bed.dispatched.map((a) => a.type);
  const last = () => bed.dispatched[bed.dispatched.length - 1];
  const expectCall = (path: string) => http.expectOne(`${TEST_ENDPOINT}${path}`);

  beforeEach(() => {
    bed = setUpGateBed([authEffects]);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    vi.useRealTimers();
    http.verify();
    TestBed.resetTestingModule();
  });

  describe('login', () => {
    it('posts email and password, and signs in with a token answer', () => {
      bed.store.dispatch(AuthActions.login({ email: 'a@b.test', password: 'pw' }));
      const req = expectCall('api/authenticate');
      expect(req.request.body).toEqual({ email: 'a@b.test', password: 'pw' });
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({ access_token: goodToken, refresh_token: 'r' });
      expect(last()).toEqual(AuthActions.loginSuccess({ access_token: goodToken, refresh_token: 'r' }));
      expect(bed.store.state.auth.credentials.userId).toBe(42);
    });

    it('asks for a one-time code when the answer holds mfa_token, whatever its value', () => {
      bed.store.dispatch(AuthActions.login({ email: 'a@b.test', password: 'pw' }));
      // The empty string is falsy, so a plain truth test on the token would miss this answer; the
      // presence of the field decides.
      expectCall('api/authenticate').flush({ mfa_token: '' });
      expect(last()).toEqual(AuthActions.mfaRequired({ mfa_token: '' }));
    });

    // A 401 alone blames the email and password. The server's own message, "x" here, is not shown
    // in any of these cases.
    it.each([
      ['a refusal (401)', 401, 'Your email and password do not match'],
      ['a server error', 500, 'Authentication failed'],
      ['no answer', 0, 'Authentication failed'],
    ])('turns %s into "%s"', (_, status, message) => {
      bed.store.dispatch(AuthActions.login({ email: 'a@b.test', password: 'pw' }));
      const req = expectCall('api/authenticate');
      if (status === 0) req.error(new ProgressEvent('error'), { status: 0 });
      else req.flush({ error: { message: 'x' } }, { status, statusText: 'No' });
      expect(last()).toEqual(AuthActions.loginFailed({ error: message }));
    });

    it('passes a 429 on as the HTTP failure itself', () => {
      bed.store.dispatch(AuthActions.login({ email: 'a@b.test', password: 'pw' }));
      expectCall('api/authenticate').flush({ warning: 'Slow down' }, { status: 429, statusText: 'Too Many' });
      // Unlike the cases above, the failure is kept whole, so the server's warning is still there
      // for whoever shows the error.
      expect(last()).toEqual(AuthActions.loginFailed({ error: httpFailure(429, { warning: 'Slow down' }) }));
    });

    it('fails with "Authentication failed" on a time-out', () => {
      vi.useFakeTimers();
      bed.store.dispatch(AuthActions.login({ email: 'a@b.test', password: 'pw' }));
      // The full network time-out of 20 s; a login that gets no answer must end in a failure, not
      // stay pending.
      vi.advanceTimersByTime(20_000);
      // Takes the cancelled call off the open list, which `verify()` would otherwise complain
      // about.
      http.match(`${TEST_ENDPOINT}api/authenticate`);
      expect(last()).toEqual(AuthActions.loginFailed({ error: 'Authentication failed' }));
    });

    // The middle case is a readable token, but without `exp` its `expires_at` would be 0, expired
    // from the start, so it is refused like an unreadable one.
    it.each([
      ['is not a token at all', 'not-a-jwt'],
      ['has no expiry', fakeJwt({ user: 1 })],
      ['is missing', undefined],
    ])('fails with "Authentication failed" when the access token %s', (_, token) => {
      // Silences console warnings during the bad answer and restores the spy at the end.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      bed.store.dispatch(AuthActions.login({ email: 'a@b.test', password: 'pw' }));
      expect(() => expectCall('api/authenticate').flush({ access_token: token })).not.toThrow();
      expect(last()).toEqual(AuthActions.loginFailed({ error: 'Authentication failed' }));
      expect(bed.store.state.auth.isAuthenticated).toBe(false);
      warn.mockRestore();
    });
  });

  describe('one-time code', () => {
    // A login answered with an MFA token leaves this state behind; the token is needed as bearer
    // for the next call.
    beforeEach(() => bed.store.dispatch(AuthActions.mfaRequired({ mfa_token: 'mfa-1' })));

    it('sends the key with the stored MFA token as bearer, and signs in', () => {
      bed.store.dispatch(AuthActions.verifyMfaKey({ key: '123456' }));
      const req = expectCall('api/validate-mfa');
      expect(req.request.body).toEqual({ key: '123456' });
      // There is no access token yet, so the pending MFA token takes its place.
      expect(req.request.headers.get('Authorization')).toBe('Bearer mfa-1');
      req.flush({ access_token: goodToken, refresh_token: 'r' });
      expect(last().type).toBe(AuthActions.mfaKeyVerified.type);
      // Signing in also empties the MFA token, so a spent code request does not linger.
      expect(bed.store.state.auth).toMatchObject({ isAuthenticated: true, mfaCredentials: { mfa_token: '' } });
    });

    it('reports a refused code as "[Auth] MFA key error" and keeps the pending code', () => {
      bed.store.dispatch(AuthActions.verifyMfaKey({ key: '000000' }));
      expectCall('api/validate-mfa').flush({ error: { message: 'Invalid code' } }, { status: 401, statusText: 'No' });
      expect(last()).toEqual(AuthActions.mfaKeyError({ error: httpFailure(401, { error: { message: 'Invalid code' } }) }));
      // The token from the login survives the refusal, so another code can be tried without
      // entering the password again.
      expect(bed.store.state.auth.mfaCredentials.mfa_token).toBe('mfa-1');
    });
  });

  describe('refresh', () => {
    beforeEach(() => {
      bed.store.dispatch(AuthActions.loginSuccess({ access_token: goodToken, refresh_token: 'r1' }));
      // Switched on before a refresh is dispatched, so the 5 s watchdog starts on the fake clock.
      vi.useFakeTimers();
    });

    it('answers a second ticket with "[Auth] Already Refreshing" and no call', () => {
      bed.store.dispatch(AuthActions.refreshAccessToken({ token: 'r1', uuid: 'one' }));
      // `refreshUuid` holds the ticket of the refresh under way. While "one" holds it, "two" is
      // turned away and must not overwrite it.
      bed.store.dispatch(AuthActions.refreshAccessToken({ token: 'r1', uuid: 'two' }));
      expect(last()).toEqual(AuthActions.alreadyRefreshing());
      expect(bed.store.state.auth.refreshUuid).toBe('one');
      expectCall('api/refresh-access-token').flush({ access_token: goodToken });
      // Passes the watchdog's moment to show that an answered refresh no longer sets it off.
      vi.advanceTimersByTime(5_000);
      expect(types()).not.toContain(AuthActions.refreshAccessTokenTimedOut.type);
    });

    it('keeps the stored refresh token when the answer has none, and replaces it when it has one', () => {
      bed.store.dispatch(AuthActions.refreshAccessToken({ token: 'r1', uuid: 'one' }));
      expectCall('api/refresh-access-token').flush({ access_token: goodToken });
      expect(bed.store.state.auth.credentials.refresh_token).toBe('r1');
      // The first answer has freed the ticket, so "two" is accepted and makes its own call.
      bed.store.dispatch(AuthActions.refreshAccessToken({ token: 'r1', uuid: 'two' }));
      expectCall('api/refresh-access-token').flush({ access_token: goodToken, refresh_token: 'r2' });
      expect(bed.store.state.auth.credentials.refresh_token).toBe('r2');
    });

    it('fires the watchdog after 5000 ms without an answer, also after a failure', () => {
      bed.store.dispatch(AuthActions.refreshAccessToken({ token: 'r1', uuid: 'one' }));
      expectCall('api/refresh-access-token').flush({}, { status: 500, statusText: 'Oops' });
      // The failure is reported at once, but does not stop the watchdog, which still fires when
      // its 5 s are over.
      expect(last()).toEqual(AuthActions.authError({ error: httpFailure(500, {}) }));
      vi.advanceTimersByTime(5_000);
      expect(last()).toEqual(AuthActions.refreshAccessTokenTimedOut({ error: timeoutFailure() }));
    });

    it('abandons a call once another refresh owns the ticket', () => {
      bed.store.dispatch(AuthActions.refreshAccessToken({ token: 'r1', uuid: 'one' }));
      const first = expectCall('api/refresh-access-token');
      // An auth error releases the ticket while the first call is still open, which is what allows
      // "two" to take it over.
      bed.store.dispatch(AuthActions.authError({ error: 'cleared' }));
      bed.store.dispatch(AuthActions.refreshAccessToken({ token: 'r1', uuid: 'two' }));
      const second = expectCall('api/refresh-access-token');
      expect(first.cancelled).toBe(true);
      second.flush({ access_token: goodToken });
      // One update in total: the abandoned call contributes none, so late tokens cannot overwrite
      // those of the current refresh.
      expect(bed.dispatched.filter(AuthActions.updateAccessToken.match)).toHaveLength(1);
    });

    it('logs out on a 401: start logout with the refresh token, revoke, complete logout', () => {
      bed.store.dispatch(AuthActions.refreshAccessToken({ token: 'r1', uuid: 'one' }));
      expectCall('api/refresh-access-token').flush({}, { status: 401, statusText: 'No' });
      // The payload is the refresh token to revoke. It travels with the action, so the revoke call
      // can name it.
      expect(bed.dispatched.find(AuthActions.startLogout.match)?.payload).toBe('r1');
      const revoke = expectCall('api/revoke-token');
      expect(revoke.request.body).toEqual({ token: 'r1' });
      // Even a failed revoke leads on to the complete logout; the user is not kept signed in by a
      // server error.
      revoke.flush({}, { status: 500, statusText: 'Oops' });
      expect(last()).toEqual(AuthActions.completeLogout());
      // Whole-object comparison: the refresh token, user and expiry must be gone, not merely the
      // access token emptied.
      expect(bed.store.state.auth.credentials).toEqual({ access_token: '' });
    });
  });

  describe('logout', () => {
    /** Signed in with a device registered for push, on the whole state tree. */
    function signedInWithPush() {
      // The outer hook has already built a bed, and TestBed cannot be configured again once in
      // use, so it is reset first.
      TestBed.resetTestingModule();
      // The push token lives under `settings`, outside the auth slice, so these tests need the
      // root reducer.
      bed = setUpGateBed([authEffects], [{ provide: STORE_REDUCER, useValue: buildRootReducer({ production: true }) }]);
      // The old controller belongs to the discarded module; calls from the new bed show up on this
      // one only.
      http = TestBed.inject(HttpTestingController);
      bed.store.dispatch(AuthActions.loginSuccess({ access_token: goodToken, refresh_token: 'r1' }));
      bed.store.dispatch(Push.setPushToken({ app_version: '3.0.0', token: 'device-1', platform: 'ios', platform_version: '18' }));
    }

    // Each row supplies the way the forget call is answered. Both must lead to the same ending,
    // since a refusal may not hold up the logout.
    it.each([
      ['answered', (req: TestRequest) => req.flush({ success: true })],
      ['refused', (req: TestRequest) => req.flush({}, { status: 500, statusText: 'Oops' })],
    ])('has the server forget the device with the ending sign-in, then revokes (forgetting %s)', (_name, answer) => {
      signedInWithPush();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      bed.store.dispatch(AuthActions.startLogout('r1'));
      const forget = expectCall('api/remove-push-token');
      expect(forget.request.body).toEqual({ token: 'device-1' });
      // The access token must still be the one of the ending sign-in, so credentials cannot be
      // cleared before this call is sent.
      expect(forget.request.headers.get('Authorization')).toBe(`Bearer ${goodToken}`);
      // The revoke ends the access token too: it waits for the device to be forgotten.
      http.expectNone(`${TEST_ENDPOINT}api/revoke-token`);
      answer(forget);
      expectCall('api/revoke-token').flush({ success: true });
      expect(last()).toEqual(AuthActions.completeLogout());
      // The token is dropped locally in both rows, even when the server refused to forget the
      // device.
      expect(bed.store.state.settings.push.token).toBeUndefined();
      warn.mockRestore();
    });

    it('completes whatever the revoke call does', () => {
      vi.useFakeTimers();
      bed.store.dispatch(AuthActions.startLogout('r1'));
      // No device is registered here, so the revoke call goes out directly; it is left without an
      // answer for the full 20 s and the logout completes on the time-out.
      vi.advanceTimersByTime(20_000);
      http.match(`${TEST_ENDPOINT}api/revoke-token`);
      expect(last()).toEqual(AuthActions.completeLogout());
    });
  });

  describe('password reset', () => {
    // Both answers arrive with HTTP status 200; the `success` field in the body picks the batch. A
    // refusal shows the server's message as feedback, while success closes the modal.
    it.each([
      [
        'success',
        { success: true },
        AuthActions.passwordResetSuccessBatch([AuthActions.resetPasswordSuccess(), closeModal()]),
      ],
      [
        'a refusal',
        { success: false, error: { message: 'No such account' } },
        AuthActions.passwordResetFailureBatch([
          AuthActions.resetPasswordError(),
          requestOpenFeedback({ message: 'No such account', type: 'error' }),
        ]),
      ],
    ])('answers %s with its batch', (_, answer, expected) => {
      bed.store.dispatch(AuthActions.resetPassword({ email: 'a@b.test' }));
      const req = expectCall('users/reset-password');
      expect(req.request.body).toEqual({ email: 'a@b.test' });
      req.flush(answer);
      expect(last()).toEqual(expected);
    });

    it('turns a failed call into "[Auth] Error"', () => {
      bed.store.dispatch(AuthActions.resetPassword({ email: 'a@b.test' }));
      expectCall('users/reset-password').flush({}, { status: 503, statusText: 'Down' });
      // Here the HTTP call itself failed, so there is no body to read `success` from, and the
      // failure record is reported instead of a batch.
      expect(last()).toEqual(AuthActions.authError({ error: httpFailure(503, {}) }));
    });
  });
});
