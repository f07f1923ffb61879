// Database rows and the JSON records the app receives (field names as the app spells them).

export interface DayRow {
  id: number;
  unit_id: number;
  number: number;
  /**
   * Compared as text with today's "yyyy-MM-dd 00:00:00" when the unit's current day is picked, so
   * it must keep a form that sorts by time.
   */
  date: string;
  call: string;
  estimated_wrap: string;
  lunch_length: string;
  /**
   * Written together with `wrap`: 'Yes' when a wrap time is set, '' when it is cleared.
   */
  complete: string;
  turnover: string;
  lunch: string;
  afternoon_turnover: string;
  wrap: string;
}

export interface SceneRow {
  id: number;
  day_id: number;
  number: string;
  episode: string;
  amendment: string;
  /**
   * 1 or 0; a scene added through the store gets 1 unless the caller sends false.
   */
  added: number;
  stand_by: number;
  day_night: string;
  story_time: string;
  int_ext: string;
  set_name: string;
  synopsis: string;
  pages: number;
  note: string;
  status: string;
  /**
   * Emptied along with `status`, so an unmarked scene carries no time.
   */
  status_time: string;
  /**
   * A new scene takes the day's highest value plus one; a reorder only hands the moved scenes'
   * existing values round among them. Equal values are read in id order.
   */
  sort_order: number;
  /**
   * 0 while the scene has no earlier position to return to. Moved from 2 to 5 it holds 2, a
   * further move to 7 leaves it at 2, and a return to 2 sets it to 0.
   */
  original_order: number;
  /** Raised by every mark of the scene. */
  version: number;
}

export interface UnitRow {
  id: number;
  production_id: number;
  title: string;
  /**
   * Only the exact text 'Active' lets the unit's days and scenes be edited.
   */
  status: string;
}

export interface UpdateRow {
  id: number;
  production_id: number;
  unit_id: number;
  day_id: number;
  type: string;
  scene: string;
  /**
   * 1 when the event's time falls in another minute than the send time; `event_time` holds that
   * time then, and is '' otherwise.
   */
  change: number;
  event_time: string;
  date: string;
  time: string;
  production_title: string;
  unit_title: string;
}

/**
 * Names each field, so columns the day query adds for rights checks, such as `unit_status`, don't
 * reach the app.
 */
export const dayRecord = (d: DayRow) => ({
  id: d.id,
  unit_id: d.unit_id,
  Number: d.number,
  Date: d.date,
  Call: d.call,
  EstimatedWrap: d.estimated_wrap,
  LunchLength: d.lunch_length,
  Complete: d.complete,
  Turnover: d.turnover,
  Lunch: d.lunch,
  AfternoonTurnover: d.afternoon_turnover,
  Wrap: d.wrap,
});

export type SceneRecord = ReturnType<typeof sceneRecord>;
export type DayRecord = ReturnType<typeof dayRecord>;

/**
 * `version` is left out: the store keeps it beside the records to tell which of two marks is
 * newer.
 */
export const sceneRecord = (s: SceneRow) => ({
  id: s.id,
  Day: s.day_id,
  Number: s.number,
  Episode: s.episode,
  Amendment: s.amendment,
  Added: s.added === 1,
  StandBy: s.stand_by === 1,
  DayNight: s.day_night,
  Time: s.story_time,
  INTEXT: s.int_ext,
  Set: s.set_name,
  Synopsis: s.synopsis,
  Pages: s.pages,
  Note: s.note,
  Status: s.status,
  StatusTime: s.status_time,
  Order: s.sort_order,
  OriginalOrder: s.original_order,
});

export const unitRecord = (u: UnitRow) => ({
  id: u.id,
  Title: u.title,
  Status: u.status,
  production_id: u.production_id,
});

export const updateRecord = (u: UpdateRow) => ({
  id: u.id,
  Date: u.date,
  Time: u.time,
  production_id: u.production_id,
  unit_id: u.unit_id,
  Production: u.production_title,
  Unit: u.unit_title,
  Day: u.day_id,
  Type: u.type,
  Scene: u.scene,
  Change: u.change === 1,
  EventTime: u.event_time,
});

/** The label a crew reads for a scene: episode and number ("2/14PT2", or "5A" without episode). */
export function sceneLabel(s: Pick<SceneRow, 'episode' | 'number'>): string {
  return s.episode ? `${s.episode}/${s.number}` : s.number;
}

/** Scene fields the scene form may send, with their columns. */
export const editableSceneFields = {
  Number: 'number',
  Episode: 'episode',
  Amendment: 'amendment',
  Added: 'added',
  StandBy: 'stand_by',
  DayNight: 'day_night',
  Time: 'story_time',
  INTEXT: 'int_ext',
  Set: 'set_name',
  Synopsis: 'synopsis',
  Pages: 'pages',
  Note: 'note',
} as const;

/**
 * The empty word clears a mark; on a scene that had one it produces a 'scene-reinstated' feed
 * entry.
 */
export const statusWords = ['complete', 'part-complete', 'dropped', 'cut', ''] as const;
export type StatusWord = (typeof statusWords)[number];
/** How each status word is stored and sent back. */
export const storedStatus: ReadonlyMap<StatusWord, string> = new Map<StatusWord, string>([
  ['complete', 'Complete'],
  ['part-complete', 'PartComplete'],
  ['dropped', 'Dropped'],
  ['cut', 'Cut'],
  ['', ''],
]);

/**
 * Each word needs its own UPDATE in the schedule store's `events` map; without one the event is
 * refused as unknown.
 */
export const eventTypes = ['turnover', 'lunch', 'afternoon-turnover', 'wrap'] as const;
export type EventType = (typeof eventTypes)[number];

export const lunchLengths = ['OneHour', 'HalfanHour', 'ContinuousDay'] as const;

export const notificationTypes = ['scene_marks', 'day_events', 'order_changes', 'new_scenes'] as const;

/** The longest push token: it must fit the path segment of update-device-sound/<token>. */
export const pushTokenMax = 200;

export const soundNames = ['Default', 'Ray', 'Droplets', 'Diamond', 'Jangle', 'Tick Tick', 'Pickle', 'Merge', 'Silent'] as const;
