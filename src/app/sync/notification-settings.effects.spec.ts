/*
 * Drives the notification settings effect through a fake API: a test dispatches an action, looks
 * at the call recorded in `api.calls`, then settles that call by hand with `answer` or `fail`.
 * Whatever the effect emits collects in `out`, in order. Since the test decides when a call ends,
 * it can also check what happens while one is still pending.
 */
import * as Notifications from '../store/actions/notification-settings.actions';
import { httpFailure } from '../store/failure';
import { runEffect } from './schedule/fake-api';
import { notificationSettingsEffects } from './notification-settings.effects';

describe('notification options effects', () => {
  it('loads the whole set, and reports a failed load with its message', () => {
    const { api, out, dispatch } = runEffect(notificationSettingsEffects);
    dispatch(Notifications.loadNotificationSettings());
    expect(api.calls[0]).toMatchObject({ method: 'get', path: 'api/notification-options' });
    api.answer({ scene_marks: true, day_events: false });
    // A second load on the same running effect, so `out` must hold the first load's result
    // followed by this one's error.
    dispatch(Notifications.loadNotificationSettings());
    const failure = httpFailure(500, null);
    api.fail(failure);
    expect(out).toEqual([
      Notifications.setAllNotificationSettings({ scene_marks: true, day_events: false }),
      Notifications.notificationSettingsError({ error: failure, message: 'There was an error loading settings' }),
    ]);
  });

  it('confirms a change with the value the server stored for that type only', () => {
    const { api, out, dispatch } = runEffect(notificationSettingsEffects);
    dispatch(Notifications.updateNotificationSetting({ type: 'day_events', value: true }));
    expect(api.calls[0]).toMatchObject({
      method: 'post',
      path: 'api/update-notification-option',
      body: { type: 'day_events', value: true },
    });
    // `user: 7` is no on/off value, yet the change is still confirmed: only the key of the type
    // that was sent is read, and the rest must not reach the store action.
    api.answer({ day_events: true, user: 7 });
    expect(out).toEqual([Notifications.setNotificationSettings({ day_events: true })]);
  });

  // The two cases take different paths: the 422 arrives as a stream error, the other as a normal
  // answer whose `scene_marks` is missing. Both must end in the same action, with `value: false`
  // as the opposite of the `true` sent.
  it.each([
    ['a refusal', (api: ReturnType<typeof runEffect>['api']) => api.fail(httpFailure(422, null))],
    ['an answer without the type', (api: ReturnType<typeof runEffect>['api']) => api.answer({ other: true })],
  ])('puts the option back after %s', (_name, settle) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { api, out, dispatch } = runEffect(notificationSettingsEffects);
    dispatch(Notifications.updateNotificationSetting({ type: 'scene_marks', value: true }));
    settle(api);
    expect(out).toEqual([
      expect.objectContaining({ type: '[Settings - Notifications] Error', payload: expect.objectContaining({ type: 'scene_marks', value: false }) }),
    ]);
    warn.mockRestore();
  });

  it('sends quick flips one after another, in the order made', () => {
    const { api, dispatch } = runEffect(notificationSettingsEffects);
    dispatch(Notifications.updateNotificationSetting({ type: 'scene_marks', value: false }));
    dispatch(Notifications.updateNotificationSetting({ type: 'scene_marks', value: true }));
    // The second flip is held back until the first call completes; answering that one releases it
    // at once.
    expect(api.calls).toHaveLength(1);
    api.answer({ scene_marks: false });
    expect(api.calls.map((c) => c.body)).toEqual([
      { type: 'scene_marks', value: false },
      { type: 'scene_marks', value: true },
    ]);
  });
});
