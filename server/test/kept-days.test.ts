/*
 * Drives a schedule store inside the test process, on an in-memory SQLite database whose SQL layer
 * is wrapped to count and stall reads of a day's scenes. Notifications are played by calling
 * `heard`, whose second argument tells the process's own changes from another's. The number of
 * reads then shows whether a copy of the day was kept or dropped, and the status of one scene
 * shows which marks it carries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Change } from '../src/change-feed.ts';
import { openDatabase } from '../src/database.ts';
import { ScheduleStore } from '../src/schedule-store.ts';
import type { Sql } from '../src/sql.ts';
import { SqliteSql } from '../src/sqlite-sql.ts';
import { WriteBatch } from '../src/write-batch.ts';

// What a process keeps of a day while other processes write too, against a database whose
// day reads can be held open: the scenes a held read answers are the ones its snapshot
// held when it began, whatever is committed meanwhile.

const user = 1;
const dayId = 5;
const sceneId = 50;
const dayChange: Change = { kind: 'day', id: dayId, productionId: 1, unitId: 1 };

function heldStore() {
  const db = openDatabase(':memory:');
  db.exec(`INSERT INTO users (id, email, name, password_hash, created_at) VALUES (1, 'e@x.test', 'E', 'x', '');
    INSERT INTO productions (id, title, company) VALUES (1, 'P', 'C');
    INSERT INTO units (id, production_id, title, status) VALUES (1, 1, 'Main Unit', 'Active');
    INSERT INTO days (id, unit_id, number, date) VALUES (5, 1, 1, '2026-01-05 00:00:00');
    INSERT INTO scenes (id, day_id, number, sort_order) VALUES (50, 5, '1', 1), (51, 5, '2', 2);
    INSERT INTO permissions (id, user_id, production_id, access, accepted, created_at) VALUES (1, 1, 1, 200, 1, '');`);
  const inner = new SqliteSql(db);
  // While undefined, reads pass straight through; while set, they wait for the promise.
  let gate: Promise<void> | undefined;
  let reads = 0;
  // Shared, as on PostgreSQL: nothing kept is trusted past another process's notification.
  const sql: Sql = {
    dialect: 'sqlite',
    shared: true,
    get: (text, params) => inner.get(text, params),
    run: (text, params) => inner.run(text, params),
    transaction: (body) => inner.transaction(body),
    close: () => inner.close(),
    all: async <T>(text: string, params?: readonly unknown[]) => {
      // The rows are fetched before the wait, so a held read answers with what was stored when it
      // began.
      const rows = await inner.all<T>(text, params);
      // Counts and holds this one query; other statements go through untouched.
      if (/FROM scenes WHERE day_id/.test(text)) {
        reads++;
        await gate;
      }
      return rows;
    },
  };
  const writes = new WriteBatch(sql);
  const store = new ScheduleStore(sql, writes);
  return {
    store,
    writes,
    reads: () => reads,
    // Holds the scene reads that follow and answers the function that lets them go.
    hold() {
      let open!: () => void;
      gate = new Promise((r) => (open = r));
      return () => {
        // Cleared before opening, so later reads are not held; those already waiting have the old
        // promise in hand.
        gate = undefined;
        open();
      };
    },
  };
}

const statusOf = async (store: ScheduleStore) =>
  (JSON.parse((await store.dayJson(user, dayId)).toString()) as { scenes: { id: number; Status: string }[] }).scenes.find(
    (s) => s.id === sceneId,
  )?.Status;
/**
 * Each turn lets pending promise callbacks run, which gives a read time to get as far as the gate.
 */
const turns = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
};

