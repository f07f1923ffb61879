import { inject } from '@angular/core';
import { catchError, defer, map, of } from 'rxjs';
import { Effect } from '../core/effect';
import { hydrated } from './actions/store.actions';
import { checkSavedState } from './saved-state';
import { StorageService } from './storage.service';

const HYDRATION_WARNING = 'error fetching data from store for hydration: ';

/**
 * The restore step, first of the effects: reads the saved record once and dispatches
 * "DUDO_APP_HYDRATED" with it. A record that cannot be read counts as nothing saved, a
 * corrupted slice as that slice not saved, so the app always becomes hydrated.
 */
export const hydrationEffect: Effect = () => {
  const storage = inject(StorageService);
  return defer(() => storage.read()).pipe(
    map((record) => {
      const { saved, dropped } = checkSavedState(record);
      // A malformed slice costs only that slice (a malformed sign-in means signed out).
      for (const { problem } of dropped) console.warn(`${HYDRATION_WARNING}${problem}`);
      return hydrated(saved as Record<string, unknown>);
    }),
    catchError((error: unknown) => {
      console.warn(`${HYDRATION_WARNING}${error}`);
      return of(hydrated({}));
    }),
  );
};
