import type { Statement } from 'better-sqlite3';
import type { Db } from './database.ts';
import type { WriteBatch } from './write-batch.ts';
import { type ChangePublisher, noChanges } from './change-feed.ts';
import { forbidden, invalid, notFound } from './http-error.ts';
import {
  type DayRecord,
  type DayRow,
  type EventType,
  type SceneRecord,
  type SceneRow,
  type StatusWord,
  type UnitRow,
  type UpdateRow,
  dayRecord,
  sceneLabel,
  sceneRecord,
  storedStatus,
  unitRecord,
  updateRecord,
} from './records.ts';
import { nowSql, sameMinute } from './sql-time.ts';

export const editLevel = 100;

/** A day as sent, with what its rights depend on; kept until anything on the day changes. */
interface CachedDay {
  id: number;
  productionId: number;
  unitId: number;
  unitStatus: string;
  day: DayRecord;
  scenes: readonly SceneRecord[];
  /** Scene id to its place in `scenes`. */
  places: Map<number, number>;
  /** The day answer as UTF-8 JSON, made on first read. */
  json: Buffer | undefined;
}

export interface SceneFields {
  number?: string;
  episode?: string;
  amendment?: string;
  added?: boolean;
  stand_by?: boolean;
  day_night?: string;
  story_time?: string;
  int_ext?: string;
  set_name?: string;
  synopsis?: string;
  pages?: number;
  note?: string;
}

export interface DayChanges {
  number?: number;
  date?: string;
  call?: string;
  estimated_wrap?: string;
  lunch_length?: string;
}

/**
 * Schedule reads and edits with their rights: reading needs an accepted membership (anything
 * else is "Not found", so other productions' records stay invisible); editing needs access of
 * at least 100 and an "Active" unit. Every change writes feed entries for all members.
 *
 * The process owns its data directory (no other writer), so what it caches stays true until
 * it changes it itself: days as sent (reading a busy day is by far the most frequent call)
 * and each user's access per production (dropped whenever their permissions change).
 */
export class ScheduleStore {
  private q;
  private days = new Map<number, CachedDay>();
  /** Where a scene was last seen; checked against the day before use. */
  private sceneDays = new Map<number, number>();
  private access = new Map<number, Map<number, number>>();
  // Each user's feed answer as sent, good while no entry has been written and no membership
  // changed since (`feedVersion`); the entries in it are marked read already.
  private feeds = new Map<number, { version: number; json: Buffer }>();
  private feedVersion = 0;
  /** Set while an edit writes feed entries, so the feed's change is announced with the day's. */
  private fed = false;

