import { batchAction, emptyAction, payloadAction } from '../action';
import { Failure, HttpFailure } from '../failure';

export interface TokenAnswer {
  readonly access_token: string;
  readonly refresh_token?: string;
  readonly [field: string]: unknown;
}

export const login = payloadAction<{ email: string; password: string }>()('[Auth] Login');
export const loginSuccess = payloadAction<TokenAnswer>()('[Auth] Login Success');
/** `error` is a message text, or the HTTP failure itself for status 429. */
export const loginFailed = payloadAction<{ error: string | HttpFailure }>()('[Auth] Login Failed');
export const mfaRequired = payloadAction<{ mfa_token: string; [field: string]: unknown }>()('[Auth] MFA Required');
export const verifyMfaKey = payloadAction<{ key: string }>()('[Auth - Remote] Verify MFA key');
export const mfaKeyVerified = payloadAction<TokenAnswer>()('[Auth] MFA key verified');
export const mfaKeyError = payloadAction<{ error: unknown }>()('[Auth] MFA key error');
export const refreshAccessToken = payloadAction<{ token: string; uuid: string }>()('[Auth] Refresh Access Token');
export const updateAccessToken = payloadAction<TokenAnswer>()('[Auth] Update Access Token');
export const refreshAccessTokenTimedOut = payloadAction<{ error: Failure }>()('[Auth] Refresh Access Token Timed Out');
export const alreadyRefreshing = emptyAction('[Auth] Already Refreshing');
/** The payload is the refresh token. */
export const startLogout = payloadAction<string | undefined>()('[Auth] Start Logout');
export const completeLogout = emptyAction('[Auth] Complete Logout');
export const resetLoginPage = emptyAction('[Auth] Reset Login Page');
/** The sign-in guard turned away a signed-out user from this address: go there after sign-in. */
export const addressRefused = payloadAction<{ url: string }>()('[Login Guard] Address Refused');
/** The guard let the signed-in user in: the address kept for the sign-in has served. */
export const addressAdmitted = emptyAction('[Login Guard] Address Admitted');
export const authError = payloadAction<{ error: unknown }>()('[Auth] Error');
export const resetPassword = payloadAction<{ email: string }>()('[Auth - Remote] Reset Password');
export const resetPasswordSuccess = emptyAction('[Auth] Reset Password Success');
export const resetPasswordError = emptyAction('[Auth] Reset Password Error');
export const passwordResetSuccessBatch = batchAction('[Multi] Password Reset Success');
export const passwordResetFailureBatch = batchAction('[Multi] Password Reset Failure');
