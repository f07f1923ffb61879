/*
 * Turns two kinds of action into GET requests and their answers into new actions, one stream for
 * the updates feed and one for the unread count. An answer is checked for shape before it is
 * passed on; a wrong shape or a failed request becomes an update error instead. Failures are
 * caught inside each request's own pipe, so the outer streams go on listening.
 */
import { inject } from '@angular/core';
import { catchError, map, merge, mergeMap, of, switchMap } from 'rxjs';
import { ofType } from '../store/action';
import * as UpdateActions from '../store/actions/update.actions';
import { Update } from '../store/records';
import { ApiService } from './api.service';
import { Effect } from '../core/effect';
import { malformedAnswer } from './schedule/answers';

/**
 * Accepts whole numbers from zero up: 0 and 4 pass, while -1, 1.5, NaN and the text "4" do not.
 * Other fields are not looked at and travel on with the answer.
 */
function isUnreadAnswer(answer: unknown): answer is { count: number } {
  if (typeof answer !== 'object' || answer === null) return false;
  const count = (answer as Record<string, unknown>)['count'];
  return typeof count === 'number' && Number.isInteger(count) && count >= 0;
}

/**
 * Checks the container only; an empty list passes and entries go on as they came.
 */
function isUpdateList(answer: unknown): answer is Update[] {
  return Array.isArray(answer);
}

/**
 * "[Update - Remote] Fetch Updates": the feed; "[Update - Remote] Get Unread Update Count":
 * the number on the Updates tab and the app icon.
 */
export const updatesEffects: Effect = (actions$) => {
  // inject works only while the effect is being set up in an injection context, so the service is
  // fetched here and not inside the streams.
  const api = inject(ApiService);
  const feed$ = actions$.pipe(
    ofType(UpdateActions.fetchUpdates),
    // Each answer is the whole feed: a newer fetch makes the one in flight pointless.
    switchMap(() =>
      api.request('get', 'events').pipe(
        map((answer) =>
          isUpdateList(answer)
            ? UpdateActions.addUpdates({ updates: answer })
            : UpdateActions.updateError({ error: malformedAnswer('updates', answer) }),
        ),
        catchError((error: unknown) => of(UpdateActions.updateError({ error }))),
      ),
    ),
  );
  // Unlike the feed, a newer request does not cancel an older one: with two in flight, both
  // answers are passed on, in the order they arrive.
  const unread$ = actions$.pipe(
    ofType(UpdateActions.getUnreadUpdateCount),
    mergeMap(() =>
      api.request('get', 'api/unread-count').pipe(
        map((answer) =>
          isUnreadAnswer(answer)
            ? UpdateActions.setUnreadUpdateCount(answer)
            : UpdateActions.updateError({ error: malformedAnswer('unread count', answer) }),
        ),
        catchError((error: unknown) => of(UpdateActions.updateError({ error }))),
      ),
    ),
  );
  return merge(feed$, unread$);
};
