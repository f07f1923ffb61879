import { inject } from '@angular/core';
import { CanActivateChildFn, CanActivateFn, Router } from '@angular/router';
import { map, take } from 'rxjs';
import { addressAdmitted, addressRefused } from '../store/actions/auth.actions';
import { AuthService } from '../store/queries/auth.service';
import { Store } from '../store/store';

/** Addresses not worth coming back to after sign-in: the app starts there anyway. */
const STARTING_ADDRESSES = new Set(['', '/', '/app', '/app/productions']);

/**
 * Admits the signed-in user once the saved state is restored; everyone else goes to "login",
 * which brings them back to the address they asked for (a day opened by its link) after sign-in.
 */
export const checkLogin: CanActivateFn & CanActivateChildFn = (_route, routerState) => {
  const router = inject(Router);
  const store = inject(Store);
  return inject(AuthService)
    .authenticated()
    .pipe(
      take(1),
      map((signedIn) => {
        const url = routerState?.url ?? '';
        if (signedIn) {
          if (store.state.auth.redirectAfterLogin !== undefined) store.dispatch(addressAdmitted());
          return true;
        }
        if (!STARTING_ADDRESSES.has(url)) store.dispatch(addressRefused({ url }));
        return router.parseUrl('/login');
      }),
    );
};
