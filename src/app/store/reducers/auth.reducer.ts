/*
 * Keeps the sign-in state: tokens, the pending one-time code, the refresh ticket and the address
 * to return to after login. A 401 in a payload is handled before any action is matched, so it ends
 * the sign-in whatever the type, with one exception. Token answers go through one helper, while
 * small flag changes use `patch`, which returns the same object when nothing differs.
 */
import { Action } from '../action';
import * as AuthActions from '../actions/auth.actions';
import { hydrated } from '../actions/store.actions';
import { isHttpFailure } from '../failure';
import { isPlainRecord, patch } from '../record-functions';
import { AuthState } from '../state';
import { tokenRecord } from '../token-record';

export const initialAuthState: AuthState = {
  credentials: { access_token: '' },
  mfaCredentials: { mfa_token: '' },
  isAuthenticated: false,
  authenticating: false,
  refreshUuid: '',
};

/** A payload `error` that is an HTTP answer with status 401 ends the sign-in. */
function carriesUnauthorised(action: Action): boolean {
  // The payload can have any shape, so it is checked to be a plain record before `error` is read.
  const payload = action.payload;
  return isPlainRecord(payload) && isHttpFailure(payload['error']) && payload['error'].status === 401;
}

/**
 * The old credentials go in with the answer so that a refresh token the answer lacks can be
 * carried over. A pending one-time code is left alone; the login branches clear it themselves.
 */
function signedIn(state: AuthState, answer: AuthActions.TokenAnswer): AuthState {
  return {
    ...state,
    credentials: tokenRecord(answer, state.credentials),
    isAuthenticated: true,
    authenticating: false,
    refreshUuid: '',
  };
}

export function authReducer(state: AuthState = initialAuthState, action: Action): AuthState {
  // A refused one-time code keeps the pending code so the user may try another.
  if (action.type !== AuthActions.mfaKeyError.type && carriesUnauthorised(action)) return initialAuthState;

  if (hydrated.match(action) || AuthActions.authError.match(action)) {
    return patch(state, { authenticating: false, refreshUuid: '' });
  }
  // The ticket is kept, unlike after `authError`, so a later refresh request still finds it and
  // does not replace it.
  if (AuthActions.refreshAccessTokenTimedOut.match(action)) return patch(state, { authenticating: false });
  if (AuthActions.login.match(action)) return patch(state, { isAuthenticated: false, authenticating: true });
  if (AuthActions.loginSuccess.match(action) || AuthActions.mfaKeyVerified.match(action)) {
    return { ...signedIn(state, action.payload), mfaCredentials: { mfa_token: '' } };
  }
  if (AuthActions.mfaRequired.match(action)) {
    const mfaCredentials = isPlainRecord(action.payload) ? action.payload : state.mfaCredentials;
    return { ...state, mfaCredentials, authenticating: false };
  }
  if (AuthActions.loginFailed.match(action)) {
    return patch(state, { isAuthenticated: false, authenticating: false, refreshUuid: '' });
  }
  if (AuthActions.refreshAccessToken.match(action)) {
    // The first ticket wins: with 'ticket-1' held, a request carrying 'ticket-2' leaves 'ticket-1'
    // in place.
    return patch(state, { authenticating: true, refreshUuid: state.refreshUuid || action.payload?.uuid || '' });
  }
  if (AuthActions.updateAccessToken.match(action)) return signedIn(state, action.payload);
  if (AuthActions.startLogout.match(action)) return patch(state, { isAuthenticated: false, authenticating: false });
  if (AuthActions.completeLogout.match(action)) return initialAuthState;
  // The login screen resets as it opens: the address it was sent from must outlive that.
  if (AuthActions.resetLoginPage.match(action)) {
    return state.redirectAfterLogin ? { ...initialAuthState, redirectAfterLogin: state.redirectAfterLogin } : initialAuthState;
  }
  if (AuthActions.addressRefused.match(action)) return patch(state, { redirectAfterLogin: action.payload.url });
  if (AuthActions.addressAdmitted.match(action)) {
    // Taking the member out, rather than setting it to undefined, leaves a state without that key.
    const { redirectAfterLogin: _used, ...rest } = state;
    return rest;
  }
  return state;
}
