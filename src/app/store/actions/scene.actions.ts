/*
 * Defines the messages about scenes, in two kinds. Those marked "Remote" in their type describe an
 * edit by its fields; the others carry scene records or updates for the store, or report a
 * failure. A remote edit and its local counterpart have different types, so a handler for one does
 * not see the other.
 */
import { emptyAction, payloadAction } from '../action';
import { Id, RecordUpdate, Scene, SqlDateTime } from '../records';

/**
 * The empty string is a legal word here, so a truthiness test would mistake it for a missing
 * status. The words are lower case, unlike the 'Complete' a scene record can hold.
 */
export type SceneStatusWord = '' | 'complete' | 'part-complete' | 'dropped' | 'cut';

export const addSceneRemote = payloadAction<{ dayId: Id; scene: Partial<Scene> }>()('[Scene - Remote] Add Scene');
export const updateSceneRemote = payloadAction<{ id: Id; changes: Scene }>()('[Scene - Remote] Update Scene');
export const updateSceneStatus = payloadAction<{
  id: Id;
  status: SceneStatusWord;
  StatusTime: SqlDateTime;
  note: string;
  sendTime: SqlDateTime;
}>()('[Scene - Remote] Update Scene Status');
/**
 * Carries the list of scenes rather than a moved scene and its position. The day's key is `day`
 * here but `dayId` when adding a scene.
 */
export const updateSceneOrder = payloadAction<{ day: Id; scenes: readonly Scene[] }>()(
  '[Scene - Remote] Update Scene Order',
);
export const updateNote = payloadAction<{ id: Id; note: string }>()('[Scene - Remote] Update Note');
/**
 * Takes the whole scene, where the local deleteScene takes only an id.
 */
export const deleteSceneRemote = payloadAction<{ scene: Scene }>()('[Scene - Remote] Delete Scene');
/**
 * Has the same payload type as updateScene but a type string of its own, so the two can be handled
 * apart.
 */
export const updateSceneFromRequest = payloadAction<RecordUpdate<Scene>>()('[Scene] Update Scene From Request');
export const updateScenes = payloadAction<{ scenes: readonly RecordUpdate<Scene>[] }>()('[Scene] Update Scenes');
/** The failed request's own fields, and `error`. */
export const sceneError = payloadAction<{ id?: Id; error: unknown; [field: string]: unknown }>()('[Scene] Error');

// Nothing sends these; the scenes reducer handles them.
export const loadScene = payloadAction<{ scenes: readonly Scene[] }>()('[Scene] Load Scene');
export const addScene = payloadAction<{ scene: Scene }>()('[Scene] Add Scene');
export const addScenes = payloadAction<{ scenes: readonly Scene[] }>()('[Scene] Add Scenes');
export const updateScene = payloadAction<RecordUpdate<Scene>>()('[Scene] Update Scene');
export const upsertScenes = payloadAction<{ scenes: readonly Scene[] }>()('[Scene] Upsert Scenes');
export const deleteScene = payloadAction<{ id: Id }>()('[Scene] Delete Scene');
export const deleteScenes = payloadAction<{ ids: readonly Id[] }>()('[Scene] Delete Scenes');
export const clearScenes = emptyAction('[Scene] Clear Scenes');
export const requestScene = emptyAction('[Scene] Request Scene');