  constructor(
    private readonly db: Db,
    private readonly batch: WriteBatch,
    private readonly changes: ChangePublisher = noChanges,
  ) {
    this.q = {
      accessOf: db.prepare(`SELECT production_id, access FROM permissions WHERE user_id = ? AND accepted = 1`),
      productions: db.prepare(
        `SELECT p.id, p.title, p.company, m.access FROM permissions m JOIN productions p ON p.id = m.production_id
         WHERE m.user_id = ? AND m.accepted = 1 ORDER BY p.id`,
      ),
      production: db.prepare(`SELECT id, title, company FROM productions WHERE id = ?`),
      unitsOf: db.prepare(`SELECT * FROM units WHERE production_id = ? ORDER BY id`),
      unit: db.prepare(`SELECT * FROM units WHERE id = ?`),
      daysOf: db.prepare(`SELECT * FROM days WHERE unit_id = ? ORDER BY date, number, id`),
      dayContext: db.prepare(
        `SELECT d.*, u.production_id, u.status AS unit_status FROM days d JOIN units u ON u.id = d.unit_id WHERE d.id = ?`,
      ),
      scenesOf: db.prepare(`SELECT * FROM scenes WHERE day_id = ? ORDER BY sort_order, id`),
      sceneDay: db.prepare(`SELECT day_id FROM scenes WHERE id = ?`).pluck(),
      maxOrder: db.prepare(`SELECT COALESCE(MAX(sort_order), 0) AS m FROM scenes WHERE day_id = ?`),
      insertScene: db.prepare(
        `INSERT INTO scenes (day_id, number, episode, amendment, added, stand_by, day_night, story_time, int_ext, set_name, synopsis, pages, note, sort_order)
         VALUES (@day_id, @number, @episode, @amendment, @added, @stand_by, @day_night, @story_time, @int_ext, @set_name, @synopsis, @pages, @note, @sort_order)`,
      ),
      updateScene: db.prepare(
        `UPDATE scenes SET number = COALESCE(@number, number), episode = COALESCE(@episode, episode),
           amendment = COALESCE(@amendment, amendment), added = COALESCE(@added, added), stand_by = COALESCE(@stand_by, stand_by),
           day_night = COALESCE(@day_night, day_night), story_time = COALESCE(@story_time, story_time),
           int_ext = COALESCE(@int_ext, int_ext), set_name = COALESCE(@set_name, set_name), synopsis = COALESCE(@synopsis, synopsis),
           pages = COALESCE(@pages, pages), note = COALESCE(@note, note)
         WHERE id = @id`,
      ),
      updateDay: db.prepare(
        `UPDATE days SET number = COALESCE(@number, number), date = COALESCE(@date, date), call = COALESCE(@call, call),
           estimated_wrap = COALESCE(@estimated_wrap, estimated_wrap), lunch_length = COALESCE(@lunch_length, lunch_length)
         WHERE id = @id`,
      ),
      // One fixed statement per event, so no part of the request ever reaches the SQL text.
      events: new Map<EventType, Statement>([
        ['turnover', db.prepare(`UPDATE days SET turnover = @time WHERE id = @id`)],
        ['lunch', db.prepare(`UPDATE days SET lunch = @time WHERE id = @id`)],
        ['afternoon-turnover', db.prepare(`UPDATE days SET afternoon_turnover = @time WHERE id = @id`)],
        ['wrap', db.prepare(`UPDATE days SET wrap = @time, complete = CASE WHEN @time = '' THEN '' ELSE 'Yes' END WHERE id = @id`)],
      ]),
      setStatus: db.prepare(`UPDATE scenes SET status = ?, status_time = ?, note = ? WHERE id = ?`),
      setNote: db.prepare(`UPDATE scenes SET note = ? WHERE id = ?`),
      setOrder: db.prepare(`UPDATE scenes SET sort_order = ?, original_order = ? WHERE id = ?`),
      deleteScene: db.prepare(`DELETE FROM scenes WHERE id = ?`),
      // One entry per accepted member, in one statement.
      insertUpdates: db.prepare(
        `INSERT INTO updates (user_id, production_id, unit_id, day_id, type, scene, change, event_time, date, time)
         SELECT user_id, production_id, ?, ?, ?, ?, ?, ?, ?, ? FROM permissions WHERE production_id = ? AND accepted = 1`,
      ),
      feed: db.prepare(
        `SELECT e.*, p.title AS production_title, u.title AS unit_title FROM updates e
         JOIN productions p ON p.id = e.production_id JOIN units u ON u.id = e.unit_id
         JOIN permissions m ON m.production_id = e.production_id AND m.user_id = e.user_id AND m.accepted = 1
         WHERE e.user_id = ? ORDER BY e.id DESC LIMIT 300`,
      ),
      markRead: db.prepare(
        `UPDATE users SET feed_read_id = MAX(feed_read_id, (SELECT COALESCE(MAX(id), 0) FROM updates WHERE user_id = @user)) WHERE id = @user`,
      ),
      unread: db.prepare(
        `SELECT COUNT(*) AS n FROM updates e JOIN permissions m ON m.production_id = e.production_id AND m.user_id = e.user_id AND m.accepted = 1
         WHERE e.user_id = @user AND e.id > (SELECT feed_read_id FROM users WHERE id = @user)`,
      ),
      permissions: db.prepare(
        `SELECT m.*, p.title AS production_title FROM permissions m JOIN productions p ON p.id = m.production_id
         WHERE m.user_id = ? ORDER BY m.id`,
      ),
      permission: db.prepare(`SELECT * FROM permissions WHERE id = ?`),
      accept: db.prepare(`UPDATE permissions SET accepted = 1, role = ? WHERE id = ?`),
    };
  }

  private accessOf(userId: number, productionId: number): number | undefined {
    let byProduction = this.access.get(userId);
    if (!byProduction) {
      const rows = this.q.accessOf.all(userId) as { production_id: number; access: number }[];
      byProduction = new Map(rows.map((r) => [r.production_id, r.access]));
      if (this.access.size > 10_000) this.access.clear();
      this.access.set(userId, byProduction);
    }
    return byProduction.get(productionId);
  }

