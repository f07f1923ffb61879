import pg from 'pg';
import type { Queryable, Sql, Tx } from './sql.ts';

// Counts and millisecond times are int8; every one of them fits a JavaScript number.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));

/** The `?` placeholders the stores write, numbered as PostgreSQL wants them; named, so each connection prepares a text once. */
const converted = new Map<string, { name: string; text: string }>();
function statementOf(text: string): { name: string; text: string } {
  let statement = converted.get(text);
  if (!statement) {
    let n = 0;
    statement = { name: `s${converted.size + 1}`, text: text.replace(/\?/g, () => `$${++n}`) };
    converted.set(text, statement);
  }
  return statement;
}

type Runner = Pick<pg.ClientBase, 'query'>;

function queries(runner: Runner): Queryable {
  const query = (text: string, params: readonly unknown[] = []) =>
    runner.query({ ...statementOf(text), values: params as unknown[] });
  return {
    all: async <T>(text: string, params?: readonly unknown[]) => (await query(text, params)).rows as T[],
    get: async <T>(text: string, params?: readonly unknown[]) => (await query(text, params)).rows[0] as T | undefined,
    run: async (text: string, params?: readonly unknown[]) => (await query(text, params)).rowCount ?? 0,
  };
}

/** A deadlock or a serialisation failure: the transaction is run again from the start. */
const retried = new Set(['40001', '40P01']);

export interface PgOptions {
  url: string;
  /** Connections in the pool. */
  max?: number;
}

/** Pool settings every connection of the server shares: UTC, whatever the database's default. */
export function poolConfig(options: PgOptions): pg.PoolConfig {
  return {
    connectionString: options.url,
    max: options.max ?? 10,
    options: '-c TimeZone=UTC',
    application_name: 'tavrel-server',
  };
}

/** The PostgreSQL store's statements over a pool; a transaction holds one connection to its end. */
export class PgSql implements Sql {
  readonly dialect = 'postgres' as const;
  readonly shared = true;
  readonly pool: pg.Pool;
  private readonly direct: Queryable;

  constructor(options: PgOptions) {
    this.pool = new pg.Pool(poolConfig(options));
    // An idle connection that breaks is replaced by the pool; it must not end the process.
    this.pool.on('error', () => undefined);
    this.direct = queries(this.pool);
  }

  all<T>(text: string, params?: readonly unknown[]): Promise<T[]> {
    return this.direct.all<T>(text, params);
  }

  get<T>(text: string, params?: readonly unknown[]): Promise<T | undefined> {
    return this.direct.get<T>(text, params);
  }

  run(text: string, params?: readonly unknown[]): Promise<number> {
    return this.direct.run(text, params);
  }

  async transaction<T>(body: (tx: Tx) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      const tx: Tx = {
        ...queries(client),
        lock: async (...keys) => {
          const sorted = [...new Set(keys)].sort();
          // A select list is evaluated left to right: the locks are taken in the order sorted.
          const text = `SELECT ${sorted.map(() => 'pg_advisory_xact_lock(hashtextextended(?, 0))').join(', ')}`;
          await client.query({ ...statementOf(text), values: sorted });
        },
      };
      let broken = false;
      try {
        await client.query('BEGIN');
        const result = await body(tx);
        await client.query('COMMIT');
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => (broken = true));
        if (attempt < 5 && retried.has((err as { code?: string }).code ?? '')) continue;
        throw err;
      } finally {
        client.release(broken);
      }
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
