import type { Sql, Tx } from './sql.ts';
import type { Mark, WriteBatch } from './write-batch.ts';
import { type FeedEntry, writeEntry } from './feed-entries.ts';
import { type Change, type ChangePublisher, type SceneMark, noChanges } from './change-feed.ts';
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
  /**
   * Where other processes write too: each scene's newest committed mark known (read, heard
   * of, or this process's own). A scene shows it unless a mark of this process is still
   * being committed there.
   */
  committed: Map<number, SceneMark>;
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
 * Days are kept as sent (reading a busy day is by far the most frequent call), and so is
 * each user's access per production. A process that is the database's only writer keeps
 * them, and each user's feed answer, until it changes them itself. Where other processes
 * write too, every change is heard as a notification: another process's change of a day
 * drops the kept day, and a membership change drops the kept access; feed answers are not
 * kept there.
 */
export class ScheduleStore {
  private days = new Map<number, CachedDay>();
  /** Where a scene was last seen; checked against the day before use. */
  private sceneDays = new Map<number, number>();
  private access = new Map<number, Map<number, number>>();
  private loading = new Map<number, Promise<CachedDay | undefined>>();
  /** Raised by every change this process makes, so a read that overlapped one is not kept. */
  private generation = 0;
  // Each user's feed answer as sent, good while no entry has been written and no membership
  // changed since (`feedVersion`); the entries in it are marked read already.
  private feeds = new Map<number, { version: number; json: Buffer }>();
  private feedVersion = 0;
  private readonly shared: boolean;
  /**
   * Other processes' changes heard per day that carried no marks: a read that overlapped one
   * may miss it (its snapshot may predate that commit), so it is answered but not kept.
   */
  private othersChanges = new Map<number, number>();
  /** Marks committed (this process's) or heard of (others') while their day was being read, to lay over the read. */
  private marksDuringRead = new Map<number, SceneMark[]>();
  /** Raised by every membership change heard, so an access read that overlapped one is not kept. */
  private accessGeneration = 0;

  constructor(
    private readonly sql: Sql,
    private readonly batch: WriteBatch,
    private readonly changes: ChangePublisher = noChanges,
  ) {
    this.shared = sql.shared;
    batch.onCommitted = (marks) => {
      for (const { mark, version, note } of marks) {
        if (version !== undefined) this.marksDuringRead.get(mark.dayId)?.push(sceneMark(mark, version, note));
      }
    };
  }

  /** Forgets everything kept (another process's changes can no longer be heard). */
  forget(): void {
    // Reads under way may hold what was missed: answered, not kept.
    this.generation++;
    this.days.clear();
    this.access.clear();
    this.accessGeneration++;
    this.feeds.clear();
    this.feedVersion++;
  }

  /**
   * A change some process committed, as its notification told it. This process's own
   * changes are in what it keeps already (its marks in the kept day, its edits dropped it).
   * Another process's marks are taken into the kept day; any other change of it drops it.
   */
  heard(change: Change, fromHere: boolean): void {
    if (change.kind === 'production') {
      this.access.clear();
      this.accessGeneration++;
    } else if (change.kind === 'day' && !fromHere) {
      const kept = this.days.get(change.id);
      if (change.marks) {
        // A read under way lays them over what it read.
        this.marksDuringRead.get(change.id)?.push(...change.marks);
        if (!kept) return;
        // A scene the copy does not hold: the copy is older than the day.
        if (change.marks.every((m) => kept.places.has(m.sceneId))) {
          for (const m of change.marks) this.takeCommitted(kept, m);
          return;
        }
      }
      this.days.delete(change.id);
      if (this.othersChanges.size > 100_000) {
        // Reads under way lose what they compare against: answered, not kept.
        this.othersChanges.clear();
        this.generation++;
      }
      this.othersChanges.set(change.id, (this.othersChanges.get(change.id) ?? 0) + 1);
    }
  }

  private async accessOf(userId: number, productionId: number): Promise<number | undefined> {
    let byProduction = this.access.get(userId);
    if (!byProduction) {
      const generation = this.accessGeneration;
      const rows = await this.sql.all<{ production_id: number; access: number }>(q.accessOf, [userId]);
      byProduction = new Map(rows.map((r) => [r.production_id, r.access]));
      if (this.access.size > 10_000) this.access.clear();
      // A membership change heard meanwhile may be missing from it: answered, not kept.
      if (generation === this.accessGeneration) this.access.set(userId, byProduction);
    }
    return byProduction.get(productionId);
  }