  private productionRecord(p: { id: number; title: string; company: string }, access: number) {
    const units: Record<string, ReturnType<typeof unitRecord>> = {};
    for (const u of this.q.unitsOf.all(p.id) as UnitRow[]) units[u.id] = unitRecord(u);
    return { id: p.id, Title: p.title, ProductionCompany: p.company, access, Units: units };
  }

  productions(userId: number) {
    const rows = this.q.productions.all(userId) as { id: number; title: string; company: string; access: number }[];
    return rows.map((p) => this.productionRecord(p, p.access));
  }

  unit(userId: number, unitId: number) {
    const unit = this.q.unit.get(unitId) as UnitRow | undefined;
    if (!unit || this.accessOf(userId, unit.production_id) === undefined) throw notFound();
    const days = this.q.daysOf.all(unitId) as DayRow[];
    const today = `${nowSql().slice(0, 10)} 00:00:00`;
    const current = days.find((d) => d.date >= today) ?? days[days.length - 1];
    return { unit: unitRecord(unit), currentDay: current ? current.id : null, days: days.map(dayRecord) };
  }

  /** The day from the cache, else read (and cached); undefined when there is none. */
  private loadDay(dayId: number): CachedDay | undefined {
    const cached = this.days.get(dayId);
    if (cached) return cached;
    const row = this.q.dayContext.get(dayId) as (DayRow & { production_id: number; unit_status: string }) | undefined;
    if (!row) return undefined;
    const scenes = (this.q.scenesOf.all(dayId) as SceneRow[]).map(sceneRecord);
    const day: CachedDay = {
      id: dayId,
      productionId: row.production_id,
      unitId: row.unit_id,
      unitStatus: row.unit_status,
      day: dayRecord(row),
      scenes,
      places: new Map(scenes.map((scene, i) => [scene.id, i])),
      json: undefined,
    };
    if (this.days.size > 2000) this.days.clear();
    if (this.sceneDays.size > 200_000) this.sceneDays.clear();
    this.days.set(dayId, day);
    for (const scene of scenes) this.sceneDays.set(scene.id, dayId);
    return day;
  }

  /** Drops the day once it changed; the next read builds it again. */
  private changed(dayId: number): void {
    this.days.delete(dayId);
  }

  private readableDay(userId: number, dayId: number): CachedDay {
    const day = this.loadDay(dayId);
    if (!day || this.accessOf(userId, day.productionId) === undefined) throw notFound();
    return day;
  }

  private editableDay(userId: number, dayId: number): CachedDay {
    const day = this.readableDay(userId, dayId);
    if ((this.accessOf(userId, day.productionId) ?? 0) < editLevel) throw forbidden();
    if (day.unitStatus !== 'Active') throw forbidden('This unit is not active, so its schedule cannot be changed');
    return day;
  }

  private editableScene(userId: number, sceneId: number): { scene: SceneRecord; place: number; day: CachedDay } {
    let dayId = this.sceneDays.get(sceneId);
    let place = dayId === undefined ? undefined : this.loadDay(dayId)?.places.get(sceneId);
    if (place === undefined) {
      dayId = this.q.sceneDay.get(sceneId) as number | undefined;
      if (dayId === undefined) throw notFound();
      place = this.loadDay(dayId)?.places.get(sceneId);
      if (place === undefined) throw notFound();
    }
    const day = this.editableDay(userId, dayId as number);
    return { scene: day.scenes[place], place, day };
  }

  private dayAnswer(dayId: number) {
    const day = this.loadDay(dayId) as CachedDay;
    return { day: day.day, scenes: day.scenes };
  }

  private scenesAnswer(dayId: number) {
    return { scenes: (this.loadDay(dayId) as CachedDay).scenes };
  }

  /** The day answer as UTF-8 JSON, encoded once per change. */
  dayJson(userId: number, dayId: number): Buffer {
    const day = this.readableDay(userId, dayId);
    day.json ??= Buffer.from(JSON.stringify({ day: day.day, scenes: day.scenes }));
    return day.json;
  }

  /**
   * Runs an edit of the day in one transaction, then drops the day so answers show the change
   * and announces it (with `unit` when the unit's list of days changes too).
   */
  private edit<T>(day: CachedDay, write: () => T, unit = false): T {
    // Marks batched so far go first, so this edit stands on its own.
    this.batch.commit();
    this.fed = false;
    let result: T;
    try {
      result = this.db.transaction(write)();
    } finally {
      this.changed(day.id);
    }
    this.announce(day, this.fed, unit);
    return result;
  }