describe('a day kept by one of several processes', () => {
  let t: ReturnType<typeof heldStore>;
  // Every case starts with a fresh store that has read the day once, so `reads()` is already 1.
  beforeEach(async () => {
    t = heldStore();
    expect(await statusOf(t.store)).toBe('');
  });

  it('keeps the day across its own notifications, and drops it on another process’s', async () => {
    t.store.heard(dayChange, true);
    await statusOf(t.store);
    expect(t.reads()).toBe(1);
    t.store.heard(dayChange, false);
    await statusOf(t.store);
    expect(t.reads()).toBe(2);
  });

  it('answers, but does not keep, a read that overlapped another process’s change of the day', async () => {
    // Drops the copy kept by the set-up, so the next read goes to the database, as the second one.
    t.store.heard(dayChange, false);
    const open = t.hold();
    const reading = statusOf(t.store);
    await turns(2);
    t.store.heard(dayChange, false);
    open();
    await reading;
    await statusOf(t.store);
    // Three: the set-up, the held read, and a new one because the held result was not kept.
    expect(t.reads()).toBe(3);
  });

  const othersMark = (version: number, status: string) => ({
    ...dayChange,
    marks: [{ sceneId, version, status, statusTime: status ? '2026-01-05 11:00:00' : '', note: '' }],
  });

  it('takes in another process’s marks, the newest of each scene standing in whatever order they are heard', async () => {
    const seen: (string | undefined)[] = [];
    // Version 5 is taken in, 4 is older and changes nothing, and 6 clears the status again.
    for (const [version, status] of [[5, 'Complete'], [4, 'Dropped'], [6, '']] as const) {
      t.store.heard(othersMark(version, status), false);
      seen.push(await statusOf(t.store));
    }
    expect(seen).toEqual(['Complete', 'Complete', '']);
    // Marks are applied to the kept copy, so no second read is needed.
    expect(t.reads()).toBe(1);
  });

  it('keeps a read that overlapped another process’s marks, with them', async () => {
    t.store.heard(dayChange, false);
    const open = t.hold();
    const reading = statusOf(t.store);
    await turns(2);
    t.store.heard(othersMark(7, 'Cut'), false);
    open();
    // The held rows still have the empty status, so `Cut` can only come from the mark heard
    // meanwhile.
    expect(await reading).toBe('Cut');
    expect(await statusOf(t.store)).toBe('Cut');
    expect(t.reads()).toBe(2);
  });

  it('shows its own mark while it is committed, then the newer of it and another process’s', async () => {
    const marking = t.store.sceneStatus(user, sceneId, 'complete', '2026-01-05 10:00:00', undefined, '2026-01-05 10:00:00');
    // Waits in promise callbacks alone, without a turn of the event loop, to stop as soon as the
    // mark is pending; 20 tries bound the wait.
    for (let i = 0; i < 20 && t.writes.pendingFor(dayId).length === 0; i++) await Promise.resolve();
    // Committed by another process after this one's (which takes version 1).
    t.store.heard(othersMark(100, 'Dropped'), false);
    const answer = await marking;
    // The caller's answer shows its own mark although version 100 was already heard; the next read
    // shows the newer one.
    expect(answer.scenes.find((s) => s.id === sceneId)?.Status).toBe('Complete');
    expect(await statusOf(t.store)).toBe('Dropped');
    expect(t.reads()).toBe(1);
  });

  it('keeps its own mark in a copy read while the mark was committed', async () => {
    const marking = t.store.sceneStatus(user, sceneId, 'complete', '2026-01-05 10:00:00', undefined, '2026-01-05 10:00:00');
    for (let i = 0; i < 20 && t.writes.pendingFor(dayId).length === 0; i++) await Promise.resolve();
    // Makes sure the loop ended because the mark was pending and not because its tries ran out.
    expect(t.writes.pendingFor(dayId)).toHaveLength(1);
    // Another process changed the day: the copy goes, and is read again before the mark commits.
    t.store.heard(dayChange, false);
    const open = t.hold();
    const reading = statusOf(t.store);
    await marking;
    // The mark has left the pending list before the gate opens, so the held read cannot pick it up
    // from there on its way out.
    expect(t.writes.pendingFor(dayId)).toHaveLength(0);
    open();
    expect(await reading).toBe('Complete');
    // Kept, with the mark.
    expect(await statusOf(t.store)).toBe('Complete');
    expect(t.reads()).toBe(2);
  });
});