  private async productionRecord(p: { id: number; title: string; company: string }, access: number) {
    const units: Record<string, ReturnType<typeof unitRecord>> = {};
    for (const u of await this.sql.all<UnitRow>(q.unitsOf, [p.id])) units[u.id] = unitRecord(u);
    return { id: p.id, Title: p.title, ProductionCompany: p.company, access, Units: units };
  }

  async productions(userId: number) {
    const rows = await this.sql.all<{ id: number; title: string; company: string; access: number }>(q.productions, [userId]);
    const records = [];
    for (const p of rows) records.push(await this.productionRecord(p, p.access));
    return records;
  }

  async unit(userId: number, unitId: number) {
    const unit = await this.sql.get<UnitRow>(q.unit, [unitId]);
    if (!unit || (await this.accessOf(userId, unit.production_id)) === undefined) throw notFound();
    const days = await this.sql.all<DayRow>(q.daysOf, [unitId]);
    const today = `${nowSql().slice(0, 10)} 00:00:00`;
    const current = days.find((d) => d.date >= today) ?? days[days.length - 1];
    return { unit: unitRecord(unit), currentDay: current ? current.id : null, days: days.map(dayRecord) };
  }

  /** The day from the cache, else read (and cached); undefined when there is none. */
  private async loadDay(dayId: number): Promise<CachedDay | undefined> {
    const cached = this.days.get(dayId);
    if (cached) return cached;
    // Readers of a day that just changed share one read of it.
    let loading = this.loading.get(dayId);
    if (!loading) {
      loading = this.readDay(dayId).finally(() => this.loading.delete(dayId));
      this.loading.set(dayId, loading);
    }
    return loading;
  }

  private async readDay(dayId: number): Promise<CachedDay | undefined> {
    const generation = this.generation;
    const othersChanges = this.othersChanges.get(dayId) ?? 0;
    const during: SceneMark[] = [];
    this.marksDuringRead.set(dayId, during);
    let row: (DayRow & { production_id: number; unit_status: string }) | undefined;
    let rows: SceneRow[];
    try {
      row = await this.sql.get<DayRow & { production_id: number; unit_status: string }>(q.dayContext, [dayId]);
      if (!row) return undefined;
      rows = await this.sql.all<SceneRow>(q.scenesOf, [dayId]);
    } finally {
      this.marksDuringRead.delete(dayId);
    }
    const scenes = rows.map(sceneRecord);
    const places = new Map(scenes.map((scene, i) => [scene.id, i]));
    const committed = new Map(
      rows.map((r) => [r.id, { sceneId: r.id, version: r.version, status: r.status, statusTime: r.status_time, note: r.note }]),
    );
    const day: CachedDay = {
      id: dayId,
      productionId: row.production_id,
      unitId: row.unit_id,
      unitStatus: row.unit_status,
      day: dayRecord(row),
      scenes,
      places,
      committed,
      json: undefined,
    };
    // Marks committed meanwhile (the read's snapshot may predate them), the newest of each
    // scene standing; then this process's marks still being committed, as it answers them.
    for (const m of during) this.takeCommitted(day, m);
    for (const mark of this.batch.pendingFor(dayId)) showMark(day, mark.sceneId, mark);
    if (this.days.size > 2000) this.days.clear();
    if (this.sceneDays.size > 200_000) this.sceneDays.clear();
    // A change committed while this was read may be missing from it: answered, not kept.
    if (generation !== this.generation || othersChanges !== (this.othersChanges.get(dayId) ?? 0)) return day;
    this.days.set(dayId, day);
    for (const scene of scenes) this.sceneDays.set(scene.id, dayId);
    return day;
  }

  /**
   * A committed mark of a kept day's scene: kept when it is the newest known; shown unless a
   * mark of this process is still being committed there (which then stands, or, once
   * committed, gives way to whichever is newer).
   */
  private takeCommitted(day: CachedDay, mark: SceneMark): void {
    const known = day.committed.get(mark.sceneId);
    if (!known || mark.version > known.version) day.committed.set(mark.sceneId, mark);
    const newest = day.committed.get(mark.sceneId) as SceneMark;
    if (!this.batch.pendingScene(mark.sceneId)) showMark(day, mark.sceneId, newest);
  }