  /** Tells the streams what a committed edit changed. */
  private announce(day: Pick<CachedDay, 'id' | 'productionId' | 'unitId'>, fed: boolean, unit = false): void {
    const { productionId, unitId } = day;
    this.changes.publish({ kind: 'day', id: day.id, productionId, unitId });
    if (unit) this.changes.publish({ kind: 'unit', id: unitId, productionId, unitId });
    if (fed) this.changes.publish({ kind: 'feed', id: day.id, productionId, unitId });
  }

  private record(day: CachedDay, type: string, scene: string, sendTime: string, eventTime?: string): void {
    const changed = eventTime !== undefined && eventTime !== '' && !sameMinute(eventTime, sendTime);
    const date = `${sendTime.slice(0, 10)} 00:00:00`;
    this.feedVersion++;
    this.fed = true;
    this.q.insertUpdates.run(day.unitId, day.id, type, scene, changed ? 1 : 0, changed ? eventTime : '', date, sendTime, day.productionId);
  }

  updateDay(userId: number, dayId: number, changes: DayChanges) {
    const day = this.editableDay(userId, dayId);
    this.edit(day, () => this.q.updateDay.run({ number: null, date: null, call: null, estimated_wrap: null, lunch_length: null, ...defined(changes), id: dayId }), true);
    return this.dayAnswer(dayId);
  }

  dayEvent(userId: number, type: EventType, dayId: number, time: string | null, sendTime: string) {
    const day = this.editableDay(userId, dayId);
    const statement = this.q.events.get(type);
    if (!statement) throw invalid('Unknown day event');
    this.edit(day, () => {
      statement.run({ time: time ?? '', id: dayId });
      if (time) this.record(day, type, '', sendTime, time);
    });
    return this.dayAnswer(dayId);
  }

  /**
   * The mark, the hottest edit: written in the current write batch (answered once it is
   * committed), and answered with the cached day with the one scene changed.
   */
  sceneStatus(userId: number, sceneId: number, status: StatusWord, statusTime: string, note: string | undefined, sendTime: string) {
    const { scene, place, day } = this.editableScene(userId, sceneId);
    const stored = storedStatus.get(status) as string;
    const marked = { ...scene, Status: stored, StatusTime: stored ? statusTime : '', Note: note ?? scene.Note };
    const label = sceneLabel({ episode: scene.Episode, number: scene.Number });
    const fed = Boolean(stored || scene.Status);
    const answer = this.batch.run(
      () => {
        this.q.setStatus.run(marked.Status, marked.StatusTime, marked.Note, sceneId);
        if (stored) this.record(day, `scene-${status}`, label, sendTime, statusTime);
        else if (scene.Status) this.record(day, 'scene-reinstated', label, sendTime);
        // Later marks in the batch build on this one; nothing is answered before the commit.
        const scenes = day.scenes.slice();
        scenes[place] = marked;
        day.scenes = scenes;
        day.json = undefined;
        return { scenes };
      },
      () => {
        this.changed(day.id);
        this.feedVersion++;
      },
    );
    const where = { id: day.id, productionId: day.productionId, unitId: day.unitId };
    return answer.then((result) => {
      this.announce(where, fed);
      return result;
    });
  }

  sceneNote(userId: number, sceneId: number, note: string) {
    const { day } = this.editableScene(userId, sceneId);
    this.edit(day, () => this.q.setNote.run(note, sceneId));
    return this.scenesAnswer(day.id);
  }

  /**
   * The named scenes take the order slots they held between them, in their new sequence;
   * scenes left out (completed ones) keep their places. A scene remembers its first position
   * in OriginalOrder until it returns there.
   */
  reorder(userId: number, dayId: number, newOrder: Map<number, number>, sendTime: string) {
    const day = this.editableDay(userId, dayId);
    this.edit(day, () => {
      const scenes = this.q.scenesOf.all(dayId) as SceneRow[];
      const byId = new Map(scenes.map((s) => [s.id, s]));
      for (const id of newOrder.keys()) if (!byId.has(id)) throw invalid(`Scene ${id} is not on this day`);
      const positions = [...newOrder.values()];
      if (new Set(positions).size !== positions.length) throw invalid('new_order must give each scene its own position');
      const moving = [...newOrder.entries()].sort((a, b) => a[1] - b[1]).map(([id]) => byId.get(id) as SceneRow);
      const slots = moving.map((s) => s.sort_order).sort((a, b) => a - b);
      let changed = false;
      moving.forEach((scene, i) => {
        const order = slots[i];
        if (order === scene.sort_order) return;
        changed = true;
        let original = scene.original_order || scene.sort_order;
        if (original === order) original = 0;
        this.q.setOrder.run(order, original, scene.id);
      });
      if (changed && moving.length) {
        const after = this.q.scenesOf.all(dayId) as SceneRow[];
        const reverted = after.every((s) => s.original_order === 0);
        this.record(day, reverted ? 'order-reverted' : 'order-change', sceneLabel(moving[0]), sendTime);
      }
    });
    return this.scenesAnswer(dayId);
  }

