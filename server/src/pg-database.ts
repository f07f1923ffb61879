import { forPostgres, migrations } from './database.ts';
import { PgSql } from './pg-sql.ts';
import type { Sql } from './sql.ts';

/** Tables whose ids the demo data sets itself; their sequences must continue past them. */
export const identityTables = ['users', 'productions', 'units', 'days', 'scenes', 'permissions', 'updates'] as const;

/** Any number, the same in every process of this server: who is migrating or seeding holds it. */
const setupLock = 7_270_001;

/**
 * Connects, brings the schema up to date and seeds an empty database, under an advisory
 * lock so of several processes starting together one migrates and seeds and the others
 * wait for it.
 */
export async function openPostgres(url: string, seed: (sql: Sql) => Promise<void>): Promise<{ sql: PgSql; seeded: boolean }> {
  const sql = new PgSql({ url });
  try {
    const client = await sql.pool.connect();
    let seeded = false;
    try {
      await client.query('SELECT pg_advisory_lock($1)', [setupLock]);
      try {
        await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())`);
        const applied = new Set((await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map((r) => r.version));
        for (let step = 1; step <= migrations.length; step++) {
          if (applied.has(step)) continue;
          await client.query('BEGIN');
          try {
            await client.query(forPostgres(migrations[step - 1]));
            await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [step]);
            await client.query('COMMIT');
          } catch (err) {
            await client.query('ROLLBACK');
            throw err;
          }
        }
        const done = await client.query(`SELECT 1 FROM meta WHERE key = 'seeded'`);
        if (done.rowCount === 0) {
          await seed(sql);
          seeded = true;
        }
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [setupLock]);
      }
    } finally {
      client.release();
    }
    return { sql, seeded };
  } catch (err) {
    await sql.close();
    throw err;
  }
}
