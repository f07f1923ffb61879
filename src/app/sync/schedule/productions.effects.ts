/*
 * Loads the productions on each load action and dispatches either the list or an error. Loads are
 * neither cancelled nor queued, so two in a row both report, in the order their answers arrive.
 */
import { inject } from '@angular/core';
import { catchError, map, mergeMap, of } from 'rxjs';
import { ofType } from '../../store/action';
import * as ProductionsActions from '../../store/actions/productions.actions';
import { ApiService } from '../api.service';
import { Effect } from '../../core/effect';
import { checkProductions } from './answers';

const PRODUCTIONS_ERROR = 'There was an error loading the production';

/** The user's productions with their units. A 401 here is only shown: the error sits on the action. */
export const productionsEffects: Effect = (actions$) => {
  const api = inject(ApiService);
  return actions$.pipe(
    ofType(ProductionsActions.loadProductions),
    mergeMap(() =>
      api.request('get', 'productions').pipe(
        map((answer) => {
          // An empty list passes and is dispatched as no productions; one entry without an id
          // turns the whole answer into the error.
          const checked = checkProductions(answer);
          return checked.ok
            ? ProductionsActions.setProductions({ productions: checked.value })
            : ProductionsActions.productionsError({ error: checked.error, message: PRODUCTIONS_ERROR });
        }),
        catchError((error: unknown) => of(ProductionsActions.productionsError({ error, message: PRODUCTIONS_ERROR }))),
      ),
    ),
  );
};
