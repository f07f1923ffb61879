/*
 * Exercises the units, days, scenes, productions and permissions effects against a fake request
 * layer and a fixed clock. A test dispatches an action, inspects the recorded call, settles it by
 * hand and compares the collected actions in order. Answers and failures go to the latest call
 * unless another is passed in, so the order of dispatching and settling matters. Only the request
 * service and the clock are replaced, so the tests of day and scene edits also run through
 * EditSender and its handling of answers.
 */
import { httpFailure, timeoutFailure } from '../../store/failure';
import * as DayActions from '../../store/actions/day.actions';
import * as PermissionsActions from '../../store/actions/permissions.actions';
import * as ProductionsActions from '../../store/actions/productions.actions';
import * as SceneActions from '../../store/actions/scene.actions';
import * as UnitsActions from '../../store/actions/units.actions';
import { Scene } from '../../store/records';
import { daysEffects } from './days.effects';
import { FIXED_NOW, runEffect } from './fake-api';
import { permissionsEffects } from './permissions.effects';
import { productionsEffects } from './productions.effects';
import { scenesEffects } from './scenes.effects';
import { unitsEffects } from './units.effects';

/**
 * Builds the expected send time with the offset of the machine running the tests, so they hold in
 * any time zone. Date and time can be fixed text because FIXED_NOW is made from local parts; only
 * the offset varies.
 */
const NOW_ISO = (() => {
  const d = new Date(FIXED_NOW);
  // getTimezoneOffset is negative east of UTC, so the sign is turned: -120 becomes 120 and ends up
  // as +02:00.
  const off = -d.getTimezoneOffset();
  // Works on the absolute value because floor rounds negative numbers away from zero: -210 minutes
  // would give -4 hours, while 210 gives 03 and, below, 30 minutes.
  const hh = String(Math.floor(Math.abs(off) / 60)).padStart(2, '0');
  const mm = String(Math.abs(off) % 60).padStart(2, '0');
  // An offset of zero is written as +00:00.
  return `2026-05-04T10:15:40${off >= 0 ? '+' : '-'}${hh}:${mm}`;
})();

/**
 * Number and Order follow from the id, and the scene is on day 45 unless told otherwise; extra is
 * spread last, so a test can override these defaults.
 */
const scene = (id: number, extra: Partial<Scene> = {}): Scene => ({ id, Day: 45, Number: String(id), Order: id, ...extra });
/**
 * A minimal day answer that passes the shape check: the day has an id, and so does each scene.
 */
const dayAnswer = { day: { id: 45, Number: 3 }, scenes: [scene(1), scene(2)] };

describe('units effect', () => {
  it('stores the unit under the requested id, whatever id the answer carries', () => {
    const { api, out, dispatch } = runEffect(unitsEffects);
    dispatch(UnitsActions.loadUnit('7'));
    expect(api.calls[0]).toMatchObject({ method: 'get', path: 'units/7' });
    // The answer says 99, yet the unit is expected under '7': the requested id wins, and it stays
    // text as it was dispatched.
    api.answer({ unit: { id: 99, Title: 'Main Unit' }, currentDay: 3, days: [{ id: 3 }] });
    expect(out).toEqual([
      UnitsActions.setOneUnit({ unit: { id: '7', Title: 'Main Unit' }, currentDay: 3, days: [{ id: 3 }] }),
    ]);
  });

  it('turns a failure or a malformed answer into "[Units] Error" and keeps listening', () => {
    const { api, out, dispatch } = runEffect(unitsEffects);
    // The malformed answer below logs a warning; the spy keeps it out of the test output and lets
    // the test check that it was given.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    dispatch(UnitsActions.loadUnit(7));
    api.fail(httpFailure(401, { error: { message: 'no' } }));
    dispatch(UnitsActions.loadUnit(7));
    // This call succeeds, but its answer holds no unit, so it ends in an error like the refused
    // one.
    api.answer({ nonsense: true });
    // The third load shows that the stream outlived both failures; an error reaching the outer
    // stream would have ended it.
    dispatch(UnitsActions.loadUnit(7));
    api.answer({ unit: { id: 7 }, currentDay: 1, days: [] });
    expect(out.map((a) => a.type)).toEqual(['[Units] Error', '[Units] Error', '[Units] Set One Unit']);
    expect(out[0]).toEqual(
      UnitsActions.unitsError({ id: 7, error: httpFailure(401, { error: { message: 'no' } }), message: 'There was an error loading the unit' }),
    );
    expect(warn).toHaveBeenCalled();
    // Puts the real console.warn back for the tests that follow.
    warn.mockRestore();
  });

  it('encodes an id from outside as one path segment', () => {
    const { api, dispatch } = runEffect(unitsEffects);
    dispatch(UnitsActions.loadUnit('../admin?x=1'));
    // The dots stay, while the slash, question mark and equals sign are encoded, so the id can add
    // neither a path level nor a query.
    expect(api.calls[0].path).toBe('units/..%2Fadmin%3Fx%3D1');
  });

  it('lets two loads of one unit run side by side; both answers are dispatched in arrival order', () => {
    const { api, out, dispatch } = runEffect(unitsEffects);
    dispatch(UnitsActions.loadUnit(7));
    dispatch(UnitsActions.loadUnit(7));
    expect(api.calls).toHaveLength(2);
    // The later call is answered first on purpose. Had the second load cancelled the first, the
    // answer to calls[0] would be missing from out; had it been queued, there would be only one
    // call so far.
    api.answer({ unit: { id: 7, Title: 'second' }, currentDay: 1, days: [] }, api.calls[1]);
    api.answer({ unit: { id: 7, Title: 'first' }, currentDay: 1, days: [] }, api.calls[0]);
    expect(out.map((a) => (a.payload as { unit: { Title: string } }).unit.Title)).toEqual(['second', 'first']);
  });
});

