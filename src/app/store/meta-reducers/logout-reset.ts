import { completeLogout, resetLoginPage } from '../actions/auth.actions';
import { MetaReducer } from '../reducer-chain';
import { AppState } from '../state';

/** Signing out forgets all downloaded data and settings: their reducers start again from empty. */
export const logoutReset: MetaReducer = (reducer) => (state, action) => {
  if (state && (completeLogout.match(action) || resetLoginPage.match(action))) {
    return reducer({ ...state, data: {}, settings: {} } as unknown as AppState, action);
  }
  return reducer(state, action);
};
