/*
 * Runs two server processes on one PostgreSQL database and plays them against each other: written
 * through one and read through the other, or sent to both at once. The cases cover copies kept in
 * memory, ended sessions, limits and one-time tokens, concurrent edits, and streams of live
 * changes. The processes and their data are shared from top to bottom, so the order matters: some
 * cases change a day, a password or a failure count for good. Reading the feed as the viewer
 * resets the unread count, which the counting cases rely on.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { base32Decode, totp } from '../src/totp.ts';
import { EventStreamReader } from './event-stream.ts';
import { type Answer, ServerProcess, accounts, demoTotpSecret } from './server-process.ts';
import { onPostgres } from './test-database.ts';

// Two server processes on one PostgreSQL database, as behind a load balancer: what one
// process writes or takes, the other sees or cannot take again.

/** Two processes sharing one database, `a` started first (it migrates and seeds). */
function pair(env: Record<string, string> = {}) {
  // Registers its hooks in the `describe` that calls it, so it has to be called in that block's
  // body and not inside a case.
  const a = new ServerProcess(env);
  const b = new ServerProcess(env, { sharing: a });
  beforeAll(async () => {
    await a.start();
    await b.start();
  });
  afterAll(async () => {
    // The reverse of the start: `b` works on the database of `a`, so it goes first.
    await b.dispose();
    await a.dispose();
  });
  return { a, b };
}