describe('days effect', () => {
  // Each row gives the trigger, then the method, path and body expected of its call. The event
  // rows cover both a cleared time, sent as null, and a recorded one.
  it.each([
    [DayActions.requestDay('45'), 'get', 'days/45', undefined],
    [
      DayActions.updateDayEvent({ id: '45', type: 'lunch', time: null, sendTime: '2026-05-04 10:15:40' }),
      'post',
      'days/lunch/45',
      { time: null, sendTime: '2026-05-04 10:15:40' },
    ],
    [
      DayActions.updateDayEvent({ id: '45', type: 'afternoon-turnover', time: '2026-05-04 14:02:00', sendTime: '2026-05-04 14:03:10' }),
      'post',
      'days/afternoon-turnover/45',
      { time: '2026-05-04 14:02:00', sendTime: '2026-05-04 14:03:10' },
    ],
    [DayActions.updateDayRemote({ id: 45, changes: { id: 45, Number: 4 } }), 'put', 'days/45', { id: 45, Number: 4 }],
  ])('%o calls %s %s and merges the day answer', (trigger, method, path, body) => {
    const { api, out, dispatch } = runEffect(daysEffects);
    dispatch(trigger);
    // One trigger makes exactly one call, so an edit must not also cause a separate load of the
    // day.
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0]).toMatchObject({ method, path, body });
    api.answer(dayAnswer);
    // The load, the events and the edit share this outcome, because the server answers each with
    // the whole day.
    expect(out).toEqual([DayActions.updateDayFromRequest(dayAnswer)]);
  });

  it('fails with "[Day] Error" for the day, so its busy mark goes', () => {
    const { api, out, dispatch } = runEffect(daysEffects);
    dispatch(DayActions.requestDay('45'));
    // A load is not an edit, so a timeout is reported at once and nothing is kept for a later
    // attempt.
    api.fail(timeoutFailure());
    expect(out).toEqual([DayActions.dayError({ id: '45', error: timeoutFailure() })]);
  });
});

