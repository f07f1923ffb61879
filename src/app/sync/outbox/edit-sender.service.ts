import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, Subject, catchError, defer, finalize, map, of, tap } from 'rxjs';
import { CLOCK } from '../../core/clock';
import { Action } from '../../store/action';
import { editKept } from '../../store/actions/outbox.actions';
import { isHttpFailure, isTimeoutFailure } from '../../store/failure';
import { EditRequest, editSubject } from '../../store/outbox-entry';
import { selectUserId, selectWaitingEdits } from '../../store/queries/outbox.queries';
import { Id, Scene } from '../../store/records';
import { Store } from '../../store/store';
import { ApiService } from '../api.service';
import { randomUuid } from '../token-gate-ticket';
import { OwnEdits } from '../live/own-edits';
import { editAnswer, isAction } from './edit-answer';
import { sendingBody } from './edit-body';

/** Makes the Idempotency-Key of one edit: a random version-4 UUID. */
export const EDIT_KEY = new InjectionToken<() => string>('Tavrel edit key', {
  providedIn: 'root',
  factory: () => randomUuid,
});

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** What an edit effect knows of its edit; the sender adds the key, the user and the time. */
export type EditFields = Omit<EditRequest, 'key' | 'userId' | 'madeAt'>;

/** A failure that is not an answer: no connection, a time-out, a connection dropped mid-call. */
export function isNoAnswer(error: unknown): boolean {
  return isTimeoutFailure(error) || (isHttpFailure(error) && error.status === 0);
}

/**
 * Sends edits. An edit goes out at once unless the device is offline, older edits are still
 * waiting, or an edit of the same scene (or day) is under way; it then queues behind them, so
 * edits reach the server in the order they were made;
 * one whose call gets no answer is kept in the outbox instead of being reported as failed.
 */
@Injectable({ providedIn: 'root' })
export class EditSender {
  private readonly api = inject(ApiService);
  private readonly store = inject(Store);
  private readonly clock = inject(CLOCK);
  private readonly newKey = inject(EDIT_KEY);
  private readonly ownEdits = inject(OwnEdits);

  /** Edits sent at once whose answer is awaited, by what they change. */
  private readonly inFlight = new Map<string, number>();
  /** An edit sent at once has its outcome: edits of the same thing waiting after it may go. */
  readonly settled$ = new Subject<void>();

  /** False once the server's cross-origin check has shown it refuses the key header. */
  private keyHeader = true;

  /** One try of an edit, with its key; the change stream is told to expect its change. */
  send(request: EditRequest): Observable<unknown> {
    return defer(() => {
      const headers = this.keyHeader ? { [IDEMPOTENCY_HEADER]: request.key } : undefined;
      const own = this.ownEdits.sent(request.dayId);
      return this.api.request(request.method, request.path, sendingBody(request, this.store.state), true, headers).pipe(
        tap({ next: () => own.settle('applied'), error: (error: unknown) => own.settle(isNoAnswer(error) ? 'unanswered' : 'refused') }),
        finalize(() => own.settle('unanswered')),
      );
    });
  }

  /**
   * A server that does not allow the header in its cross-origin check fails every edit before
   * it is sent: from now on (this run) edits go without the key, as to a server without it.
   */
  sendWithoutKey(): void {
    if (this.keyHeader) console.warn(`the server refuses the ${IDEMPOTENCY_HEADER} header; edits go without it`);
    this.keyHeader = false;
  }

  /**
   * An edit made now: its answer as the action that applies it, or `onFailure` for a refusal,
   * or "[Outbox] Keep Edit" when it must wait for the signal.
   */
  edit(fields: EditFields, onFailure: (error: unknown) => Action): Observable<Action> {
    return defer(() => {
      const request: EditRequest = {
        ...fields,
        key: this.newKey(),
        userId: selectUserId(this.store.state),
        madeAt: this.clock(),
      };
      const { outbox } = this.store.state;
      const subject = editSubject(request);
      // Behind waiting edits, or behind an edit of the same thing still under way: in order.
      if (!outbox.connected || selectWaitingEdits(this.store.state).length > 0 || this.isInFlight(subject)) {
        return of(editKept({ ...request, attempts: 0 }));
      }
      this.inFlight.set(subject, (this.inFlight.get(subject) ?? 0) + 1);
      let kept = false;
      return this.send(request).pipe(
        map((answer) => {
          const outcome = editAnswer(request, answer);
          return isAction(outcome) ? outcome : onFailure(outcome.error);
        }),
        catchError((error: unknown) => {
          kept = isNoAnswer(error);
          return of(kept ? editKept({ ...request, attempts: 1 }) : onFailure(error));
        }),
        finalize(() => {
          const left = (this.inFlight.get(subject) ?? 1) - 1;
          if (left > 0) this.inFlight.set(subject, left);
          else this.inFlight.delete(subject);
          // A kept edit now waits first in line and goes after the back-off, like any other.
          if (!kept) this.settled$.next();
        }),
      );
    });
  }

  /** An edit of this thing (`editSubject`) was sent at once and its answer is awaited. */
  isInFlight(subject: string): boolean {
    return this.inFlight.has(subject);
  }

  /** The day a scene belongs to and how a message names it, from the scene record held. */
  sceneSubject(id: Id): { dayId: string; name: string } {
    const scene: Scene | undefined = this.store.state.data.scenes.entities[String(id)];
    const dayId = scene?.Day ?? this.store.state.data.days.selectedDayId ?? '';
    return { dayId: String(dayId), name: sceneName(scene ?? { Number: String(id) }) };
  }

  /** The ids of the scenes the store holds for a day, as texts. */
  heldSceneIds(dayId: Id): string[] {
    return (this.store.state.data.days.sceneIds?.[String(dayId)] ?? []).map(String);
  }

  /** How a message names a day: "Day 3". */
  dayName(id: Id): string {
    const day = this.store.state.data.days.entities[String(id)];
    return day?.Number !== undefined && day.Number !== '' ? `Day ${day.Number}` : 'the day';
  }
}

/** How a message names a scene, by the label its row shows: "Scene 2/14pt2". */
export function sceneName(scene: Pick<Scene, 'Episode' | 'Number'>): string {
  if (!scene.Number) return 'The scene';
  const episode = scene.Episode ? `${scene.Episode}/` : '';
  return `Scene ${episode}${String(scene.Number).replace('PT', 'pt')}`;
}
