import { Action } from '../action';
import { invitationAccepted, setPermissions } from '../actions/permissions.actions';
import { Collection, emptyCollection, idText, setAll, updateOne } from '../collection';
import { isPlainRecord, isPresent } from '../record-functions';
import { Permission, Production } from '../records';

export const initialPermissionsState: Collection<Permission> = emptyCollection();

/**
 * The permission an activation answer accepts. The answer names the joined production; it
 * may also name the permission itself.
 */
function acceptedPermission(state: Collection<Permission>, action: Action): Permission | undefined {
  const named = isPlainRecord(action['permission']) ? action['permission']['id'] : action['permission_id'];
  if (isPresent(named)) return state.entities[idText(named as string)];
  const production = action['production'] as Production | undefined;
  if (!isPlainRecord(production)) return undefined;
  const open = state.ids.map((id) => state.entities[idText(id)]).filter((p) => p && !p.accepted);
  return (
    open.find((p) => isPresent(p['production_id']) && idText(p['production_id'] as string) === idText(production.id)) ??
    open.find((p) => isPresent(production.Title) && p.productionTitle === production.Title)
  );
}

export function permissionsReducer(
  state: Collection<Permission> = initialPermissionsState,
  action: Action,
): Collection<Permission> {
  if (setPermissions.match(action)) {
    const permissions = action.permissions;
    if (!Array.isArray(permissions)) return state;
    return setAll(state, permissions.filter((p): p is Permission => isPlainRecord(p) && isPresent(p['id'])));
  }
  if (invitationAccepted.match(action)) {
    const accepted = acceptedPermission(state, action);
    return accepted ? updateOne(state, { id: accepted.id, changes: { accepted: true } }) : state;
  }
  return state;
}
