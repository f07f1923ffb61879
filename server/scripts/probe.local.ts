/*
 * Measures scene marks per second and p99 latency on a server started for the run under the CPU
 * profiler. The order matters: the cluster comes up, then the database is created, then the server
 * starts, and only then can sign-in and the scene lookup use its address. The scene ids gathered
 * from unit 1 feed the load run, and the cluster and work directory go away even when a step
 * throws.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
// @ts-expect-error plain JavaScript module without types
import { startCluster } from '../../scripts/pg-cluster.mjs';
import { run, signIn, startChild, sqlNow } from './bench-tools.ts';

const cluster = (await startCluster({ durable: true, log: () => {} })) as { url: string; stop(): void };
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-probe-'));
const store = process.env.PROBE_STORE ?? 'pg';
try {
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  // PostgreSQL accepts an encoding or locale that differs from template1's only when copying
  // template0.
  await admin.query(`CREATE DATABASE tavrel_bench TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`);
  await admin.end();
  const databaseUrl = Object.assign(new URL(cluster.url), { pathname: '/tavrel_bench' }).href;
  const env: Record<string, string> = { TAVREL_PORT: '0', TAVREL_DATA_DIR: path.join(work, 'd') };
  // Any other PROBE_STORE value leaves the database address out, so the server has just its data
  // directory, though the cluster still runs.
  if (store === 'pg') Object.assign(env, { TAVREL_DATABASE_URL: databaseUrl, TAVREL_JWT_SECRET: randomBytes(32).toString('base64url') });
  const child = await startChild(['--cpu-prof', '--cpu-prof-dir', '/tmp/pg5-prof', 'bin/tavrel-server.mjs'], env);
  const headers = await signIn(child.url, 'editor@tavrel.test', 'editor-demo-pass');
  const unit = (await (await fetch(`${child.url}units/1`, { headers })).json()) as { days: { id: number }[] };
  const scenes: number[] = [];
  for (const d of unit.days) scenes.push(...((await (await fetch(`${child.url}days/${d.id}`, { headers })).json()) as { scenes: { id: number }[] }).scenes.map((s) => s.id));
  let next = 0;
  // Serialised once, so every request carries the same two times.
  const body = JSON.stringify({ status: 'complete', StatusTime: sqlNow(), sendTime: sqlNow(), note: '' });
  const r = await run({
    url: child.url, connections: 48, duration: Number(process.env.PROBE_SECONDS ?? 8),
    requests: [{ method: 'POST', headers, body, setupRequest: (req: any) => ({ ...req, path: `/scenes/${scenes[next++ % scenes.length]}/status` }) }],
  } as any);
  console.log(store, 'marks/s', r.requests.average, 'p99', r.latency.p99);
  await child.stop();
} finally {
  cluster.stop();
  fs.rmSync(work, { recursive: true, force: true });
}
