/*
 * Keeps permissions by id: a new list replaces the stored one, and an accepted invitation flags a
 * single stored permission. Other actions get the same state object back.
 */
import { Action } from '../action';
import { invitationAccepted, setPermissions } from '../actions/permissions.actions';
import { Collection, emptyCollection, idText, setAll, updateOne } from '../collection';
import { isPlainRecord, isPresent } from '../record-functions';
import { Permission } from '../records';

export const initialPermissionsState: Collection<Permission> = emptyCollection();

export function permissionsReducer(
  state: Collection<Permission> = initialPermissionsState,
  action: Action,
): Collection<Permission> {
  if (setPermissions.match(action)) {
    const permissions = action.permissions;
    if (!Array.isArray(permissions)) return state;
    // Entries that are not records or carry no id are dropped, so one bad entry does not cost the
    // whole list.
    return setAll(state, permissions.filter((p): p is Permission => isPlainRecord(p) && isPresent(p['id'])));
  }
  if (invitationAccepted.match(action)) {
    // Only the permission the user accepted: titles and productions may repeat across invitations.
    const id = action.permissionId;
    // An absent or unknown id gives undefined here, and the state is then returned as it is.
    const accepted = isPresent(id) ? state.entities[idText(id)] : undefined;
    return accepted ? updateOne(state, { id: accepted.id, changes: { accepted: true } }) : state;
  }
  return state;
}