describe('scenes effect', () => {
  it('sends a new order by position with the ISO send time, and applies every scene of the answer', () => {
    const { api, out, dispatch } = runEffect(scenesEffects);
    // The ids are in neither rising nor falling order, so positions that came from sorting by id
    // would show up in the body.
    dispatch(SceneActions.updateSceneOrder({ day: 45, scenes: [scene(17), scene(12), scene(30)] }));
    expect(api.calls[0]).toMatchObject({
      method: 'post',
      path: 'days/reorder/45',
      body: { new_order: { 17: 0, 12: 1, 30: 2 }, sendTime: NOW_ISO },
    });
    // Scene 5 was not part of the new order but is in the answer, and it is applied like the rest.
    // The answered Order values count from 1, while the positions sent count from 0.
    const answered = [scene(17, { Order: 1 }), scene(12, { Order: 2 }), scene(30, { Order: 3 }), scene(5)];
    api.answer({ scenes: answered });
    expect(out).toEqual([SceneActions.updateScenes({ scenes: answered.map((s) => ({ id: s.id, changes: s })) })]);
  });

  it('posts a status with the payload as body, its note as the scene is held (here none)', () => {
    const { api, out, dispatch } = runEffect(scenesEffects);
    const payload = { id: 12, status: 'part-complete' as const, StatusTime: '2026-05-04 10:42:00', note: '', sendTime: '2026-05-04 10:43:00' };
    dispatch(SceneActions.updateSceneStatus(payload));
    // Drops the note from the expected body: the effect takes it out of the payload, and no scene
    // is held here that could supply one.
    const { note: _note, ...sent } = payload;
    expect(api.calls[0]).toMatchObject({ method: 'post', path: 'scenes/12/status' });
    // Compared with toEqual because toMatchObject would let a leftover note pass unnoticed.
    expect(api.calls[0].body).toEqual(sent);
    api.answer({ scenes: [scene(12, { Status: 'PartComplete' })] });
    expect(out).toEqual([SceneActions.updateScenes({ scenes: [{ id: 12, changes: scene(12, { Status: 'PartComplete' }) }] })]);
  });

  it('applies only the noted scene of a note answer, matched as text; none matching changes nothing', () => {
    const { api, out, dispatch } = runEffect(scenesEffects);
    dispatch(SceneActions.updateNote({ id: '12', note: 'Rain cover' }));
    expect(api.calls[0]).toMatchObject({ method: 'post', path: 'scenes/12/note', body: { Note: 'Rain cover', sendTime: NOW_ISO } });
    // The trigger has the id '12' and the scene has 12, so a strict comparison would find nothing.
    // Scene 11 is in the answer too and must not be applied.
    api.answer({ scenes: [scene(11), scene(12, { Note: 'Rain cover' })] });
    dispatch(SceneActions.updateNote({ id: '40', note: '' }));
    // Scene 40 is not in this answer; an update with empty changes is still expected, so the
    // trigger does not go without a closing action.
    api.answer({ scenes: [scene(11)] });
    expect(out).toEqual([
      SceneActions.updateSceneFromRequest({ id: '12', changes: scene(12, { Note: 'Rain cover' }) }),
      SceneActions.updateSceneFromRequest({ id: '40', changes: {} }),
    ]);
  });

  it('puts an edited scene and merges the scene answer', () => {
    const { api, out, dispatch } = runEffect(scenesEffects);
    const edited = scene(12, { Set: 'Kitchen' });
    dispatch(SceneActions.updateSceneRemote({ id: 12, changes: edited }));
    expect(api.calls[0]).toMatchObject({ method: 'put', path: 'scenes/12', body: edited });
    api.answer(edited);
    // The edit went in with the number 12, but the effect passes the scene's id on as text, hence
    // '12' here.
    expect(out).toEqual([SceneActions.updateSceneFromRequest({ id: '12', changes: edited })]);
  });

  it('adds and deletes through the wrapped day answer', () => {
    const { api, out, dispatch } = runEffect(scenesEffects);
    const fresh = { Number: '9', Set: 'Roof', Added: true };
    dispatch(SceneActions.addSceneRemote({ dayId: 45, scene: fresh }));
    expect(api.calls[0]).toMatchObject({ method: 'post', path: 'days/45/scenes/', body: { scene: fresh, sendTime: NOW_ISO } });
    api.answer({ success: { data: dayAnswer } });
    dispatch(SceneActions.deleteSceneRemote({ scene: scene(2) }));
    // Settled calls stay in the list, so the deletion is found at index 1.
    expect(api.calls[1]).toMatchObject({ method: 'delete', path: 'scenes/2', body: {} });
    api.answer({ success: { data: dayAnswer } });
    expect(out).toEqual([DayActions.updateDayFromRequest(dayAnswer), DayActions.updateDayFromRequest(dayAnswer)]);
  });

  it('a failed delete reports "[Day] Error" under the scene\'s Day; a 2xx refusal is a failure too', () => {
    const { api, out, dispatch } = runEffect(scenesEffects);
    // Day is text here, and the expected error id is '45' and not 45: the value goes through in
    // the type the scene holds.
    dispatch(SceneActions.deleteSceneRemote({ scene: scene(2, { Day: '45' }) }));
    api.fail(httpFailure(500, null));
    dispatch(SceneActions.addSceneRemote({ dayId: 45, scene: {} }));
    // Sent through answer and not fail: the call itself succeeds, and the error field in the body
    // turns it into a failure with status 200.
    api.answer({ error: { message: 'Scene number taken' } });
    expect(out).toEqual([
      DayActions.dayError({ id: '45', error: httpFailure(500, null) }),
      DayActions.dayError({ id: 45, error: httpFailure(200, { error: { message: 'Scene number taken' } }) }),
    ]);
  });

  it('a failed scene call carries the trigger\'s own fields with the error', () => {
    const { api, out, dispatch } = runEffect(scenesEffects);
    // The expected error action repeats the id and the note, so the text that was not saved is
    // still at hand.
    dispatch(SceneActions.updateNote({ id: 12, note: 'x' }));
    api.fail(httpFailure(401, {}));
    dispatch(SceneActions.updateSceneOrder({ day: 45, scenes: [scene(1)] }));
    // A 503 is still an answer from the server, so the error is dispatched and the edit does not
    // wait in the outbox.
    api.fail(httpFailure(503, null));
    expect(out).toEqual([
      SceneActions.sceneError({ id: 12, note: 'x', error: httpFailure(401, {}) }),
      SceneActions.sceneError({ day: 45, scenes: [scene(1)], error: httpFailure(503, null) }),
    ]);
  });
});

