/*
 * Drives the updates effects through a fake API, checking the request each action makes and the
 * action each answer becomes. Good answers, refusals and malformed answers are covered for both
 * the unread count and the feed. The tests dispatch an action, settle the call, then read the
 * collected output.
 */
import * as UpdateActions from '../store/actions/update.actions';
import { httpFailure } from '../store/failure';
import { runEffect } from './schedule/fake-api';
import { updatesEffects } from './updates.effects';

describe('unread count effect', () => {
  it('asks the server and hands the whole answer on', () => {
    const { api, out, dispatch } = runEffect(updatesEffects);
    dispatch(UpdateActions.getUnreadUpdateCount());
    expect(api.calls.map((c) => [c.method, c.path])).toEqual([['get', 'api/unread-count']]);
    api.answer({ count: 4 });
    expect(out).toEqual([UpdateActions.setUnreadUpdateCount({ count: 4 })]);
  });

  it.each([
    ['a refusal', (api: ReturnType<typeof runEffect>['api']) => api.fail(httpFailure(500, null))],
    ['a malformed answer', (api: ReturnType<typeof runEffect>['api']) => api.answer({ count: 'many' })],
  ])('turns %s into "[Update] Error" and keeps listening', (_name, settle) => {
    // Keeps console warnings out of the test output until mockRestore puts the real function back.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { api, out, dispatch } = runEffect(updatesEffects);
    dispatch(UpdateActions.getUnreadUpdateCount());
    settle(api);
    expect(out.map((a) => a.type)).toEqual(['[Update] Error']);
    // An error that reached the outer stream would end it, and this second request would never be
    // made. The answer 0 also shows that zero is a valid count, not a missing one.
    dispatch(UpdateActions.getUnreadUpdateCount());
    api.answer({ count: 0 });
    expect(out.at(-1)).toEqual(UpdateActions.setUnreadUpdateCount({ count: 0 }));
    warn.mockRestore();
  });
});

describe('updates feed effect', () => {
  it('fetches the feed and stores the list; a refusal or a non-list becomes "[Update] Error"', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { api, out, dispatch } = runEffect(updatesEffects);
    dispatch(UpdateActions.fetchUpdates());
    expect(api.calls[0]).toMatchObject({ method: 'get', path: 'events' });
    // Each fetch is settled before the next is dispatched, because a newer fetch would cancel one
    // still in flight and its result would be missing from the list below.
    api.answer([{ id: 1, Type: 'wrap' }]);
    dispatch(UpdateActions.fetchUpdates());
    api.answer({ updates: [] });
    dispatch(UpdateActions.fetchUpdates());
    api.fail(httpFailure(500, null));
    // The object holding an updates array counts as malformed: the list must be the answer itself.
    expect(out.map((a) => a.type)).toEqual(['[Update] Add Updates', '[Update] Error', '[Update] Error']);
    expect(out[0]).toEqual(UpdateActions.addUpdates({ updates: [{ id: 1, Type: 'wrap' }] }));
    warn.mockRestore();
  });
});
