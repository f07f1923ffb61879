import crypto from 'node:crypto';
import { type Clock, systemClock } from './clock.ts';
import { TooManyRequests } from './http-error.ts';
import type { Sql, Tx } from './sql.ts';

/** An attempt counted against both limits until it turns out right. */
export interface Attempt {
  readonly account: string;
  readonly address: string;
  readonly id: string;
}

/**
 * Counts failed sign-in attempts (passwords and one-time codes) per account and per client
 * address in a sliding window; once either is at its limit, further attempts are refused
 * with 429 until old failures age out, even with the right password. An attempt is reserved
 * (counted as a failure) before the slow check, so parallel guesses cannot all slip in
 * under the limit while the first ones are still being hashed.
 *
 * The failures live in the database, so every process of a server counts against the same
 * limits; the transaction that counts and reserves holds the key. Each key keeps its count
 * beside its failures, so a check costs the same whatever the key's history (a known
 * address must not answer slower than an unknown one).
 */
export class FailureLimiter {
  private reserved = 0;

  constructor(
    private readonly sql: Sql,
    private readonly perAccount: number,
    private readonly perAddress: number,
    private readonly windowMs: number,
    private readonly now: Clock = systemClock,
  ) {}

  /** Counts the attempt, or refuses it with 429 when either limit is reached. */
  async reserve(account: string, address: string): Promise<Attempt> {
    const now = this.now();
    const attempt = { account, address, id: crypto.randomUUID() };
    // Now and then the failures of keys nobody tried since go.
    if (++this.reserved % 100 === 0) await this.forgetOld(now);
    await this.sql.transaction(async (tx) => {
      const keys = [
        { key: `a:${account}`, limit: this.perAccount },
        { key: `ip:${address}`, limit: this.perAddress },
      ];
      // Always in the same order, so two attempts never wait on each other's second key.
      for (const { key } of [...keys].sort((x, y) => (x.key < y.key ? -1 : 1))) await tx.lock(`failures ${key}`);
      const counts: number[] = [];
      for (const { key } of keys) counts.push(await this.recent(tx, key, now));
      if (counts.some((n, i) => n >= keys[i].limit)) {
        throw new TooManyRequests('Too many failed attempts. Please wait a few minutes and try again.');
      }
      for (const { key } of keys) {
        await tx.run(q.insert, [key, attempt.id, now]);
        await tx.run(q.add, [key, 1]);
      }
    });
    return attempt;
  }

  /** A right password or code: the account starts afresh and this attempt no longer counts. */
  async succeed(attempt: Attempt): Promise<void> {
    const account = `a:${attempt.account}`;
    const address = `ip:${attempt.address}`;
    await this.sql.transaction(async (tx) => {
      for (const key of [account, address].sort()) await tx.lock(`failures ${key}`);
      await tx.run(q.forgetKey, [account]);
      await tx.run(q.forgetCount, [account]);
      const gone = await tx.run(q.forgetAttempt, [address, attempt.id]);
      if (gone) await tx.run(q.add, [address, -gone]);
    });
  }

  /** The key's failures within the window, the older ones dropped first (the key is held). */
  private async recent(tx: Tx, key: string, now: number): Promise<number> {
    const aged = await tx.run(q.forgetAged, [key, now - this.windowMs]);
    if (aged) await tx.run(q.add, [key, -aged]);
    return (await tx.get<{ n: number }>(q.count, [key]))?.n ?? 0;
  }

  private async forgetOld(now: number): Promise<void> {
    await this.sql.transaction(async (tx) => {
      await tx.run(q.forgetAllAged, [now - this.windowMs]);
      await tx.run(q.forgetEmpty, []);
    });
  }
}

const q = {
  insert: `INSERT INTO login_failures (key, attempt, at) VALUES (?, ?, ?)`,
  add: `INSERT INTO login_failure_counts (key, n) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET n = login_failure_counts.n + excluded.n`,
  count: `SELECT n FROM login_failure_counts WHERE key = ?`,
  forgetAged: `DELETE FROM login_failures WHERE key = ? AND at <= ?`,
  forgetKey: `DELETE FROM login_failures WHERE key = ?`,
  forgetCount: `DELETE FROM login_failure_counts WHERE key = ?`,
  forgetAttempt: `DELETE FROM login_failures WHERE key = ? AND attempt = ?`,
  // Counts are only ever read after the key's aged failures are dropped, so failures of any
  // key may go here; a count whose key has none left goes with them.
  forgetAllAged: `DELETE FROM login_failures WHERE at <= ?`,
  forgetEmpty: `DELETE FROM login_failure_counts WHERE NOT EXISTS (SELECT 1 FROM login_failures f WHERE f.key = login_failure_counts.key)`,
};
