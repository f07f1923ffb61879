import { inject } from '@angular/core';
import { Observable, catchError, map, merge, mergeMap, of } from 'rxjs';
import { Action, ofType } from '../../store/action';
import * as DayActions from '../../store/actions/day.actions';
import { Id } from '../../store/records';
import { ApiService } from '../api.service';
import { Effect } from '../../core/effect';
import { pathSegment } from '../../core/path-segment';
import { checkDayAnswer } from './answers';

/** A call whose answer is a day answer: merged as a day load, or "[Day] Error" for the day. */
export function dayAnswerOrError(call: Observable<unknown>, dayId: Id): Observable<Action> {
  return call.pipe(
    map((answer) => {
      const checked = checkDayAnswer(answer);
      return checked.ok
        ? DayActions.updateDayFromRequest(checked.value)
        : DayActions.dayError({ id: dayId, error: checked.error });
    }),
    catchError((error: unknown) => of(DayActions.dayError({ id: dayId, error }))),
  );
}

/** Day loads, day events and day edits. Every trigger makes its own call (none is dropped). */
export const daysEffects: Effect = (actions$) => {
  const api = inject(ApiService);

  const requestDay$ = actions$.pipe(
    ofType(DayActions.requestDay),
    mergeMap(({ payload: id }) => dayAnswerOrError(api.request('get', `days/${pathSegment(id)}`), id)),
  );

  const dayEvent$ = actions$.pipe(
    ofType(DayActions.updateDayEvent),
    mergeMap(({ payload: { id, type, time, sendTime } }) =>
      dayAnswerOrError(
        api.request('post', `days/${pathSegment(type)}/${pathSegment(id)}`, { time: time ?? null, sendTime }),
        id,
      ),
    ),
  );

  const updateDay$ = actions$.pipe(
    ofType(DayActions.updateDayRemote),
    mergeMap(({ payload: { id, changes } }) =>
      dayAnswerOrError(api.request('put', `days/${pathSegment(id)}`, changes), id),
    ),
  );

  return merge(requestDay$, dayEvent$, updateDay$);
};
