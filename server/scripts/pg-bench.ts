import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
// @ts-expect-error plain JavaScript module without types
import { startCluster } from '../../scripts/pg-cluster.mjs';
import { bigDayId, capture, type Child, duration, editors, readers, run, say, serverRoot, signIn, sleep, sqlNow, startChild } from './bench-tools.ts';

// Several server processes on one PostgreSQL database (a throwaway cluster with fsync on):
// marks per second through 1, 2 and 4 processes against one SQLite process measured in the
// same run, a day's read against a bare node:http server sending the same bytes, and the
// marks' p99 while 200 readers poll all four processes. Prints:
//   postgres marks/s: 1 process <n>, 2 processes <n>, 4 processes <n>; <r>x of sqlite   (target: 4 processes >= 2x)
//   GET days/:id on postgres: <r>x of bare node:http   (target >= 0.6)
//   postgres marks p99 with 4 processes and 200 readers: <ms> ms   alone: <ms> ms   (<r>x, target <= 5x)

const connections = Number(process.env.BENCH_CONNECTIONS ?? 48);
const mainUnitId = 1;

interface LoadResult {
  perSecond: number;
  p99: number;
  failed: number;
}

/**
 * Marks in a process of their own (so the load does not share the measuring process), cycling
 * through `scenes`: one scene's marks stay with one client, as one editor's would.
 */
function marksProcess(url: string, headers: Record<string, string>, scenes: number[], conns: number, seconds: number): Promise<LoadResult> {
  const body = JSON.stringify({ status: 'complete', StatusTime: sqlNow(), sendTime: sqlNow(), note: '' });
  const script = `import autocannon from 'autocannon';
    const scenes = ${JSON.stringify(scenes)};
    let next = 0;
    autocannon({
      url: ${JSON.stringify(url)}, connections: ${conns}, duration: ${seconds},
      requests: [{ method: 'POST', headers: ${JSON.stringify(headers)}, body: ${JSON.stringify(body)},
        setupRequest: (req) => ({ ...req, path: '/scenes/' + scenes[next++ % scenes.length] + '/status' }) }],
    }, (err, r) => {
      process.stdout.write(JSON.stringify(err ? { error: String(err) } : { perSecond: r.requests.average, p99: r.latency.p99, failed: r.non2xx + r.errors + r.timeouts }));
      process.exit(0);
    });`;
  return childResult(script);
}

/** Readers polling a day, in a process of their own. */
function readersProcess(url: string, headers: Record<string, string>, conns: number, seconds: number): Promise<LoadResult> {
  const script = `import autocannon from 'autocannon';
    autocannon(${JSON.stringify({ url, headers, connections: conns, duration: seconds })}, (err, r) => {
      process.stdout.write(JSON.stringify(err ? { error: String(err) } : { perSecond: r.requests.average, p99: r.latency.p99, failed: r.non2xx + r.errors + r.timeouts }));
      process.exit(0);
    });`;
  return childResult(script);
}

function childResult(script: string): Promise<LoadResult> {
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { cwd: serverRoot, stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
  return new Promise((resolve, reject) =>
    child.once('exit', () => {
      try {
        const r = JSON.parse(out);
        if (r.error) reject(new Error(r.error));
        else resolve(r as LoadResult);
      } catch {
        reject(new Error(`load process answered ${out}`));
      }
    }),
  );
}

/** Marks spread over `servers`, each with its share of the connections and of the scenes. */
async function marksThrough(servers: Child[], headers: Record<string, string>, scenes: number[]): Promise<LoadResult> {
  const share = (i: number) => scenes.filter((_, n) => n % servers.length === i);
  const results = await Promise.all(
    servers.map((s, i) => marksProcess(s.url, headers, share(i), Math.max(1, Math.round(connections / servers.length)), duration)),
  );
  return {
    perSecond: results.reduce((sum, r) => sum + r.perSecond, 0),
    p99: Math.max(...results.map((r) => r.p99)),
    failed: results.reduce((sum, r) => sum + r.failed, 0),
  };
}

/** Every scene of the main unit's days: what the editor may mark. */
async function markableScenes(url: string, headers: Record<string, string>): Promise<number[]> {
  const unit = (await (await fetch(`${url}units/${mainUnitId}`, { headers })).json()) as { days: { id: number }[] };
  const ids: number[] = [];
  for (const day of unit.days) {
    const answer = (await (await fetch(`${url}days/${day.id}`, { headers })).json()) as { scenes: { id: number }[] };
    ids.push(...answer.scenes.map((s) => s.id));
  }
  return ids;
}

/** Whether a server migrated the database: figures from one that ignored it would be SQLite's. */
async function holdsSchema(url: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(`SELECT to_regclass('schema_migrations') IS NOT NULL AS migrated`)).rows[0].migrated === true;
  } finally {
    await client.end();
  }
}

/** The answer exactly as the server sends it, for the floor to send back. */

function line(name: string, r: { perSecond: number; p99: number; failed: number }): string {
  return `${name.padEnd(34)} ${r.perSecond.toFixed(0).padStart(7)} req/s   p99 ${String(r.p99).padStart(3)} ms   failed ${r.failed}`;
}