describe('productions effect', () => {
  it('loads the productions; a failure sits on the action itself', () => {
    const { api, out, dispatch } = runEffect(productionsEffects);
    dispatch(ProductionsActions.loadProductions());
    expect(api.calls[0]).toMatchObject({ method: 'get', path: 'productions' });
    // Only the id of each production is checked, so the nested Units pass through unchanged.
    const productions = [{ id: 1, Title: 'North', Units: { 3: { id: 3, Title: 'Main' } } }];
    api.answer(productions);
    dispatch(ProductionsActions.loadProductions());
    api.fail(httpFailure(401, {}));
    expect(out).toEqual([
      ProductionsActions.setProductions({ productions }),
      ProductionsActions.productionsError({ error: httpFailure(401, {}), message: 'There was an error loading the production' }),
    ]);
    // This error action has its fields at the top level, so code that looks for them under payload
    // finds nothing.
    expect(out[1]['payload']).toBeUndefined();
  });
});

describe('permissions effect', () => {
  it('loads the user\'s permissions and hands the answer\'s fields on', () => {
    const { api, out, dispatch } = runEffect(permissionsEffects);
    dispatch(PermissionsActions.loadPermissions({ userId: 8 }));
    expect(api.calls[0]).toMatchObject({ method: 'get', path: 'users/8/permissions' });
    // A record answer is handed on as it came; its permissions are not checked one by one.
    api.answer({ permissions: [{ id: 4, accepted: false }] });
    expect(out).toEqual([PermissionsActions.setPermissions({ permissions: [{ id: 4, accepted: false }] })]);
  });

  it('without a signed-in user it sends nothing and ends the load as failed', () => {
    const { api, out, dispatch } = runEffect(permissionsEffects);
    // Undefined, null and an empty string take the same branch in the effect; undefined stands for
    // all three here.
    dispatch(PermissionsActions.loadPermissions({ userId: undefined }));
    expect(api.calls).toHaveLength(0);
    expect(out.map((a) => a.type)).toEqual(['[Permissions] Error']);
  });

  it('accepts an invitation with the role as typed and passes the joined production and the accepted id on', () => {
    const { api, out, dispatch } = runEffect(permissionsEffects);
    const permission = { id: 4, accepted: false, productionTitle: 'North' };
    // The spaces around the role would reveal any trimming between the trigger and the request
    // body.
    dispatch(PermissionsActions.acceptInvitation({ permission, role: '  Grip ' }));
    expect(api.calls[0]).toMatchObject({ method: 'post', path: 'permissions/4/activate', body: { Role: '  Grip ' } });
    const production = { id: 2, Title: 'North', Units: { 5: { id: 5 } } };
    // Both fields inside data are handed on, while permissionId is added from the trigger and not
    // read from the answer.
    api.answer({ success: { data: { production, permission: { id: 4, accepted: true } } } });
    expect(out).toEqual([
      PermissionsActions.invitationAccepted({ production, permission: { id: 4, accepted: true }, permissionId: 4 }),
    ]);
  });

  it('a refused acceptance reports the permissions error', () => {
    const { api, out, dispatch } = runEffect(permissionsEffects);
    dispatch(PermissionsActions.acceptInvitation({ permission: { id: 4 }, role: 'Grip' }));
    // The server's own wording stays inside error; the message beside it is the general text
    // shared with a failed load.
    api.fail(httpFailure(403, { error: { message: 'Invitation expired' } }));
    expect(out).toEqual([
      PermissionsActions.permissionsError({
        error: httpFailure(403, { error: { message: 'Invitation expired' } }),
        message: 'There was an error loading the permissions',
      }),
    ]);
  });
});
