/*
 * Compares the rate of marks on one server without and with open change streams, and reads the
 * server's resident memory around opening them. The server, the stream holder and this load
 * generator are three processes, so the holder's own work and memory stay out of the server's
 * figures. Each round measures alone first, then opens the streams, waits, reads memory, measures
 * again and stops the holder. The editor's token makes the marks while the viewer's token opens
 * the streams.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { say, serverRoot, sleep, sqlNow } from './bench-tools.ts';

// Change streams' cost: marks per second with no stream open, then with 2000 open (held by a
// process of their own, each reading what it is told), and the server's memory per stream.
// Prints:
//   marks with 2000 open streams: <r>x of marks with none   (target >= 0.8)
//   server memory per open stream: <kB> kB

const streams = Number(process.env.BENCH_STREAMS ?? 2000);
const duration = Number(process.env.BENCH_SECONDS ?? 5);
// Runs alternate (none, then with streams) and the medians are compared, so a busy moment of the machine does not decide it.
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connections = 20;

/** Resident memory of a process, in kB. */
function rssKb(pid: number): number {
  // Needs Linux's /proc. A status without a VmRSS line counts as 0, while a process that is gone
  // makes the read throw.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
}

/**
 * Port 0 lets the system pick a free port, so the address is known only from the line the server
 * prints; the promise settles on that line or on an early exit.
 */
function startServer(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['bin/tavrel-server.mjs'], {
    cwd: serverRoot,
    env: { ...process.env, TAVREL_PORT: '0', TAVREL_DATA_DIR: dataDir, TAVREL_LOG_REQUESTS: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output may arrive cut anywhere, so the chunks are joined before matching.
      seen += chunk.toString();
      const m = /listening on (http\S+\/)/.exec(seen);
      if (m) {
        child.stdout!.removeAllListeners('data');
        // Keeps draining the pipe once nobody listens; otherwise later output could fill it and
        // stall the server during a measurement.
        child.stdout!.resume();
        resolve({ url: m[1], child });
      }
    });
    // After the address has resolved the promise, this rejection has no effect, so the ordinary
    // stop at the end passes quietly.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/** A process holding `count` streams of the viewer (a member of the production marked), each counting what it hears. */
function holdStreams(url: string, token: string, count: number): Promise<{ stop(): Promise<number> }> {
  // Runs as a module so that it can await at top level. Connections start in groups of 100 with a
  // 20 ms pause after each, so 2000 streams take 20 pauses, about 400 ms at least. It prints
  // 'open' once, when the last stream has been accepted, and the heard total when anything arrives
  // on stdin.
  const script = `
    import WebSocket from 'ws';
    const sockets = [];
    let heard = 0, open = 0;
    for (let i = 0; i < ${count}; i++) {
      const socket = new WebSocket(${JSON.stringify(url.replace(/^http/, 'ws') + 'changes')});
      socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token: ${JSON.stringify(token)} })));
      socket.on('message', (data) => {
        const message = JSON.parse(String(data));
        if (message.type === 'open' && ++open === ${count}) process.stdout.write('open\\n');
        if (message.type === 'changes') heard += message.changes.length;
      });
      socket.on('error', (err) => { process.stderr.write(String(err) + '\\n'); process.exit(1); });
      sockets.push(socket);
      if (i % 100 === 99) await new Promise((r) => setTimeout(r, 20));
    }
    process.stdin.on('data', () => { process.stdout.write('heard ' + heard + '\\n'); process.exit(0); });`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { cwd: serverRoot, stdio: ['pipe', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    // Exit code 0 is the normal end after stop, so only a failing code rejects.
    child.on('exit', (code) => code && reject(new Error(`stream holder exited with ${code}`)));
    // The holder's first output is its 'open' line, so this resolves only with all streams
    // accepted. Listening once leaves the next output, the heard line, to stop.
    child.stdout!.once('data', () =>
      resolve({
        stop: () =>
          new Promise((done) => {
            // Listens before writing, so the answer cannot be missed. A reply that does not match
            // counts as 0.
            child.stdout!.once('data', (chunk: Buffer) => done(Number(/heard (\d+)/.exec(chunk.toString())?.[1] ?? 0)));
            child.stdin!.write('stop\n');
          }),
      }),
    );
  });
}

/**
 * One load run: the requests walk the scene ids in turn and start again at the first, sharing one
 * counter across all connections.
 */
function marks(url: string, token: string, sceneIds: number[]): Promise<autocannon.Result> {
  let i = 0;
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        connections,
        duration,
        requests: [
          {
            method: 'POST',
            setupRequest: (request) => {
              // The counter moves on here, before the status below reads it: the first request
              // takes index 0 with i now 1, so 'complete'; the second takes index 1 with i at 2,
              // so an empty status.
              const id = sceneIds[i++ % sceneIds.length];
              return {
                ...request,
                path: `/scenes/${id}/status`,
                headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
                body: JSON.stringify({ status: i % 2 ? 'complete' : '', StatusTime: sqlNow(), sendTime: sqlNow() }),
              };
            },
          },
        ],
      },
      (err, result) => (err ? reject(err) : resolve(result)),
    );
  });
}

async function token(url: string, email: string, password: string): Promise<string> {
  const answer = await fetch(`${url}api/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-stream-bench-'));
  const { url, child } = await startServer(dataDir);
  try {
    const editor = await token(url, 'editor@tavrel.test', process.env.TAVREL_DEMO_EDITOR_PASSWORD || 'editor-demo-pass');
    const viewer = await token(url, 'viewer@tavrel.test', process.env.TAVREL_DEMO_VIEWER_PASSWORD || 'viewer-demo-pass');
    const day = (await (await fetch(`${url}days/1`, { headers: { authorization: `Bearer ${editor}` } })).json()) as { scenes: { id: number }[] };
    const sceneIds = day.scenes.map((s) => s.id);

    // Warm up, then alternate: no stream open, then the streams open.
    await marks(url, editor, sceneIds);
    const alone: number[] = [];
    const open: number[] = [];
    const perStream: number[] = [];
    let heard = 0;
    for (let round = 0; round < rounds; round++) {
      alone.push((await marks(url, editor, sceneIds)).requests.average);
      await sleep(500);
      // Read after the pause and before the holder starts, so that the difference below covers the
      // streams alone. Growth from 200000 to 300000 kB over 2000 streams gives 50 kB each.
      const before = rssKb(child.pid!);
      const holder = await holdStreams(url, viewer, streams);
      await sleep(2000);
      perStream.push((rssKb(child.pid!) - before) / streams);
      open.push((await marks(url, editor, sceneIds)).requests.average);
      heard += await holder.stop();
      await sleep(1500);
    }
    // Sorts a copy, because the runs are printed in round order and perStream[0] must stay the
    // first round's. Three values give index 1, the middle; four give index 2, the upper of the
    // middle two.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    // The floor of 1 keeps a run without any marks from dividing by zero.
    const ratio = median(open) / Math.max(1, median(alone));
    const runs = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
    say(`marks/s alone: ${runs(alone)}; with ${streams} open streams: ${runs(open)} (${heard} changes told to the streams)`);
    say(`marks with ${streams} open streams: ${ratio.toFixed(2)}x of marks with none (target >= 0.8; medians of ${rounds} runs of ${duration} s)`);
    // The first round's: later rounds reuse memory the earlier streams left behind.
    say(`server memory per open stream: ${perStream[0].toFixed(1)} kB (resident, ${streams} WebSocket streams)`);
  } finally {
    child.kill('SIGTERM');
    // The data directory may be removed only once the server has exited and stopped using it.
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`stream bench failed: ${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
