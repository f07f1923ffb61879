import { DayEventType } from '../store/actions/day.actions';
import { Day, Id, Scene } from '../store/records';

/** A day event made from the day record for display; never stored. */
export interface DayEvent {
  readonly title: string;
  readonly type: DayEventType;
  /** SQL form. */
  readonly time: string;
}

export type ProgressItem = DayEvent | Scene;

/** The four events in the order they are built and placed, with the day field of each. */
export const DAY_EVENT_TYPES: readonly { readonly type: DayEventType; readonly title: string; readonly field: keyof Day }[] = [
  { type: 'turnover', title: 'Turnover', field: 'Turnover' },
  { type: 'lunch', title: 'Lunch', field: 'Lunch' },
  { type: 'afternoon-turnover', title: 'Afternoon Turnover', field: 'AfternoonTurnover' },
  { type: 'wrap', title: 'Wrap', field: 'Wrap' },
];

export function isDayEvent(item: ProgressItem): item is DayEvent {
  return typeof (item as { type?: unknown }).type === 'string' && !('Day' in item);
}

/** The day field of an event type: its camel case with a capital first letter. */
export function dayEventField(type: string): string {
  return type
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('');
}

/** A day is wrapped once its Wrap time is set. */
export function isWrapped(day: Partial<Day> | null | undefined): boolean {
  return typeof day?.Wrap === 'string' && day.Wrap !== '';
}

export function hasStatus(scene: Scene): boolean {
  return typeof scene.Status === 'string' && scene.Status !== '';
}

/** The events whose times the day holds, in the fixed order. */
export function dayEvents(day: Partial<Day> | null | undefined): DayEvent[] {
  if (!day) return [];
  const events: DayEvent[] = [];
  for (const { type, title, field } of DAY_EVENT_TYPES) {
    const time = day[field];
    if (typeof time === 'string' && time !== '') events.push({ title, type, time });
  }
  return events;
}

function orderOf(scene: Scene): number {
  const order = Number(scene.Order);
  return Number.isFinite(order) ? order : Number.POSITIVE_INFINITY;
}

/** The scenes in shooting order (ascending Order); a copy, the input is left alone. */
export function inShootingOrder(scenes: readonly Scene[]): Scene[] {
  return [...scenes].sort((a, b) => orderOf(a) - orderOf(b));
}

/** Date-time text to the minute: the seconds dropped. */
function toMinute(time: string | undefined): string {
  return (time ?? '').slice(0, -3);
}

/**
 * Events placed among the scenes: each event stands before the first scene that was marked
 * after it (to the minute) or has no status; events later than every mark go last.
 */
export function mergeEventsAndScenes(events: readonly DayEvent[], scenes: readonly Scene[]): ProgressItem[] {
  const list: ProgressItem[] = [];
  const waiting = [...events];
  for (const scene of scenes) {
    for (const event of [...waiting]) {
      if (!hasStatus(scene) || toMinute(event.time) < toMinute(scene.StatusTime)) {
        list.push(event);
        waiting.splice(waiting.indexOf(event), 1);
      }
    }
    list.push(scene);
  }
  list.push(...waiting);
  return list;
}

export interface ProgressGroups {
  readonly completedItems: ProgressItem[];
  readonly uncompletedScenes: Scene[];
  readonly droppedCutScenes: Scene[];
}

/** The progress list split into the day screen's three parts, each in progress-list order. */
export function progressGroups(progress: readonly ProgressItem[]): ProgressGroups {
  const groups: ProgressGroups = { completedItems: [], uncompletedScenes: [], droppedCutScenes: [] };
  for (const item of progress) {
    if (isDayEvent(item)) groups.completedItems.push(item);
    else if (item.Status === 'Complete' || item.Status === 'PartComplete') groups.completedItems.push(item);
    else if (item.Status === 'Dropped' || item.Status === 'Cut') groups.droppedCutScenes.push(item);
    // A status the app does not know is shown with the scenes still to shoot, never dropped from view.
    else groups.uncompletedScenes.push(item);
  }
  return groups;
}

/** The first scene in shooting order that has no status. */
export function currentSceneId(scenes: readonly Scene[]): Id | undefined {
  return inShootingOrder(scenes).find((scene) => !hasStatus(scene))?.id;
}

/** Eighths over every scene whatever its status; absent for a day without scenes. */
export function totalPageCount(scenes: readonly Scene[]): number | undefined {
  if (scenes.length === 0) return undefined;
  return scenes.reduce((sum, scene) => {
    const pages = Number(scene.Pages);
    return Number.isFinite(pages) && pages > 0 ? sum + pages : sum;
  }, 0);
}