const cannonLine = (r: autocannon.Result): LoadResult => ({ perSecond: r.requests.average, p99: r.latency.p99, failed: r.non2xx + r.errors + r.timeouts });

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-pg-bench-'));
  const children: Child[] = [];
  const cluster = (await startCluster({ durable: true, log: (text: string) => process.stderr.write(`${text}\n`) })) as { url: string; stop(): void };
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query(`CREATE DATABASE tavrel_bench TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`);
    await admin.end();
    const databaseUrl = Object.assign(new URL(cluster.url), { pathname: '/tavrel_bench' }).href;
    const jwtSecret = randomBytes(32).toString('base64url');
    const editorPassword = process.env.TAVREL_DEMO_EDITOR_PASSWORD || 'editor-demo-pass';
    const viewerPassword = process.env.TAVREL_DEMO_VIEWER_PASSWORD || 'viewer-demo-pass';

    // Today's single SQLite process under the same marks, for the ratio.
    const sqlite = await startChild(['bin/tavrel-server.mjs'], { TAVREL_PORT: '0', TAVREL_DATA_DIR: path.join(work, 'sqlite') });
    children.push(sqlite);
    const sqliteHeaders = await signIn(sqlite.url, 'editor@tavrel.test', editorPassword);
    const sqliteMarks = await marksThrough([sqlite], sqliteHeaders, await markableScenes(sqlite.url, sqliteHeaders));
    say(line('sqlite marks, 1 process', sqliteMarks));
    await sqlite.stop();

    // The first process migrates and seeds; the others start on the database it made.
    const processes: Child[] = [];
    for (let i = 0; i < 4; i++) {
      const child = await startChild(['bin/tavrel-server.mjs'], {
        TAVREL_PORT: '0',
        TAVREL_DATA_DIR: path.join(work, `pg-${i}`),
        TAVREL_DATABASE_URL: databaseUrl,
        TAVREL_JWT_SECRET: jwtSecret,
      });
      processes.push(child);
      children.push(child);
      if (i === 0 && !(await holdsSchema(databaseUrl))) throw new Error('the server did not put its records in PostgreSQL (TAVREL_DATABASE_URL)');
    }
    const [first] = processes;
    const headers = await signIn(first.url, 'editor@tavrel.test', editorPassword);
    const viewerHeaders = await signIn(first.url, 'viewer@tavrel.test', viewerPassword);
    const scenes = await markableScenes(first.url, headers);
    const marks: Record<number, LoadResult> = {};
    for (const n of [1, 2, 4]) {
      marks[n] = await marksThrough(processes.slice(0, n), headers, scenes);
      say(line(`postgres marks, ${n} process${n > 1 ? 'es' : ''}`, marks[n]));
    }

    // A day's read on one process, beside a bare server sending the same bytes.
    const getUrl = `${first.url}days/${bigDayId}`;
    const getAnswer = path.join(work, 'get.json');
    await capture(getUrl, { headers }, getAnswer);
    const bare = await startChild(['scripts/bench-floor.mjs', getAnswer, 'bare']);
    children.push(bare);
    const bareGet = cannonLine(await run({ url: `${bare.url}days/${bigDayId}`, headers, connections: 50, duration }));
    say(line('bare node:http (same bytes)', bareGet));
    const get = cannonLine(await run({ url: getUrl, headers, connections: 50, duration }));
    say(line(`GET days/${bigDayId} on postgres`, get));

    // Editors' marks through the first process, alone and while readers poll all four.
    const editorScenes = scenes.slice(0, 40);
    const alone = await marksProcess(first.url, headers, editorScenes, editors, duration);
    const busy = processes.map((p) => readersProcess(`${p.url}days/1`, viewerHeaders, readers / processes.length, duration + 2));
    await sleep(1000);
    const mixed = await marksProcess(first.url, headers, editorScenes, editors, duration);
    await Promise.all(busy);
    say(line(`postgres marks (${editors} editors) alone`, alone));
    say(line(`postgres marks with ${readers} readers`, mixed));

    const ratio = (a: number, b: number) => (b > 0 ? a / b : 0).toFixed(2);
    say('');
    say(
      `postgres marks/s: 1 process ${marks[1].perSecond.toFixed(0)}, 2 processes ${marks[2].perSecond.toFixed(0)}, ` +
        `4 processes ${marks[4].perSecond.toFixed(0)}; ${ratio(marks[4].perSecond, sqliteMarks.perSecond)}x of sqlite ` +
        `(${sqliteMarks.perSecond.toFixed(0)}/s; target: 4 processes >= 2x)`,
    );
    say(`GET days/:id on postgres: ${ratio(get.perSecond, bareGet.perSecond)}x of bare node:http (target >= 0.6)`);
    say(
      `postgres marks p99 with 4 processes and ${readers} readers: ${mixed.p99} ms   alone: ${alone.p99} ms   ` +
        `(${ratio(mixed.p99, Math.max(alone.p99, 1))}x, target <= 5x; ${editors} editors)`,
    );
    say(`\n${connections} connections for marks, ${duration} s each, loopback, fsync on.`);
  } finally {
    for (const child of children) await child.stop();
    cluster.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench failed: ${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
