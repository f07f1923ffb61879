import { Injectable, inject } from '@angular/core';
import { Observable, distinctUntilChanged, filter, map } from 'rxjs';
import { currentValue } from '../record-functions';
import { Id } from '../records';
import { Store } from '../store';

/** Sign-in state for guards, watchers and screens. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly store = inject(Store);
  private readonly authenticated$ = this.store.select((state) => state).pipe(
    filter((state) => state.hydrated === true),
    map((state) => state.auth.isAuthenticated),
    distinctUntilChanged(),
  );

  /** Silent until the saved state is restored; then whether the user is signed in. */
  authenticated(): Observable<boolean> {
    return this.authenticated$;
  }

  /** Read at once: false before the restore. */
  isAuthenticated(): boolean {
    return currentValue(this.authenticated$) ?? false;
  }

  /** The signed-in user's id, read at once; empty when there is none. */
  currentUserId(): Id {
    return this.store.state.auth.credentials?.userId ?? '';
  }
}
