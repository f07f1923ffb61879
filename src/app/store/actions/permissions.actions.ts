import { fieldsAction } from '../action';
import { Id, Permission, Production } from '../records';

// These carry their fields on the action itself.
export const loadPermissions = fieldsAction<{ userId: Id | undefined }>()('[Permissions - Remote] Load Permissions');
/** The fields of the permissions answer: `permissions`, the list of Permission records. */
export const setPermissions = fieldsAction<{ permissions?: readonly Permission[]; [field: string]: unknown }>()(
  '[Permissions] Set Permissions',
);
export const permissionsError = fieldsAction<{ error: unknown; message: string }>()('[Permissions] Error');
export const acceptInvitation = fieldsAction<{ permission: Permission; role: string }>()(
  '[Permissions - Remote] Accept Invitation',
);
/**
 * The fields of the activation answer's data, among them the joined `production`, and the id of
 * the permission the user accepted (from the trigger, not the answer).
 */
export const invitationAccepted = fieldsAction<{ production: Production; permissionId?: Id; [field: string]: unknown }>()(
  '[Permissions] Invitation Accepted',
);
