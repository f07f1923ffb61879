/*
 * Drives the push effects through a fake request layer. Each test dispatches a settings action,
 * looks at the request recorded in api.calls, answers or fails it by hand, and compares the
 * actions collected in out. An answer or failure goes to the latest call unless another is passed
 * in, so a test settles one request before it dispatches the next.
 */
import * as Push from '../store/actions/push-settings.actions';
import { httpFailure } from '../store/failure';
import { runEffect } from './schedule/fake-api';
import { pushEffects } from './push.effects';

/**
 * The slash in the token shows where encoding happens: it stays as it is in a body and becomes %2F
 * in a path.
 */
const registration = { app_version: '3.0.0', token: 'tok/1', platform: 'android', platform_version: '15' };

describe('push effects', () => {
  it('registers the device and merges the answer; a refusal becomes the token error', () => {
    const { api, out, dispatch } = runEffect(pushEffects);
    dispatch(Push.setPushToken(registration));
    expect(api.calls[0]).toMatchObject({ method: 'post', path: 'api/add-push-token', body: registration });
    api.answer({ token: 'tok/1', sound: 'Ray' });
    dispatch(Push.setPushToken(registration));
    const failure = httpFailure(500, null);
    api.fail(failure);
    expect(out).toEqual([
      Push.setPushTokenSuccess({ token: 'tok/1', sound: 'Ray' }),
      Push.setPushTokenError({ error: failure }),
    ]);
  });

  it('forgets the device on the server, and drops a failure silently', () => {
    const { api, out, dispatch } = runEffect(pushEffects);
    dispatch(Push.removePushToken({ token: 'tok/1' }));
    expect(api.calls[0]).toMatchObject({ method: 'post', path: 'api/remove-push-token', body: { token: 'tok/1' } });
    // The content of this answer does not matter, because the effect maps any answer to a removal
    // to an empty sound.
    api.answer({ sound: '' });
    dispatch(Push.removePushToken({ token: 'tok/1' }));
    // The failed removal adds nothing to out, so the single action expected below comes from the
    // first call.
    api.fail(httpFailure(401, null));
    expect(out).toEqual([Push.setPushTokenSuccess({ sound: '' })]);
  });

  it('keeps a sound on the device alone while no token is registered', () => {
    const { api, out, dispatch } = runEffect(pushEffects);
    // An undefined and an empty token are both falsy and take the same branch, without a request.
    dispatch(Push.setPushSettings({ token: undefined, sound: 'Pickle' }));
    dispatch(Push.setPushSettings({ token: '', sound: 'Ray' }));
    expect(api.calls).toEqual([]);
    expect(out).toEqual([Push.setPushTokenSuccess({ sound: 'Pickle' }), Push.setPushTokenSuccess({ sound: 'Ray' })]);
  });

  it('tells the server the sound for the device, the token as one path segment', () => {
    const { api, out, dispatch } = runEffect(pushEffects);
    dispatch(Push.setPushSettings({ token: 'tok/1', sound: 'Tick Tick' }));
    expect(api.calls[0]).toMatchObject({
      method: 'post',
      path: 'api/update-device-sound/tok%2F1',
      body: { sound: 'Tick Tick' },
    });
    api.answer({ token: 'tok/1', sound: 'Tick Tick' });
    dispatch(Push.setPushSettings({ token: 'tok/1', sound: 'Ray' }));
    api.fail(httpFailure(422, null));
    expect(out.map((a) => a.type)).toEqual(['[Settings - Push] Set Push Token Success', '[Settings - Push] Set Push Token Error']);
  });
});
