/*
 * Describes each scene change as a request and hands it to EditSender, whose result supplies the
 * actions to dispatch. A description names the call, the day or scene concerned and the sentence
 * to use for a refusal; the function passed with it builds the error action. No request is made
 * and no answer is checked in this code. Order, status, note and edit fail as scene errors, while
 * adding and deleting fail as day errors.
 */
import { inject } from '@angular/core';
import { merge, mergeMap } from 'rxjs';
import { ofType } from '../../store/action';
import * as DayActions from '../../store/actions/day.actions';
import * as SceneActions from '../../store/actions/scene.actions';
import { CLOCK } from '../../core/clock';
import { localIsoText } from '../../core/local-iso';
import { statusLabel } from '../../store/queries/outbox.queries';
import { Effect } from '../../core/effect';
import { pathSegment } from '../../core/path-segment';
import { EditSender, sceneName } from '../outbox/edit-sender.service';

/**
 * Scene status, order, note, edit, new scene and deletion. Every trigger makes its own call;
 * a call that gets no answer waits in the outbox (edit-sender.service.ts).
 */
export const scenesEffects: Effect = (actions$) => {
  const edits = inject(EditSender);
  const clock = inject(CLOCK);
  // A function, so the clock is read anew for each edit; a plain value would keep the time at
  // which the effect was set up.
  const sendTime = () => localIsoText(clock());

  const order$ = actions$.pipe(
    ofType(SceneActions.updateSceneOrder),
    mergeMap(({ payload }) => {
      // Maps each scene id to its place in the list, counted from 0: scenes 17, 12, 30 give { 17:
      // 0, 12: 1, 30: 2 }. A repeated id would keep its last place.
      const newOrder: Record<string, number> = {};
      payload.scenes.forEach((scene, position) => (newOrder[String(scene.id)] = position));
      const refusal = `The new scene order for ${edits.dayName(payload.day)} could not be saved`;
      // sceneIds keeps the chosen order, which the keys of newOrder cannot: JavaScript lists
      // integer-like keys in ascending order.
      return edits.edit(
        {
          kind: 'scene-order',
          method: 'post',
          path: `days/reorder/${pathSegment(payload.day)}`,
          body: { new_order: newOrder, sendTime: sendTime() },
          dayId: String(payload.day),
          sceneIds: payload.scenes.map((scene) => String(scene.id)),
          refusal: refusal.charAt(0).toUpperCase() + refusal.slice(1),
        },
        (error) => SceneActions.sceneError({ ...payload, error }),
      );
    }),
  );

  const status$ = actions$.pipe(
    ofType(SceneActions.updateSceneStatus),
    mergeMap(({ payload }) => {
      // The payload names only the scene, so EditSender supplies the day and the name used in the
      // refusal.
      const { dayId, name } = edits.sceneSubject(payload.id);
      const refusal =
        payload.status === '' ? `${name} could not be set back to Active` : `${name} could not be marked ${statusLabel(payload.status)}`;
      // The note goes as the scene holds it when the mark is sent, not as the dialog saw it.
      const { note: _seen, ...changes } = payload;
      // Only the request goes without the note; the error action is built from the full payload,
      // note included.
      return edits.edit(
        {
          kind: 'scene-status',
          method: 'post',
          path: `scenes/${pathSegment(payload.id)}/status`,
          body: changes,
          changesOnly: true,
          dayId,
          sceneId: String(payload.id),
          refusal,
        },
        (error) => SceneActions.sceneError({ ...payload, error }),
      );
    }),
  );

  const note$ = actions$.pipe(
    ofType(SceneActions.updateNote),
    mergeMap(({ payload }) => {
      const { dayId, name } = edits.sceneSubject(payload.id);
      // The text is sent under the key Note, and an empty text is sent like any other.
      return edits.edit(
        {
          kind: 'scene-note',
          method: 'post',
          path: `scenes/${pathSegment(payload.id)}/note`,
          body: { Note: payload.note, sendTime: sendTime() },
          dayId,
          sceneId: String(payload.id),
          refusal: `The note on ${name} could not be saved`,
        },
        (error) => SceneActions.sceneError({ ...payload, error }),
      );
    }),
  );

  const edit$ = actions$.pipe(
    ofType(SceneActions.updateSceneRemote),
    mergeMap(({ payload }) => {
      const { dayId, name } = edits.sceneSubject(payload.id);
      // A failure repeats the id and the changes beside the error, so the receiver can tell which
      // edit failed.
      return edits.edit(
        {
          kind: 'scene-edit',
          method: 'put',
          path: `scenes/${pathSegment(payload.id)}`,
          body: payload.changes,
          changesOnly: true,
          dayId,
          sceneId: String(payload.id),
          refusal: `${name} could not be changed`,
        },
        (error) => SceneActions.sceneError({ ...payload, error }),
      );
    }),
  );

  // No sceneId is given for a new scene. The edit carries its day and the result of heldSceneIds,
  // read when the action arrives, and a failure is reported on the day.
  const add$ = actions$.pipe(
    ofType(SceneActions.addSceneRemote),
    mergeMap(({ payload: { dayId, scene } }) =>
      edits.edit(
        {
          kind: 'scene-add',
          method: 'post',
          path: `days/${pathSegment(dayId)}/scenes/`,
          body: { scene, sendTime: sendTime() },
          dayId: String(dayId),
          heldSceneIds: edits.heldSceneIds(dayId),
          refusal: `${sceneName(scene)} could not be added`,
        },
        (error) => DayActions.dayError({ id: dayId, error }),
      ),
    ),
  );

  // A scene without a Number is named by its id in the refusal. dayId is always text, while the
  // error keeps Day in its own type, 45 or '45'; a scene without a Day gives an empty string in
  // both.
  const delete$ = actions$.pipe(
    ofType(SceneActions.deleteSceneRemote),
    mergeMap(({ payload: { scene } }) =>
      edits.edit(
        {
          kind: 'scene-delete',
          method: 'delete',
          path: `scenes/${pathSegment(scene.id)}`,
          body: {},
          // The day was marked busy under the scene's Day; the failure clears that same key.
          dayId: String(scene.Day ?? ''),
          sceneId: String(scene.id),
          refusal: `${sceneName(scene.Number ? scene : { Number: String(scene.id) })} could not be deleted`,
        },
        (error) => DayActions.dayError({ id: scene.Day ?? '', error }),
      ),
    ),
  );

  return merge(order$, status$, note$, edit$, add$, delete$);
};
