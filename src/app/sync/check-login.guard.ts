import { inject } from '@angular/core';
import { CanActivateChildFn, CanActivateFn, Router } from '@angular/router';
import { map, take } from 'rxjs';
import { AuthService } from '../store/queries/auth.service';

/** Admits the signed-in user once the saved state is restored; everyone else goes to "login". */
export const checkLogin: CanActivateFn & CanActivateChildFn = () => {
  const router = inject(Router);
  return inject(AuthService)
    .authenticated()
    .pipe(
      take(1),
      map((signedIn) => signedIn || router.parseUrl('/login')),
    );
};
