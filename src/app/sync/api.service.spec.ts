/*
 * Checks when a call through ApiService leaves, which bearer token it carries and how it fails,
 * against a mocked HTTP backend. The first group runs without the auth effects, so a refresh stays
 * a dispatched action and the test itself plays the answer; the second adds them, so refresh and
 * revoke calls reach the mocked backend too. Both groups set the bed's clock to `NOW` before a
 * test signs in, because token lifetimes are counted from it. After each test the backend must
 * hold no call that the test did not account for.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import * as AuthActions from '../store/actions/auth.actions';
import { credentialsFailure, httpFailure, timeoutFailure } from '../store/failure';
import { ApiService } from './api.service';
import { authEffects } from './auth.effects';
import { GateBed, TEST_ENDPOINT, fakeJwt, setUpGateBed } from './token-gate.testing';

/**
 * Milliseconds, and a whole number of seconds, so `signIn` gets whole `exp` values: 9_000 ms more
 * gives 1_000_000_009.
 */
const NOW = 1_000_000_000_000;

/**
 * `expiresInMs` counts from `NOW` and may be negative: -1_000 gives `exp` 999_999_999, a token
 * that ran out a second ago. The `v` claim only makes one token's text differ from another's.
 */
function signIn(bed: GateBed, expiresInMs: number, token = 'old'): void {
  bed.store.dispatch(
    AuthActions.loginSuccess({
      access_token: fakeJwt({ user: 42, exp: (NOW + expiresInMs) / 1000, v: token }),
      refresh_token: 'refresh-1',
    }),
  );
}

/**
 * Asks for no more than the headers, so it can be handed straight to `map` over matched requests.
 * Null means the header was not sent.
 */
function bearerOf(req: { request: { headers: { get(name: string): string | null } } }): string | null {
  return req.request.headers.get('Authorization');
}

