import type Database from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';
import type { Queryable, Sql, Tx } from './sql.ts';

/**
 * The embedded store's statements: prepared once per text and run at once, so every answer
 * is settled before the caller awaits it. One connection: while a transaction is open, a
 * write from outside it waits for its end instead of joining it (a rollback would take it along).
 */
export class SqliteSql implements Sql {
  readonly dialect = 'sqlite' as const;
  readonly shared = false;
  private readonly statements = new Map<string, Statement>();
  private open: Promise<void> | undefined;
  private readonly tx: Tx;
  private readonly control;

  constructor(readonly db: Database.Database) {
    this.control = { begin: db.prepare('BEGIN IMMEDIATE'), commit: db.prepare('COMMIT'), rollback: db.prepare('ROLLBACK') };
    const inside: Queryable = {
      all: (text, params) => settle(() => this.allNow(text, params)),
      get: (text, params) => settle(() => this.getNow(text, params)),
      run: (text, params) => settle(() => this.runNow(text, params)),
    };
    this.tx = { ...inside, lock: () => Promise.resolve() };
  }

  private statement(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  allNow<T>(text: string, params: readonly unknown[] = []): T[] {
    const statement = this.statement(text);
    if (statement.reader) return statement.all(...params) as T[];
    statement.run(...params);
    return [];
  }

  getNow<T>(text: string, params: readonly unknown[] = []): T | undefined {
    const statement = this.statement(text);
    if (statement.reader) return statement.get(...params) as T | undefined;
    statement.run(...params);
    return undefined;
  }

  runNow(text: string, params: readonly unknown[] = []): number {
    return this.statement(text).run(...params).changes;
  }

  // Reads never wait: they see what this one connection holds, as they always did.
  all<T>(text: string, params?: readonly unknown[]): Promise<T[]> {
    return settle(() => this.allNow<T>(text, params));
  }

  get<T>(text: string, params?: readonly unknown[]): Promise<T | undefined> {
    return settle(() => this.getNow<T>(text, params));
  }

  run(text: string, params?: readonly unknown[]): Promise<number> {
    if (this.open) return this.open.then(() => this.run(text, params));
    return settle(() => this.runNow(text, params));
  }

  async transaction<T>(body: (tx: Tx) => Promise<T>): Promise<T> {
    while (this.open) await this.open;
    let end = () => undefined as void;
    this.open = new Promise<void>((resolve) => (end = resolve));
    try {
      this.control.begin.run();
      try {
        const result = await body(this.tx);
        this.control.commit.run();
        return result;
      } catch (err) {
        if (this.db.inTransaction) this.control.rollback.run();
        throw err;
      }
    } finally {
      this.open = undefined;
      end();
    }
  }

  async close(): Promise<void> {
    while (this.open) await this.open;
    this.db.close();
  }
}

function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (err) {
    return Promise.reject(err);
  }
}
