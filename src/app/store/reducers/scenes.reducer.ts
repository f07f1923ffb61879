import { Action } from '../action';
import { updateDayFromRequest } from '../actions/day.actions';
import * as SceneActions from '../actions/scene.actions';
import {
  addMany,
  addOne,
  emptyCollection,
  idText,
  removeAll,
  removeMany,
  removeOne,
  setAll,
  sortedIds,
  updateMany,
  updateOne,
  upsertMany,
} from '../collection';
import { isPlainRecord, isPresent } from '../record-functions';
import { RecordUpdate, Scene } from '../records';
import { ScenesState } from '../state';

export const initialScenesState: ScenesState = emptyCollection();

function scenesIn(list: unknown): Scene[] {
  return Array.isArray(list) ? list.filter((s): s is Scene => isPlainRecord(s) && isPresent(s['id'])) : [];
}

function updatesIn(list: unknown): RecordUpdate<Scene>[] {
  return Array.isArray(list)
    ? list.filter((u): u is RecordUpdate<Scene> => isPlainRecord(u) && isPresent(u['id']) && isPlainRecord(u['changes']))
    : [];
}

export function scenesReducer(state: ScenesState = initialScenesState, action: Action): ScenesState {
  if (updateDayFromRequest.match(action)) {
    // Scenes of the answer are put in whole; scenes it does not mention stay.
    const entities: Record<string, Scene> = { ...state.entities };
    for (const scene of scenesIn(action.payload?.scenes)) entities[idText(scene.id)] = scene;
    return { ids: sortedIds(entities), entities };
  }
  if (SceneActions.addScene.match(action)) {
    const scene = action.payload?.scene;
    return isPlainRecord(scene) && isPresent(scene.id) ? addOne(state, scene) : state;
  }
  if (SceneActions.addScenes.match(action)) return addMany(state, scenesIn(action.payload?.scenes));
  if (SceneActions.updateScene.match(action) || SceneActions.updateSceneFromRequest.match(action)) {
    const [update] = updatesIn([action.payload]);
    return update ? updateOne(state, update) : state;
  }
  if (SceneActions.updateScenes.match(action)) return updateMany(state, updatesIn(action.payload?.scenes));
  if (SceneActions.upsertScenes.match(action)) return upsertMany(state, scenesIn(action.payload?.scenes));
  if (SceneActions.deleteScene.match(action)) {
    return isPresent(action.payload?.id) ? removeOne(state, action.payload.id) : state;
  }
  if (SceneActions.deleteScenes.match(action)) {
    const ids = action.payload?.ids;
    return Array.isArray(ids) ? removeMany(state, ids.filter(isPresent)) : state;
  }
  if (SceneActions.loadScene.match(action)) return setAll(state, scenesIn(action.payload?.scenes));
  if (SceneActions.clearScenes.match(action)) return { ...removeAll(state), selectedSceneId: '' };
  return state;
}
