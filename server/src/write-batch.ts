import type { Statement } from 'better-sqlite3';
import type { Db } from './database.ts';

interface Waiting {
  resolve(): void;
  reject(err: unknown): void;
}

/**
 * Group commit for the hottest writes: the marks that arrive in one turn of the event loop
 * share one transaction, committed once that turn's input has been read. Each mark runs in
 * a savepoint of its own (a refused one leaves the others alone) and is answered only after
 * the commit, so no acknowledged mark can be lost. `commit()` ends the batch early: it runs
 * before any answer leaves, so nothing read or written inside the batch is acknowledged
 * before it is committed.
 */
export class WriteBatch {
  private waiting: Waiting[] | undefined;
  private onFailure: (() => void)[] = [];
  private s: Record<'begin' | 'commit' | 'rollback' | 'savepoint' | 'release' | 'rollbackTo', Statement>;

  constructor(private readonly db: Db) {
    this.s = {
      begin: db.prepare('BEGIN IMMEDIATE'),
      commit: db.prepare('COMMIT'),
      rollback: db.prepare('ROLLBACK'),
      savepoint: db.prepare('SAVEPOINT batched'),
      release: db.prepare('RELEASE batched'),
      rollbackTo: db.prepare('ROLLBACK TO batched'),
    };
  }

  /**
   * Runs `write` in the open batch (opening one when needed) and resolves with its result
   * once the batch is committed. `undo` runs if the commit fails (drop what was cached).
   */
  run<T>(write: () => T, undo: () => void): Promise<T> {
    if (!this.waiting) {
      this.s.begin.run();
      this.waiting = [];
      setImmediate(() => this.commit());
    }
    this.s.savepoint.run();
    let result: T;
    try {
      result = write();
      this.s.release.run();
    } catch (err) {
      this.s.rollbackTo.run();
      this.s.release.run();
      return Promise.reject(err);
    }
    this.onFailure.push(undo);
    return new Promise<T>((resolve, reject) => this.waiting!.push({ resolve: () => resolve(result), reject }));
  }

  /** Commits the open batch, if any, and releases its waiting answers. */
  commit(): void {
    const waiting = this.waiting;
    if (!waiting) return;
    const undo = this.onFailure;
    this.waiting = undefined;
    this.onFailure = [];
    try {
      this.s.commit.run();
    } catch (err) {
      if (this.db.inTransaction) this.s.rollback.run();
      for (const u of undo) u();
      for (const w of waiting) w.reject(err);
      return;
    }
    for (const w of waiting) w.resolve();
  }
}