/** Polls `read` until `test` holds, for at most `ms`; answers the time it took, or undefined. */
async function within<T>(ms: number, read: () => Promise<T>, test: (value: T) => boolean): Promise<number | undefined> {
  const started = Date.now();
  for (;;) {
    // Reads at least once, and the time includes the reads themselves. The limit is checked after
    // a failed test, so the last read may end a little past `ms`.
    if (test(await read())) return Date.now() - started;
    if (Date.now() - started > ms) return undefined;
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * UTC to the second: `2026-12-01T10:42:05.123Z` becomes `2026-12-01 10:42:05`.
 */
const sqlNow = () => new Date().toISOString().slice(0, 19).replace('T', ' ');
/**
 * Sorted because it is not fixed which of several racing requests wins.
 */
const statusOf = (answers: Answer[]) => answers.map((x) => x.status).sort((x, y) => x - y);
/**
 * Codes change every 30 seconds, so an offset of 1 gives the code of the next step.
 */
const code = (offsetSteps = 0) => totp(base32Decode(demoTotpSecret), Date.now() / 1000 + offsetSteps * 30);

/** The reset link the last mail to `email` carried, once the process that sent it has logged it. */
async function resetToken(server: ServerProcess, email: string, before: number): Promise<string> {
  // Dots in the address are escaped to match literally; four words are skipped and the fifth, the
  // link, is captured.
  const pattern = new RegExp(`mail to ${email.replace(/[.]/g, '\\.')}: \\S+ \\S+ \\S+ \\S+ (\\S+)`, 'g');
  // The output still holds the mails of earlier cases, so it waits for one more than `before` and
  // then takes the last.
  await server.waitForOutput(pattern, 3000, before + 1);
  return new URL([...server.output.join('').matchAll(pattern)].pop()![1]).searchParams.get('token')!;
}
/**
 * Splitting at n matches gives n + 1 pieces.
 */
const mailsTo = (server: ServerProcess, email: string) => server.output.join('').split(`mail to ${email}:`).length - 1;

describe.skipIf(!onPostgres)('two server processes on one database', () => {
  // No limit per address: every request here comes from one.
  const { a, b } = pair({ TAVREL_LOGIN_MAX_FAILURES_PER_ACCOUNT: '5', TAVREL_LOGIN_MAX_FAILURES_PER_ADDRESS: '1000' });
  let editor: string;
  let viewer: string;
  beforeAll(async () => {
    // Each token is issued by one process and used on both.
    [editor, viewer] = await Promise.all([a.token('editor'), b.token('viewer')]);
  });
  const scenesOf = async (server: ServerProcess, dayId: number) =>
    (await server.call('GET', `days/${dayId}`, undefined, editor)).body.scenes as { id: number; Status: string; Order: number; Number: string }[];
  const openScenes = async (server: ServerProcess, dayId: number) => (await scenesOf(server, dayId)).filter((s) => !s.Status);
  const mark = (server: ServerProcess, sceneId: number, status = 'complete', headers: Record<string, string> = {}) =>
    server.call('POST', `scenes/${sceneId}/status`, { status, StatusTime: '2026-12-01 10:42:00', sendTime: '2026-12-01 10:42:05', note: '' }, editor, headers);
  const unread = async (server: ServerProcess) => (await server.call('GET', 'api/unread-count', undefined, viewer)).body.count as number;

  describe('what a process keeps in memory', () => {
    it('shows on B a day, a mark and a feed entry written through A', async () => {
      // B reads first, so whatever it keeps is already there.
      const [scene] = await openScenes(b, 1);
      await b.call('GET', 'days/3', undefined, viewer);
      await b.call('GET', 'events', undefined, viewer);
      expect(await unread(b)).toBe(0);

      expect((await a.call('PUT', 'days/3', { Number: 77 }, editor)).status).toBe(200);
      expect((await mark(a, scene.id)).status).toBe(200);
      expect(await within(1000, () => b.call('GET', 'days/3', undefined, viewer), (d) => d.body.day.Number === 77)).toBeDefined();
      // B hears of A's changes from the database, a few milliseconds after they commit.
      const marked = (d: Answer) => d.body.scenes.find((s: { id: number }) => s.id === scene.id).Status === 'Complete';
      expect(await within(1000, () => b.call('GET', 'days/1', undefined, viewer), marked)).toBeDefined();
      // Two edits were written, but only the mark adds to what the viewer has unread.
      expect(await unread(b)).toBe(1);
      const feed = (await b.call('GET', 'events', undefined, viewer)).body;
      expect(feed[0]).toMatchObject({ Type: 'scene-complete', Day: 1 });
    });

    it('keeps a note edited through A when B marks the scene without one at once', async () => {
      // A day no other case here touches, with scenes still to shoot.
      const days = (await b.call('GET', 'units/1', undefined, editor)).body.days as { id: number }[];
      let dayId = 0;
      let scenes: { id: number }[] = [];
      // Goes from the last day backwards and stops at the first with six open scenes. If none has
      // that many, the expectation below fails.
      for (const day of days.filter((d) => d.id > 4).reverse()) {
        [dayId, scenes] = [day.id, await openScenes(b, day.id)];
        if (scenes.length >= 6) break;
      }
      expect(scenes.length).toBeGreaterThanOrEqual(6);
      const noteThroughA = (sceneId: number, note: string) => a.call('POST', `scenes/${sceneId}/note`, { Note: note }, editor);
      const markThroughB = (sceneId: number, status: string) =>
        b.call('POST', `scenes/${sceneId}/status`, { status, StatusTime: '2026-12-01 10:42:00', sendTime: sqlNow() }, editor);
      // Read from the table itself, so no copy kept by a process can hide a lost note.
      const stored = async (sceneId: number) => (await a.sql('SELECT note FROM scenes WHERE id = ?', [sceneId]))[0].note;
      // Round after round, so the mark often lands before B has heard of the edit: one after
      // the other (the answer shows the edit), and both at once (in either order the edit stands).
      for (let i = 0; i < 24; i++) {
        const scene = scenes[i % 6];
        // Changes every second round, so a scene gets another status each time its turn comes: the
        // first scene is marked in rounds 0, 6, 12 and 18, as complete, part-complete, complete
        // and part-complete.
        const status = Math.floor(i / 2) % 2 ? 'part-complete' : 'complete';
        // Gives B a copy of the day with the old note, which a careless mark would write back.
        await b.call('GET', `days/${dayId}`, undefined, editor);
        if (i % 2) {
          const [noted, marked] = await Promise.all([noteThroughA(scene.id, `from A ${i}`), markThroughB(scene.id, status)]);
          expect([noted.status, marked.status]).toEqual([200, 200]);
        } else {
          expect((await noteThroughA(scene.id, `from A ${i}`)).status).toBe(200);
          const marked = await markThroughB(scene.id, status);
          expect(marked.body.scenes.find((s: { id: number }) => s.id === scene.id).Note).toBe(`from A ${i}`);
        }
        expect(await stored(scene.id)).toBe(`from A ${i}`);
      }
    });

    it('lets B serve a production once its invitation was accepted through A', async () => {
      // The refusal is asked for on B first, so anything B keeps about this access is the old
      // answer.
      const invited = (await b.call('GET', 'days/90', undefined, editor)).status;
      expect(invited).not.toBe(200);
      expect((await a.call('POST', 'permissions/9/activate', { Role: 'Grip' }, editor)).status).toBe(200);
      expect(await within(1000, () => b.call('GET', 'days/90', undefined, editor), (d) => d.status === 200)).toBeDefined();
    });

    it('clears its caches when its notification connection drops, and listens again', async () => {
      const [scene] = await scenesOf(a, 4);
      const feedOnB = async () => ((await b.call('GET', 'events', undefined, viewer)).body as { id: number }[]).map((e) => e.id);
      // What B keeps of the day and of the viewer's feed, read twice so it is kept.
      for (let i = 0; i < 2; i++) await b.call('GET', 'days/3', undefined, viewer);
      await feedOnB();
      // The feed lists the newest entry first; another id in its place later shows that B read the
      // feed afresh.
      const newest = (await feedOnB())[0];
      // A stream held on B could not hear what A writes meanwhile: it is ended, so the app reloads.
      const deaf = await EventStreamReader.open(`${b.url}changes`, viewer);
      // PostgreSQL shows the last statement of an idle connection, so those that only listen are
      // found by it. The connection running this query is left out, or it would end itself.
      const listeners = await a.sql(
        `SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity
          WHERE datname = current_database() AND pid <> pg_backend_pid() AND query ILIKE 'listen%'`,
      );
      // At least one for each of the two processes.
      expect(listeners.length).toBeGreaterThanOrEqual(2);
      expect(await deaf.until((r) => r.closed, 2000)).toBe(true);
      // Written while the listeners are gone: no notification reaches B for them.
      expect((await a.call('PUT', 'days/3', { Number: 78 }, editor)).status).toBe(200);
      expect((await a.call('POST', 'days/turnover/4', { time: '2026-12-01 08:00:00', sendTime: sqlNow() }, editor)).status).toBe(200);
      expect(await within(2000, () => b.call('GET', 'days/3', undefined, viewer), (d) => d.body.day.Number === 78)).toBeDefined();
      expect(await within(2000, feedOnB, (ids) => ids[0] !== newest)).toBeDefined();
      // And B listens again: a change through A reaches a stream held on B.
      await new Promise((r) => setTimeout(r, 500));
      const reader = await EventStreamReader.open(`${b.url}changes`, viewer);
      try {
        // The condition cannot hold, so this just waits 200 ms and lets the stream settle before
        // anything is written.
        await reader.until(() => false, 200);
        expect((await mark(a, scene.id, 'part-complete')).status).toBe(200);
        expect(await reader.until((r) => r.of('day', 1).length > 0, 1000)).toBe(true);
      } finally {
        reader.close();
      }
    });
  });

  describe('ended sessions', () => {
    it.each([
      ['a revoke', async (tokens: { refresh_token: string }) => a.call('POST', 'api/revoke-token', { token: tokens.refresh_token })],
      [
        'a password reset',
        async () => {
          // Counted before the request, so `resetToken` can tell the new mail from earlier ones.
          const before = mailsTo(a, accounts.newcomer.email);
          await a.call('POST', 'users/reset-password', { email: accounts.newcomer.email });
          const token = await resetToken(a, accounts.newcomer.email, before);
          // Changes the account's password for the rest of the run; no later case signs it in.
          return a.call('POST', 'users/reset-password/complete', { token, password: `reset-${crypto.randomUUID()}` });
        },
      ],
    ])('%s on A refuses the old access token on B within a second', async (_name, end) => {
      const tokens = await a.login('newcomer');
      // B has accepted the token once, so the 401 below comes from the ended session and not from
      // a token that B could not use.
      expect((await b.call('GET', 'productions', undefined, tokens.access_token)).status).toBe(200);
      expect((await end(tokens)).status).toBe(200);
      const took = await within(1000, () => b.call('GET', 'productions', undefined, tokens.access_token), (x) => x.status === 401);
      expect(took).toBeDefined();
    });
  });

  describe('limits and one-time things', () => {
    it('replays on B an edit first carried out on A, and carries out once one sent to both together', async () => {
      const [first, second] = await openScenes(a, 1);
      await b.call('GET', 'events', undefined, viewer);
      const key = { 'idempotency-key': `k-${crypto.randomUUID()}` };
      const done = await mark(a, first.id, 'part-complete', key);
      const again = await mark(b, first.id, 'part-complete', key);
      expect(done.status).toBe(200);
      expect(again).toMatchObject({ status: 200, body: done.body });
      expect(again.headers.get('idempotent-replayed')).toBe('true');
      // The viewer read the feed just before, so one entry means that the replay on B wrote
      // nothing.
      expect(await unread(b)).toBe(1);

      const together = { 'idempotency-key': `k-${crypto.randomUUID()}` };
      // Two requests to each process, so the key has to hold within a process as well as between
      // them.
      const answers = await Promise.all([a, b, a, b].map((s) => mark(s, second.id, 'dropped', together)));
      expect(statusOf(answers)).toEqual([200, 200, 200, 200]);
      for (const x of answers) expect(x.body).toEqual(answers[0].body);
      // Asked of A this time: one entry from the first scene and one from the second, as the feed
      // was not read in between.
      expect(await unread(a)).toBe(2);
    });

    it('lets one of several uses of one reset link, one code challenge or one refresh token on A and B succeed', async () => {
      // Counted on B, because the process that takes the request is the one that logs the mail.
      const before = mailsTo(b, accounts.newcomer.email);
      await b.call('POST', 'users/reset-password', { email: accounts.newcomer.email });
      const token = await resetToken(b, accounts.newcomer.email, before);
      // Each try has its own password but the same token, so only the token can make them exclude
      // each other.
      const resets = await Promise.all([a, b, a, b, a, b].map((s, i) => s.call('POST', 'users/reset-password/complete', { token, password: `racing-reset-${i}` })));
      expect(resets.filter((x) => x.status === 200)).toHaveLength(1);

      const challenge = (await a.call('POST', 'api/authenticate', accounts.code)).body.mfa_token as string;
      // Computed once, so the four checks carry the same code even if a 30-second step ends
      // meanwhile.
      const key = code();
      const checks = await Promise.all([a, b, a, b].map((s) => s.call('POST', 'api/validate-mfa', { key }, challenge)));
      expect(checks.filter((x) => x.status === 200)).toHaveLength(1);

      const { refresh_token } = await a.login('editor');
      const refreshes = await Promise.all([a, b, a, b, a, b].map((s) => s.call('POST', 'api/refresh-access-token', { token: refresh_token, uuid: crypto.randomUUID() })));
      const won = refreshes.filter((x) => x.status === 200);
      expect(won).toHaveLength(1);
      // The token the winner received still works, so the five losing tries did not end its
      // session.
      expect((await b.call('POST', 'api/refresh-access-token', { token: won[0].body.refresh_token })).status).toBe(200);
    });

    // Last: it spends an account's failures.
    it('counts failed sign-ins of one account across both processes, before the check', async () => {
      const guess = (i: number) => ({ email: accounts.code.email, password: `wrong-${i}` });
      // Odd guesses go to A and even ones to B, ten to each.
      const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? a : b).call('POST', 'api/authenticate', guess(i))));
      // Five reach the password check, as the setting allows. Counted per process, five on each
      // side would get through and make ten.
      expect(answers.filter((x) => x.status === 401)).toHaveLength(5);
      expect(answers.filter((x) => x.status === 429)).toHaveLength(15);
      // The right password is refused as well, since the limit is applied before the password is
      // looked at.
      expect((await a.call('POST', 'api/authenticate', accounts.code)).status).toBe(429);
      expect((await b.call('POST', 'api/authenticate', accounts.code)).status).toBe(429);
    });
  });

  describe('edits that read before they write', () => {
    it('end consistent when scenes are added and reordered on A and B at once', async () => {
      const unit = (await a.call('GET', 'units/1', undefined, editor)).body;
      const current = unit.days.find((d: { id: number }) => d.id === unit.currentDay);
      // A day after the current one, so its scenes are still open, and not day 3, which other
      // cases edit.
      const dayId = unit.days.find((d: { id: number; Date: string }) => d.Date > current.Date && d.id !== 3).id as number;
      for (let round = 0; round < 4; round++) {
        const open = (await openScenes(a, dayId)).map((s) => s.id);
        // Maps scene id to position. For open scenes 7, 8 and 9 this gives 9, 8, 7, and the
        // rotation below gives 9, 7, 8.
        const reversed = Object.fromEntries([...open].reverse().map((id, i) => [id, i]));
        const rotated = Object.fromEntries(open.map((id, i) => [id, (i + 1) % open.length]));
        const answers = await Promise.all([
          a.call('POST', `days/reorder/${dayId}`, { new_order: reversed, sendTime: sqlNow() }, editor),
          b.call('POST', `days/reorder/${dayId}`, { new_order: rotated, sendTime: sqlNow() }, editor),
          ...[a, b, a, b].map((s, i) => s.call('POST', `days/${dayId}/scenes`, { scene: { Number: `R${round}-${i}` }, sendTime: sqlNow() }, editor)),
        ]);
        // Neither the reorders nor the four additions may fail because of each other.
        expect(statusOf(answers)).toEqual([200, 200, 200, 200, 200, 200]);
        const after = await scenesOf(b, dayId);
        // Two scenes added at once must not be given the same position.
        expect(new Set(after.map((s) => s.Order)).size).toBe(after.length);
        for (let i = 0; i < 4; i++) expect(after.filter((s) => s.Number === `R${round}-${i}`)).toHaveLength(1);
        // The scenes both reorders named end in the order of one of them, whole.
        const sequence = after.filter((s) => open.includes(s.id)).map((s) => s.id);
        // With the ids above, 9, 8, 7 or 9, 7, 8 passes, while a mixture such as 8, 9, 7 fails.
        const orderOf = (positions: Record<string, number>) => [...open].sort((x, y) => positions[x] - positions[y]);
        expect([orderOf(reversed), orderOf(rotated)]).toContainEqual(sequence);
      }
    });

    it('never lets the feed read cursor pass an entry committed late', async () => {
      // A scene whose feed entries stay uncommitted for a while after they were written
      // (a trigger sleeps in that statement), as a slow transaction's would.
      const added = await a.call('POST', 'days/1/scenes', { scene: { Number: 'LATE' }, sendTime: sqlNow() }, editor);
      // Found by its number, since the answer lists the day's other scenes too.
      const late = (added.body.success.data.scenes as { id: number; Number: string }[]).find((s) => s.Number === 'LATE')!;
      // On another day, so nothing of the day's own rows holds it back.
      const [other] = await scenesOf(b, 2);
      // Fires once per statement and looks at the rows just inserted, so only a statement that
      // writes an entry for this scene sleeps; other feed entries go in at once.
      await a.sql(`CREATE FUNCTION late_entries() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN IF EXISTS (SELECT 1 FROM fresh WHERE scene = 'LATE') THEN PERFORM pg_sleep(1); END IF; RETURN NULL; END $$`);
      await a.sql(`CREATE TRIGGER late_entries AFTER INSERT ON updates REFERENCING NEW TABLE AS fresh
        FOR EACH STATEMENT EXECUTE FUNCTION late_entries()`);
      try {
        // Remembers the entries that were there before, and moves the viewer's read cursor up to
        // them.
        const known = new Set(((await b.call('GET', 'events', undefined, viewer)).body as { id: number }[]).map((e) => e.id));
        // Not awaited: the request has to be still open while the next one commits.
        const slow = mark(a, late.id);
        // Long enough for the slow insert to have begun its one-second sleep, and short enough to
        // leave time for the other mark and the feed read.
        await new Promise((r) => setTimeout(r, 300));
        // Written after the slow one started and committed before it, then read at once.
        expect((await mark(b, other.id, 'part-complete')).status).toBe(200);
        // This read moves the cursor while the slow entry is uncommitted, which is the moment the
        // case is about.
        const shown = new Set(((await b.call('GET', 'events', undefined, viewer)).body as { id: number }[]).map((e) => e.id));
        expect((await slow).status).toBe(200);
        // Has to come before the next feed read, which would set the count back to zero.
        const left = await unread(b);
        const entries = ((await b.call('GET', 'events', undefined, viewer)).body as { id: number; Scene: string }[]).filter((e) => !known.has(e.id));
        expect(entries).toHaveLength(2);
        expect(entries.map((e) => e.Scene)).toContain('LATE');
        // Every entry the viewer was never shown is still counted unread.
        expect(left).toBeGreaterThanOrEqual(entries.filter((e) => !shown.has(e.id)).length);
      } finally {
        // Later cases use the same database. The trigger goes first, because the function cannot
        // be dropped while a trigger depends on it.
        await a.sql('DROP TRIGGER late_entries ON updates');
        await a.sql('DROP FUNCTION late_entries()');
      }
    });
  });

  describe('live changes', () => {
    it('reach a stream held on B within a second of a change written through A', async () => {
      const reader = await EventStreamReader.open(`${b.url}changes`, viewer);
      try {
        expect(reader.status).toBe(200);
        await reader.until(() => false, 200);
        const [scene] = await scenesOf(a, 1);
        const sent = Date.now();
        expect((await mark(a, scene.id, 'complete')).status).toBe(200);
        // Waits longer than the second allowed, so a late change fails on the measured time below
        // and a missing one here.
        expect(await reader.until((r) => r.of('day', 1).length > 0, 2000)).toBe(true);
        expect(Date.now() - sent).toBeLessThan(1000);
      } finally {
        reader.close();
      }
    });
  });
});
