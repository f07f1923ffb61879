import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { type Db, ForeignDatabase, isSeeded, openDatabase } from './database.ts';
import { SqliteSql } from './sqlite-sql.ts';

export const databaseFile = 'tavrel.sqlite';
const lockFile = 'server.lock';

/** A refusal to start, with the message the operator reads. */
export class DataDirectoryError extends Error {}

export interface DataDirectory {
  dir: string;
  db: Db;
  /** True when the directory had no database and the demo data was just seeded. */
  seeded: boolean;
  close(): void;
}

const sqliteCode = (err: unknown) => (err as { code?: string }).code ?? '';

function unwritable(dir: string, err: unknown): DataDirectoryError {
  return new DataDirectoryError(
    `The data directory ${dir} cannot be written (${(err as Error).message}). Give the server's user write access to it, or choose another with TAVREL_DATA_DIR.`,
  );
}

/**
 * Holds the directory for the life of the process: an exclusive SQLite lock on a file of
 * its own, which the system releases when the process ends however it ends, so a second
 * server on the same directory refuses to start instead of serving stale caches.
 */
export function lockDataDirectory(dir: string): () => void {
  try {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  } catch (err) {
    throw unwritable(dir, err);
  }
  let lock: Db;
  try {
    lock = new Database(path.join(dir, lockFile));
  } catch (err) {
    throw unwritable(dir, err);
  }
  try {
    lock.pragma('busy_timeout = 0');
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec(`CREATE TABLE IF NOT EXISTS holder (pid INTEGER NOT NULL)`);
    lock.exec(`DELETE FROM holder; INSERT INTO holder (pid) VALUES (${process.pid})`);
  } catch (err) {
    lock.close();
    if (sqliteCode(err) === 'SQLITE_BUSY') {
      throw new DataDirectoryError(`Another Tavrel server is using the data directory ${dir}. Stop it first, or choose another directory with TAVREL_DATA_DIR.`);
    }
    throw unwritable(dir, err);
  }
  return () => lock.close();
}

/** Opens an existing database, refusing anything that is not this server's, or that it cannot write. */
function openExisting(dir: string, file: string): Db {
  const foreign = () =>
    new DataDirectoryError(
      `${file} is not a Tavrel database (empty, damaged or another program's). Move it out of ${dir}, or run "npm run reset" to start again with the demo data.`,
    );
  if (fs.statSync(file).size === 0) throw foreign();
  let db: Db;
  try {
    db = openDatabase(file, true);
  } catch (err) {
    const code = sqliteCode(err);
    if (err instanceof ForeignDatabase || code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') throw foreign();
    throw unwritable(dir, err);
  }
  try {
    if (!isSeeded(db)) throw foreign();
    // A real write, so a read-only file or directory shows now rather than at the first sign-in.
    db.prepare(`INSERT INTO meta (key, value) VALUES ('opened', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`).run(
      new Date().toISOString(),
    );
  } catch (err) {
    db.close();
    if (err instanceof DataDirectoryError) throw err;
    if (sqliteCode(err) === 'SQLITE_ERROR') throw foreign();
    throw unwritable(dir, err);
  }
  return db;
}

/**
 * Opens the data directory: locks it, then opens its database, seeding the demo data only
 * when there is no database file at all. Seeding happens in a file of its own that takes
 * the database's name once complete, so an interrupted first start leaves nothing behind.
 */
export async function openDataDirectory(dir: string, seed: (sql: SqliteSql) => Promise<void>): Promise<DataDirectory> {
  const unlock = lockDataDirectory(dir);
  try {
    const file = path.join(dir, databaseFile);
    let seeded = false;
    if (!fs.existsSync(file)) {
      await seedInto(dir, seed);
      seeded = true;
    }
    const db = openExisting(dir, file);
    return {
      dir,
      db,
      seeded,
      close() {
        db.close();
        unlock();
      },
    };
  } catch (err) {
    unlock();
    throw err;
  }
}

async function seedInto(dir: string, seed: (sql: SqliteSql) => Promise<void>): Promise<void> {
  const file = path.join(dir, databaseFile);
  const fresh = `${file}.seeding`;
  for (const leftover of [fresh, `${fresh}-wal`, `${fresh}-shm`]) fs.rmSync(leftover, { force: true });
  let db: Db;
  try {
    db = openDatabase(fresh);
  } catch (err) {
    throw unwritable(dir, err);
  }
  try {
    await seed(new SqliteSql(db));
  } finally {
    // Closing checkpoints the write-ahead log into the file, so the rename moves everything.
    db.close();
  }
  fs.renameSync(fresh, file);
}

/** Wipes the directory (it must not be in use) and seeds the demo data again. */
export async function resetDataDirectory(dir: string, seed: (sql: SqliteSql) => Promise<void>): Promise<void> {
  const unlock = lockDataDirectory(dir);
  try {
    for (const name of fs.readdirSync(dir)) {
      if (name !== lockFile) fs.rmSync(path.join(dir, name), { recursive: true, force: true });
    }
    await seedInto(dir, seed);
  } finally {
    unlock();
  }
}
