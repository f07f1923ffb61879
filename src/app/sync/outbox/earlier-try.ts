import { Observable, map, of } from 'rxjs';
import { Action } from '../../store/action';
import * as DayActions from '../../store/actions/day.actions';
import { isHttpFailure } from '../../store/failure';
import { OutboxEntry } from '../../store/outbox-entry';
import { isPlainRecord } from '../../store/record-functions';
import { Scene } from '../../store/records';
import { pathSegment } from '../../core/path-segment';
import { checkDayAnswer } from '../schedule/answers';

const text = (value: unknown) => String(value ?? '').trim();

/**
 * A server that ignores the Idempotency-Key writes a repeated request again. Repeating a mark,
 * a note or an edit is harmless (they carry absolute values); a new scene or a delete is not.
 *
 * For a new scene tried before: the day reloaded, and its answer when a scene made since the
 * first try (not among the scenes held then) has the same number and episode, which means an
 * earlier try was written. Undefined when the scene must be sent again.
 */
export function newSceneAlreadyMade(
  entry: OutboxEntry,
  request: (path: string) => Observable<unknown>,
): Observable<Action | undefined> {
  // Saved without the scenes held then, an edit cannot tell its own scene from an older one.
  if (entry.kind !== 'scene-add' || entry.attempts === 0 || !entry.dayId || !entry.heldSceneIds) return of(undefined);
  const sent = isPlainRecord(entry.body) && isPlainRecord(entry.body['scene']) ? (entry.body['scene'] as Partial<Scene>) : {};
  const held = new Set(entry.heldSceneIds ?? []);
  return request(`days/${pathSegment(entry.dayId)}`).pipe(
    map((answer) => {
      const checked = checkDayAnswer(answer);
      if (!checked.ok) return undefined;
      const made = (checked.value.scenes ?? []).some(
        (scene) =>
          !held.has(String(scene.id)) &&
          String(scene.Day ?? entry.dayId) === entry.dayId &&
          text(scene.Number) === text(sent.Number) &&
          text(scene.Episode) === text(sent.Episode),
      );
      return made ? DayActions.updateDayFromRequest(checked.value) : undefined;
    }),
  );
}

/** A delete tried before that is now answered 404: the earlier try deleted it. */
export function deletedByEarlierTry(entry: OutboxEntry, error: unknown): boolean {
  return entry.kind === 'scene-delete' && entry.attempts > 0 && isHttpFailure(error) && error.status === 404;
}