  /** Drops the day once it changed; the next read builds it again. */
  private changed(dayId: number): void {
    this.generation++;
    this.days.delete(dayId);
  }

  /** The day and the user's access to it; "Not found" without an accepted membership. */
  private async readableDay(userId: number, dayId: number): Promise<{ day: CachedDay; access: number }> {
    const day = await this.loadDay(dayId);
    const access = day && (await this.accessOf(userId, day.productionId));
    if (!day || access === undefined) throw notFound();
    return { day, access };
  }

  private async editableDay(userId: number, dayId: number): Promise<CachedDay> {
    const { day, access } = await this.readableDay(userId, dayId);
    if (access < editLevel) throw forbidden();
    if (day.unitStatus !== 'Active') throw forbidden('This unit is not active, so its schedule cannot be changed');
    return day;
  }

  private async editableScene(userId: number, sceneId: number): Promise<{ place: number; day: CachedDay }> {
    let dayId = this.sceneDays.get(sceneId);
    if (dayId === undefined) {
      dayId = (await this.sql.get<{ day_id: number }>(q.sceneDay, [sceneId]))?.day_id;
      if (dayId === undefined) throw notFound();
    }
    let day = await this.editableDay(userId, dayId);
    let place = day.places.get(sceneId);
    if (place === undefined) {
      // The scene moved out of the day seen last, or is gone.
      const current = (await this.sql.get<{ day_id: number }>(q.sceneDay, [sceneId]))?.day_id;
      if (current === undefined || current === dayId) throw notFound();
      day = await this.editableDay(userId, current);
      place = day.places.get(sceneId);
      if (place === undefined) throw notFound();
    }
    return { place, day };
  }

  private async dayAnswer(dayId: number) {
    const day = (await this.loadDay(dayId)) as CachedDay;
    return { day: day.day, scenes: day.scenes };
  }

  private async scenesAnswer(dayId: number) {
    return { scenes: ((await this.loadDay(dayId)) as CachedDay).scenes };
  }

  /** The day answer as UTF-8 JSON, encoded once per change. */
  async dayJson(userId: number, dayId: number): Promise<Buffer> {
    // The sole writer's most frequent call, answered from what it keeps without a wait.
    const kept = this.days.get(dayId);
    if (kept?.json && this.access.get(userId)?.has(kept.productionId)) {
      if (!this.shared || !this.batch.pendingFor(dayId).length) return kept.json;
    }
    const { day } = await this.readableDay(userId, dayId);
    const json = (day.json ??= Buffer.from(JSON.stringify({ day: day.day, scenes: day.scenes })));
    // Marks in the copy are answered once committed (the sole writer's answers all wait for that).
    if (this.shared && this.batch.pendingFor(dayId).length) {
      await this.batch.flush(dayId);
      // A refused mark took the copy with it, or the commit changed it: answer what the database holds.
      if (this.days.get(dayId) !== day || day.json !== json) return this.dayJson(userId, dayId);
    }
    return json;
  }

  /**
   * Runs an edit of the day in one transaction, then drops the day so answers show the change
   * and announces it (with `unit` when the unit's list of days changes too). The edit holds
   * the day's row (its version raised first), so read-then-write edits of one day run one at
   * a time.
   */
  private async edit<T>(day: CachedDay, write: (tx: Tx, record: Recorder) => Promise<T>, unit = false): Promise<T> {
    // Marks batched so far go first, so this edit stands on its own.
    await this.batch.flush();
    let fed = false;
    let result: T;
    try {
      result = await this.sql.transaction(async (tx) => {
        fed = false;
        await tx.run(q.bumpDay, [day.id]);
        return write(tx, async (type, scene, sendTime, eventTime) => {
          fed = true;
          this.feedVersion++;
          await writeEntry(tx, entryOf(day, type, scene, sendTime, eventTime));
        });
      });
    } finally {
      this.changed(day.id);
    }
    this.announce(day, fed, unit);
    return result;
  }

