import { inject } from '@angular/core';
import { Observable, catchError, map, merge, mergeMap, of } from 'rxjs';
import { Action, ofType } from '../../store/action';
import * as DayActions from '../../store/actions/day.actions';
import * as SceneActions from '../../store/actions/scene.actions';
import { RecordUpdate, Scene } from '../../store/records';
import { CLOCK } from '../../core/clock';
import { localIsoText } from '../../core/local-iso';
import { ApiService } from '../api.service';
import { Effect } from '../../core/effect';
import { pathSegment } from '../../core/path-segment';
import { checkSceneAnswer, checkScenesAnswer, checkWrappedDayAnswer } from './answers';

/** Each scene of an answer as an update carrying the whole record. */
function wholeRecordUpdates(scenes: readonly Scene[]): RecordUpdate<Scene>[] {
  return scenes.map((scene) => ({ id: scene.id, changes: scene }));
}

/** Scene status, order, note, edit, new scene and deletion. Every trigger makes its own call. */
export const scenesEffects: Effect = (actions$) => {
  const api = inject(ApiService);
  const clock = inject(CLOCK);
  const sendTime = () => localIsoText(clock());

  /** Maps a scene call's answer, or turns its failure into "[Scene] Error" with the trigger's fields. */
  const sceneCall = <P extends object>(
    payload: P,
    call: Observable<unknown>,
    toAction: (answer: unknown) => Action | { error: unknown },
  ): Observable<Action> =>
    call.pipe(
      map((answer) => {
        const result = toAction(answer);
        return 'type' in result ? result : SceneActions.sceneError({ ...payload, error: result.error });
      }),
      catchError((error: unknown) => of(SceneActions.sceneError({ ...payload, error }))),
    );

  const scenesAnswerToUpdates = (answer: unknown) => {
    const checked = checkScenesAnswer(answer);
    return checked.ok ? SceneActions.updateScenes({ scenes: wholeRecordUpdates(checked.value) }) : checked;
  };

  const order$ = actions$.pipe(
    ofType(SceneActions.updateSceneOrder),
    mergeMap(({ payload }) => {
      const newOrder: Record<string, number> = {};
      payload.scenes.forEach((scene, position) => (newOrder[String(scene.id)] = position));
      const body = { new_order: newOrder, sendTime: sendTime() };
      return sceneCall(payload, api.request('post', `days/reorder/${pathSegment(payload.day)}`, body), scenesAnswerToUpdates);
    }),
  );

  const status$ = actions$.pipe(
    ofType(SceneActions.updateSceneStatus),
    mergeMap(({ payload }) =>
      sceneCall(payload, api.request('post', `scenes/${pathSegment(payload.id)}/status`, payload), scenesAnswerToUpdates),
    ),
  );

  const note$ = actions$.pipe(
    ofType(SceneActions.updateNote),
    mergeMap(({ payload }) => {
      const body = { Note: payload.note, sendTime: sendTime() };
      return sceneCall(payload, api.request('post', `scenes/${pathSegment(payload.id)}/note`, body), (answer) => {
        const checked = checkScenesAnswer(answer);
        if (!checked.ok) return checked;
        // Only the noted scene is applied; without it the update changes nothing but ends the busy mark.
        const noted = checked.value.find((scene) => String(scene.id) === String(payload.id));
        return SceneActions.updateSceneFromRequest({ id: payload.id, changes: noted ?? {} });
      });
    }),
  );

  const edit$ = actions$.pipe(
    ofType(SceneActions.updateSceneRemote),
    mergeMap(({ payload }) =>
      sceneCall(payload, api.request('put', `scenes/${pathSegment(payload.id)}`, payload.changes), (answer) => {
        const checked = checkSceneAnswer(answer);
        return checked.ok ? SceneActions.updateSceneFromRequest({ id: payload.id, changes: checked.value }) : checked;
      }),
    ),
  );

  const wrappedDay = (call: Observable<unknown>, dayId: Scene['id']): Observable<Action> =>
    call.pipe(
      map((answer) => {
        const checked = checkWrappedDayAnswer(answer);
        return checked.ok
          ? DayActions.updateDayFromRequest(checked.value)
          : DayActions.dayError({ id: dayId, error: checked.error });
      }),
      catchError((error: unknown) => of(DayActions.dayError({ id: dayId, error }))),
    );

  const add$ = actions$.pipe(
    ofType(SceneActions.addSceneRemote),
    mergeMap(({ payload: { dayId, scene } }) =>
      wrappedDay(
        api.request('post', `days/${pathSegment(dayId)}/scenes/`, { scene, sendTime: sendTime() }),
        dayId,
      ),
    ),
  );

  const delete$ = actions$.pipe(
    ofType(SceneActions.deleteSceneRemote),
    // The day was marked busy under the scene's Day; the failure clears that same key.
    mergeMap(({ payload: { scene } }) =>
      wrappedDay(api.request('delete', `scenes/${pathSegment(scene.id)}`, {}), scene.Day ?? ''),
    ),
  );

  return merge(order$, status$, note$, edit$, add$, delete$);
};
