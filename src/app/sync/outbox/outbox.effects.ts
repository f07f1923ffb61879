import { InjectionToken, inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  SchedulerLike,
  Subject,
  asyncScheduler,
  catchError,
  concat,
  defer,
  distinctUntilChanged,
  exhaustMap,
  filter,
  map,
  merge,
  of,
  switchMap,
  take,
  tap,
  timer,
} from 'rxjs';
import { APP_RESUME, CONNECTION } from '../../core/device-events';
import { Effect } from '../../core/effect';
import { Action } from '../../store/action';
import * as AuthActions from '../../store/actions/auth.actions';
import * as DayActions from '../../store/actions/day.actions';
import { requestOpenFeedback } from '../../store/actions/feedback.actions';
import * as Outbox from '../../store/actions/outbox.actions';
import * as ProductionsActions from '../../store/actions/productions.actions';
import * as SceneActions from '../../store/actions/scene.actions';
import { hydrated } from '../../store/actions/store.actions';
import * as UnitsActions from '../../store/actions/units.actions';
import * as UpdateActions from '../../store/actions/update.actions';
import { errorFeedback } from '../../store/error-message';
import { isHttpFailure } from '../../store/failure';
import { OutboxEntry, editSubject } from '../../store/outbox-entry';
import { selectWaitingEdits } from '../../store/queries/outbox.queries';
import { Store } from '../../store/store';
import { editAnswer, isAction } from './edit-answer';
import { ApiService } from '../api.service';
import { deletedByEarlierTry, newSceneAlreadyMade } from './earlier-try';
import { EditSender, isNoAnswer } from './edit-sender.service';

/** The scheduler of the back-off timer; tests replace it to control time. */
export const OUTBOX_SCHEDULER = new InjectionToken<SchedulerLike>('Tavrel outbox scheduler', {
  providedIn: 'root',
  factory: () => asyncScheduler,
});

const FIRST_RETRY_MS = 5000;
const LONGEST_RETRY_MS = 120000;

/**
 * A try that fails without an answer this fast, this soon after another call was answered,
 * this many times in a row, is the server's cross-origin check refusing the key header (the
 * request never went), not the signal.
 */
const REFUSED_HEADER = { withinMs: 1500, afterAnswerMs: 30000, times: 3 };

/** The wait before the next try after `failures` tries in a row failed: 5 s doubling to 2 min. */
export function retryDelay(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1), LONGEST_RETRY_MS);
}

/** Answers that show the server is reachable again: any call that succeeded. */
const SUCCESS_TYPES: ReadonlySet<string> = new Set([
  AuthActions.loginSuccess.type,
  AuthActions.mfaKeyVerified.type,
  AuthActions.updateAccessToken.type,
  DayActions.updateDayFromRequest.type,
  SceneActions.updateScenes.type,
  SceneActions.updateSceneFromRequest.type,
  UnitsActions.setOneUnit.type,
  ProductionsActions.setProductions.type,
  UpdateActions.addUpdates.type,
  UpdateActions.setUnreadUpdateCount.type,
]);

/** A refusal the outbox gives up on: a 4xx that is not about signing in or waiting. */
function isRefusal(error: unknown): boolean {
  if (!isHttpFailure(error)) return false;
  const { status } = error;
  // A 2xx refusal (an `error` under success) counts as refused too.
  return (status >= 200 && status < 300) || (status >= 400 && status < 500 && ![401, 408, 429].includes(status));
}

/** "Scene 12A could not be marked Complete: You don't have permission to access that". */
export function refusalMessage(entry: OutboxEntry, error: unknown): string {
  const reason = errorFeedback({ type: '', payload: { error } }).message;
  return reason ? `${entry.refusal}: ${reason}` : entry.refusal;
}

/**
 * The sending loop: one waiting edit at a time, oldest first, while the device is connected and
 * its user is signed in. It wakes when the connection returns, on resume, after any call that
 * succeeded and when an edit is queued; after a try without a usable answer it waits 5 s,
 * doubling to 2 min, unless something wakes it sooner. Each answer is applied as the edit's own
 * answer would have been; a refusal (4xx) drops the edit with one message naming it; a 5xx or no
 * answer keeps it; a 401 signs out as any 401 does and keeps it for the next sign-in.
 */
