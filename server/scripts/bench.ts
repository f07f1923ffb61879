import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

// Load figures for the two hottest calls, against a server process of its own on a fresh
// demo data directory. Target: p99 at most 20 ms for GET days/:id.

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const duration = Number(process.env.BENCH_SECONDS ?? 10);
const bigDayId = 2;
const inProgressDayId = 1;

async function startServer(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts'], {
    cwd: serverRoot,
    env: { ...process.env, TAVREL_PORT: '0', TAVREL_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /listening on (\S+)/.exec(seen);
      if (m) resolve(m[1]);
    };
    child.stdout.on('data', onData);
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  // Keep draining the request log so the server never blocks on a full pipe.
  child.stdout.removeAllListeners('data');
  child.stdout.resume();
  return { url, stop: () => new Promise<void>((r) => { child.once('exit', () => r()); child.kill('SIGTERM'); }) };
}

function run(opts: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(opts, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

function sqlNow(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-bench-'));
  const server = await startServer(dataDir);
  try {
    const login = await fetch(`${server.url}api/authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'editor@tavrel.test', password: process.env.TAVREL_DEMO_EDITOR_PASSWORD || 'editor-demo-pass' }),
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const day = (await (await fetch(`${server.url}days/${inProgressDayId}`, { headers })).json()) as { scenes: { id: number; Status: string }[] };
    const scene = day.scenes.find((s) => !s.Status) ?? day.scenes[0];

    const cases: { name: string; opts: autocannon.Options }[] = [
      { name: `GET days/${bigDayId} (40 scenes)`, opts: { url: `${server.url}days/${bigDayId}`, headers } },
      {
        name: `POST scenes/${scene.id}/status`,
        opts: {
          url: `${server.url}scenes/${scene.id}/status`,
          method: 'POST',
          headers,
          body: JSON.stringify({ id: scene.id, status: 'complete', StatusTime: sqlNow(), sendTime: sqlNow(), note: '' }),
        },
      },
    ];
    const lines: string[] = [];
    for (const c of cases) {
      const result = await run({ ...c.opts, connections, duration });
      const bad = result.non2xx + result.errors + result.timeouts;
      lines.push(
        `${c.name.padEnd(32)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p50 ${String(result.latency.p50).padStart(3)} ms   p99 ${String(result.latency.p99).padStart(3)} ms   failed ${bad}`,
      );
      process.stdout.write(`${lines[lines.length - 1]}\n`);
    }
    process.stdout.write(`\n${connections} connections, ${duration} s each, loopback. Target: p99 <= 20 ms for GET days/:id.\n`);
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench failed: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