  addScene(userId: number, dayId: number, fields: SceneFields, sendTime: string) {
    const day = this.editableDay(userId, dayId);
    this.edit(day, () => {
      const order = (this.q.maxOrder.get(dayId) as { m: number }).m + 1;
      const row = {
        day_id: dayId,
        number: fields.number ?? '',
        episode: fields.episode ?? '',
        amendment: fields.amendment ?? '',
        added: fields.added === false ? 0 : 1,
        stand_by: fields.stand_by ? 1 : 0,
        day_night: fields.day_night ?? '',
        story_time: fields.story_time ?? '',
        int_ext: fields.int_ext ?? '',
        set_name: fields.set_name ?? '',
        synopsis: fields.synopsis ?? '',
        pages: fields.pages ?? 1,
        note: fields.note ?? '',
        sort_order: order,
      };
      this.q.insertScene.run(row);
      this.record(day, 'scene-added', sceneLabel(row), sendTime);
    });
    return { success: { data: this.dayAnswer(dayId) } };
  }

  updateScene(userId: number, sceneId: number, fields: SceneFields) {
    const { day } = this.editableScene(userId, sceneId);
    const flagValue = (v: boolean | undefined) => (v === undefined ? null : v ? 1 : 0);
    const row = {
      number: null, episode: null, amendment: null, day_night: null, story_time: null, int_ext: null,
      set_name: null, synopsis: null, pages: null, note: null,
      ...defined(fields),
      added: flagValue(fields.added),
      stand_by: flagValue(fields.stand_by),
      id: sceneId,
    };
    this.edit(day, () => this.q.updateScene.run(row));
    const fresh = this.loadDay(day.id) as CachedDay;
    return fresh.scenes[fresh.places.get(sceneId) as number];
  }

  deleteScene(userId: number, sceneId: number) {
    const { day } = this.editableScene(userId, sceneId);
    this.edit(day, () => this.q.deleteScene.run(sceneId));
    this.sceneDays.delete(sceneId);
    return { success: { data: this.dayAnswer(day.id) } };
  }

  permissions(userId: number) {
    const rows = this.q.permissions.all(userId) as {
      id: number; production_id: number; access: number; accepted: number; role: string; production_title: string;
    }[];
    return {
      permissions: rows.map((m) => ({
        id: m.id,
        production_id: m.production_id,
        productionTitle: m.production_title,
        access: m.access,
        level: m.access,
        accepted: m.accepted === 1,
        Role: m.role,
      })),
    };
  }

  activate(userId: number, permissionId: number, role: string) {
    const row = this.q.permission.get(permissionId) as { user_id: number; production_id: number; access: number } | undefined;
    if (!row || row.user_id !== userId) throw notFound();
    try {
      this.q.accept.run(role, permissionId);
    } finally {
      this.access.delete(userId);
      this.feedVersion++;
    }
    this.changes.publish({ kind: 'production', id: row.production_id, productionId: row.production_id, unitId: null });
    const production = this.q.production.get(row.production_id) as { id: number; title: string; company: string };
    return { success: { data: { production: this.productionRecord(production, row.access) } } };
  }

  /** The newest 300 feed entries as UTF-8 JSON, marked read. */
  eventsJson(userId: number): Buffer {
    const cached = this.feeds.get(userId);
    if (cached?.version === this.feedVersion) return cached.json;
    const version = this.feedVersion;
    const json = this.db.transaction(() => {
      const rows = (this.q.feed.all(userId) as UpdateRow[]).map(updateRecord);
      this.q.markRead.run({ user: userId });
      return Buffer.from(JSON.stringify(rows));
    })();
    if (this.feeds.size > 10_000) this.feeds.clear();
    this.feeds.set(userId, { version, json });
    return json;
  }

  unreadCount(userId: number) {
    return { count: (this.q.unread.get({ user: userId }) as { n: number }).n };
  }
}

/** The fields that are set, so a COALESCE statement keeps the others. */
function defined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
