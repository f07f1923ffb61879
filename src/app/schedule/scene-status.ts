import { kebabCase } from '../services/formats/kebab-case';
import { SceneStatusWord } from '../store/actions/scene.actions';
import { Scene, SqlDateTime } from '../store/records';

/** The mark dialog's working record. */
export interface SceneStatusChoice {
  readonly status: SceneStatusWord;
  /** SQL form. */
  readonly time: SqlDateTime;
  /** The scene's note, passed on unchanged; absent when it has none. */
  readonly note?: string;
}

/** The statuses in the order the dialog lists them, with their look in the time area. */
export const STATUS_CHOICES: readonly {
  readonly key: SceneStatusWord;
  readonly label: string;
  /** The ionicon drawn in the time area; the percent sign has none and is text. */
  readonly icon?: string;
  readonly symbol?: string;
}[] = [
  { key: '', label: 'Active' },
  { key: 'complete', label: 'Complete', icon: 'checkmark' },
  { key: 'part-complete', label: 'Part Complete', symbol: '%' },
  { key: 'dropped', label: 'Dropped', icon: 'close' },
  { key: 'cut', label: 'Cut', icon: 'cut' },
];

/** The status key of a stored status: "PartComplete" gives "part-complete", none gives "". */
export function statusKey(scene: Pick<Scene, 'Status'>): SceneStatusWord {
  return kebabCase(typeof scene.Status === 'string' ? scene.Status : '') as SceneStatusWord;
}

/** What the dialog opens with: the scene's own status and time, else Complete at now. */
export function openingChoice(scene: Scene, now: SqlDateTime): SceneStatusChoice {
  const status = statusKey(scene);
  const time = typeof scene.StatusTime === 'string' && scene.StatusTime !== '' ? scene.StatusTime : now;
  const choice = { status: status === '' ? ('complete' as const) : status, time };
  return typeof scene.Note === 'string' ? { ...choice, note: scene.Note } : choice;
}

/** The status call's payload, or undefined when neither the status nor the time changed. */
export function statusUpdate(scene: Scene, choice: SceneStatusChoice, sendTime: SqlDateTime) {
  const unchanged = choice.status === statusKey(scene) && choice.time === (scene.StatusTime ?? '');
  if (unchanged) return undefined;
  // JSON leaves out an absent note, so a scene without one is not given an empty one.
  return { id: scene.id, note: choice.note as string, StatusTime: choice.time, sendTime, status: choice.status };
}
