import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { bigDayId, capture, type Child, duration, editors, readers, run, say, serverRoot, signIn, sleep, sqlNow, startChild } from './bench-tools.ts';

// Load figures for the hottest calls, each beside its floor measured in the same run: a bare
// node:http server sending the same bytes (reads), the same with one SQLite write
// transaction in WAL mode (marks). Then marks while 200 readers poll, and the feed of a long
// shoot against a short one. Everything runs on loopback, with bounded durations.

const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const inProgressDayId = 1;
const longFeed = 20_000;
const shortFeed = 100;

const startServer = (dataDir: string) => startChild(['bin/tavrel-server.mjs'], { TAVREL_PORT: '0', TAVREL_DATA_DIR: dataDir });

/** Readers in a process of their own, so their load does not slow the measuring client. */
function readersProcess(url: string, headers: Record<string, string>, seconds: number): Promise<void> {
  const script = `import autocannon from 'autocannon';
    autocannon(${JSON.stringify({ url, headers, connections: readers, duration: seconds })}, () => process.exit(0));`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { cwd: serverRoot, stdio: 'ignore' });
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

function line(name: string, r: autocannon.Result): string {
  const bad = r.non2xx + r.errors + r.timeouts;
  return `${name.padEnd(34)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p50 ${String(r.latency.p50).padStart(3)} ms   p99 ${String(r.latency.p99).padStart(3)} ms   failed ${bad}`;
}

/**
 * Gives the editor a long feed and the viewer a short one (both on the main production);
 * answers the main production's member count, the feed rows each mark writes.
 */
function growFeeds(dataDir: string): number {
  const db = new Database(path.join(dataDir, 'tavrel.sqlite'));
  const members = db.prepare(`SELECT COUNT(*) FROM permissions WHERE production_id = 1 AND accepted = 1`).pluck().get() as number;
  const count = db.prepare(`SELECT COUNT(*) AS n FROM updates WHERE user_id = ?`).pluck();
  const insert = db.prepare(
    `INSERT INTO updates (user_id, production_id, unit_id, day_id, type, scene, date, time, read)
     VALUES (?, 1, 1, 1, 'scene-complete', '12', '2026-01-05 00:00:00', '2026-01-05 09:00:00', 1)`,
  );
  db.transaction(() => {
    for (const [user, target] of [[1, longFeed], [2, shortFeed]]) {
      for (let n = count.get(user) as number; n < target; n++) insert.run(user);
    }
  })();
  db.close();
  return members;
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-bench-'));
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-bench-answers-'));
  const children: Child[] = [];
  try {
    // First start seeds; the feeds grow while no server holds the directory.
    await (await startServer(dataDir)).stop();
    const members = growFeeds(dataDir);
    const server = await startServer(dataDir);
    children.push(server);

    const headers = await signIn(server.url, 'editor@tavrel.test', process.env.TAVREL_DEMO_EDITOR_PASSWORD || 'editor-demo-pass');
    const viewerHeaders = await signIn(server.url, 'viewer@tavrel.test', process.env.TAVREL_DEMO_VIEWER_PASSWORD || 'viewer-demo-pass');
    // The feed first, before the marks below add to it. The feed: the same short-lived requests for a user with a long history and a short one.
    const feedOpts = { connections: 10, duration: Math.max(3, Math.round(duration / 2)) };
    const short = await run({ url: `${server.url}events`, headers: viewerHeaders, ...feedOpts });
    const long = await run({ url: `${server.url}events`, headers, ...feedOpts });
    say(line(`GET events (${shortFeed} feed rows)`, short));
    say(line(`GET events (${longFeed} feed rows)`, long));
    const day = (await (await fetch(`${server.url}days/${inProgressDayId}`, { headers })).json()) as { scenes: { id: number; Status: string }[] };
    const scene = day.scenes.find((s) => !s.Status) ?? day.scenes[0];
    const mark = JSON.stringify({ id: scene.id, status: 'complete', StatusTime: sqlNow(), sendTime: sqlNow(), note: '' });
    const getUrl = `${server.url}days/${bigDayId}`;
    const postUrl = `${server.url}scenes/${scene.id}/status`;

    const getAnswer = path.join(work, 'get.json');
    const postAnswer = path.join(work, 'post.json');
    await capture(getUrl, { headers }, getAnswer);
    await capture(postUrl, { method: 'POST', headers, body: mark }, postAnswer);
    const bare = await startChild(['scripts/bench-floor.mjs', getAnswer, 'bare']);
    const floor = await startChild(['scripts/bench-floor.mjs', postAnswer, 'write', String(members)]);
    children.push(bare, floor);

    const post = { method: 'POST' as const, headers, body: mark };
    // Interleaved: each figure sits beside its floor, measured just before it.
    const bareGet = await run({ url: `${bare.url}days/${bigDayId}`, headers, connections, duration });
    say(line('bare node:http (same bytes)', bareGet));
    const get = await run({ url: getUrl, headers, connections, duration });
    say(line(`GET days/${bigDayId} (40 scenes)`, get));
    const floorPost = await run({ url: `${floor.url}scenes/${scene.id}/status`, ...post, connections, duration });
    say(line('write floor (one WAL transaction)', floorPost));
    const mark1 = await run({ url: postUrl, ...post, connections, duration });
    say(line(`POST scenes/${scene.id}/status`, mark1));

    const alone = await run({ url: postUrl, ...post, connections: editors, duration });
    const busy = readersProcess(`${server.url}days/${inProgressDayId}`, viewerHeaders, duration + 2);
    await sleep(1000);
    const mixed = await run({ url: postUrl, ...post, connections: editors, duration });
    await busy;

    const ratio = (a: number, b: number) => (b > 0 ? a / b : 0).toFixed(2);
    say('');
    say(`GET days/:id: ${ratio(get.requests.average, bareGet.requests.average)}x of bare node:http (target >= 0.7x)`);
    say(`POST scenes/:id/status: ${ratio(mark1.requests.average, floorPost.requests.average)}x of the write floor (target >= 0.6x)`);
    say(
      `POST scenes/:id/status p99 with ${readers} readers: ${mixed.latency.p99} ms   alone: ${alone.latency.p99} ms   ` +
        `(${ratio(mixed.latency.p99, Math.max(alone.latency.p99, 1))}x, target < 5x; ${editors} editors)`,
    );
    say(
      `GET events with ${longFeed} feed rows: ${ratio(short.requests.average, long.requests.average)}x the time for ${shortFeed} (target <= 1.5x)`,
    );
    say(`\n${connections} connections, ${duration} s each, loopback.`);
  } finally {
    for (const child of children) await child.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench failed: ${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
