import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import pg from 'pg';
// @ts-expect-error plain JavaScript module without types
import { startCluster } from '../../scripts/pg-cluster.mjs';
import { bigDayId, capture, type Child, duration, editors, readers, run, say, serverRoot, signIn, sleep, sqlNow, startChild } from './bench-tools.ts';

// Several server processes on one PostgreSQL database (a throwaway cluster with fsync on):
// marks per second through 1, 2 and 4 processes against one SQLite process measured in the
// same run on the same load, a day's read against a bare node:http server sending the same
// bytes, and the marks' p99 while 200 readers poll all four processes. The marks go to the
// main units of several productions (copies of the demo's first), as in a studio: each client
// is one editor marking the scenes of their own day, through one process (as a balancer keeps
// a connection on one). BENCH_LOAD=shared has every client walk all the marked units' scenes
// instead (the earlier load: every process marks every day). Prints:
//   postgres marks/s: 1 process <n>, 2 processes <n>, 4 processes <n>; <r>x of sqlite   (target: 4 processes >= 2x)
//   GET days/:id on postgres: <r>x of bare node:http   (target >= 0.6)
//   postgres marks p99 with 4 processes and 200 readers: <ms> ms   alone: <ms> ms   (<r>x, target <= 5x)

const connections = Number(process.env.BENCH_CONNECTIONS ?? 48);
const mainUnitId = 1;
const productions = Math.max(1, Number(process.env.BENCH_PRODUCTIONS ?? 4));
const ownDays = process.env.BENCH_LOAD !== 'shared';

/** The cores this bench may use (its own affinity), one number each. */
function allowedCores(): number[] {
  const list = /Cpus_allowed_list:\s*(\S+)/.exec(fs.readFileSync('/proc/self/status', 'utf8'))?.[1] ?? '';
  return list.split(',').flatMap((part) => {
    const [from, to = from] = part.split('-').map(Number);
    return Array.from({ length: to - from + 1 }, (_, i) => from + i);
  });
}

/**
 * Where each side runs: with BENCH_PIN=1, taskset and 6 cores or more, the load generators (and
 * this process) on a sixth of them, the cluster on a third and the servers on the rest, so the
 * servers and the store are measured apart from their load; SQLite's server and load get the
 * same cores as PostgreSQL's. Otherwise (the default) all share every core.
 */
function coreSplit(): { load: string; cluster: string; servers: string } | undefined {
  if (process.env.BENCH_PIN !== '1' || process.platform !== 'linux') return undefined;
  if (spawnSync('taskset', ['-V'], { stdio: 'ignore' }).status !== 0) return undefined;
  let cores: number[];
  try {
    cores = allowedCores();
  } catch {
    return undefined;
  }
  if (cores.length < 6) return undefined;
  const load = Math.max(1, Math.round(cores.length / 6));
  const cluster = Math.max(2, Math.round(cores.length / 3));
  const list = (part: number[]) => part.join(',');
  return { load: list(cores.slice(0, load)), cluster: list(cores.slice(load, load + cluster)), servers: list(cores.slice(load + cluster)) };
}
const pinned = coreSplit();

const dayColumns = 'number, date, call, estimated_wrap, lunch_length, complete, turnover, lunch, afternoon_turnover, wrap';
const sceneColumns =
  'number, episode, amendment, added, stand_by, day_night, story_time, int_ext, set_name, synopsis, pages, note, status, status_time, sort_order, original_order';

/**
 * The demo's first production copied `productions - 1` times with its main unit, days, scenes
 * and members (the same four members, so a mark writes as many feed rows), in SQL both
 * databases take. Ids are set clear of what the server hands out meanwhile.
 */
function copiesOfFirstProduction(): string[] {
  const statements: string[] = [];
  for (let k = 1; k < productions; k++) {
    const id = 1000 + k;
    statements.push(
      `INSERT INTO productions (id, title, company) SELECT ${id}, title || ' ${k + 1}', company FROM productions WHERE id = 1`,
      `INSERT INTO units (id, production_id, title, status) SELECT ${id}, ${id}, title, status FROM units WHERE id = ${mainUnitId}`,
      `INSERT INTO days (id, unit_id, ${dayColumns}) SELECT id + ${100_000 * k}, ${id}, ${dayColumns} FROM days WHERE unit_id = ${mainUnitId}`,
      `INSERT INTO scenes (id, day_id, ${sceneColumns}) SELECT s.id + ${1_000_000 * k}, s.day_id + ${100_000 * k}, ` +
        `${sceneColumns.split(', ').map((c) => `s.${c}`).join(', ')} FROM scenes s JOIN days d ON d.id = s.day_id WHERE d.unit_id = ${mainUnitId}`,
      `INSERT INTO permissions (id, user_id, production_id, access, accepted, role, created_at) ` +
        `SELECT id + ${10_000 * k}, user_id, ${id}, access, accepted, role, created_at FROM permissions WHERE production_id = 1`,
    );
  }
  return statements;
}

