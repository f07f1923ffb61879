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
   * Holds the keys until the transaction ends, so read-then-write work on the same key (the
   * feed's order, one account's failures) runs one at a time across processes. Several keys
   * are taken in one order whoever asks, so two holders never wait on each other. SQLite's
   * writer lock already does all that.
   */
  lock(...keys: string[]): Promise<void>;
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
