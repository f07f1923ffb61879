import type { Db } from './database.ts';
import { forbidden, invalid, notFound } from './http-error.ts';
import {
  type DayRow,
  type EventType,
  type SceneRow,
  type StatusWord,
  type UnitRow,
  type UpdateRow,
  dayRecord,
  eventFields,
  sceneLabel,
  sceneRecord,
  statusWords,
  unitRecord,
  updateRecord,
} from './records.ts';
import { nowSql, sameMinute } from './sql-time.ts';

export const editLevel = 100;

interface DayContext extends DayRow {
  production_id: number;
  unit_status: string;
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
 */
export class ScheduleStore {
  private q;
  // Day answers as sent, dropped whenever anything on the day changes: reading a busy day
  // is by far the most frequent call.
  private dayCache = new Map<number, string>();

  constructor(private readonly db: Db) {
    this.q = {
      access: db.prepare(`SELECT access FROM permissions WHERE user_id = ? AND production_id = ? AND accepted = 1`),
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
      day: db.prepare(`SELECT * FROM days WHERE id = ?`),
      scenesOf: db.prepare(`SELECT * FROM scenes WHERE day_id = ? ORDER BY sort_order, id`),
      scene: db.prepare(`SELECT * FROM scenes WHERE id = ?`),
      maxOrder: db.prepare(`SELECT COALESCE(MAX(sort_order), 0) AS m FROM scenes WHERE day_id = ?`),
      insertScene: db.prepare(
        `INSERT INTO scenes (day_id, number, episode, amendment, added, stand_by, day_night, story_time, int_ext, set_name, synopsis, pages, note, sort_order)
         VALUES (@day_id, @number, @episode, @amendment, @added, @stand_by, @day_night, @story_time, @int_ext, @set_name, @synopsis, @pages, @note, @sort_order)`,
      ),
      setStatus: db.prepare(`UPDATE scenes SET status = ?, status_time = ?, note = ? WHERE id = ?`),
      setNote: db.prepare(`UPDATE scenes SET note = ? WHERE id = ?`),
      setOrder: db.prepare(`UPDATE scenes SET sort_order = ?, original_order = ? WHERE id = ?`),
      deleteScene: db.prepare(`DELETE FROM scenes WHERE id = ?`),
      members: db.prepare(`SELECT user_id FROM permissions WHERE production_id = ? AND accepted = 1`),
      insertUpdate: db.prepare(
        `INSERT INTO updates (user_id, production_id, unit_id, day_id, type, scene, change, event_time, date, time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      feed: db.prepare(
        `SELECT e.*, p.title AS production_title, u.title AS unit_title FROM updates e
         JOIN productions p ON p.id = e.production_id JOIN units u ON u.id = e.unit_id
         JOIN permissions m ON m.production_id = e.production_id AND m.user_id = e.user_id AND m.accepted = 1
         WHERE e.user_id = ? ORDER BY e.id DESC LIMIT 300`,
      ),
      markRead: db.prepare(`UPDATE updates SET read = 1 WHERE user_id = ? AND read = 0`),
      unread: db.prepare(
        `SELECT COUNT(*) AS n FROM updates e JOIN permissions m ON m.production_id = e.production_id AND m.user_id = e.user_id AND m.accepted = 1
         WHERE e.user_id = ? AND e.read = 0`,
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
    const row = this.q.access.get(userId, productionId) as { access: number } | undefined;
    return row?.access;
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

  private readableDay(userId: number, dayId: number): DayContext {
    const day = this.q.dayContext.get(dayId) as DayContext | undefined;
    if (!day || this.accessOf(userId, day.production_id) === undefined) throw notFound();
    return day;
  }

  private editableDay(userId: number, dayId: number): DayContext {
    const day = this.readableDay(userId, dayId);
    const access = this.accessOf(userId, day.production_id) ?? 0;
    if (access < editLevel) throw forbidden();
    if (day.unit_status !== 'Active') throw forbidden('This unit is not active, so its schedule cannot be changed');
    return day;
  }

  private editableScene(userId: number, sceneId: number): { scene: SceneRow; day: DayContext } {
    const scene = this.q.scene.get(sceneId) as SceneRow | undefined;
    if (!scene) throw notFound();
    return { scene, day: this.editableDay(userId, scene.day_id) };
  }

  dayAnswer(dayId: number) {
    const day = this.q.day.get(dayId) as DayRow;
    return { day: dayRecord(day), scenes: (this.q.scenesOf.all(dayId) as SceneRow[]).map(sceneRecord) };
  }

  private scenesAnswer(dayId: number) {
    return { scenes: (this.q.scenesOf.all(dayId) as SceneRow[]).map(sceneRecord) };
  }

  /** The day answer as JSON text. */
  dayJson(userId: number, dayId: number): string {
    this.readableDay(userId, dayId);
    let json = this.dayCache.get(dayId);
    if (json === undefined) {
      json = JSON.stringify(this.dayAnswer(dayId));
      if (this.dayCache.size > 2000) this.dayCache.clear();
      this.dayCache.set(dayId, json);
    }
    return json;
  }

  private changed(dayId: number): void {
    this.dayCache.delete(dayId);
  }

  private record(day: DayContext, type: string, scene: string, sendTime: string, eventTime?: string): void {
    const changed = eventTime !== undefined && eventTime !== '' && !sameMinute(eventTime, sendTime);
    const date = `${sendTime.slice(0, 10)} 00:00:00`;
    for (const { user_id } of this.q.members.all(day.production_id) as { user_id: number }[]) {
      this.q.insertUpdate.run(user_id, day.production_id, day.unit_id, day.id, type, scene, changed ? 1 : 0, changed ? eventTime : '', date, sendTime);
    }
  }

  updateDay(userId: number, dayId: number, changes: DayChanges) {
    this.editableDay(userId, dayId);
    this.changed(dayId);
    const entries = Object.entries(changes).filter(([, v]) => v !== undefined);
    if (entries.length) {
      // Column names come from the fixed DayChanges keys, never from the request.
      const allowed = new Set(['number', 'date', 'call', 'estimated_wrap', 'lunch_length']);
      const sets = entries.filter(([k]) => allowed.has(k));
      this.db
        .prepare(`UPDATE days SET ${sets.map(([k]) => `${k} = ?`).join(', ')} WHERE id = ?`)
        .run(...sets.map(([, v]) => v), dayId);
    }
    return this.dayAnswer(dayId);
  }

  dayEvent(userId: number, type: EventType, dayId: number, time: string | null, sendTime: string) {
    return this.db.transaction(() => {
      const day = this.editableDay(userId, dayId);
      this.changed(dayId);
      const column = eventFields[type];
      this.db.prepare(`UPDATE days SET ${column} = ? WHERE id = ?`).run(time ?? '', dayId);
      if (type === 'wrap') this.db.prepare(`UPDATE days SET complete = ? WHERE id = ?`).run(time ? 'Yes' : '', dayId);
      if (time) this.record(day, type, '', sendTime, time);
      return this.dayAnswer(dayId);
    })();
  }

  sceneStatus(userId: number, sceneId: number, status: StatusWord, statusTime: string, note: string | undefined, sendTime: string) {
    return this.db.transaction(() => {
      const { scene, day } = this.editableScene(userId, sceneId);
      this.changed(day.id);
      const stored = statusWords[status];
      this.q.setStatus.run(stored, stored ? statusTime : '', note ?? scene.note, sceneId);
      if (stored) this.record(day, `scene-${status}`, sceneLabel(scene), sendTime, statusTime);
      else if (scene.status) this.record(day, 'scene-reinstated', sceneLabel(scene), sendTime);
      return this.scenesAnswer(day.id);
    })();
  }

  sceneNote(userId: number, sceneId: number, note: string) {
    const { day } = this.editableScene(userId, sceneId);
    this.changed(day.id);
    this.q.setNote.run(note, sceneId);
    return this.scenesAnswer(day.id);
  }

  /**
   * The named scenes take the order slots they held between them, in their new sequence;
   * scenes left out (completed ones) keep their places. A scene remembers its first position
   * in OriginalOrder until it returns there.
   */
  reorder(userId: number, dayId: number, newOrder: Map<number, number>, sendTime: string) {
    return this.db.transaction(() => {
      const day = this.editableDay(userId, dayId);
      this.changed(dayId);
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
      return this.scenesAnswer(dayId);
    })();
  }

  addScene(userId: number, dayId: number, fields: SceneFields, sendTime: string) {
    return this.db.transaction(() => {
      const day = this.editableDay(userId, dayId);
      this.changed(dayId);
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
      return { success: { data: this.dayAnswer(dayId) } };
    })();
  }

  updateScene(userId: number, sceneId: number, fields: SceneFields) {
    this.changed(this.editableScene(userId, sceneId).day.id);
    const allowed = new Set(['number', 'episode', 'amendment', 'added', 'stand_by', 'day_night', 'story_time', 'int_ext', 'set_name', 'synopsis', 'pages', 'note']);
    const sets = Object.entries(fields).filter(([k, v]) => v !== undefined && allowed.has(k));
    if (sets.length) {
      this.db
        .prepare(`UPDATE scenes SET ${sets.map(([k]) => `${k} = ?`).join(', ')} WHERE id = ?`)
        .run(...sets.map(([, v]) => (typeof v === 'boolean' ? (v ? 1 : 0) : v)), sceneId);
    }
    return sceneRecord(this.q.scene.get(sceneId) as SceneRow);
  }

  deleteScene(userId: number, sceneId: number) {
    const { day } = this.editableScene(userId, sceneId);
    this.changed(day.id);
    this.q.deleteScene.run(sceneId);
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
    this.q.accept.run(role, permissionId);
    const production = this.q.production.get(row.production_id) as { id: number; title: string; company: string };
    return { success: { data: { production: this.productionRecord(production, row.access) } } };
  }

  events(userId: number) {
    return this.db.transaction(() => {
      const rows = (this.q.feed.all(userId) as UpdateRow[]).map(updateRecord);
      this.q.markRead.run(userId);
      return rows;
    })();
  }

  unreadCount(userId: number) {
    return { count: (this.q.unread.get(userId) as { n: number }).n };
  }
}
