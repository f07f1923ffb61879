/*
 * Defines the loading of the notification options and the changing of one option by its type and
 * new value, with the actions that bring options back and one error for both paths.
 */
import { emptyAction, payloadAction } from '../action';
import { NotificationOptions } from '../records';

export const loadNotificationSettings = emptyAction('[Settings - Notifications - Remote] Load Notification Settings');
export const setAllNotificationSettings = payloadAction<NotificationOptions>()(
  '[Settings - Notifications] Set All Notification Settings',
);
export const updateNotificationSetting = payloadAction<{ type: string; value: boolean }>()(
  '[Settings - Notifications - Remote] Update Notification Setting',
);
export const setNotificationSettings = payloadAction<NotificationOptions>()(
  '[Settings - Notifications] Set Notification Settings',
);
/** A failed load carries `error` and `message`; a failed change `type`, the old `value` and `error`. */
export const notificationSettingsError = payloadAction<{
  /**
   * The only required field: check for `type` to tell a failed change from a failed load.
   */
  error: unknown;
  message?: string;
  type?: string;
  value?: boolean;
}>()('[Settings - Notifications] Error');
