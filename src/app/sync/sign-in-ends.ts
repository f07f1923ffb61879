import { Injectable, inject } from '@angular/core';
import { Store } from '../store/store';

/**
 * Counts the ends of sign-ins (signed in, then not: a logout, a 401, another tab's sign-out, a
 * new login), so that a call can tell whether the sign-in that made it is still the one held.
 */
@Injectable({ providedIn: 'root' })
export class SignInEnds {
  private ends = 0;

  constructor() {
    let signedIn = false;
    inject(Store)
      .select((state) => state.auth?.isAuthenticated === true)
      .subscribe((now) => {
        if (signedIn && !now) this.ends += 1;
        signedIn = now;
      });
  }

  /** The sign-in in force now, as a mark to compare later. */
  current(): number {
    return this.ends;
  }

  /** The sign-in marked `signIn` has ended since. */
  hasEnded(signIn: number): boolean {
    return signIn !== this.ends;
  }
}