const markedUnits = [mainUnitId, ...Array.from({ length: productions - 1 }, (_, k) => 1001 + k)];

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
  return editorsProcess(url, headers, [{ scenes, conns }], seconds);
}

/**
 * Groups of clients in one load process, each group cycling through its own scenes (one
 * autocannon run per group, summed).
 */
function editorsProcess(url: string, headers: Record<string, string>, groups: { scenes: number[]; conns: number }[], seconds: number): Promise<LoadResult> {
  const body = JSON.stringify({ status: 'complete', StatusTime: sqlNow(), sendTime: sqlNow(), note: '' });
  const script = `import autocannon from 'autocannon';
    const groups = ${JSON.stringify(groups)};
    const runs = groups.map(({ scenes, conns }) => new Promise((resolve, reject) => {
      let next = 0;
      autocannon({
        url: ${JSON.stringify(url)}, connections: conns, duration: ${seconds},
        requests: [{ method: 'POST', headers: ${JSON.stringify(headers)}, body: ${JSON.stringify(body)},
          setupRequest: (req) => ({ ...req, path: '/scenes/' + scenes[next++ % scenes.length] + '/status' }) }],
      }, (err, r) => (err ? reject(err) : resolve(r)));
    }));
    Promise.all(runs).then((rs) => {
      process.stdout.write(JSON.stringify({
        perSecond: rs.reduce((sum, r) => sum + r.requests.average, 0),
        p99: Math.max(...rs.map((r) => r.latency.p99)),
        failed: rs.reduce((sum, r) => sum + r.non2xx + r.errors + r.timeouts, 0),
      }));
      process.exit(0);
    }, (err) => {
      process.stdout.write(JSON.stringify({ error: String(err) }));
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
  const node = [process.execPath, '--input-type=module', '-e', script];
  const [file, ...args] = pinned ? ['taskset', '-c', pinned.load, ...node] : node;
  const child = spawn(file, args, { cwd: serverRoot, stdio: ['ignore', 'pipe', 'inherit'] });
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

/**
 * Marks spread over `servers`, each with its share of the connections and of the scenes: the
 * scenes come one of each production in turn, and each such turn goes to the next server, so
 * every server marks every production's days (as behind a balancer).
 */
async function marksThrough(servers: Child[], headers: Record<string, string>, load: Load): Promise<LoadResult> {
  const share = (i: number) => load.scenes.filter((_, n) => Math.floor(n / productions) % servers.length === i);
  // Own days: the n-th editor (day) through the n-th server in turn.
  const editorsOf = (i: number) => load.days.filter((_, n) => n % servers.length === i).map((scenes) => ({ scenes, conns: 1 }));
  const results = await Promise.all(
    servers.map((s, i) =>
      ownDays
        ? editorsProcess(s.url, headers, editorsOf(i), duration)
        : marksProcess(s.url, headers, share(i), Math.max(1, Math.round(connections / servers.length)), duration),
    ),
  );
  return {
    perSecond: results.reduce((sum, r) => sum + r.perSecond, 0),
    p99: Math.max(...results.map((r) => r.p99)),
    failed: results.reduce((sum, r) => sum + r.failed, 0),
  };
}

/** What the clients mark: all scenes in turn (shared load), and the editors' own days. */
interface Load {
  /** Every scene of the marked units' days, one production after another in turn. */
  scenes: number[];
  /** One day's scenes per client: the marked units' days with scenes, one production after another in turn. */
  days: number[][];
}

async function markableLoad(url: string, headers: Record<string, string>): Promise<Load> {
  const perUnit: number[][][] = [];
  for (const unitId of markedUnits) {
    const unit = (await (await fetch(`${url}units/${unitId}`, { headers })).json()) as { days: { id: number }[] };
    const days: number[][] = [];
    for (const day of unit.days) {
      const answer = (await (await fetch(`${url}days/${day.id}`, { headers })).json()) as { scenes: { id: number }[] };
      if (answer.scenes.length) days.push(answer.scenes.map((s) => s.id));
    }
    perUnit.push(days);
  }
  // Interleaved, so every client's next marks go to every production.
  const interleaved = <T>(lists: T[][]): T[] =>
    Array.from({ length: Math.max(...lists.map((l) => l.length)) }, (_, i) => lists.flatMap((l) => (i < l.length ? [l[i]] : []))).flat();
  const allDays = interleaved(perUnit);
  // As many editors as connections; with fewer days than that, some days have two.
  const days = Array.from({ length: connections }, (_, i) => allDays[i % allDays.length]);
  return { scenes: interleaved(perUnit.map((unitDays) => unitDays.flat())), days };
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

async function copyProductions(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('BEGIN');
    for (const statement of copiesOfFirstProduction()) await client.query(statement);
    await client.query('COMMIT');
  } finally {
    await client.end();
  }
}

/**
 * With BENCH_WAITS=1: what the database's client sessions were doing while `body` ran
 * (pg_stat_activity sampled every few ms, as shares of the samples), and its commit and WAL
 * counters over the run. For finding what caps the processes, not for the figures: the
 * sampling takes some of the cores.
 */
async function withWaitSample<T>(url: string, name: string, body: () => Promise<T>): Promise<T> {
  if (process.env.BENCH_WAITS !== '1') return body();
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const counters = async () =>
    (
      await client.query(`SELECT d.xact_commit::bigint AS commits, d.xact_rollback::bigint AS rollbacks, d.deadlocks::bigint AS deadlocks,
          w.wal_records::bigint AS wal_records, w.wal_fpi::bigint AS wal_fpi, w.wal_bytes::bigint AS wal_bytes,
          w.wal_write::bigint AS wal_write, w.wal_sync::bigint AS wal_sync, w.wal_buffers_full::bigint AS wal_buffers_full,
          t.seq_scan::bigint AS scenes_seq_scans, t.seq_tup_read::bigint AS scenes_rows_scanned, t.n_tup_upd::bigint AS scenes_updates,
          t.n_tup_hot_upd::bigint AS scenes_hot_updates, pg_relation_size('scenes') / 8192 AS scenes_pages
        FROM pg_stat_database d, pg_stat_wal w, pg_stat_user_tables t WHERE d.datname = current_database() AND t.relname = 'scenes'`)
    ).rows[0] as Record<string, string>;
  const before = await counters();
  const started = Date.now();
  const seen = new Map<string, number>();
  let samples = 0;
  let sessions = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const rows = (
        await client.query(`SELECT state, wait_event_type, wait_event FROM pg_stat_activity
          WHERE datname = current_database() AND backend_type = 'client backend' AND pid <> pg_backend_pid()`)
      ).rows as { state: string; wait_event_type: string | null; wait_event: string | null }[];
      samples++;
      for (const r of rows) {
        if (r.state === 'idle' && r.wait_event === 'ClientRead') continue;
        sessions++;
        const key = r.wait_event_type ? `${r.state} ${r.wait_event_type}/${r.wait_event}` : `${r.state} (on CPU)`;
        seen.set(key, (seen.get(key) ?? 0) + 1);
      }
      await sleep(5);
    }
  })();
  try {
    return await body();
  } finally {
    sampling = false;
    await sampler;
    const after = await counters();
    const seconds = (Date.now() - started) / 1000;
    const rates = Object.keys(after)
      .map((k) => `${k} ${((Number(after[k]) - Number(before[k])) / seconds).toFixed(0)}/s`)
      .join(', ');
    say(`  waits, ${name}: ${samples} samples, ${(sessions / Math.max(samples, 1)).toFixed(1)} busy sessions a sample`);
    for (const [key, n] of [...seen].sort((x, y) => y[1] - x[1]).slice(0, 12)) {
      say(`    ${key.padEnd(40)} ${(n / Math.max(samples, 1)).toFixed(2)} sessions (${((100 * n) / Math.max(sessions, 1)).toFixed(0)}%)`);
    }
    say(`    ${rates}`);
    await client.end();
  }
}

function line(name: string, r: { perSecond: number; p99: number; failed: number }): string {
  return `${name.padEnd(34)} ${r.perSecond.toFixed(0).padStart(7)} req/s   p99 ${String(r.p99).padStart(3)} ms   failed ${r.failed}`;
}

const cannonLine = (r: autocannon.Result): LoadResult => ({ perSecond: r.requests.average, p99: r.latency.p99, failed: r.non2xx + r.errors + r.timeouts });

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-pg-bench-'));
  const children: Child[] = [];
  // This process runs load too (the GET runs): on the load generators' cores.
  if (pinned) spawnSync('taskset', ['-a', '-p', '-c', pinned.load, String(process.pid)], { stdio: 'ignore' });
  const cluster = (await startCluster({ durable: true, cpus: pinned?.cluster ?? '', log: (text: string) => process.stderr.write(`${text}\n`) })) as {
    url: string;
    stop(): void;
  };
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query(`CREATE DATABASE tavrel_bench TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`);
    // PostgreSQL's own group commit, to try it: commits still flush before they are acknowledged.
    const commitDelay = Number(process.env.BENCH_COMMIT_DELAY ?? 0);
    if (commitDelay > 0) {
      await admin.query(`ALTER SYSTEM SET commit_delay = ${Math.round(commitDelay)}`);
      await admin.query(`ALTER SYSTEM SET commit_siblings = ${Math.round(Number(process.env.BENCH_COMMIT_SIBLINGS ?? 2))}`);
      await admin.query('SELECT pg_reload_conf()');
    }
    await admin.end();
    const databaseUrl = Object.assign(new URL(cluster.url), { pathname: '/tavrel_bench' }).href;
    const jwtSecret = randomBytes(32).toString('base64url');
    const editorPassword = process.env.TAVREL_DEMO_EDITOR_PASSWORD || 'editor-demo-pass';
    const viewerPassword = process.env.TAVREL_DEMO_VIEWER_PASSWORD || 'viewer-demo-pass';

    // Today's single SQLite process under the same marks, for the ratio. The first start
    // seeds; the copies go in while no server holds the file.
    const sqliteEnv = { TAVREL_PORT: '0', TAVREL_DATA_DIR: path.join(work, 'sqlite') };
    await (await startChild(['bin/tavrel-server.mjs'], sqliteEnv, pinned?.servers)).stop();
    const file = new Database(path.join(work, 'sqlite', 'tavrel.sqlite'));
    file.transaction(() => {
      for (const statement of copiesOfFirstProduction()) file.exec(statement);
    })();
    file.close();
    const sqlite = await startChild(['bin/tavrel-server.mjs'], sqliteEnv, pinned?.servers);
    children.push(sqlite);
    const sqliteHeaders = await signIn(sqlite.url, 'editor@tavrel.test', editorPassword);
    const sqliteMarks = await marksThrough([sqlite], sqliteHeaders, await markableLoad(sqlite.url, sqliteHeaders));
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
      }, pinned?.servers);
      processes.push(child);
      children.push(child);
      if (i === 0) {
        if (!(await holdsSchema(databaseUrl))) throw new Error('the server did not put its records in PostgreSQL (TAVREL_DATABASE_URL)');
        // Before any process has read (and kept) anything.
        await copyProductions(databaseUrl);
      }
    }
    const [first] = processes;
    const headers = await signIn(first.url, 'editor@tavrel.test', editorPassword);
    const viewerHeaders = await signIn(first.url, 'viewer@tavrel.test', viewerPassword);
    const load = await markableLoad(first.url, headers);
    const { scenes } = load;
    const marks: Record<number, LoadResult> = {};
    for (const n of [1, 2, 4]) {
      marks[n] = await withWaitSample(databaseUrl, `${n} process${n > 1 ? 'es' : ''}`, () => marksThrough(processes.slice(0, n), headers, load));
      say(line(`postgres marks, ${n} process${n > 1 ? 'es' : ''}`, marks[n]));
    }

    // A day's read on one process, beside a bare server sending the same bytes.
    const getUrl = `${first.url}days/${bigDayId}`;
    const getAnswer = path.join(work, 'get.json');
    await capture(getUrl, { headers }, getAnswer);
    const bare = await startChild(['scripts/bench-floor.mjs', getAnswer, 'bare'], {}, pinned?.servers);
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
    say(
      `\n${connections} connections for marks over the main units of ${productions} production${productions > 1 ? 's' : ''} ` +
        (ownDays
          ? `(each client one editor on a day of their own, ${new Set(load.days).size} days, the n-th through the n-th process in turn; `
          : `(${scenes.length} scenes, each client through them all in turn; `) +
        `4 members, so 4 feed rows a mark), same load on sqlite; ` +
        `${duration} s each, loopback, fsync on; ` +
        (pinned ? `cores: load ${pinned.load}, cluster ${pinned.cluster}, servers ${pinned.servers}.` : 'every side on every core.'),
    );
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
