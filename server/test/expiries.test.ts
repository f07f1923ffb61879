/*
 * Runs the server inside the test process on a clock that moves only when `pass` is called, and
 * checks sign-in limits, reset links and kept answers on both sides of their expiry. The server,
 * its output and the clock are shared, so time adds up from one test to the next and never goes
 * back. Mails go to the log, where the reset test picks up its link.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../src/main.ts';
import { accounts } from './server-process.ts';
import { type TestDatabase, createTestDatabase, onPostgres } from './test-database.ts';

// A server in this process on a clock the tests move: what expires, expires on time.
const HOUR = 3600 * 1000;
let now = Date.now();
const pass = (ms: number) => {
  now += ms;
};

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-expiries-'));
const output: string[] = [];
let server: RunningServer;
let editor: string;
let database: TestDatabase | undefined;
beforeAll(async () => {
  // Without Postgres this stays undefined, the spread below adds nothing, and the server runs on
  // `dataDir` alone.
  database = onPostgres ? await createTestDatabase() : undefined;
  server = await startServer({
    ...(database && { databaseUrl: database.url, jwtSecret: 'expiries-test-signing-secret-of-32-bytes-or-more' }),
    port: 0,
    host: '127.0.0.1',
    dataDir,
    mailToLog: true,
    loginMaxFailuresPerAccount: 3,
    loginWindowSeconds: 600,
    log: (line) => output.push(line),
    now: () => now,
  });
  editor = (await signIn(accounts.editor.password)).body.access_token;
});
afterAll(async () => {
  // The server is closed first, so that it no longer uses the database or the directory when they
  // are removed.
  await server.close();
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * An empty answer gives an undefined body. `replayed` is null when the header is missing, which
 * the tests read as a request handled anew.
 */
async function call(method: string, pathName: string, body?: unknown, token?: string, extra: Record<string, string> = {}) {
  const headers: Record<string, string> = { ...extra, 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(server.url + pathName, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined, replayed: res.headers.get('idempotent-replayed') };
}

const signIn = (password: string) => call('POST', 'api/authenticate', { email: accounts.editor.email, password });

describe('failed sign-ins', () => {
  it('stop counting once the window has passed, not a second before', async () => {
    // Three failures reach the limit set at the start, so from here even the right password gets
    // 429.
    for (let i = 0; i < 3; i++) expect((await signIn('wrong-password')).status).toBe(401);
    expect((await signIn(accounts.editor.password)).status).toBe(429);
    // At 599 seconds the sign-in is still refused, and at exactly 600 it works. The refused
    // attempt in between must not start the window again.
    pass(600_000 - 1000);
    expect((await signIn(accounts.editor.password)).status).toBe(429);
    pass(1000);
    expect((await signIn(accounts.editor.password)).status).toBe(200);
  });
});

describe('reset links', () => {
  async function resetToken(): Promise<string> {
    // Only lines logged after this point count, because the link from an earlier test is still in
    // `output`.
    const before = output.length;
    await call('POST', 'users/reset-password', { email: accounts.viewer.email });
    // The mail may be logged after the request is answered, so this polls for up to 100 times 20
    // ms, two seconds of real time and not of the moved clock.
    for (let i = 0; i < 100 && !output.slice(before).some((l) => l.includes('reset-password?token=')); i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    const line = output.slice(before).find((l) => l.includes('reset-password?token='));
    // Takes the run of non-blank characters around the link and lets `URL` decode the token. If no
    // link was logged, this throws and the test fails.
    return new URL(/(\S+reset-password\?token=\S+)/.exec(line!)![1]).searchParams.get('token')!;
  }
  const complete = (token: string, password: string) => call('POST', 'users/reset-password/complete', { token, password });

  it.each([
    ['works a second before the hour is up', HOUR - 1000, 200],
    ['has expired once the hour is up', HOUR, 422],
  ])('%s', async (_name, later, status) => {
    const token = await resetToken();
    // The hour's end is already too late: 3,599,000 ms gives 200, and 3,600,000 gives 422.
    pass(later);
    const answer = await complete(token, 'a-new-password');
    expect(answer.status).toBe(status);
    if (status === 422) expect(answer.body.error.message).toBe('This reset link has expired. Please ask for a new one');
  });
});

describe('kept answers of edits', () => {
  it('replay within 24 hours and are forgotten after', async () => {
    const day = (await call('GET', 'days/1', undefined, editor)).body;
    const scene = day.scenes.find((s: { Status: string }) => !s.Status);
    // Each call has the same key and the same text, so only the time passed decides whether the
    // kept answer is replayed.
    const note = (text: string) => call('POST', `scenes/${scene.id}/note`, { Note: text }, editor, { 'idempotency-key': 'k-kept' });

    expect((await note('first')).replayed).toBeNull();
    pass(24 * HOUR - 1000);
    expect((await note('first')).replayed).toBe('true');
    // Brings the clock to exactly 24 hours after the first note. The replay a second earlier must
    // not have extended the life of the kept answer.
    pass(1000);
    expect((await note('first')).replayed).toBeNull();
  });
});
