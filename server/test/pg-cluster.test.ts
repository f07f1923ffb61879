/*
 * Runs the cluster script as a child process and checks both ends of its life: what it would
 * install when PostgreSQL is missing, and how a running cluster serves and disappears. The second
 * case reads the address from the script's output, connects with it, then kills the script and
 * waits for the data to go.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { onPostgres } from './test-database.ts';

// The throwaway cluster the test command runs the PostgreSQL pass on.
const script = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'scripts', 'pg-cluster.mjs');
/**
 * Looks for `initdb` under every installed version, since the client programs alone cannot create
 * a cluster.
 */
const hasPostgres = fs.existsSync('/usr/lib/postgresql') && fs.readdirSync('/usr/lib/postgresql').some((v) => fs.existsSync(`/usr/lib/postgresql/${v}/bin/initdb`));

/**
 * Answers false when time runs out instead of throwing, so the caller's expectation reports the
 * failure.
 */
async function until(check: () => boolean, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 50));
  }
  return true;
}

// Once, in the SQLite pass: it is about the harness, not the store.
describe.skipIf(onPostgres)('the throwaway PostgreSQL cluster', () => {
  it('installs Debian\'s postgresql when its binaries are missing, without creating the system cluster (dry run)', () => {
    // The binaries are looked for under a path that does not exist, so the case runs the same way
    // on machines that have PostgreSQL.
    const r = spawnSync(process.execPath, [script, '--dry-run'], { encoding: 'utf8', env: { ...process.env, TAVREL_PG_BIN_ROOT: '/nonexistent/postgresql' } });
    expect(r.status).not.toBe(0);
    // Only root with `apt-get` at hand gets the install command; elsewhere the script can just say
    // what it did not find. `getuid` does not exist on Windows, hence the optional call.
    if (process.getuid?.() === 0 && fs.existsSync('/usr/bin/apt-get')) {
      expect(r.stdout).toMatch(/would \$ apt-get install -y .*postgresql$/m);
      if (!fs.existsSync('/etc/postgresql-common/createcluster.conf')) expect(r.stdout).toContain('create_main_cluster = false');
    } else {
      expect(r.stdout).toContain('PostgreSQL was not found under /nonexistent/postgresql');
    }
  });

  it.skipIf(!hasPostgres)('serves on 127.0.0.1 with a password, and is removed once its starter is killed', async () => {
    const child: ChildProcess = spawn(process.execPath, [script], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
    // The address line is the sign that the cluster is ready.
    expect(await until(() => /^postgres:\/\//m.test(out), 30000)).toBe(true);
    const url = new URL(out.trim().split('\n')[0]);
    expect(url.hostname).toBe('127.0.0.1');

    const client = new pg.Client({ connectionString: url.href });
    await client.connect();
    const { rows } = await client.query(`SELECT current_setting('data_directory') AS dir, current_setting('lc_collate') AS collate`);
    await client.end();
    expect(rows[0].collate).toBe('C');
    // The parent of the data directory is what has to vanish, not merely the data inside it.
    const dir = path.dirname(rows[0].dir);
    expect(fs.existsSync(dir)).toBe(true);
    // The same address with another password, to show that the password is really asked for.
    const wrong = new pg.Client({ connectionString: Object.assign(new URL(url.href), { password: 'wrong' }).href });
    await expect(wrong.connect()).rejects.toThrow(/password authentication failed/);

    // SIGKILL cannot be caught, so the starter gets no chance to tidy up and the removal must come
    // from elsewhere.
    child.kill('SIGKILL');
    expect(await until(() => !fs.existsSync(dir), 15000)).toBe(true);
    const late = new pg.Client({ connectionString: url.href, connectionTimeoutMillis: 2000 });
    await expect(late.connect()).rejects.toThrow();
  }, 60000);
});