  /**
   * Tells the streams what a committed change did; a mark's change (`mark` set) carries it,
   * one whose mark was outdone in its own batch carries none.
   */
  private announce(day: Pick<CachedDay, 'id' | 'productionId' | 'unitId'>, fed: boolean, unit = false, mark?: SceneMark | null): void {
    const { productionId, unitId } = day;
    this.changes.publish({ kind: 'day', id: day.id, productionId, unitId, ...(mark === undefined ? {} : { marks: mark ? [mark] : [] }) });
    if (unit) this.changes.publish({ kind: 'unit', id: unitId, productionId, unitId });
    if (fed) this.changes.publish({ kind: 'feed', id: day.id, productionId, unitId });
  }

  async updateDay(userId: number, dayId: number, changes: DayChanges) {
    const day = await this.editableDay(userId, dayId);
    const c = { number: null, date: null, call: null, estimated_wrap: null, lunch_length: null, ...defined(changes) };
    await this.edit(day, (tx) => tx.run(q.updateDay, [c.number, c.date, c.call, c.estimated_wrap, c.lunch_length, dayId]), true);
    return this.dayAnswer(dayId);
  }

  async dayEvent(userId: number, type: EventType, dayId: number, time: string | null, sendTime: string) {
    const day = await this.editableDay(userId, dayId);
    const statement = q.events.get(type);
    if (!statement) throw invalid('Unknown day event');
    await this.edit(day, async (tx, record) => {
      await tx.run(statement, type === 'wrap' ? [time ?? '', time ?? '', dayId] : [time ?? '', dayId]);
      if (time) await record(type, '', sendTime, time);
    });
    return this.dayAnswer(dayId);
  }

  /**
   * The mark, the hottest edit: written in the current write batch (answered once it is
   * committed), and answered with the cached day with the one scene changed.
   */
  async sceneStatus(userId: number, sceneId: number, status: StatusWord, statusTime: string, note: string | undefined, sendTime: string) {
    const { place, day } = await this.editableScene(userId, sceneId);
    // Read now, after the checks: a mark that came in meanwhile is already in the copy.
    const scene = day.scenes[place];
    const stored = storedStatus.get(status) as string;
    // Without a note the stored one stays: this copy's may be older than another process's edit.
    const marked = { ...scene, Status: stored, StatusTime: stored ? statusTime : '', Note: note ?? scene.Note };
    const label = sceneLabel({ episode: scene.Episode, number: scene.Number });
    const fed = Boolean(stored || scene.Status);
    const feed = stored
      ? entryOf(day, `scene-${status}`, label, sendTime, statusTime)
      : scene.Status
        ? entryOf(day, 'scene-reinstated', label, sendTime)
        : undefined;
    // Later marks build on this one; nothing is answered before the commit.
    const scenes = day.scenes.slice();
    scenes[place] = marked;
    day.scenes = scenes;
    day.json = undefined;
    if (feed) this.feedVersion++;
    const mark = { sceneId, dayId: day.id, productionId: day.productionId, status: marked.Status, statusTime: marked.StatusTime, note, feed };
    const written = await this.batch.mark(mark, () => {
      this.changed(day.id);
      this.feedVersion++;
    });
    const committed = written.version === undefined ? undefined : sceneMark(mark, written.version, written.note);
    if (committed && this.shared) {
      const kept = this.days.get(day.id);
      if (kept?.places.has(sceneId)) this.takeCommitted(kept, committed);
    } else if (written.note !== marked.Note) {
      // Changed behind this process's back: its copy is older than the database.
      this.changed(day.id);
    }
    this.announce(day, fed, false, committed ?? null);
    if (written.note === marked.Note) return { scenes };
    // The answer shows the note the database holds.
    const answer = scenes.slice();
    answer[place] = { ...marked, Note: written.note };
    return { scenes: answer };
  }

  async sceneNote(userId: number, sceneId: number, note: string) {
    const { day } = await this.editableScene(userId, sceneId);
    await this.edit(day, (tx) => tx.run(q.setNote, [note, sceneId]));
    return this.scenesAnswer(day.id);
  }

