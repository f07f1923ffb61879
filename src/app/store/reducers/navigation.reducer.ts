/*
 * Records the current screen and the one before it, and steps back once on request.
 */
import { Action } from '../action';
import { rollBackNavigation, setNavigation } from '../actions/navigation.actions';
import { NavigationState } from '../state';

export const initialNavigationState: NavigationState = {
  current: { name: '', type: '' },
  previous: { name: '', type: '' },
};

/** A two-step history: the screen shown now and the one before it. */
export function navigationReducer(state: NavigationState = initialNavigationState, action: Action): NavigationState {
  if (setNavigation.match(action)) {
    const name = String(action.payload?.name ?? '');
    const type = String(action.payload?.type ?? '');
    // Setting the same name again updates only the type; copying `current` here would make going
    // back lead to the same screen.
    const previous = name !== state.current.name ? { ...state.current } : { ...state.previous };
    return { current: { name, type }, previous };
  }
  if (rollBackNavigation.match(action)) {
    // Nothing is left behind to return to, so a second step back in a row gives an empty screen.
    return { current: { ...state.previous }, previous: { name: '', type: '' } };
  }
  return state;
}
