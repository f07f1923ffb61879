/*
 * Runs the auth, updates and notification-settings effects against the root reducer, with a
 * testing HTTP backend whose requests are settled by hand. The tests make calls under one sign-in,
 * then end it, cancel a call or refuse one, and compare the actions recorded and the state left
 * behind. The bed and the HTTP controller are built afresh for each test and share one clock
 * value, NOW, from which the token expiries are derived.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import * as AuthActions from '../store/actions/auth.actions';
import * as Notifications from '../store/actions/notification-settings.actions';
import * as Updates from '../store/actions/update.actions';
import { httpFailure } from '../store/failure';
import { buildRootReducer } from '../store/reducer-chain';
import { STORE_REDUCER } from '../store/store';
import { authEffects } from './auth.effects';
import { notificationSettingsEffects } from './notification-settings.effects';
import { GateBed, TEST_ENDPOINT, fakeJwt, setUpGateBed } from './token-gate.testing';
import { updatesEffects } from './updates.effects';

const NOW = 1_000_000_000_000;

describe('answers and the sign-in that asked', () => {
  let bed: GateBed;
  let http: HttpTestingController;
  const call = (path: string) => http.expectOne(`${TEST_ENDPOINT}${path}`);
  // A JWT's exp is in seconds while NOW is in milliseconds, hence the division: 1,000,000,000 +
  // 3600 puts the expiry one hour after the bed's clock. The user number also names the refresh
  // token, so user 42 holds r42, the token the logout below passes.
  const signIn = (user: number) =>
    bed.store.dispatch(AuthActions.loginSuccess({ access_token: fakeJwt({ user, exp: NOW / 1000 + 3600 }), refresh_token: `r${user}` }));
  const askAll = () => {
    bed.store.dispatch(Updates.fetchUpdates());
    bed.store.dispatch(Updates.getUnreadUpdateCount());
    bed.store.dispatch(Notifications.loadNotificationSettings());
  };

  beforeEach(() => {
    // The providers given here come after the bed's own, so this root reducer replaces its
    // auth-only one. The tests read data, settings, loading and ui, which the auth-only reducer
    // would never fill.
    bed = setUpGateBed([authEffects, updatesEffects, notificationSettingsEffects], [
      { provide: STORE_REDUCER, useValue: buildRootReducer({ production: true }) },
    ]);
    bed.setNow(NOW);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was made that no expectOne or match has taken.
    http.verify();
    TestBed.resetTestingModule();
  });

  it.each([
    ['answered', (path: string, body: object) => call(path).flush(body)],
    ['refused', (path: string) => call(path).flush({}, { status: 500, statusText: 'Oops' })],
  ])('drops what was in flight at logout, %s after the next sign-in began, and ends its marks', (_name, settle) => {
    signIn(42);
    askAll();
    bed.store.dispatch(AuthActions.startLogout('r42'));
    call('api/revoke-token').flush({ success: true });
    bed.store.dispatch(AuthActions.resetLoginPage());
    signIn(43);
    // Taken once the second sign-in is in place, so the slice below holds only actions caused by
    // the late answers of the first.
    const shown = bed.dispatched.length;
    settle('events', [{ id: 1, Type: 'wrap' }]);
    settle('api/unread-count', { count: 5 });
    settle('api/notification-options', { scene_marks: true });
    expect(bed.dispatched.slice(shown)).toEqual([]);
    const { data, settings, loading, ui } = bed.store.state;
    expect([data.updates.ids, data.updates.unreadUpdates, settings.notifications]).toEqual([[], undefined, {}]);
    // No action followed the late answers, so the loading marks cannot depend on them to be
    // cleared. A refusal must not leave a feedback message for the new user either.
    expect([loading.updates, loading.notificationSettings, ui.feedback.next]).toEqual([false, [], undefined]);

    // The new sign-in's own answers land.
    askAll();
    // Each settle above took its request off the controller's list, so expectOne finds just the
    // new sign-in's request for the same path.
    call('events').flush([{ id: 2, Type: 'lunch' }]);
    call('api/unread-count').flush({ count: 1 });
    call('api/notification-options').flush({ scene_marks: false });
    expect([bed.store.state.data.updates.ids, bed.store.state.data.updates.unreadUpdates]).toEqual([[2], 1]);
  });

  it('a load of options cancelled by the next one ends its mark too', () => {
    signIn(42);
    bed.store.dispatch(Notifications.loadNotificationSettings());
    bed.store.dispatch(Notifications.loadNotificationSettings());
    // match takes both requests off the list, the cancelled one included, so the verify in
    // afterEach has nothing left to report.
    const [first, second] = http.match(`${TEST_ENDPOINT}api/notification-options`);
    expect(first.cancelled).toBe(true);
    second.flush({ scene_marks: true });
    expect(bed.store.state.loading.notificationSettings).toEqual([]);
    expect(bed.store.state.settings.notifications).toEqual({ scene_marks: true });
  });

  it('a call that is itself refused with a 401 still ends the sign-in with its failure', () => {
    signIn(42);
    bed.store.dispatch(Updates.getUnreadUpdateCount());
    call('api/unread-count').flush({}, { status: 401, statusText: 'No' });
    // The failure has to be the last action seen, so ending the sign-in must not swallow the
    // answer of the very call that caused it.
    expect(bed.dispatched.at(-1)).toEqual(Updates.updateError({ error: httpFailure(401, {}) }));
    expect(bed.store.state.auth.isAuthenticated).toBe(false);
  });
});
