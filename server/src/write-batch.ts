import { type FeedEntry, writeEntry } from './feed-entries.ts';
import type { Queryable, Sql, Tx } from './sql.ts';

/** A scene mark as written: the scene's new status, and its feed entry when it is news. */
export interface Mark {
  sceneId: number;
  dayId: number;
  productionId: number;
  status: string;
  statusTime: string;
  /** Undefined: the stored note stays as it is (another process may have changed it since this one read it). */
  note: string | undefined;
  feed: FeedEntry | undefined;
}

/** What a committed mark left in the scene: its version (for the mark that stands) and the stored note. */
export interface Written {
  version: number | undefined;
  note: string;
}

interface Waiting {
  mark: Mark;
  /** Settles (never rejects) once the mark is committed or refused. */
  settled: Promise<void>;
  /** With the scene's version after the batch (for the mark that stands, the scene's last in it) and its note. */
  resolve(written: Written): void;
  reject(err: unknown): void;
  undo(): void;
}

/** Marks of one production, written in the order they came; one batch of them at a time. */
interface Lane {
  queued: Waiting[];
  writing: Waiting[];
  done: Promise<void> | undefined;
}

/**
 * Group commit for the hottest writes: the marks that arrive in one turn of the event loop
 * share one transaction, committed once that turn's input has been read, and each is
 * answered only after the commit, so no acknowledged mark can be lost. The marks go in lanes
 * per production, each lane one batch at a time (so a day's marks keep their order); the
 * lanes ready at once commit together, so a studio of many productions still writes one
 * statement per turn.
 */
export class WriteBatch {
  private lanes = new Map<number, Lane>();
  private scheduled = false;

  /** Told each batch's marks (with what they left, as `mark` resolves) once committed, before any is answered. */
  onCommitted: (marks: readonly ({ mark: Mark } & Written)[]) => void = () => undefined;

  constructor(
    private readonly sql: Sql,
    private readonly write: (to: Queryable, marks: readonly Mark[]) => Promise<Versions> = writeMarks(sql),
  ) {}

  /**
   * Queues the mark; resolves once it is committed, with the scene's stored note and its
   * version where the database gives one and this mark is the one that stands. `undo` runs if
   * the commit fails (drop what was cached).
   */
  mark(mark: Mark, undo: () => void): Promise<Written> {
    let lane = this.lanes.get(mark.productionId);
    if (!lane) {
      lane = { queued: [], writing: [], done: undefined };
      this.lanes.set(mark.productionId, lane);
    }
    let entry!: Waiting;
    const waiting = new Promise<Written>((resolve, reject) => {
      entry = { mark, settled: undefined as never, resolve, reject, undo };
    });
    entry.settled = waiting.then(
      () => undefined,
      () => undefined,
    );
    lane.queued.push(entry);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => {
        this.scheduled = false;
        this.start();
      });
    }
    return waiting;
  }

  /** Marks of the day not committed yet, oldest first: a copy of the day read meanwhile must show them. */
  pendingFor(dayId: number): Mark[] {
    return this.pending((w) => w.mark.dayId === dayId).map((w) => w.mark);
  }

  private pending(which: (w: Waiting) => boolean = () => true): Waiting[] {
    const found: Waiting[] = [];
    for (const lane of this.lanes.values()) {
      for (const w of lane.writing) if (which(w)) found.push(w);
      for (const w of lane.queued) if (which(w)) found.push(w);
    }
    return found;
  }

  /** Whether a mark of the scene is queued or being written. */
  pendingScene(sceneId: number): boolean {
    return this.pending((w) => w.mark.sceneId === sceneId).length > 0;
  }

  /** Whether anything is queued or being written. */
  get idle(): boolean {
    for (const lane of this.lanes.values()) if (lane.queued.length || lane.done) return false;
    return true;
  }

  /**
   * Commits the marks queued so far (of the day, when given) without waiting for the turn to
   * end; resolves (never rejects) once each of them is settled. Marks that come in meanwhile
   * are not waited for, so a steady stream of them holds up nobody.
   */
  flush(dayId?: number): Promise<void> {
    const waiting = this.pending(dayId === undefined ? undefined : (w) => w.mark.dayId === dayId);
    if (waiting.length === 0) return Promise.resolve();
    this.start();
    return Promise.all(waiting.map((w) => w.settled)).then(() => undefined);
  }

  /**
   * Starts writing every lane that has marks and is not already writing, all in one batch: a
   * lane still writing its last batch waits for it alone, the others commit together.
   */
  private start(): void {
    const ready = [...this.lanes.values()].filter((lane) => lane.queued.length && !lane.done);
    if (ready.length) this.writeLanes(ready);
  }

  private writeLanes(lanes: Lane[]): void {
    const batch: Waiting[] = [];
    for (const lane of lanes) {
      lane.writing = lane.queued;
      lane.queued = [];
      batch.push(...lane.writing);
    }
    const marks = batch.map((w) => w.mark);
    // On PostgreSQL a batch is one statement, atomic by itself: no BEGIN and COMMIT round trips.
    const written = this.sql.shared ? oneStatement(() => this.write(this.sql, marks)) : this.sql.transaction((tx) => this.write(tx, marks));
    // Settled marks are no longer pending when their answers go on.
    const settle = () => {
      for (const lane of lanes) lane.writing = [];
    };
    const done = written
      .then(
        (versions) => {
          settle();
          const standing = new Map(batch.map((w) => [w.mark.sceneId, w]));
          const committed = batch.map((w) => {
            const stored = versions.get(w.mark.sceneId);
            return { mark: w.mark, version: standing.get(w.mark.sceneId) === w ? stored?.version : undefined, note: stored?.note ?? w.mark.note ?? '' };
          });
          this.onCommitted(committed);
          for (const [i, w] of batch.entries()) w.resolve(committed[i]);
        },
        (err: unknown) => {
          settle();
          for (const w of batch) w.undo();
          for (const w of batch) w.reject(err);
        },
      )
      .finally(() => {
        for (const lane of lanes) {
          lane.done = undefined;
          if (lane.queued.length === 0) this.drop(lane);
        }
        // What came in while this batch was written goes next.
        if (!this.scheduled) this.start();
      });
    for (const lane of lanes) lane.done = done;
  }

  private drop(lane: Lane): void {
    for (const [key, value] of this.lanes) if (value === lane) this.lanes.delete(key);
  }
}