  /**
   * The named scenes take the order slots they held between them, in their new sequence;
   * scenes left out (completed ones) keep their places. A scene remembers its first position
   * in OriginalOrder until it returns there.
   */
  async reorder(userId: number, dayId: number, newOrder: Map<number, number>, sendTime: string) {
    const day = await this.editableDay(userId, dayId);
    await this.edit(day, async (tx, record) => {
      const scenes = await tx.all<SceneRow>(q.scenesOf, [dayId]);
      const byId = new Map(scenes.map((s) => [s.id, s]));
      for (const id of newOrder.keys()) if (!byId.has(id)) throw invalid(`Scene ${id} is not on this day`);
      const positions = [...newOrder.values()];
      if (new Set(positions).size !== positions.length) throw invalid('new_order must give each scene its own position');
      const moving = [...newOrder.entries()].sort((a, b) => a[1] - b[1]).map(([id]) => byId.get(id) as SceneRow);
      const slots = moving.map((s) => s.sort_order).sort((a, b) => a - b);
      let changed = false;
      for (const [i, scene] of moving.entries()) {
        const order = slots[i];
        if (order === scene.sort_order) continue;
        changed = true;
        let original = scene.original_order || scene.sort_order;
        if (original === order) original = 0;
        await tx.run(q.setOrder, [order, original, scene.id]);
      }
      if (changed && moving.length) {
        const after = await tx.all<SceneRow>(q.scenesOf, [dayId]);
        const reverted = after.every((s) => s.original_order === 0);
        await record(reverted ? 'order-reverted' : 'order-change', sceneLabel(moving[0]), sendTime);
      }
    });
    return this.scenesAnswer(dayId);
  }

  async addScene(userId: number, dayId: number, fields: SceneFields, sendTime: string) {
    const day = await this.editableDay(userId, dayId);
    await this.edit(day, async (tx, record) => {
      const order = ((await tx.get<{ m: number }>(q.maxOrder, [dayId])) as { m: number }).m + 1;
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
      await tx.run(q.insertScene, Object.values(row));
      await record('scene-added', sceneLabel(row), sendTime);
    });
    return { success: { data: await this.dayAnswer(dayId) } };
  }

  async updateScene(userId: number, sceneId: number, fields: SceneFields) {
    const { day } = await this.editableScene(userId, sceneId);
    const flagValue = (v: boolean | undefined) => (v === undefined ? null : v ? 1 : 0);
    const f = {
      number: null, episode: null, amendment: null, day_night: null, story_time: null, int_ext: null,
      set_name: null, synopsis: null, pages: null, note: null,
      ...defined(fields),
    };
    const params = [
      f.number, f.episode, f.amendment, flagValue(fields.added), flagValue(fields.stand_by), f.day_night, f.story_time,
      f.int_ext, f.set_name, f.synopsis, f.pages, f.note, sceneId,
    ];
    await this.edit(day, (tx) => tx.run(q.updateScene, params));
    const fresh = (await this.loadDay(day.id)) as CachedDay;
    return fresh.scenes[fresh.places.get(sceneId) as number];
  }

  async deleteScene(userId: number, sceneId: number) {
    const { day } = await this.editableScene(userId, sceneId);
    await this.edit(day, (tx) => tx.run(q.deleteScene, [sceneId]));
    this.sceneDays.delete(sceneId);
    return { success: { data: await this.dayAnswer(day.id) } };
  }

