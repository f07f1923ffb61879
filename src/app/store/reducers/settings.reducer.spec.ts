/*
 * Runs sequences of actions through the settings reducer and checks the resulting slice. Each case
 * folds its actions from the same initial state, so their order matters and no case depends on
 * another.
 */
import { Action } from '../action';
import * as Notifications from '../actions/notification-settings.actions';
import * as Push from '../actions/push-settings.actions';
import { timeoutFailure } from '../failure';
import { SettingsState } from '../state';
import { settingsReducer } from './settings.reducer';

const initial = settingsReducer(undefined, { type: 'init' });
const run = (...actions: Action[]) => actions.reduce((s: SettingsState, a) => settingsReducer(s, a), initial);

describe('settings reducer', () => {
  // Each row holds a name, the actions in order and the whole notifications record expected. In
  // the failed change, `wrap` goes false, true, then false again, because the error carries the
  // old value; the failed load names no `type`, so nothing is written.
  it.each<[string, Action[], Record<string, boolean>]>([
    ['a switch changes at once', [Notifications.updateNotificationSetting({ type: 'wrap', value: true })], { wrap: true }],
    ['a failed change puts the old value back', [Notifications.setAllNotificationSettings({ wrap: false }), Notifications.updateNotificationSetting({ type: 'wrap', value: true }), Notifications.notificationSettingsError({ type: 'wrap', value: false, error: timeoutFailure() })], { wrap: false }],
    ['a failed load changes nothing', [Notifications.setAllNotificationSettings({ wrap: true }), Notifications.notificationSettingsError({ error: timeoutFailure(), message: 'm' })], { wrap: true }],
    ['answers lay values over', [Notifications.setAllNotificationSettings({ wrap: true, lunch: true }), Notifications.setNotificationSettings({ lunch: false })], { wrap: true, lunch: false }],
  ])('notifications: %s', (_name, actions, expected) => {
    expect(run(...actions).notifications).toEqual(expected);
  });

  it('push: a token marks the request, answers and choices lay over', () => {
    const state = run(
      Push.setPushToken({ app_version: '3.0.0', token: 't', platform: 'ios', platform_version: '18' }),
      Push.setPushTokenSuccess({ sound: 'Bell', id: 4 }),
      Push.setPushEnabled({ enabled: true }),
      Push.pushError(),
    );
    // The exact comparison also shows that the app version and platform are not stored.
    // `pushError` comes last and leaves no trace, while `enabled` goes from its initial false to
    // true.
    expect(state.push).toEqual({ sound: 'Bell', enabled: true, token: 't', requested: true, id: 4 });
  });
});
