import { inject } from '@angular/core';
import { catchError, map, mergeMap, of } from 'rxjs';
import { ofType } from '../../store/action';
import * as UnitsActions from '../../store/actions/units.actions';
import { ApiService } from '../api.service';
import { Effect } from '../../core/effect';
import { pathSegment } from '../../core/path-segment';
import { checkUnitAnswer } from './answers';

const UNIT_ERROR = 'There was an error loading the unit';

/** "[Units] Load Unit": the unit with its days; stored under the id the screen asked for. */
export const unitsEffects: Effect = (actions$) => {
  const api = inject(ApiService);
  return actions$.pipe(
    ofType(UnitsActions.loadUnit),
    // A second load while one runs goes out as well: each answer is whole, the later one wins.
    mergeMap(({ payload: id }) =>
      api.request('get', `units/${pathSegment(id)}`).pipe(
        map((answer) => {
          const checked = checkUnitAnswer(answer);
          if (!checked.ok) return UnitsActions.unitsError({ id, error: checked.error, message: UNIT_ERROR });
          const unitAnswer = checked.value;
          return UnitsActions.setOneUnit({ ...unitAnswer, unit: { ...unitAnswer.unit, id } });
        }),
        catchError((error: unknown) => of(UnitsActions.unitsError({ id, error, message: UNIT_ERROR }))),
      ),
    ),
  );
};
