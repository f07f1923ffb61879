/*
 * Plays lists of actions through the loading reducer and checks which marks are left. Most rows
 * start one or more requests and then end some of them by an answer, a failure, a sign-out or an
 * edit kept in the outbox. Ids come as numbers in some actions and as texts in others, so the rows
 * also hold the reducer to comparing them as text. The last test checks identity instead of
 * content.
 */
import { Action } from '../action';
import * as Auth from '../actions/auth.actions';
import * as Day from '../actions/day.actions';
import * as Legal from '../actions/legal.actions';
import * as Notifications from '../actions/notification-settings.actions';
import { editKept } from '../actions/outbox.actions';
import { waitingEdit } from '../testing/outbox.fixture';
import * as Scene from '../actions/scene.actions';
import * as Units from '../actions/units.actions';
import { httpFailure, timeoutFailure } from '../failure';
import { LoadingState } from '../state';
import { initialLoadingState, loadingReducer } from './loading.reducer';

/**
 * Each call begins at the initial state unless `from` is given, so no row depends on another.
 * `reduce` also passes an index and the array, which the reducer ignores as it takes two
 * parameters.
 */
const run = (actions: Action[], from: LoadingState = initialLoadingState) => actions.reduce(loadingReducer, from);
/**
 * A failure without a 404 answer: it ends the mark of a request but must leave `missing` alone.
 */
const error = timeoutFailure();
/**
 * The failure that puts a record in `missing`; the 403 it is contrasted with is built in its own
 * row.
 */
const notFound = httpFailure(404, { error: { message: 'Not found' } });