  async permissions(userId: number) {
    const rows = await this.sql.all<{
      id: number; production_id: number; access: number; accepted: number; role: string; production_title: string;
    }>(q.permissions, [userId]);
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

  async activate(userId: number, permissionId: number, role: string) {
    const row = await this.sql.get<{ user_id: number; production_id: number; access: number }>(q.permission, [permissionId]);
    if (!row || row.user_id !== userId) throw notFound();
    try {
      await this.sql.run(q.accept, [role, permissionId]);
    } finally {
      this.access.delete(userId);
      this.feedVersion++;
    }
    this.changes.publish({ kind: 'production', id: row.production_id, productionId: row.production_id, unitId: null });
    const production = (await this.sql.get<{ id: number; title: string; company: string }>(q.production, [row.production_id])) as {
      id: number; title: string; company: string;
    };
    return { success: { data: { production: await this.productionRecord(production, row.access) } } };
  }

  /**
   * The newest 300 feed entries as UTF-8 JSON, marked read up to the newest one sent. Where
   * other processes write too, the read and its mark are one statement, which keeps what it
   * could see with the mark.
   */
  async eventsJson(userId: number): Promise<Buffer> {
    const cached = this.shared ? undefined : this.feeds.get(userId);
    if (cached?.version === this.feedVersion) return cached.json;
    const version = this.feedVersion;
    let rows: UpdateRow[];
    if (this.shared) {
      rows = await this.sql.all<UpdateRow>(q.sharedFeed, [userId, userId]);
    } else {
      rows = await this.sql.all<UpdateRow>(q.feed, [userId]);
      if (rows.length) await this.sql.run(q.markRead, [rows[0].id, userId, rows[0].id]);
    }
    const json = Buffer.from(JSON.stringify(rows.map(updateRecord)));
    if (!this.shared) {
      if (this.feeds.size > 10_000) this.feeds.clear();
      this.feeds.set(userId, { version, json });
    }
    return json;
  }

  async unreadCount(userId: number) {
    const unread = this.shared ? q.sharedUnread : q.unread;
    return { count: ((await this.sql.get<{ n: number }>(unread, [userId, userId])) as { n: number }).n };
  }
}

/** A committed mark as kept and announced. */
function sceneMark(mark: Mark, version: number, note: string): SceneMark {
  return { sceneId: mark.sceneId, version, status: mark.status, statusTime: mark.statusTime, note };
}

/** Shows a mark in the kept day (a new scene list, so answers already given keep theirs). */
function showMark(day: CachedDay, sceneId: number, mark: Pick<SceneMark, 'status' | 'statusTime'> & { note: string | undefined }): void {
  const place = day.places.get(sceneId);
  if (place === undefined) return;
  const scene = day.scenes[place];
  const note = mark.note ?? scene.Note;
  if (scene.Status === mark.status && scene.StatusTime === mark.statusTime && scene.Note === note) return;
  const scenes = day.scenes.slice();
  scenes[place] = { ...scene, Status: mark.status, StatusTime: mark.statusTime, Note: note };
  day.scenes = scenes;
  day.json = undefined;
}

/** Writes the edit's feed entry. */
type Recorder = (type: string, scene: string, sendTime: string, eventTime?: string) => Promise<void>;

function entryOf(day: Pick<CachedDay, 'id' | 'productionId' | 'unitId'>, type: string, scene: string, sendTime: string, eventTime?: string): FeedEntry {
  const changed = eventTime !== undefined && eventTime !== '' && !sameMinute(eventTime, sendTime);
  return {
    productionId: day.productionId,
    unitId: day.unitId,
    dayId: day.id,
    type,
    scene,
    change: changed ? 1 : 0,
    eventTime: changed ? (eventTime as string) : '',
    date: `${sendTime.slice(0, 10)} 00:00:00`,
    time: sendTime,
  };
}

const q = {
  accessOf: `SELECT production_id, access FROM permissions WHERE user_id = ? AND accepted = 1`,
  productions: `SELECT p.id, p.title, p.company, m.access FROM permissions m JOIN productions p ON p.id = m.production_id
     WHERE m.user_id = ? AND m.accepted = 1 ORDER BY p.id`,
  production: `SELECT id, title, company FROM productions WHERE id = ?`,
  unitsOf: `SELECT * FROM units WHERE production_id = ? ORDER BY id`,
  unit: `SELECT * FROM units WHERE id = ?`,
  daysOf: `SELECT * FROM days WHERE unit_id = ? ORDER BY date, number, id`,
  dayContext: `SELECT d.*, u.production_id, u.status AS unit_status FROM days d JOIN units u ON u.id = d.unit_id WHERE d.id = ?`,
  scenesOf: `SELECT * FROM scenes WHERE day_id = ? ORDER BY sort_order, id`,
  sceneDay: `SELECT day_id FROM scenes WHERE id = ?`,
  maxOrder: `SELECT COALESCE(MAX(sort_order), 0) AS m FROM scenes WHERE day_id = ?`,
  bumpDay: `UPDATE days SET version = version + 1 WHERE id = ?`,
  insertScene: `INSERT INTO scenes (day_id, number, episode, amendment, added, stand_by, day_night, story_time, int_ext, set_name, synopsis, pages, note, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  updateScene: `UPDATE scenes SET number = COALESCE(?, number), episode = COALESCE(?, episode),
       amendment = COALESCE(?, amendment), added = COALESCE(?, added), stand_by = COALESCE(?, stand_by),
       day_night = COALESCE(?, day_night), story_time = COALESCE(?, story_time),
       int_ext = COALESCE(?, int_ext), set_name = COALESCE(?, set_name), synopsis = COALESCE(?, synopsis),
       pages = COALESCE(?, pages), note = COALESCE(?, note)
     WHERE id = ?`,
  updateDay: `UPDATE days SET number = COALESCE(?, number), date = COALESCE(?, date), call = COALESCE(?, call),
       estimated_wrap = COALESCE(?, estimated_wrap), lunch_length = COALESCE(?, lunch_length)
     WHERE id = ?`,
  // One fixed statement per event, so no part of the request ever reaches the SQL text.
  events: new Map<EventType, string>([
    ['turnover', `UPDATE days SET turnover = ? WHERE id = ?`],
    ['lunch', `UPDATE days SET lunch = ? WHERE id = ?`],
    ['afternoon-turnover', `UPDATE days SET afternoon_turnover = ? WHERE id = ?`],
    ['wrap', `UPDATE days SET wrap = ?, complete = CASE WHEN ? = '' THEN '' ELSE 'Yes' END WHERE id = ?`],
  ]),
  setNote: `UPDATE scenes SET note = ? WHERE id = ?`,
  setOrder: `UPDATE scenes SET sort_order = ?, original_order = ? WHERE id = ?`,
  deleteScene: `DELETE FROM scenes WHERE id = ?`,
  feed: `SELECT e.*, p.title AS production_title, u.title AS unit_title FROM updates e
     JOIN productions p ON p.id = e.production_id JOIN units u ON u.id = e.unit_id
     JOIN permissions m ON m.production_id = e.production_id AND m.user_id = e.user_id AND m.accepted = 1
     WHERE e.user_id = ? ORDER BY e.id DESC LIMIT 300`,
  markRead: `UPDATE users SET feed_read_id = ? WHERE id = ? AND feed_read_id < ?`,
  // PostgreSQL, several writers: ids are taken before commit, so an entry below the mark may
  // commit after the read. The read's snapshot goes with the mark; what it could not see
  // stays unread (one statement: the snapshot is the read's own).
  sharedFeed: `WITH shown AS (
      SELECT e.*, p.title AS production_title, u.title AS unit_title FROM updates e
      JOIN productions p ON p.id = e.production_id JOIN units u ON u.id = e.unit_id
      JOIN permissions m ON m.production_id = e.production_id AND m.user_id = e.user_id AND m.accepted = 1
      WHERE e.user_id = ? ORDER BY e.id DESC LIMIT 300
    ), marked AS (
      UPDATE users SET feed_read_id = GREATEST(feed_read_id, (SELECT MAX(id) FROM shown)), feed_read_snapshot = pg_current_snapshot()::text
      WHERE id = ? AND EXISTS (SELECT 1 FROM shown)
    )
    SELECT * FROM shown ORDER BY id DESC`,
  sharedUnread: `SELECT COUNT(*) AS n FROM updates e
     JOIN permissions m ON m.production_id = e.production_id AND m.user_id = e.user_id AND m.accepted = 1
     JOIN users r ON r.id = e.user_id
     WHERE e.user_id = ? AND r.id = ? AND (e.id > r.feed_read_id OR (r.feed_read_snapshot IS NOT NULL
       AND e.writer >= pg_snapshot_xmin(r.feed_read_snapshot::pg_snapshot)
       AND NOT pg_visible_in_snapshot(e.writer, r.feed_read_snapshot::pg_snapshot)))`,
  unread: `SELECT COUNT(*) AS n FROM updates e JOIN permissions m ON m.production_id = e.production_id AND m.user_id = e.user_id AND m.accepted = 1
     WHERE e.user_id = ? AND e.id > (SELECT feed_read_id FROM users WHERE id = ?)`,
  permissions: `SELECT m.*, p.title AS production_title FROM permissions m JOIN productions p ON p.id = m.production_id
     WHERE m.user_id = ? ORDER BY m.id`,
  permission: `SELECT * FROM permissions WHERE id = ?`,
  accept: `UPDATE permissions SET accepted = 1, role = ? WHERE id = ?`,
};

/** The fields that are set, so a COALESCE statement keeps the others. */
function defined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
