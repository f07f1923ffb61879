import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

// What the server benchmarks share: child processes that say where they listen, load runs,
// signing in, and answers captured for the floors to send back.

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const say = (text: string) => process.stdout.write(`${text}\n`);
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** How long each load run lasts, in seconds. */
export const duration = Number(process.env.BENCH_SECONDS ?? 10);
/** The clients polling a day while the editors mark. */
export const readers = 200;
/** The clients marking scenes, as one production's editors would. */
export const editors = 5;
/** The seeded day with the most scenes: the heaviest day read. */
export const bigDayId = 2;

export interface Child {
  url: string;
  stop(): Promise<void>;
}

/**
 * A child process that prints "listening on <url>"; its output is drained from then on. With
 * `cpus` (a taskset list) it runs on those cores only.
 */
export async function startChild(args: string[], env: NodeJS.ProcessEnv = {}, cpus = ''): Promise<Child> {
  const [file, argv] = cpus ? ['taskset', ['-c', cpus, process.execPath, ...args]] : [process.execPath, args];
  const child: ChildProcess = spawn(file, argv, {
    cwd: serverRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /listening on (http\S+\/)/.exec(seen);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
  child.stdout!.removeAllListeners('data');
  child.stdout!.resume();
  return {
    url,
    stop: () =>
      new Promise<void>((r) => {
        if (child.exitCode !== null) return r();
        child.once('exit', () => r());
        child.kill('SIGTERM');
      }),
  };
}

export function run(opts: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(opts, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

/** Now as the server writes times, on this machine's clock. */
export function sqlNow(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The answer exactly as the server sends it, for the floors to send back. */
export async function capture(url: string, init: RequestInit, file: string): Promise<void> {
  const res = await fetch(url, init);
  const body = await res.text();
  const headers: Record<string, string> = {};
  res.headers.forEach((value, key) => {
    if (!['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding'].includes(key)) headers[key] = value;
  });
  fs.writeFileSync(file, JSON.stringify({ status: res.status, headers, body }));
}

/** Headers of a signed-in call. */
export async function signIn(url: string, email: string, password: string): Promise<Record<string, string>> {
  const login = await fetch(`${url}api/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  return { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
}
