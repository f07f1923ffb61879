/*
 * Runs the change stream on a bare Fastify app, with an in-memory permissions table, a map of
 * tokens and a feed that the tests drive by hand. A test opens readers over HTTP, publishes
 * changes, and checks which readers hear them or are closed. The table and the map are shared, and
 * edits to memberships are not undone, so later tests see them. Access is changed behind the
 * stream's back, and the tests then wait for its periodic check to notice.
 */
import net from 'node:net';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalChangeFeed } from '../src/change-feed.ts';
import { registerChangeStream } from '../src/change-stream.ts';
import { unauthorised } from '../src/http-error.ts';
import { SqliteSql } from '../src/sqlite-sql.ts';
import { EventStreamReader } from './event-stream.ts';

/** A feed that can also lose what was published, as one whose database connection dropped. */
class LosingFeed extends LocalChangeFeed {
  lose(): void {
    this.gap();
  }
}

// The stream on its own, with a feed the test publishes to and tokens it can take back.
const feed = new LosingFeed();
const db = new Database(':memory:');
// User 1 may read production 1, user 2 both productions, and user 3 has only a pending invitation
// to production 2.
db.exec(`CREATE TABLE permissions (user_id INTEGER, production_id INTEGER, accepted INTEGER);
  INSERT INTO permissions VALUES (1, 1, 1), (2, 1, 1), (2, 2, 1), (3, 2, 0);`);
const valid = new Map([
  ['one', 1],
  ['two', 2],
  ['three', 3],
]);
// Connections the fetch client opened and never used must not hold up the close.
const app = Fastify({ forceCloseConnections: true });
const streams = registerChangeStream(app, {
  changes: feed,
  sql: new SqliteSql(db),
  // Looks the token up anew at each call, so deleting it from the map is enough to make the next
  // check fail.
  verify: async (token) => {
    const user = valid.get(token);
    if (user === undefined) throw unauthorised();
    return user;
  },
  // Gives undefined when the header is missing or has another form.
  bearer: (request) => /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1],
  checkMs: 200,
  flushMs: 1,
});
/**
 * Known only after listening, because port 0 lets the system pick a free port.
 */
let url = '';
beforeAll(async () => {
  url = `${await app.listen({ port: 0, host: '127.0.0.1' })}/changes`;
});
afterAll(() => app.close());

const change = (productionId: number, id = 7) => ({ kind: 'day' as const, id, productionId, unitId: 1 });
const tick = () => new Promise((r) => setTimeout(r, 2));

describe('the change stream', () => {
  it('tells each reader the changes of the productions it may read, never a pending invitation', async () => {
    const [one, two, three] = await Promise.all(['one', 'two', 'three'].map((t) => EventStreamReader.open(url, t)));
    // The change reader one may not see goes out first. If it leaked, it would arrive ahead of id
    // 2 and spoil the list checked below.
    feed.publish(change(2, 1));
    feed.publish(change(1, 2));
    expect(await one.until((r) => r.events.length === 1)).toBe(true);
    expect(await two.until((r) => r.events.length === 2)).toBe(true);
    // The condition is never true, so this simply waits 100 ms; silence can only be shown by
    // giving an event time to arrive.
    await three.until(() => false, 100);
    expect(one.events.map((e) => e.change.id)).toEqual([2]);
    expect(two.events.map((e) => e.change.id)).toEqual([1, 2]);
    expect(three.events).toEqual([]);
    for (const r of [one, two, three]) r.close();
  });

  it('follows memberships: a member removed stops hearing, one accepted starts', async () => {
    const [two, three] = await Promise.all([EventStreamReader.open(url, 'two'), EventStreamReader.open(url, 'three')]);
    db.exec(`DELETE FROM permissions WHERE user_id = 2 AND production_id = 2; UPDATE permissions SET accepted = 1 WHERE user_id = 3`);
    // Longer than the 200 ms between checks, so the stream has read the changed memberships before
    // anything is published.
    await two.until(() => false, 300);
    feed.publish(change(2));
    // Once reader three has the change, it has been sent out, and the silence of reader two means
    // something.
    expect(await three.until((r) => r.events.length === 1)).toBe(true);
    await two.until(() => false, 100);
    expect(two.events).toEqual([]);
    two.close();
    three.close();
  });

  it('ends a stream whose token no longer counts at the next check', async () => {
    // A separate token for user 1, so that taking it back leaves the streams opened with 'one'
    // alone.
    valid.set('short', 1);
    const reader = await EventStreamReader.open(url, 'short');
    valid.delete('short');
    expect(await reader.until((r) => r.closed, 1000)).toBe(true);
  });

  it('drops a reader that stops reading, and keeps the others and the writer going', async () => {
    const before = streams.openStreams();
    // A raw socket can stop reading altogether. It pauses after the first bytes of the answer, so
    // whatever follows piles up on the server's side.
    const stalled = net.connect(Number(new URL(url).port), '127.0.0.1');
    await new Promise((r) => stalled.once('connect', r));
    stalled.write(`GET /changes HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer one\r\n\r\n`);
    stalled.once('data', () => stalled.pause());
    const reading = await EventStreamReader.open(url, 'one');
    await reading.until(() => streams.openStreams() === before + 2);
    // Far more than the socket buffers hold, in turns, so a reader that reads keeps up.
    for (let turn = 0; turn < 2000 && streams.openStreams() === before + 2; turn++) {
      for (let i = 0; i < 100; i++) feed.publish(change(1, turn * 100 + i));
      // Gives the event loop time to flush; without this pause the healthy reader could fall
      // behind too.
      await tick();
    }
    expect(streams.openStreams()).toBe(before + 1);
    const published = reading.events.length;
    feed.publish(change(1, 4242424));
    expect(await reading.until((r) => r.events.some((e) => e.change.id === 4242424), 5000)).toBe(true);
    expect(published).toBeGreaterThan(0);
    stalled.destroy();
    reading.close();
  });

  it('ends every stream when changes went unheard, and tells the streams opened after', async () => {
    const readers = await Promise.all(['one', 'two'].map((t) => EventStreamReader.open(url, t)));
    // Nobody can tell which changes were missed, so ending the streams is how readers learn of the
    // gap. A stream opened afterwards has to work as usual.
    feed.lose();
    for (const r of readers) expect(await r.until((x) => x.closed, 1000)).toBe(true);
    const again = await EventStreamReader.open(url, 'one');
    feed.publish(change(1, 31));
    expect(await again.until((r) => r.events.length === 1)).toBe(true);
    again.close();
  });
});
