import { isPlainRecord } from '../record-functions';
import { OutboxEntry } from '../outbox-entry';
import { createSelector } from '../selector';
import { AppState } from '../state';

/** A waiting edit as a row shows it: its words for screen readers, and what it will set. */
export interface WaitingMark {
  /** "Complete at 10:42, waiting for signal". */
  readonly label: string;
  /** The time it sets, "HH:mm"; empty when it sets none. */
  readonly clock: string;
  /** A status edit: the status key it sends. */
  readonly status?: string;
  /** A day event: the time it sends (SQL form), or null when it clears the event. */
  readonly time?: string | null;
}

/** What waits for one day: a mark per scene, a mark per day event, and how many edits. */
export interface DayWaiting {
  readonly scenes: Readonly<Record<string, WaitingMark>>;
  readonly events: Readonly<Record<string, WaitingMark>>;
  readonly count: number;
}

/** The outbox as the bar and the tab badge show it. */
export interface OutboxSummary {
  readonly offline: boolean;
  readonly waiting: number;
}

export const WAITING_SUFFIX = 'waiting for signal';

/** What signing out asks while edits wait: "3 changes have not been sent. Sign out and discard them?" */
export function notSentQuestion(count: number): string {
  return count === 1
    ? '1 change has not been sent. Sign out and discard it?'
    : `${count} changes have not been sent. Sign out and discard them?`;
}

/** "1 change waiting", "3 changes waiting". */
export function waitingText(count: number): string {
  return `${count} ${count === 1 ? 'change' : 'changes'} waiting`;
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  '': 'Active',
  complete: 'Complete',
  'part-complete': 'Part Complete',
  dropped: 'Dropped',
  cut: 'Cut',
};

const EVENT_LABELS: Readonly<Record<string, string>> = {
  turnover: 'First Turnover',
  lunch: 'Lunch',
  'afternoon-turnover': 'Afternoon Turnover',
  wrap: 'Wrap',
};

/** "HH:mm" of a SQL-form time ("yyyy-MM-dd HH:mm:ss"); empty when it is not one. */
export function sqlClockTime(time: unknown): string {
  return typeof time === 'string' && /^\d{4}-\d\d-\d\d \d\d:\d\d/.test(time) ? time.slice(11, 16) : '';
}

export function statusLabel(status: unknown): string {
  return STATUS_LABELS[String(status ?? '')] ?? String(status);
}

export function eventLabel(type: string): string {
  return EVENT_LABELS[type] ?? type;
}

function body(entry: OutboxEntry): Record<string, unknown> {
  return isPlainRecord(entry.body) ? entry.body : {};
}

/** The event type of a day-event edit: the path is "days/<type>/<day id>". */
export function eventTypeOf(entry: OutboxEntry): string {
  return entry.path.split('/')[1] ?? '';
}

function statusMark(entry: OutboxEntry): WaitingMark {
  const { status, StatusTime } = body(entry);
  const clock = status === '' ? '' : sqlClockTime(StatusTime);
  return { label: `${statusLabel(status)}${clock ? ` at ${clock}` : ''}, ${WAITING_SUFFIX}`, clock, status: String(status ?? '') };
}

function eventMark(entry: OutboxEntry): WaitingMark {
  const time = body(entry)['time'];
  const name = eventLabel(eventTypeOf(entry));
  if (typeof time !== 'string' || time === '') return { label: `${name} cleared, ${WAITING_SUFFIX}`, clock: '', time: null };
  const clock = sqlClockTime(time);
  return { label: `${name} at ${clock}, ${WAITING_SUFFIX}`, clock, time };
}

const OTHER_SCENE_EDITS: Readonly<Record<string, string>> = {
  'scene-note': 'Note',
  'scene-edit': 'Scene details',
  'scene-delete': 'Deletion',
};

/** The signed-in user's id as text; entries of another user wait for that user. */
export const selectUserId = (state: AppState) => String(state.auth.credentials?.userId ?? '');
const selectEntries = (state: AppState) => state.outbox.entries;
const selectConnected = (state: AppState) => state.outbox.connected;

/** The signed-in user's waiting edits, oldest first. */
export const selectWaitingEdits = createSelector(selectEntries, selectUserId, (entries, userId) =>
  entries.every((entry) => entry.userId === userId) ? entries : entries.filter((entry) => entry.userId === userId),
);

/** The oldest of the signed-in user's waiting edits: the next one to send. */
export const selectNextWaitingEdit = (state: AppState): OutboxEntry | undefined => selectWaitingEdits(state)[0];

export const selectOutboxSummary = createSelector(
  selectConnected,
  selectWaitingEdits,
  (connected, waiting): OutboxSummary => ({ offline: !connected, waiting: waiting.length }),
);

export const NOTHING_WAITING: DayWaiting = { scenes: {}, events: {}, count: 0 };

/**
 * What waits for one day. A scene with several waiting edits shows its latest status edit
 * (that is the one the server will keep), else its latest other edit.
 */
export function dayWaiting(entries: readonly OutboxEntry[], dayId: string): DayWaiting {
  const mine = entries.filter((entry) => entry.dayId === dayId);
  if (mine.length === 0) return NOTHING_WAITING;
  const scenes: Record<string, WaitingMark> = {};
  const events: Record<string, WaitingMark> = {};
  const statusSeen = new Set<string>();
  for (const entry of mine) {
    if (entry.kind === 'day-event') {
      events[eventTypeOf(entry)] = eventMark(entry);
    } else if (entry.kind === 'scene-status' && entry.sceneId !== undefined) {
      scenes[entry.sceneId] = statusMark(entry);
      statusSeen.add(entry.sceneId);
    } else if (entry.sceneId !== undefined && !statusSeen.has(entry.sceneId) && entry.kind in OTHER_SCENE_EDITS) {
      scenes[entry.sceneId] = { label: `${OTHER_SCENE_EDITS[entry.kind]}, ${WAITING_SUFFIX}`, clock: '' };
    }
  }
  return { scenes, events, count: mine.length };
}

const dayQueries = new Map<string, (state: AppState) => DayWaiting>();

/** A memoised query per day id: what waits for that day. */
export function selectDayWaiting(dayId: string): (state: AppState) => DayWaiting {
  let query = dayQueries.get(dayId);
  if (!query) {
    query = createSelector(selectWaitingEdits, (entries) => dayWaiting(entries, dayId));
    dayQueries.set(dayId, query);
  }
  return query;
}
