/*
 * Turns the load and change actions for notification options into API calls, and their answers
 * into store actions. Both paths check the answer's shape before using it, and report a malformed
 * answer the same way as a failed call, through `notificationSettingsError`. A newer load replaces
 * one still under way, while changes queue and run one at a time.
 */
import { inject } from '@angular/core';
import { catchError, concatMap, map, merge, of, switchMap } from 'rxjs';
import { ofType } from '../store/action';
import * as Notifications from '../store/actions/notification-settings.actions';
import { isPlainRecord } from '../store/record-functions';
import { NotificationOptions } from '../store/records';
import { ApiService } from './api.service';
import { Effect } from '../core/effect';
import { malformedAnswer } from './schedule/answers';

const LOAD_ERROR = 'There was an error loading settings';

/** Only on/off values are kept: a server typo must not turn a switch into text. */
function isOptionsAnswer(answer: unknown): answer is NotificationOptions {
  // One value that isn't boolean rejects the whole answer; an empty record passes.
  return isPlainRecord(answer) && Object.values(answer).every((value) => typeof value === 'boolean');
}

/** Loading the notification options and changing one of them. */
export const notificationSettingsEffects: Effect = (actions$) => {
  const api = inject(ApiService);
  const load$ = actions$.pipe(
    ofType(Notifications.loadNotificationSettings),
    switchMap(() =>
      api.request('get', 'api/notification-options').pipe(
        map((answer) =>
          isOptionsAnswer(answer)
            ? Notifications.setAllNotificationSettings(answer)
            : Notifications.notificationSettingsError({
                error: malformedAnswer('notification options', answer),
                message: LOAD_ERROR,
              }),
        ),
        catchError((error: unknown) => of(Notifications.notificationSettingsError({ error, message: LOAD_ERROR }))),
      ),
    ),
  );
  // In order: flipping a switch on and off again must reach the server as on, then off.
  const update$ = actions$.pipe(
    ofType(Notifications.updateNotificationSetting),
    concatMap(({ payload }) => {
      const { type, value } = payload;
      // With two states, the opposite of the requested value is what the switch showed before: a
      // failed change to `true` reports `false`.
      const failed = (error: unknown) => Notifications.notificationSettingsError({ type, value: !value, error });
      // Errors are caught inside the inner stream; one that escaped would end `update$`, and the
      // merged effect with it, so later changes would go unsent.
      return api.request('post', 'api/update-notification-option', { type, value }).pipe(
        map((answer) => {
          // The server's value wins over the requested one: asking for `true` and hearing `false`
          // stores `false`.
          const confirmed = isPlainRecord(answer) ? answer[type] : undefined;
          return typeof confirmed === 'boolean'
            ? Notifications.setNotificationSettings({ [type]: confirmed })
            : failed(malformedAnswer('notification option', answer));
        }),
        catchError((error: unknown) => of(failed(error))),
      );
    }),
  );
  return merge(load$, update$);
};
