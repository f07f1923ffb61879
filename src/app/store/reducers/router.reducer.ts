/*
 * Records where the router last stood, taking a navigation, an error and a cancel alike; each
 * replaces the previous record whole.
 */
import { Action } from '../action';
import { routerCancel, routerError, routerNavigation } from '../actions/router.actions';
import { isPlainRecord } from '../record-functions';
import { RouterState } from '../state';

/** The router's last state; absent until the first navigation. */
export function routerReducer(state: RouterState | undefined, action: Action): RouterState | undefined {
  if (routerNavigation.match(action) || routerError.match(action) || routerCancel.match(action)) {
    // A malformed payload or event counts as an empty record, so reading it cannot throw and the
    // missing members become undefined.
    const payload: Record<string, unknown> = isPlainRecord(action.payload) ? action.payload : {};
    const event: Record<string, unknown> = isPlainRecord(payload['event']) ? payload['event'] : {};
    return { state: payload['routerState'], navigationId: event['id'] as number };
  }
  return state;
}
