/*
 * Turns day actions into server calls and their outcomes back into actions. A load goes straight
 * to the request service and through dayAnswerOrError. Events and edits are described as data and
 * handed to EditSender, together with a function that builds the failure action. The merged
 * streams let calls overlap, so answers may arrive in another order than their triggers.
 */
import { inject } from '@angular/core';
import { Observable, catchError, map, merge, mergeMap, of } from 'rxjs';
import { Action, ofType } from '../../store/action';
import * as DayActions from '../../store/actions/day.actions';
import { Id } from '../../store/records';
import { ApiService } from '../api.service';
import { Effect } from '../../core/effect';
import { pathSegment } from '../../core/path-segment';
import { checkDayAnswer } from './answers';
import { eventLabel } from '../../store/queries/outbox.queries';
import { EditSender } from '../outbox/edit-sender.service';

/** A call whose answer is a day answer: merged as a day load, or "[Day] Error" for the day. */
export function dayAnswerOrError(call: Observable<unknown>, dayId: Id): Observable<Action> {
  return call.pipe(
    map((answer) => {
      // A malformed answer is turned into an error action here, as an ordinary value; catchError
      // handles a call that failed. Both carry the id the caller gave, not one read from the
      // answer.
      const checked = checkDayAnswer(answer);
      return checked.ok
        ? DayActions.updateDayFromRequest(checked.value)
        : DayActions.dayError({ id: dayId, error: checked.error });
    }),
    catchError((error: unknown) => of(DayActions.dayError({ id: dayId, error }))),
  );
}

/**
 * Day loads, day events and day edits. Every trigger makes its own call (none is dropped); an
 * edit that gets no answer waits in the outbox.
 */
export const daysEffects: Effect = (actions$) => {
  const api = inject(ApiService);
  const edits = inject(EditSender);

  const requestDay$ = actions$.pipe(
    ofType(DayActions.requestDay),
    mergeMap(({ payload: id }) => dayAnswerOrError(api.request('get', `days/${pathSegment(id)}`), id)),
  );

  const dayEvent$ = actions$.pipe(
    ofType(DayActions.updateDayEvent),
    mergeMap(({ payload: { id, type, time, sendTime } }) => {
      // A missing time means the event is being cleared, so the refusal says "cleared" and the
      // body below carries null in place of undefined, which JSON would leave out.
      const what = `${eventLabel(type)} could not be ${time ? 'recorded' : 'cleared'} for ${edits.dayName(id)}`;
      return edits.edit(
        {
          kind: 'day-event',
          method: 'post',
          path: `days/${pathSegment(type)}/${pathSegment(id)}`,
          body: { time: time ?? null, sendTime },
          dayId: String(id),
          refusal: what,
        },
        (error) => DayActions.dayError({ id, error }),
      );
    }),
  );

  const updateDay$ = actions$.pipe(
    ofType(DayActions.updateDayRemote),
    mergeMap(({ payload: { id, changes } }) => {
      // The name opens the refusal sentence, so its first letter is raised there; charAt and slice
      // also cope with an empty name.
      const name = edits.dayName(id);
      return edits.edit(
        {
          kind: 'day-edit',
          method: 'put',
          path: `days/${pathSegment(id)}`,
          body: changes,
          changesOnly: true,
          dayId: String(id),
          refusal: `${name.charAt(0).toUpperCase()}${name.slice(1)} could not be changed`,
        },
        (error) => DayActions.dayError({ id, error }),
      );
    }),
  );

  return merge(requestDay$, dayEvent$, updateDay$);
};
