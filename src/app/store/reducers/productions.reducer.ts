import { Action } from '../action';
import { invitationAccepted } from '../actions/permissions.actions';
import { setProductions } from '../actions/productions.actions';
import { Collection, emptyCollection, setAll, upsertMany } from '../collection';
import { isPlainRecord, normaliseRelation } from '../record-functions';
import { Production } from '../records';

export const initialProductionsState: Collection<Production> = emptyCollection();

/** Productions keep their units as the list of unit ids; the Unit records live in `units`. */
export function productionsReducer(
  state: Collection<Production> = initialProductionsState,
  action: Action,
): Collection<Production> {
  if (setProductions.match(action)) {
    // The answer is the whole list: a production the server no longer returns is gone.
    const productions = Array.isArray(action.productions) ? action.productions.filter(isPlainRecord) : [];
    return setAll(state, normaliseRelation('Units', productions as Production[]));
  }
  if (invitationAccepted.match(action) && isPlainRecord(action.production)) {
    return upsertMany(state, normaliseRelation('Units', [action.production]));
  }
  return state;
}
