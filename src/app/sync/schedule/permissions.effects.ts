/*
 * Loads a user's permissions and accepts invitations. Both streams build their failures with
 * permissionsError, so a failed load and a failed acceptance show the same message and differ only
 * in the error they carry. Errors are caught inside each call, which keeps the streams listening
 * for later actions.
 */
import { inject } from '@angular/core';
import { catchError, map, merge, mergeMap, of } from 'rxjs';
import { ofType } from '../../store/action';
import * as PermissionsActions from '../../store/actions/permissions.actions';
import { credentialsFailure } from '../../store/failure';
import { Production } from '../../store/records';
import { ApiService } from '../api.service';
import { Effect } from '../../core/effect';
import { pathSegment } from '../../core/path-segment';
import { checkRecord, malformedAnswer, unwrapSuccess } from './answers';

const PERMISSIONS_ERROR = 'There was an error loading the permissions';

function permissionsError(error: unknown) {
  return PermissionsActions.permissionsError({ error, message: PERMISSIONS_ERROR });
}

/** The user's permissions (with open invitations) and accepting an invitation. */
export const permissionsEffects: Effect = (actions$) => {
  const api = inject(ApiService);

  const load$ = actions$.pipe(
    ofType(PermissionsActions.loadPermissions),
    mergeMap(({ userId }) => {
      // The three cases are spelled out because a plain truthiness test would also turn away a
      // user id of 0.
      if (userId === undefined || userId === null || userId === '') {
        // Signed out between the screen's call and now: there is nobody to ask about.
        return of(permissionsError(credentialsFailure()));
      }
      return api.request('get', `users/${pathSegment(userId)}/permissions`).pipe(
        map((answer) => {
          // A bare list is taken as the permission records themselves.
          const checked = Array.isArray(answer) ? checkRecord('permissions', { permissions: answer }) : checkRecord('permissions', answer);
          // A bare list [a, b] arrives here as { permissions: [a, b] }, so one action serves both
          // forms of answer.
          return checked.ok ? PermissionsActions.setPermissions(checked.value) : permissionsError(checked.error);
        }),
        catchError((error: unknown) => of(permissionsError(error))),
      );
    }),
  );

  const accept$ = actions$.pipe(
    ofType(PermissionsActions.acceptInvitation),
    mergeMap(({ permission, role }) =>
      api.request('post', `permissions/${pathSegment(permission.id)}/activate`, { Role: role }).pipe(
        mergeMap((answer) => {
          // A refusal sent under a 2xx status comes back here as a failed check and does not reach
          // catchError.
          const data = unwrapSuccess('invitation', answer);
          if (!data.ok) return of(permissionsError(data.error));
          const fields = checkRecord('invitation', data.value);
          // Null is tested apart because typeof gives 'object' for it too.
          if (!fields.ok || typeof fields.value['production'] !== 'object' || fields.value['production'] === null) {
            // checkRecord has already logged its own error; malformedAnswer is called only when
            // the record passed but its production did not, so one answer gives one warning.
            return of(permissionsError(fields.ok ? malformedAnswer('invitation', answer) : fields.error));
          }
          // Fields written after the spread win, so permissionId is the id from the trigger even
          // if the answer has a field of that name.
          return of(
            PermissionsActions.invitationAccepted({
              ...fields.value,
              production: fields.value['production'] as Production,
              permissionId: permission.id,
            }),
          );
        }),
        catchError((error: unknown) => of(permissionsError(error))),
      ),
    ),
  );

  return merge(load$, accept$);
};
