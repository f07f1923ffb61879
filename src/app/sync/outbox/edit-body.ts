import { EditRequest } from '../../store/outbox-entry';
import { isPlainRecord } from '../../store/record-functions';
import { AppState } from '../../store/state';

/** The day's fields that Edit Day sends, changed or not. */
export const DAY_EDIT_FIELDS = ['id', 'Number', 'Date', 'Call', 'EstimatedWrap', 'LunchLength'] as const;

/**
 * The body of an edit as it goes now. An edit that carries only the user's changes is laid
 * over the scene or day as the store holds it at this moment, that is, as the answers to the
 * earlier edits of the same thing left it: a mark takes the scene's current note, a scene edit
 * the current scene, a day edit the day's current details.
 */
export function sendingBody(request: EditRequest, state: AppState): unknown {
  if (!request.changesOnly || !isPlainRecord(request.body)) return request.body;
  const changes = request.body;
  switch (request.kind) {
    case 'scene-status': {
      const note = state.data.scenes.entities[request.sceneId ?? '']?.Note;
      // JSON leaves out an absent note, so a scene without one is not given an empty one.
      return typeof note === 'string' ? { ...changes, note } : changes;
    }
    case 'scene-edit': {
      const held = state.data.scenes.entities[request.sceneId ?? ''];
      return held ? { ...held, ...changes } : changes;
    }
    case 'day-edit': {
      const held = state.data.days.entities[request.dayId];
      if (!held) return changes;
      const current: Record<string, unknown> = {};
      for (const field of DAY_EDIT_FIELDS) if (held[field] !== undefined) current[field] = held[field];
      return { ...current, ...changes };
    }
    default:
      return changes;
  }
}
