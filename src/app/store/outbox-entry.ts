import { isPlainRecord } from './record-functions';

/** The edits that wait for the signal when the server cannot be reached. */
export type EditKind =
  | 'scene-status'
  | 'scene-order'
  | 'scene-note'
  | 'scene-edit'
  | 'scene-add'
  | 'scene-delete'
  | 'day-event'
  | 'day-edit';

export type EditMethod = 'post' | 'put' | 'delete';

/**
 * One edit as it goes to the server: the request (times in its body taken when the user
 * confirmed) and what it concerns. `key` is the Idempotency-Key, so a repeat of a request
 * whose answer was lost is not written twice.
 */
export interface EditRequest {
  readonly key: string;
  readonly kind: EditKind;
  readonly method: EditMethod;
  readonly path: string;
  /**
   * The body as sent; with `changesOnly`, only what the user changed, laid over the record
   * held just before sending, so that the answers to earlier edits of the same scene or day
   * are not undone. Entries saved without the flag carry the whole body and go as they are.
   */
  readonly body: unknown;
  readonly changesOnly?: boolean;
  /** The day the edit concerns, as text ('' when unknown). */
  readonly dayId: string;
  /** The scene it concerns, as text, for scene edits. */
  readonly sceneId?: string;
  /** The scenes of a new order, as texts. */
  readonly sceneIds?: readonly string[];
  /**
   * For a new scene, the day's scenes held when it was made: one found on the day later that is
   * not among them, with the same number, was made by an earlier try of this edit.
   */
  readonly heldSceneIds?: readonly string[];
  /** What a refusal names: "Scene 12A could not be marked Complete". */
  readonly refusal: string;
  /** The signed-in user who made it; only that user's sign-in sends it. */
  readonly userId: string;
  /** When the user confirmed it, in milliseconds since the epoch. */
  readonly madeAt: number;
}

/** An edit kept in the outbox, and how often sending it was tried. */
export interface OutboxEntry extends EditRequest {
  readonly attempts: number;
}

const KINDS: readonly string[] = [
  'scene-status',
  'scene-order',
  'scene-note',
  'scene-edit',
  'scene-add',
  'scene-delete',
  'day-event',
  'day-edit',
] satisfies EditKind[];

const METHODS: readonly string[] = ['post', 'put', 'delete'] satisfies EditMethod[];

/** A saved entry that the sending loop can send and the screens can show. */
export function isOutboxEntry(value: unknown): value is OutboxEntry {
  if (!isPlainRecord(value)) return false;
  const { key, kind, method, path, dayId, refusal, userId, madeAt, attempts, changesOnly } = value;
  return (
    (changesOnly === undefined || typeof changesOnly === 'boolean') &&
    typeof key === 'string' &&
    key !== '' &&
    typeof kind === 'string' &&
    KINDS.includes(kind) &&
    typeof method === 'string' &&
    METHODS.includes(method) &&
    typeof path === 'string' &&
    path !== '' &&
    typeof dayId === 'string' &&
    typeof refusal === 'string' &&
    typeof userId === 'string' &&
    typeof madeAt === 'number' &&
    typeof attempts === 'number'
  );
}

/**
 * What an edit changes, for keeping edits of one thing in order: its scene, or else its day
 * (day events, day details, the order and new scenes all change the day).
 */
export function editSubject(edit: Pick<EditRequest, 'sceneId' | 'dayId'>): string {
  return edit.sceneId !== undefined ? `scene ${edit.sceneId}` : `day ${edit.dayId}`;
}