const setStatus = `UPDATE scenes SET status = ?, status_time = ?, note = COALESCE(?, note), version = version + 1 WHERE id = ? RETURNING version, note`;

/** Each marked scene's version and note after the batch. */
export type Versions = ReadonlyMap<number, { version: number; note: string }>;

/** A deadlock or a serialisation failure undid the statement: it is sent again. */
async function oneStatement<T>(send: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await send();
    } catch (err) {
      if (attempt >= 5 || !['40001', '40P01'].includes((err as { code?: string }).code ?? '')) throw err;
    }
  }
}

/**
 * How a batch is written: on SQLite statement by statement (each is a call into the same
 * process); on PostgreSQL as one statement for the whole batch. Marks touch no day row, so
 * batches of other lanes and other processes never wait on each other's commits.
 */
function writeMarks(sql: Sql): (to: Queryable, marks: readonly Mark[]) => Promise<Versions> {
  if (sql.dialect === 'sqlite') {
    // Always inside the batch's transaction.
    return async (to, marks) => {
      const tx = to as Tx;
      const versions = new Map<number, { version: number; note: string }>();
      for (const m of marks) {
        const row = await tx.get<{ version: number; note: string }>(setStatus, [m.status, m.statusTime, m.note ?? null, m.sceneId]);
        if (row) versions.set(m.sceneId, row);
        if (m.feed) await writeEntry(tx, m.feed);
      }
      return versions;
    };
  }
  return async (to, marks) => {
    // The last mark of a scene is the one that stands, with the last note sent in the batch
    // (none: the stored one stays); scenes in id order, so batches of other processes lock
    // shared rows in the same order.
    const last = new Map<number, Mark>();
    for (const m of marks) last.set(m.sceneId, m.note === undefined ? { ...m, note: last.get(m.sceneId)?.note } : m);
    const scenes = [...last.values()].sort((a, b) => a.sceneId - b.sceneId);
    const fed = marks.filter((m) => m.feed).map((m) => m.feed as FeedEntry);
    // Two JSON texts instead of a dozen arrays: the driver's array encoding costs more than the statement.
    const rows = await to.all<{ id: number; version: number; note: string }>(batchStatement, [
      JSON.stringify(scenes.map(({ sceneId, status, statusTime, note }) => ({ sceneId, status, statusTime, note }))),
      JSON.stringify(fed),
    ]);
    return new Map(rows.map((r) => [r.id, { version: r.version, note: r.note }]));
  };
}

// The marked scenes are found by their ids (`= ANY`, an index lookup): joined with the
// function's rows alone, the planner scans every scene of every production for each batch.
const batchStatement = `WITH m AS (
    SELECT * FROM json_to_recordset(?::json) AS m("sceneId" bigint, "status" text, "statusTime" text, "note" text)
  ), marked AS (
    UPDATE scenes s SET status = m."status", status_time = m."statusTime", note = COALESCE(m."note", s.note), version = s.version + 1
    FROM m WHERE s.id = m."sceneId" AND s.id = ANY (ARRAY(SELECT "sceneId" FROM m))
    RETURNING s.id, s.version, s.note
  ), fed AS (
    INSERT INTO updates (user_id, production_id, unit_id, day_id, type, scene, change, event_time, date, time)
    SELECT p.user_id, e."productionId", e."unitId", e."dayId", e."type", e."scene", e."change", e."eventTime", e."date", e."time"
    FROM ROWS FROM (json_to_recordset(?::json) AS ("productionId" bigint, "unitId" bigint, "dayId" bigint, "type" text,
        "scene" text, "change" int, "eventTime" text, "date" text, "time" text)) WITH ORDINALITY
      AS e("productionId", "unitId", "dayId", "type", "scene", "change", "eventTime", "date", "time", n)
    JOIN permissions p ON p.production_id = e."productionId" AND p.accepted = 1
    ORDER BY e.n, p.id
  )
  SELECT id, version, note FROM marked`;