describe('ApiService and its token gate', () => {
  let bed: GateBed;
  let http: HttpTestingController;
  let api: ApiService;

  afterEach(() => {
    vi.useRealTimers();
    // Fails the test when a request is still open. A request leaves the open list once `expectOne`
    // or `match` has returned it, answered or not.
    http.verify();
    TestBed.resetTestingModule();
  });

  describe('without the auth effects', () => {
    beforeEach(() => {
      bed = setUpGateBed();
      bed.setNow(NOW);
      http = TestBed.inject(HttpTestingController);
      api = TestBed.inject(ApiService);
    });

    it('sends a call at once with the bearer token while the token is valid for more than 10 s', async () => {
      signIn(bed, 60_000);
      const token = bed.store.state.auth.credentials.access_token;
      // `request` is deferred and does nothing until subscribed. `firstValueFrom` subscribes at
      // once, so the call is already with the backend when the next line looks for it.
      const answer = firstValueFrom(api.request('put', 'days/7', { Number: 3 }));
      const req = http.expectOne(`${TEST_ENDPOINT}days/7`);
      expect(req.request.method).toBe('PUT');
      expect(req.request.body).toEqual({ Number: 3 });
      expect(bearerOf(req)).toBe(`Bearer ${token}`);
      req.flush({ ok: true });
      await expect(answer).resolves.toEqual({ ok: true });
    });

    it('gives GET no body and DELETE an empty object', () => {
      signIn(bed, 60_000);
      api.request('get', 'productions').subscribe();
      api.request('delete', 'scenes/3').subscribe();
      // `request` defaults the body to `{}` for both methods, so the null body of GET is decided
      // below ApiService, in the HTTP client it hands the call to.
      expect(http.expectOne(`${TEST_ENDPOINT}productions`).request.body).toBeNull();
      expect(http.expectOne(`${TEST_ENDPOINT}scenes/3`).request.body).toEqual({});
    });

    it('9 s before expiry asks for one refresh and waits for the new token', async () => {
      signIn(bed, 9_000);
      const answer = firstValueFrom(api.request('get', 'productions'));
      const refreshes = bed.dispatched.filter(AuthActions.refreshAccessToken.match);
      // Comparing the whole list proves both that there was one request for a refresh and that it
      // carried the stored refresh token with its ticket.
      expect(refreshes.map((a) => a.payload)).toEqual([{ token: 'refresh-1', uuid: 'ticket-1' }]);
      http.expectNone(`${TEST_ENDPOINT}productions`);

      const fresh = fakeJwt({ user: 42, exp: (NOW + 3_600_000) / 1000, v: 'new' });
      // No effect answers the refresh in this group, so this dispatch stands for the server's
      // answer. The new token in the store is what lets the waiting call through.
      bed.store.dispatch(AuthActions.updateAccessToken({ access_token: fresh }));
      const req = http.expectOne(`${TEST_ENDPOINT}productions`);
      expect(bearerOf(req)).toBe(`Bearer ${fresh}`);
      req.flush([]);
      await expect(answer).resolves.toEqual([]);
    });

    // The limit itself counts as too short: 11_000 ms left sends at once, 10_000 ms left refreshes
    // first. The last column is the expected number of refreshes and also picks which outcome is
    // checked.
    it.each([
      ['11 s', 'sends a call at once', 11_000, 0],
      ['exactly 10 s', 'asks for a refresh first', 10_000, 1],
    ])('with a token valid for %s more, %s', (_, __, expiresInMs, refreshes) => {
      signIn(bed, expiresInMs);
      api.request('get', 'productions').subscribe();
      expect(bed.dispatched.filter(AuthActions.refreshAccessToken.match)).toHaveLength(refreshes);
      if (refreshes) http.expectNone(`${TEST_ENDPOINT}productions`);
      else http.expectOne(`${TEST_ENDPOINT}productions`).flush([]);
    });

    it('without a stored refresh token sends nothing, resets the login page and fails with "No credentials found"', async () => {
      // No sign-in comes first, so there is no refresh token to wait for and the gate fails the
      // call before anything is sent.
      const answer = firstValueFrom(api.request('get', 'productions'));
      await expect(answer).rejects.toEqual(credentialsFailure());
      expect(bed.dispatched.some(AuthActions.resetLoginPage.match)).toBe(true);
      // The predicate accepts every request, so this rules out a refresh or revoke call as well as
      // the data call.
      http.expectNone(() => true);
    });

    it('sends an unauthorised call at once without the header while signed out', () => {
      // The fourth argument is `authorised`. With false, the signed-out state that failed the
      // previous test is no obstacle.
      api.request('get', 'api/terms', {}, false).subscribe();
      const req = http.expectOne(`${TEST_ENDPOINT}api/terms`);
      expect(req.request.headers.has('Authorization')).toBe(false);
      expect(bed.dispatched.some(AuthActions.resetLoginPage.match)).toBe(false);
    });

    it('makes an unauthorised call wait for a valid token while a refresh token is stored', () => {
      // With 1 s left the token is under the 10 s limit. `authorised` false drops the need for
      // credentials, but not the wait when a refresh token is there to use.
      signIn(bed, 1_000);
      api.request('get', 'api/terms', {}, false).subscribe();
      http.expectNone(`${TEST_ENDPOINT}api/terms`);
      expect(bed.dispatched.filter(AuthActions.refreshAccessToken.match)).toHaveLength(1);
    });

    it.each([
      ['a refused call', 422, { error: { message: 'Bad day' } }, httpFailure(422, { error: { message: 'Bad day' } })],
      ['a call without an answer', 0, null, httpFailure(0, null)],
    ])('fails %s with the HTTP failure record', async (_, status, body, failure) => {
      signIn(bed, 60_000);
      const answer = firstValueFrom(api.request('get', 'days/1'));
      const req = http.expectOne(`${TEST_ENDPOINT}days/1`);
      // Status 0 is how HttpClient reports a call that got no response. The event passed in does
      // not reach the failure record, whose body is null.
      if (status === 0) req.error(new ProgressEvent('error'), { status: 0 });
      else req.flush(body, { status, statusText: 'Refused' });
      await expect(answer).rejects.toEqual(failure);
    });

    it('times out a call after 20000 ms, but not one answered after 19 s', async () => {
      signIn(bed, 3_600_000);
      // Fake timers go in before the calls are made, so that the time-outs of both calls are
      // scheduled on them.
      vi.useFakeTimers();
      const late = firstValueFrom(api.request('get', 'days/1'));
      const slow = firstValueFrom(api.request('get', 'days/2'));
      const slowReq = http.expectOne(`${TEST_ENDPOINT}days/2`);
      vi.advanceTimersByTime(19_000);
      slowReq.flush({ day: 2 });
      // Brings the total to 20_000 ms, the moment `late` runs out; `slow` was answered at 19_000
      // ms and is past harm.
      vi.advanceTimersByTime(1_000);
      await expect(slow).resolves.toEqual({ day: 2 });
      await expect(late).rejects.toEqual(timeoutFailure());
      // The timed-out request was cancelled but still counts as open for `verify()`, so `match` is
      // needed to take it off the list.
      http.match(`${TEST_ENDPOINT}days/1`).forEach((req) => expect(req.cancelled).toBe(true));
    });
  });

  describe('with the auth effects', () => {
    beforeEach(() => {
      bed = setUpGateBed([authEffects]);
      bed.setNow(NOW);
      http = TestBed.inject(HttpTestingController);
      api = TestBed.inject(ApiService);
    });

    it('three calls made together while the token is expired cause a single refresh call; all carry the new token', async () => {
      signIn(bed, -1_000);
      // All three calls are subscribed in the same turn, before any answer can arrive, so each
      // meets the expired token.
      const answers = Promise.all(['productions', 'events', 'api/unread-count'].map((p) => firstValueFrom(api.request('get', p))));
      // `expectOne` throws on a second match, so this line is itself the proof that the three
      // calls share one refresh.
      const refresh = http.expectOne(`${TEST_ENDPOINT}api/refresh-access-token`);
      expect(refresh.request.body).toEqual({ token: 'refresh-1', uuid: 'ticket-1' });
      // The later calls do not ask and get turned down; they join the refresh already under way
      // without dispatching another.
      expect(bed.dispatched.filter(AuthActions.alreadyRefreshing.match)).toHaveLength(0);

      const fresh = fakeJwt({ user: 42, exp: (NOW + 3_600_000) / 1000, v: 'new' });
      refresh.flush({ access_token: fresh });
      const calls = http.match((req) => !req.url.endsWith('refresh-access-token'));
      // The order matters too: the waiting calls leave in the order in which they were made.
      expect(calls.map((req) => req.request.url)).toEqual([
        `${TEST_ENDPOINT}productions`,
        `${TEST_ENDPOINT}events`,
        `${TEST_ENDPOINT}api/unread-count`,
      ]);
      expect(calls.map(bearerOf)).toEqual([`Bearer ${fresh}`, `Bearer ${fresh}`, `Bearer ${fresh}`]);
      calls.forEach((req) => req.flush({}));
      await answers;
      // The refresh answer held no refresh token, so the one from the sign-in must survive it.
      expect(bed.store.state.auth.credentials.refresh_token).toBe('refresh-1');
    });

    it('a refused refresh signs out once: one Start Logout, one revoke, one Complete Logout; waiting calls end unanswered with the sign-in', async () => {
      vi.useFakeTimers();
      signIn(bed, -1_000);
      const outcomes = [api.request('get', 'productions'), api.request('get', 'events')].map((call) =>
        firstValueFrom(call, { defaultValue: 'dropped' }).then(
          (value) => value,
          (error: unknown) => error,
        ),
      );
      http
        .expectOne(`${TEST_ENDPOINT}api/refresh-access-token`)
        .flush({ error: { message: 'Refresh token expired' } }, { status: 401, statusText: 'Unauthorized' });
      http.expectOne(`${TEST_ENDPOINT}api/revoke-token`).flush({});
      // Runs well past the 5 s refresh watchdog and the 20 s network time-out, so a retry or a
      // late time-out left behind by the refused refresh would show in the checks below.
      vi.advanceTimersByTime(30_000);

      http.expectNone(`${TEST_ENDPOINT}api/refresh-access-token`);
      // ApiService notes the current sign-in when a call starts. That sign-in has ended by now, so
      // the gate's failure is swallowed and the callers see a plain completion.
      await expect(Promise.all(outcomes)).resolves.toEqual(['dropped', 'dropped']);
      const types = bed.dispatched.map((a) => a.type);
      expect(types.filter((t) => t === AuthActions.refreshAccessToken.type)).toHaveLength(1);
      expect(types.filter((t) => t === AuthActions.startLogout.type)).toHaveLength(1);
      expect(types.filter((t) => t === AuthActions.completeLogout.type)).toHaveLength(1);
      expect(bed.dispatched.some(AuthActions.refreshAccessTokenTimedOut.match)).toBe(false);
      expect(bed.store.state.auth.isAuthenticated).toBe(false);
    });

    it('a call made while signing out fails at once and asks for no refresh', async () => {
      signIn(bed, -1_000);
      // The revoke call stays unanswered until after the rejection is checked, so the data call
      // falls in the middle of the sign-out.
      bed.store.dispatch(AuthActions.startLogout('refresh-1'));
      const answer = firstValueFrom(api.request('get', 'productions'));
      await expect(answer).rejects.toEqual(credentialsFailure());
      http.expectOne(`${TEST_ENDPOINT}api/revoke-token`).flush({});
      http.expectNone(`${TEST_ENDPOINT}api/refresh-access-token`);
    });

    it('fails waiting calls with the time-out error after four refresh attempts that never answer', async () => {
      vi.useFakeTimers();
      signIn(bed, -1_000);
      const outcomes = [api.request('get', 'productions'), api.request('get', 'events')].map((call) =>
        firstValueFrom(call).then(
          () => 'answered',
          (error: unknown) => error,
        ),
      );
      // Six steps make 30 s, while four attempts of 5 s each use up 20 s; the remaining 10 s would
      // bring out a fifth attempt.
      for (let i = 0; i < 6; i += 1) vi.advanceTimersByTime(5_000);

      const refreshCalls = http.match(`${TEST_ENDPOINT}api/refresh-access-token`);
      expect(refreshCalls).toHaveLength(4);
      // Retries keep the ticket of the first attempt, so the set of four uuids shrinks to one.
      expect(new Set(refreshCalls.map((req) => req.request.body.uuid))).toEqual(new Set(['ticket-1']));
      await expect(Promise.all(outcomes)).resolves.toEqual([timeoutFailure(), timeoutFailure()]);
      const authErrors = bed.dispatched.filter(AuthActions.authError.match);
      // The store hears of the time-out as well, not just the callers; the cast is needed because
      // the payload's error has no fixed type.
      expect(authErrors.some((a) => (a.payload.error as { kind: string }).kind === 'timeout')).toBe(true);
      http.expectNone(`${TEST_ENDPOINT}productions`);
    });
  });
});
