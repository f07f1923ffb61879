import { randomBytes } from 'node:crypto';
import pg from 'pg';

// The PostgreSQL pass of the suite: TAVREL_TEST_DATABASE_URL names a cluster the tests may
// create databases on (the test command starts a throwaway one). Unset, every server runs on
// its SQLite file as it does by default.

/** The cluster's URL in the PostgreSQL pass, else undefined. */
export const testClusterUrl = process.env.TAVREL_TEST_DATABASE_URL || undefined;

/** Whether this run of the suite puts the servers on PostgreSQL. */
export const onPostgres = testClusterUrl !== undefined;

/** For describe titles of tests that hold in one pass only. */
export const sqliteOnly = onPostgres ? 'skipped on PostgreSQL: about the SQLite file' : 'SQLite file';

/** A database of its own for one server (or a few sharing it), dropped when done. */
export interface TestDatabase {
  url: string;
  /** Runs one statement on it (for tests that change records behind the server's back). */
  query<T extends pg.QueryResultRow = pg.QueryResultRow>(sql: string, params?: unknown[]): Promise<pg.QueryResult<T>>;
  drop(): Promise<void>;
}

function clusterUrl(): URL {
  if (!testClusterUrl) throw new Error('TAVREL_TEST_DATABASE_URL is not set');
  return new URL(testClusterUrl);
}

async function onCluster<T>(body: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: clusterUrl().href });
  await client.connect();
  try {
    return await body(client);
  } finally {
    await client.end();
  }
}

/**
 * Creates an empty database with a random name on the test cluster. C collation, so text
 * sorts as SQLite sorts it.
 */
export async function createTestDatabase(): Promise<TestDatabase> {
  const name = `tavrel_test_${randomBytes(6).toString('hex')}`;
  await onCluster((c) => c.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`));
  const url = clusterUrl();
  url.pathname = `/${name}`;
  let pool: pg.Pool | undefined;
  let dropped = false;
  return {
    url: url.href,
    query: (sql, params) => {
      pool ??= new pg.Pool({ connectionString: url.href, max: 2 });
      return pool.query(sql, params);
    },
    drop: async () => {
      if (dropped) return;
      dropped = true;
      await pool?.end();
      // FORCE: a server killed on purpose may leave its connections behind for a moment.
      await onCluster((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
    },
  };
}
