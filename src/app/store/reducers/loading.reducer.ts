/*
 * Tracks which requests are in flight and which records the server answered with 404. A starting
 * action sets a flag or appends a key to the list of its kind; the matching answer, failure or
 * kept edit takes it away again. Keys are texts, so an id sent as 7 and one sent as '7' meet in
 * the same entry. Unit and day failures pass through two steps, first ending the request and then
 * marking the record missing, and a later answer for that record lifts the mark.
 */
import { Action } from '../action';
import * as Auth from '../actions/auth.actions';
import * as Day from '../actions/day.actions';
import * as Legal from '../actions/legal.actions';
import * as Notifications from '../actions/notification-settings.actions';
import * as Outbox from '../actions/outbox.actions';
import * as Permissions from '../actions/permissions.actions';
import * as Productions from '../actions/productions.actions';
import * as Scene from '../actions/scene.actions';
import * as Units from '../actions/units.actions';
import * as Updates from '../actions/update.actions';
import { listDifference, removeFirstMatch } from '../key-list';
import { isHttpFailure } from '../failure';
import { missingKey } from '../missing-key';
import { OutboxEntry } from '../outbox-entry';
import { isPlainRecord, isPresent, patch } from '../record-functions';
import { LoadingState } from '../state';

/**
 * The flags cannot count: two starts look like one, and the first answer ends both. The lists keep
 * an entry for each start.
 */
export const initialLoadingState: LoadingState = {
  productions: false,
  unit: [],
  day: [],
  scene: [],
  updates: false,
  notificationSettings: [],
  legal: [],
  forms: [],
  permissions: false,
  missing: [],
};

/**
 * Gives undefined for anything but a record, so nested reads such as the id of `unit` in a payload
 * do not throw on a missing level.
 */
function field(payload: unknown, name: string): unknown {
  return isPlainRecord(payload) ? payload[name] : undefined;
}

/** The id texts of the records in a list (for answers and reorders). */
function idTexts(list: unknown): string[] {
  return Array.isArray(list) ? list.map((r) => field(r, 'id')).filter(isPresent).map(String) : [];
}

/**
 * An empty list is handed back as the same array, so emptying it again does not look like a
 * change.
 */
function emptied<T>(list: readonly T[]): readonly T[] {
  return list.length === 0 ? list : [];
}

function appended<T>(list: readonly T[], ...entries: T[]): readonly T[] {
  return entries.length === 0 ? list : [...list, ...entries];
}

/** A load answered 404: the record is not there for this user, and asking again will not help. */
function markedMissing(state: LoadingState, key: string, error: unknown): LoadingState {
  // A key is added once, however often the load fails; other failures return the state as it came.
  if (!isHttpFailure(error) || error.status !== 404 || state.missing.includes(key)) return state;
  return { ...state, missing: [...state.missing, key] };
}

function unmarkedMissing(state: LoadingState, key: string): LoadingState {
  return state.missing.includes(key) ? { ...state, missing: state.missing.filter((k) => k !== key) } : state;
}

/** An edit that now waits in the outbox is no longer in flight: the marks its trigger set go. */
function withoutEditMarks(state: LoadingState, entry: OutboxEntry): LoadingState {
  switch (entry.kind) {
    case 'scene-status':
    case 'scene-note':
    case 'scene-edit':
      // One entry goes, not all of them: a second edit of the same scene may still be in flight.
      return patch(state, { scene: removeFirstMatch(entry.sceneId, state.scene) });
    case 'scene-order':
      // Takes one entry for each scene of the order: ['3', '4', '3'] with the ids '3' and '4'
      // leaves ['3']. An entry without `sceneIds` removes nothing.
      return patch(state, {
        scene: (entry.sceneIds ?? []).reduce((list, id) => removeFirstMatch(id, list), state.scene),
      });
    case 'scene-add':
    case 'scene-delete':
    case 'day-edit':
      // These edits put their mark on the day when they started, so it is found under `dayId` and
      // not under a scene.
      return patch(state, { day: removeFirstMatch(entry.dayId, state.day) });
    default:
      return state;
  }
}

