import { Action } from '../../store/action';
import * as DayActions from '../../store/actions/day.actions';
import * as SceneActions from '../../store/actions/scene.actions';
import { EditRequest } from '../../store/outbox-entry';
import { RecordUpdate, Scene } from '../../store/records';
import { checkDayAnswer, checkSceneAnswer, checkScenesAnswer, checkWrappedDayAnswer } from '../schedule/answers';

/** The action an edit's answer becomes, or the reason it cannot be applied (carried as `error`). */
export type EditOutcome = Action | { readonly error: unknown };

/** Each scene of an answer as an update carrying the whole record. */
function wholeRecordUpdates(scenes: readonly Scene[]): RecordUpdate<Scene>[] {
  return scenes.map((scene) => ({ id: scene.id, changes: scene }));
}

/**
 * Turns the answer to an edit into the action that applies it, the same whether the edit was
 * sent at once or waited in the outbox.
 */
export function editAnswer(request: Pick<EditRequest, 'kind' | 'sceneId'>, answer: unknown): EditOutcome {
  switch (request.kind) {
    case 'scene-status':
    case 'scene-order': {
      const checked = checkScenesAnswer(answer);
      return checked.ok ? SceneActions.updateScenes({ scenes: wholeRecordUpdates(checked.value) }) : checked;
    }
    case 'scene-note': {
      const checked = checkScenesAnswer(answer);
      if (!checked.ok) return checked;
      // Only the noted scene is applied; without it the update changes nothing but ends the busy mark.
      const noted = checked.value.find((scene) => String(scene.id) === String(request.sceneId));
      return SceneActions.updateSceneFromRequest({ id: request.sceneId ?? '', changes: noted ?? {} });
    }
    case 'scene-edit': {
      const checked = checkSceneAnswer(answer);
      return checked.ok ? SceneActions.updateSceneFromRequest({ id: request.sceneId ?? '', changes: checked.value }) : checked;
    }
    case 'scene-add':
    case 'scene-delete': {
      const checked = checkWrappedDayAnswer(answer);
      return checked.ok ? DayActions.updateDayFromRequest(checked.value) : checked;
    }
    case 'day-event':
    case 'day-edit': {
      const checked = checkDayAnswer(answer);
      return checked.ok ? DayActions.updateDayFromRequest(checked.value) : checked;
    }
  }
}

export function isAction(outcome: EditOutcome): outcome is Action {
  return 'type' in outcome;
}
