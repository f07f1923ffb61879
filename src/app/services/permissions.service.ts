import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import * as PermissionsActions from '../store/actions/permissions.actions';
import { AuthService } from '../store/queries/auth.service';
import { selectAllPermissions } from '../store/queries/collection.queries';
import { StateService } from '../store/queries/state.service';
import { Permission } from '../store/records';

/** The user's memberships of productions and the invitations among them. */
@Injectable({ providedIn: 'root' })
export class PermissionsService {
  private readonly state = inject(StateService);
  private readonly auth = inject(AuthService);

  /** Loads the permissions of the user signed in at the time of the call. */
  loadPermissions(): void {
    const userId = this.auth.currentUserId();
    this.state.dispatch(PermissionsActions.loadPermissions({ userId: userId === '' ? undefined : userId }));
  }

  permissions(): Observable<readonly Permission[]> {
    return this.state.select(selectAllPermissions);
  }
}