/** Loading is kept per kind; lists may hold a key twice, one entry per request in flight. */
export function loadingReducer(state: LoadingState = initialLoadingState, action: Action): LoadingState {
  const p = action.payload;
  switch (action.type) {
    // The calls of a sign-in that has ended are dropped unanswered: their marks go with it.
    case Auth.completeLogout.type:
    case Auth.resetLoginPage.type:
      // Everything but `forms` returns to its start, the `missing` marks included.
      return state === initialLoadingState ? state : { ...initialLoadingState, forms: state.forms };
    case Productions.loadProductions.type:
      return patch(state, { productions: true });
    case Productions.setProductions.type:
    case Productions.productionsError.type:
      return patch(state, { productions: false });
    case Permissions.loadPermissions.type:
      return patch(state, { permissions: true });
    case Permissions.setPermissions.type:
    case Permissions.permissionsError.type:
      return patch(state, { permissions: false });

    case Units.loadUnit.type:
      return { ...state, unit: appended(state.unit, p as string) };
    case Units.setOneUnit.type: {
      const id = field(field(p, 'unit'), 'id');
      // The request ends and the 404 mark is lifted in one step, so a unit that has just arrived
      // is not still shown as missing.
      return unmarkedMissing(patch(state, { unit: removeFirstMatch(id, state.unit) }), missingKey('unit', id));
    }
    case Units.unitsError.type:
      // The inner step ends the request whatever the failure was; the outer one acts on a 404
      // only. With '12' in flight, a 404 gives an empty `unit` and a mark for unit 12, while a
      // timeout gives just the empty list.
      return markedMissing(
        patch(state, { unit: removeFirstMatch(field(p, 'id'), state.unit) }),
        missingKey('unit', field(p, 'id')),
        field(p, 'error'),
      );

    case Day.requestDay.type:
      return { ...state, day: appended(state.day, p as string) };
    case Day.updateDayRemote.type:
      // Turned into text so that a numeric id and the text id of a day request share one form in
      // the list.
      return { ...state, day: appended(state.day, String(field(p, 'id'))) };
    case Scene.addSceneRemote.type:
      return { ...state, day: appended(state.day, String(field(p, 'dayId'))) };
    case Scene.deleteSceneRemote.type:
      // A delete is tracked on the day that holds the scene: { id: 1, Day: 9 } appends '9', not
      // '1'.
      return { ...state, day: appended(state.day, String(field(field(p, 'scene'), 'Day'))) };
    case Day.updateDayFromRequest.type: {
      const id = field(field(p, 'day'), 'id');
      // One entry of the day goes, but every entry of each scene in the answer: with scenes ['3',
      // '4', '3'] and an answer listing scene 3, ['4'] is left.
      return unmarkedMissing(
        patch(state, { day: removeFirstMatch(id, state.day), scene: listDifference(idTexts(field(p, 'scenes')), state.scene) }),
        missingKey('day', id),
      );
    }
    case Day.dayError.type:
      return markedMissing(
        patch(state, { day: removeFirstMatch(field(p, 'id'), state.day) }),
        missingKey('day', field(p, 'id')),
        field(p, 'error'),
      );

    case Scene.updateSceneRemote.type:
    case Scene.updateNote.type:
    case Scene.updateSceneStatus.type:
      // Two edits of scene 3 give ['3', '3'], so the scene stays marked after the first of them
      // fails.
      return { ...state, scene: appended(state.scene, String(field(p, 'id'))) };
    case Scene.updateSceneOrder.type:
      // A reorder marks each scene it lists; an empty list leaves the array as it was.
      return patch(state, { scene: appended(state.scene, ...idTexts(field(p, 'scenes'))) });
    case Scene.updateScenes.type:
      // Clears all entries of the listed scenes, unlike the answer for a single scene below, which
      // clears one.
      return patch(state, { scene: listDifference(idTexts(field(p, 'scenes')), state.scene) });
    case Scene.updateSceneFromRequest.type:
      return patch(state, { scene: removeFirstMatch(field(p, 'id'), state.scene) });
    case Scene.sceneError.type: {
      // A failed reorder names no single scene: nothing is in flight any more.
      const id = field(p, 'id');
      return patch(state, { scene: isPresent(id) ? removeFirstMatch(id, state.scene) : emptied(state.scene) });
    }

    case Outbox.editKept.type:
      // Only the payload being a record is checked here; a `kind` that is not handled leaves the
      // marks alone.
      return isPlainRecord(p) ? withoutEditMarks(state, p as unknown as OutboxEntry) : state;

    case Notifications.loadNotificationSettings.type:
      // The load of all options shares the list with single options, which are marked by their
      // `type`.
      return { ...state, notificationSettings: appended(state.notificationSettings, 'all') };
    case Notifications.updateNotificationSetting.type:
      return { ...state, notificationSettings: appended(state.notificationSettings, String(field(p, 'type'))) };
    case Notifications.setNotificationSettings.type: {
      // The answer carries no `type`, so its first key tells which option it is for: { wrap: true
      // } ends 'wrap'.
      const [firstKey] = isPlainRecord(p) ? Object.keys(p) : [];
      return patch(state, { notificationSettings: removeFirstMatch(firstKey, state.notificationSettings) });
    }
    case Notifications.setAllNotificationSettings.type:
      // Only the newest load is ever in flight (a new one cancels the one before): its answer ends them all.
      return patch(state, { notificationSettings: state.notificationSettings.filter((key) => key !== 'all') });
    case Notifications.notificationSettingsError.type: {
      const type = field(p, 'type');
      // A failure that names an option ends one entry of it; one without a type ends them all, the
      // 'all' entries too.
      return patch(state, {
        notificationSettings: isPresent(type) ? removeFirstMatch(type, state.notificationSettings) : emptied(state.notificationSettings),
      });
    }

    case Legal.loadPrivacy.type:
      return { ...state, legal: appended(state.legal, 'privacy') };
    case Legal.loadTerms.type:
      return { ...state, legal: appended(state.legal, 'terms') };
    case Legal.setPrivacy.type:
      return patch(state, { legal: removeFirstMatch('privacy', state.legal) });
    case Legal.setTerms.type:
      return patch(state, { legal: removeFirstMatch('terms', state.legal) });
    case Legal.legalError.type:
      // The error is not matched to a document, so the marks of both terms and privacy go.
      return patch(state, { legal: emptied(state.legal) });

    case Updates.fetchUpdates.type:
      return patch(state, { updates: true });
    case Updates.addUpdates.type:
    case Updates.updateError.type:
      return patch(state, { updates: false });

    case Auth.resetPassword.type:
      return { ...state, forms: appended(state.forms, 'reset-password') };
    case Auth.verifyMfaKey.type:
      return { ...state, forms: appended(state.forms, 'mfa') };
    case Auth.mfaKeyVerified.type:
    case Auth.mfaKeyError.type:
      return patch(state, { forms: removeFirstMatch('mfa', state.forms) });
    case Auth.resetPasswordSuccess.type:
    case Auth.resetPasswordError.type:
    case Auth.authError.type:
      // A general auth error ends a password reset as well, but leaves an 'mfa' entry in place.
      return patch(state, { forms: removeFirstMatch('reset-password', state.forms) });
    default:
      return state;
  }
}