export const outboxEffects: Effect = (actions$) => {
  const store = inject(Store);
  const sender = inject(EditSender);
  const api = inject(ApiService);
  const scheduler = inject(OUTBOX_SCHEDULER);
  const connection$ = inject(CONNECTION);
  const resume$ = inject(APP_RESUME);

  /** Keys answered or refused: skipped even before their removal has been reduced. */
  const settled = new Set<string>();
  let failuresInARow = 0;
  const failed$ = new Subject<number>();

  const nextEntry = (): OutboxEntry | undefined => {
    const state = store.state;
    if (!state.outbox.connected || !state.auth.credentials?.refresh_token) return undefined;
    const entry = selectWaitingEdits(state).find((e) => !settled.has(e.key));
    // An edit of the same thing sent at once is still under way: its outcome comes first.
    return entry && !sender.isInFlight(editSubject(entry)) ? entry : undefined;
  };

  let lastAnswerAt = Number.NEGATIVE_INFINITY;
  let headerSuspicions = 0;

  /** Counts the tries that look like a refused header rather than a lost signal. */
  const judgeNoAnswer = (startedAt: number, error: unknown) => {
    const now = scheduler.now();
    const looksRefused =
      isHttpFailure(error) && now - startedAt < REFUSED_HEADER.withinMs && now - lastAnswerAt < REFUSED_HEADER.afterAnswerMs;
    headerSuspicions = looksRefused ? headerSuspicions + 1 : 0;
    if (headerSuspicions >= REFUSED_HEADER.times) sender.sendWithoutKey();
  };

  /** One try: the actions its outcome becomes, and whether to go on with the next entry. */
  const tryOne = (entry: OutboxEntry): Observable<{ actions: Action[]; goOn: boolean }> => {
    const startedAt = scheduler.now();
    const done = (answer: Action) => ({ actions: [answer, Outbox.editSent({ key: entry.key })], goOn: true });
    return newSceneAlreadyMade(entry, (path) => api.request('get', path)).pipe(
      switchMap((made) => (made ? of(done(made)) : sendOnce(entry))),
      catchError((error: unknown) => {
        if (isNoAnswer(error)) judgeNoAnswer(startedAt, error);
        else headerSuspicions = 0;
        // The earlier try deleted it; the day is loaded again to show that.
        if (deletedByEarlierTry(entry, error)) return of(done(DayActions.requestDay(entry.dayId)));
        if (isRefusal(error)) return of(refused(entry, error));
        const status = isHttpFailure(error) ? error.status : 0;
        const failure =
          status === 401 ? Outbox.sendFailed({ key: entry.key, status, error }) : Outbox.sendFailed({ key: entry.key, status });
        if (!isNoAnswer(error) && status !== 401 && status < 500) console.warn('waiting edit not sent:', error);
        return of({ actions: [failure], goOn: false });
      }),
    );
  };

  /** The edit's own call and what its answer becomes. */
  const sendOnce = (entry: OutboxEntry): Observable<{ actions: Action[]; goOn: boolean }> =>
    sender.send(entry).pipe(
      tap(() => (headerSuspicions = 0)),
      map((answer) => {
        const outcome = editAnswer(entry, answer);
        if (isAction(outcome)) return { actions: [outcome, Outbox.editSent({ key: entry.key })], goOn: true };
        if (isRefusal(outcome.error)) return refused(entry, outcome.error);
        // The server took it (2xx) but its answer cannot be read: sent, and say so.
        return {
          actions: [Outbox.editSent({ key: entry.key }), requestOpenFeedback(errorFeedback({ type: '', payload: outcome }))],
          goOn: true,
        };
      }),
    );

  const refused = (entry: OutboxEntry, error: unknown) => ({
    actions: [
      Outbox.editRefusedBatch([
        Outbox.editRefused({ key: entry.key }),
        requestOpenFeedback({ message: refusalMessage(entry, error), type: 'error' }),
      ]),
    ],
    goOn: true,
  });

  /** Sends waiting edits one after the other until none is left or a try fails. */
  const drain = (): Observable<Action> =>
    defer(() => {
      const entry = nextEntry();
      if (!entry) return EMPTY;
      let goOn = false;
      return concat(
        tryOne(entry).pipe(
          tap((result) => {
            goOn = result.goOn;
            if (result.goOn) {
              settled.add(entry.key);
              failuresInARow = 0;
            } else {
              failuresInARow += 1;
              failed$.next(failuresInARow);
            }
          }),
          switchMap((result) => of(...result.actions)),
        ),
        defer(() => (goOn ? drain() : EMPTY)),
      );
    });

  // Reported once the saved state is restored: the restore would lay the saved slice over it.
  const connectionChanges$ = defer(() =>
    store.state.hydrated ? connection$ : actions$.pipe(filter(hydrated.match), take(1), switchMap(() => connection$)),
  ).pipe(
    distinctUntilChanged(),
    map((connected) => Outbox.connectionChanged({ connected })),
  );

  const wake$ = merge(
    actions$.pipe(
      tap((action) => {
        if (SUCCESS_TYPES.has(action.type)) lastAnswerAt = scheduler.now();
      }),
      filter(
        (action) =>
          hydrated.match(action) ||
          SUCCESS_TYPES.has(action.type) ||
          (Outbox.editKept.match(action) && action.payload.attempts === 0),
      ),
    ),
    // A connection that has just come back may not carry traffic yet: its back-off starts again at 5 s.
    actions$.pipe(
      filter((action) => Outbox.connectionChanged.match(action) && action.payload.connected),
      tap(() => (failuresInARow = 0)),
    ),
    resume$,
    sender.settled$,
    // A kept edit whose first call got no answer, and every failed try, wait before the next.
    merge(
      actions$.pipe(
        filter((action) => Outbox.editKept.match(action) && action.payload.attempts > 0),
        map(() => Math.max(1, failuresInARow)),
      ),
      failed$,
    ).pipe(switchMap((failures) => timer(retryDelay(failures), scheduler))),
  );

  return merge(connectionChanges$, wake$.pipe(exhaustMap(() => drain())));
};
