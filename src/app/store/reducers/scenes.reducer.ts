/*
 * Keeps the scenes collection in step with day answers and scene actions. Payloads first pass
 * through `scenesIn` or `updatesIn`, which drop unusable entries, and the collection functions
 * then do the change. Single-scene actions with an unusable payload return the same state.
 */
import { Action } from '../action';
import { updateDayFromRequest } from '../actions/day.actions';
import * as SceneActions from '../actions/scene.actions';
import {
  addMany,
  addOne,
  emptyCollection,
  removeAll,
  removeMany,
  removeOne,
  setAll,
  setMany,
  updateMany,
  updateOne,
  upsertMany,
} from '../collection';
import { isPlainRecord, isPresent } from '../record-functions';
import { RecordUpdate, Scene } from '../records';
import { ScenesState } from '../state';

export const initialScenesState: ScenesState = emptyCollection();

/**
 * Anything but an array gives an empty list, and entries without an id are skipped, so callers
 * need no check of their own.
 */
function scenesIn(list: unknown): Scene[] {
  return Array.isArray(list) ? list.filter((s): s is Scene => isPlainRecord(s) && isPresent(s['id'])) : [];
}

/**
 * An update needs both an id and a record of changes; `{ id: 4 }` alone is dropped.
 */
function updatesIn(list: unknown): RecordUpdate<Scene>[] {
  return Array.isArray(list)
    ? list.filter((u): u is RecordUpdate<Scene> => isPlainRecord(u) && isPresent(u['id']) && isPlainRecord(u['changes']))
    : [];
}

export function scenesReducer(state: ScenesState = initialScenesState, action: Action): ScenesState {
  if (updateDayFromRequest.match(action)) {
    // Scenes of the answer are put in whole; scenes it does not mention stay; other members go.
    const { ids, entities } = setMany(state, scenesIn(action.payload?.scenes));
    // The key count matters: a state that also holds `selectedSceneId` has three keys, so it is
    // rebuilt with two even when no scene changed. With just `ids` and `entities`, both unchanged,
    // the old object is kept and readers comparing by identity see no change.
    const same = ids === state.ids && entities === state.entities && Object.keys(state).length === 2;
    return same ? state : { ids, entities };
  }
  if (SceneActions.addScene.match(action)) {
    const scene = action.payload?.scene;
    return isPlainRecord(scene) && isPresent(scene.id) ? addOne(state, scene) : state;
  }
  if (SceneActions.addScenes.match(action)) return addMany(state, scenesIn(action.payload?.scenes));
  if (SceneActions.updateScene.match(action) || SceneActions.updateSceneFromRequest.match(action)) {
    // The single payload is wrapped in a list to share the check; a rejected one leaves `update`
    // undefined.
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
  // The selection is reset with the scenes, so it cannot point at a scene that was cleared.
  if (SceneActions.clearScenes.match(action)) return { ...removeAll(state), selectedSceneId: '' };
  return state;
}
