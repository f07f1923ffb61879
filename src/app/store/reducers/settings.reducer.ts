/*
 * Holds the notification switches, the push settings and the colour scheme as three separately
 * reduced slices. Most changes are partial records laid over the current slice with `patch`, so
 * members an action does not name keep their values. Payloads that are not records leave the state
 * unchanged where a whole payload is laid over.
 */
import { Action } from '../action';
import { setColourScheme } from '../actions/app-settings.actions';
import * as Notifications from '../actions/notification-settings.actions';
import * as Push from '../actions/push-settings.actions';
import { combineSlices } from '../combine-slices';
import { isPlainRecord, patch } from '../record-functions';
import { NotificationOptions, PushSettings } from '../records';
import { SettingsState } from '../state';

/**
 * No switch is listed at first: a missing key means no value is known yet, which differs from
 * false.
 */
export const initialNotificationsState: NotificationOptions = {};
export const initialPushState: PushSettings = { sound: 'Default', enabled: false };
export const initialAppSettingsState: SettingsState['app'] = { prefersColourScheme: 'system' };

export function notificationsReducer(
  state: NotificationOptions = initialNotificationsState,
  action: Action,
): NotificationOptions {
  if (Notifications.setNotificationSettings.match(action) || Notifications.setAllNotificationSettings.match(action)) {
    return isPlainRecord(action.payload) ? patch(state, action.payload) : state;
  }
  // Success and failure share this path because the error payload brings the value to restore in
  // `value`.
  if (Notifications.updateNotificationSetting.match(action) || Notifications.notificationSettingsError.match(action)) {
    // The switch moves at once; the answer sets what the server stored, a failure the old value.
    const { type, value } = isPlainRecord(action.payload) ? action.payload : {};
    // False is a real value and must pass, so only null and undefined stop here. A failed load
    // carries no `type` and also ends here.
    if (typeof type !== 'string' || type === '' || value === null || value === undefined) return state;
    return patch(state, { [type]: value as boolean });
  }
  return state;
}

export function pushReducer(state: PushSettings = initialPushState, action: Action): PushSettings {
  // The server's answers and the user's own choice are all partial push settings, so one branch
  // serves them.
  if (Push.setPushSettings.match(action) || Push.setPushTokenSuccess.match(action) || Push.setPushEnabled.match(action)) {
    return isPlainRecord(action.payload) ? patch(state, action.payload as Partial<PushSettings>) : state;
  }
  // Just the token is taken from the payload; `requested` records that a request was made, before
  // any answer arrives.
  if (Push.setPushToken.match(action)) return patch(state, { token: action.payload?.token, requested: true });
  return state;
}

export function appSettingsReducer(
  state: SettingsState['app'] = initialAppSettingsState,
  action: Action,
): SettingsState['app'] {
  if (setColourScheme.match(action)) return patch(state, { prefersColourScheme: action.colourScheme });
  return state;
}

/** The user's choices; saved on the device. */
export const settingsReducer = combineSlices<SettingsState>({
  notifications: notificationsReducer,
  push: pushReducer,
  app: appSettingsReducer,
});
