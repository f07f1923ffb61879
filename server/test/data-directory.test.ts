/*
 * Checks which data directories a server refuses to start on: one with a foreign database file,
 * one another server is using, and one it cannot write. Each test prepares the directory first,
 * then reads the exit code and output that `refusal` returns. The suite is skipped on Postgres.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { ServerProcess } from './server-process.ts';
import { onPostgres, sqliteOnly } from './test-database.ts';

const made: ServerProcess[] = [];
function server(env: Record<string, string> = {}): ServerProcess {
  const s = new ServerProcess(env);
  made.push(s);
  return s;
}
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the servers, so none is disposed of again after
  // the next test.
  for (const s of made.splice(0)) await s.dispose();
});

const databaseOf = (s: ServerProcess) => path.join(s.dataDir, 'tavrel.sqlite');

describe.skipIf(onPostgres)(`data directory (${sqliteOnly})`, () => {
  it.each([
    ['an empty database file', (file: string) => fs.writeFileSync(file, '')],
    ['a text file', (file: string) => fs.writeFileSync(file, 'shopping list\n')],
    [
      "another program's SQLite database",
      (file: string) => {
        const db = new Database(file);
        db.exec('CREATE TABLE notes (body TEXT)');
        db.close();
      },
    ],
  ])('refuses %s, and seeds nothing into it', async (_name, make) => {
    const s = server();
    make(databaseOf(s));
    // Read after the file is made and before the server runs, so the comparison at the end shows
    // that the refusal left every byte as it was.
    const before = fs.readFileSync(databaseOf(s));
    const { code, output } = await s.refusal();
    expect(code).not.toBe(0);
    expect(output).toContain('is not a Tavrel database');
    expect(output).not.toContain('seeded demo data');
    expect(fs.readFileSync(databaseOf(s)).equals(before)).toBe(true);
  });

  it('refuses a second server on the same directory, naming it, while the first keeps serving', async () => {
    const first = await server().start();
    // Built without the helper, so it is not in `made` and the test has to stop it itself.
    const second = new ServerProcess({ TAVREL_DATA_DIR: first.dataDir });
    const { code, output } = await second.refusal();
    expect(code).not.toBe(0);
    expect(output).toContain(`Another Tavrel server is using the data directory ${first.dataDir}`);
    expect((await first.call('GET', 'days/1', undefined, await first.token('editor'))).status).toBe(200);
    // Once the first has stopped, the directory is free again.
    await first.stop();
    await second.start();
    await second.stop();
  });

  it('refuses a directory it cannot write, instead of failing every sign-in', async (context) => {
    // One normal run first, so that the directory already holds a working database and the missing
    // write permission is the only thing left to refuse.
    const s = await server().start();
    await s.stop();
    fs.chmodSync(s.dataDir, 0o500);
    for (const name of fs.readdirSync(s.dataDir)) fs.chmodSync(path.join(s.dataDir, name), 0o400);
    try {
      // Permission bits do not bind every user, root for one. Where the server cannot be run
      // without that power, the test is skipped, as the refusal could not happen.
      if (!(await s.withoutWritePower(s.dataDir))) {
        console.warn('skipped: this machine gives every process here the power to write a read-only directory');
        context.skip();
      }
      const { code, output } = await s.refusal();
      expect(code).not.toBe(0);
      expect(output).toContain(`The data directory ${s.dataDir} cannot be written`);
    } finally {
      // Deleting files needs write permission on their directory, so it is given back before
      // `afterEach` cleans up.
      fs.chmodSync(s.dataDir, 0o700);
    }
  });
});
