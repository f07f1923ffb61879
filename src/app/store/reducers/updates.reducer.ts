import { Action } from '../action';
import { addUpdates, setUnreadUpdateCount } from '../actions/update.actions';
import { emptyCollection, setAll } from '../collection';
import { isPlainRecord, isPresent } from '../record-functions';
import { Update } from '../records';
import { UpdatesState } from '../state';

/** `unreadUpdates` starts absent: no badge until the server or a push reports a count. */
export const initialUpdatesState: UpdatesState = emptyCollection();

export function updatesReducer(state: UpdatesState = initialUpdatesState, action: Action): UpdatesState {
  if (addUpdates.match(action)) {
    const updates = action.payload?.updates;
    if (!Array.isArray(updates)) return state;
    // The feed answer is the server's current list; the collection mirrors it.
    return setAll(state, updates.filter((u): u is Update => isPlainRecord(u) && isPresent(u['id'])));
  }
  if (setUnreadUpdateCount.match(action)) {
    const count = action.payload?.count;
    return state.unreadUpdates === count ? state : { ...state, unreadUpdates: count };
  }
  return state;
}
