/*
 * Defines the messages for switching push on or off, registering the device's token with its app
 * and platform details, and storing or removing the result. Registration has its own success and
 * error actions, apart from the general error.
 */
import { emptyAction, payloadAction } from '../action';

export interface PushRegistration {
  readonly app_version: string;
  readonly token: string;
  readonly platform: string;
  readonly platform_version: string;
}

export const setPushEnabled = payloadAction<{ enabled: boolean }>()('[Settings - Push] Set Push Enabled');
export const setPushToken = payloadAction<PushRegistration>()('[Settings - Push] Set Push Token');
export const setPushTokenSuccess = payloadAction<{ sound?: string; [field: string]: unknown }>()(
  '[Settings - Push] Set Push Token Success',
);
export const setPushTokenError = payloadAction<{ error: unknown }>()('[Settings - Push] Set Push Token Error');
/**
 * Both keys must be present, though the token may be undefined. The success answer may lack a
 * sound, so one must be chosen before it is passed here.
 */
export const setPushSettings = payloadAction<{ token: string | undefined; sound: string }>()(
  '[Settings - Push] Set Push Settings',
);
export const removePushToken = payloadAction<{ token: string }>()('[Settings - Push - Remote] Remove Push Token');
export const pushError = emptyAction('[Settings - Push] Error');
export const updatePushSettings = emptyAction('[Settings - Push - Remote] Update Push Settings');
