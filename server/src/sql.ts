/**
 * What the stores need from a database, the same over SQLite and PostgreSQL. Statements are
 * written once with `?` placeholders in the SQL both understand; where the two differ, a
 * store asks `dialect`. On SQLite every answer is ready at once (the promise is already
 * settled), so the embedded server pays no round trip.
 */
export interface Queryable {
  all<T>(text: string, params?: readonly unknown[]): Promise<T[]>;
  get<T>(text: string, params?: readonly unknown[]): Promise<T | undefined>;
  /** Rows changed. */
  run(text: string, params?: readonly unknown[]): Promise<number>;
}

/** A statement open in one transaction. */
export interface Tx extends Queryable {
  /**
   * Holds `key` until the transaction ends, so read-then-write work on the same key (one
   * day's scenes, one account's failures) runs one at a time across processes. SQLite's
   * writer lock already does that.
   */
  lock(key: string): Promise<void>;
}

export type Dialect = 'sqlite' | 'postgres';

export interface Sql extends Queryable {
  readonly dialect: Dialect;
  /**
   * Other processes may write the same database: whatever a process keeps in memory must
   * be checked against the database (or dropped when a notification says it changed).
   */
  readonly shared: boolean;
  /** Runs `body` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(body: (tx: Tx) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
