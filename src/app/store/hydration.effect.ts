import { inject } from '@angular/core';
import { catchError, defer, map, of } from 'rxjs';
import { Effect } from '../core/effect';
import { hydrated } from './actions/store.actions';
import { checkSavedState } from './saved-state';
import { StorageService } from './storage.service';

/**
 * The restore step, first of the effects: reads the saved record once and dispatches
 * "DUDO_APP_HYDRATED" with it. A record that cannot be read or is corrupted counts as
 * nothing saved, so the app always becomes hydrated.
 */
export const hydrationEffect: Effect = () => {
  const storage = inject(StorageService);
  return defer(() => storage.read()).pipe(
    map((saved) => hydrated(checkSavedState(saved) as Record<string, unknown>)),
    catchError((error: unknown) => {
      console.warn(`error fetching data from store for hydration: ${error}`);
      return of(hydrated({}));
    }),
  );
};
