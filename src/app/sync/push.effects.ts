/*
 * Turns push settings actions into server calls and reports the outcomes as actions. Three streams
 * share one request service and are merged: registrations and removals may overlap, while sound
 * changes wait for one another. Errors are caught inside each inner call, so a failure ends that
 * call and the stream goes on listening.
 */
import { inject } from '@angular/core';
import { EMPTY, catchError, concatMap, map, merge, mergeMap, of } from 'rxjs';
import { Action, ofType } from '../store/action';
import * as Push from '../store/actions/push-settings.actions';
import { isPlainRecord } from '../store/record-functions';
import { ApiService } from './api.service';
import { Effect } from '../core/effect';
import { pathSegment } from '../core/path-segment';
import { malformedAnswer } from './schedule/answers';

/**
 * A plain record is handed on with its fields as they came; anything else is logged by
 * malformedAnswer and becomes the token error.
 */
function fromPushAnswer(answer: unknown): Action {
  return isPlainRecord(answer)
    ? Push.setPushTokenSuccess(answer)
    : Push.setPushTokenError({ error: malformedAnswer('push settings', answer) });
}

/** The device's push registration and its notification sound on the server. */
export const pushEffects: Effect = (actions$) => {
  const api = inject(ApiService);
  const register$ = actions$.pipe(
    ofType(Push.setPushToken),
    mergeMap(({ payload }) =>
      api.request('post', 'api/add-push-token', payload).pipe(
        map(fromPushAnswer),
        catchError((error: unknown) => of(Push.setPushTokenError({ error }))),
      ),
    ),
  );
  const remove$ = actions$.pipe(
    ofType(Push.removePushToken),
    mergeMap(({ payload }) =>
      api.request('post', 'api/remove-push-token', { token: payload.token }).pipe(
        map(() => Push.setPushTokenSuccess({ sound: '' })),
        catchError((error: unknown) => {
          console.warn('the server could not be told to forget this device:', error);
          // EMPTY completes without a value, so a failed removal dispatches nothing.
          return EMPTY;
        }),
      ),
    ),
  );
  // In order, so the last sound picked is the one the server keeps.
  const sound$ = actions$.pipe(
    ofType(Push.setPushSettings),
    concatMap(({ payload }) => {
      const { token, sound } = payload;
      // Without a token there is no device to name in the path, so the sound is reported as a
      // success straight away.
      if (!token) return of(Push.setPushTokenSuccess({ sound }));
      return api.request('post', `api/update-device-sound/${pathSegment(token)}`, { sound }).pipe(
        map(fromPushAnswer),
        catchError((error: unknown) => of(Push.setPushTokenError({ error }))),
      );
    }),
  );
  return merge(register$, remove$, sound$);
};