describe('loading reducer', () => {
  // Each row holds a name, the actions in order and the part of the slice expected after them. In
  // the first, two requests give ['7', '7'] and one answer takes away one entry, so ['7'] stands
  // for the request still open. Scenes differ by kind of answer: after two edits of scene 3, one
  // failure leaves ['3'], while an answer listing scene 3 leaves []. In the 404 row the ids '7'
  // and 7 both lead to 'day:7', so the second failure adds nothing.
  it.each<[string, Action[], Partial<LoadingState>]>([
    ['two loads of one day, one answer, leave one entry', [Day.requestDay('7'), Day.requestDay('7'), Day.updateDayFromRequest({ day: { id: 7 }, scenes: [] })], { day: ['7'] }],
    ['a day edit and a scene add append texts of ids', [Day.updateDayRemote({ id: 7, changes: {} }), Scene.addSceneRemote({ dayId: 8, scene: {} })], { day: ['7', '8'] }],
    ['a scene delete appends its day', [Scene.deleteSceneRemote({ scene: { id: 1, Day: 9 } })], { day: ['9'] }],
    ['a day answer clears its scenes', [Scene.updateNote({ id: 3, note: '' }), Scene.updateNote({ id: 4, note: '' }), Day.updateDayFromRequest({ day: { id: 1 }, scenes: [{ id: 3 }] })], { scene: ['4'] }],
    ['a failed reorder empties the scene list', [Scene.updateSceneOrder({ day: 1, scenes: [{ id: 3 }, { id: 4 }] }), Scene.sceneError({ day: 1, error })], { scene: [] }],
    ['a failed scene change removes its id', [Scene.updateSceneStatus({ id: 3, status: 'cut', StatusTime: '', note: '', sendTime: '' }), Scene.updateNote({ id: 3, note: '' }), Scene.sceneError({ id: 3, error })], { scene: ['3'] }],
    ['an answer to many scenes removes every entry of them', [Scene.updateNote({ id: 3, note: '' }), Scene.updateNote({ id: 3, note: '' }), Scene.updateScenes({ scenes: [{ id: 3, changes: {} }] })], { scene: [] }],
    ['a unit answer removes the requested id', [Units.loadUnit('12'), Units.setOneUnit({ unit: { id: '12' }, currentDay: 1, days: [] })], { unit: [] }],
    ['a failed load of options empties the list', [Notifications.loadNotificationSettings(), Notifications.updateNotificationSetting({ type: 'wrap', value: true }), Notifications.notificationSettingsError({ error, message: 'm' })], { notificationSettings: [] }],
    ['a load of options answered after another began ends both', [Notifications.loadNotificationSettings(), Notifications.loadNotificationSettings(), Notifications.setAllNotificationSettings({})], { notificationSettings: [] }],
    ['the end of a sign-in ends the marks of its calls, not of the login forms', [Day.requestDay('7'), Notifications.loadNotificationSettings(), Auth.resetPassword({ email: 'e' }), Auth.completeLogout()], { day: [], notificationSettings: [], forms: ['reset-password'] }],
    ['an option answer removes its key', [Notifications.updateNotificationSetting({ type: 'wrap', value: true }), Notifications.setNotificationSettings({ wrap: true })], { notificationSettings: [] }],
    ['legal loads and answers', [Legal.loadTerms(), Legal.loadPrivacy(), Legal.setTerms({ id: 1, content: '', created_at: '', latestAccepted: true })], { legal: ['privacy'] }],
    ['a legal error empties the list', [Legal.loadTerms(), Legal.legalError({ error, message: 'm' })], { legal: [] }],
    ['forms: a one-time code and a reset', [Auth.verifyMfaKey({ key: '1' }), Auth.resetPassword({ email: 'e' }), Auth.mfaKeyError({ error })], { forms: ['reset-password'] }],
    ['a status kept for the signal is no longer in flight', [Scene.updateSceneStatus({ id: 12, status: 'cut', StatusTime: '', note: '', sendTime: '' }), Scene.updateNote({ id: 12, note: '' }), editKept(waitingEdit('k'))], { scene: ['12'] }],
    ['a kept order frees each of its scenes', [Scene.updateSceneOrder({ day: 45, scenes: [{ id: 3 }, { id: 4 }] }), editKept(waitingEdit('k', { kind: 'scene-order', sceneIds: ['3', '4'] }))], { scene: [] }],
    ['a kept delete frees its day', [Scene.deleteSceneRemote({ scene: { id: 1, Day: 45 } }), editKept(waitingEdit('k', { kind: 'scene-delete' }))], { day: [] }],
    ['forms: an auth error ends a reset', [Auth.resetPassword({ email: 'e' }), Auth.authError({ error })], { forms: [] }],
    // Only a 404 marks a record missing (a lost signal or a refusal may pass); its answer clears the mark.
    ['a day answered 404 twice is missing once', [Day.requestDay('7'), Day.dayError({ id: '7', error: notFound }), Day.dayError({ id: 7, error: notFound })], { day: [], missing: ['day:7'] }],
    ['a day that fails otherwise is not missing', [Day.dayError({ id: 7, error }), Day.dayError({ id: 7, error: httpFailure(403, {}) })], { missing: [] }],
    ['a day answer clears its mark only', [Day.dayError({ id: 7, error: notFound }), Units.unitsError({ id: 7, error: notFound, message: 'm' }), Day.updateDayFromRequest({ day: { id: 7 }, scenes: [] })], { missing: ['unit:7'] }],
    ['a unit answer clears its mark', [Units.loadUnit('3'), Units.unitsError({ id: '3', error: notFound, message: 'm' }), Units.setOneUnit({ unit: { id: 3 }, currentDay: 1, days: [] })], { unit: [], missing: [] }],
  ])('%s', (_name, actions, expected) => {
    // Keys a row leaves out are not compared, so a row expecting only `missing` says nothing about
    // `day`. Arrays named in a row must match in length and order, which is why [] proves that a
    // list was emptied.
    expect(run(actions)).toMatchObject(expected);
  });

  // A new object with equal content would pass the rows above, so identity needs its own test with
  // `toBe`.
  it('returns the same slice for an answer with nothing in flight', () => {
    // Without an id this takes the branch that empties the whole scene list; an already empty list
    // has to come back as the same array, or the slice would count as changed.
    expect(loadingReducer(initialLoadingState, Scene.sceneError({ error }))).toBe(initialLoadingState);
    // With an id it goes through the removal of one entry and then the check for a 404. Neither
    // finds anything to do here, so both have to pass the state on untouched.
    expect(loadingReducer(initialLoadingState, Day.dayError({ id: 1, error }))).toBe(initialLoadingState);
  });
});
