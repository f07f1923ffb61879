import crypto from 'node:crypto';
import { type Clock, systemClock } from './clock.ts';
import { TooManyRequests } from './http-error.ts';
import type { Sql } from './sql.ts';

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
 * under the limit while the first ones are still being hashed. The count lives in the
 * database, so every process of a server counts against the same limits; counting and
 * reserving hold the two keys, so racing attempts are counted one after another.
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
    const since = now - this.windowMs;
    const accountKey = `a:${account}`;
    const addressKey = `ip:${address}`;
    const attempt = { account, address, id: crypto.randomUUID() };
    // Now and then the failures nobody asks about any more go.
    if (++this.reserved % 100 === 0) await this.sql.run(q.forgetAll, [since]);
    await this.sql.transaction(async (tx) => {
      // Always in the same order, so two attempts never wait on each other's second key.
      for (const key of [accountKey, addressKey].sort()) await tx.lock(`failures ${key}`);
      await tx.run(q.forget, [accountKey, addressKey, since]);
      const counts = await tx.all<{ key: string; n: number }>(q.count, [accountKey, addressKey, since]);
      const of = (key: string) => counts.find((c) => c.key === key)?.n ?? 0;
      if (of(accountKey) >= this.perAccount || of(addressKey) >= this.perAddress) {
        throw new TooManyRequests('Too many failed attempts. Please wait a few minutes and try again.');
      }
      await tx.run(q.insert, [accountKey, attempt.id, now, addressKey, attempt.id, now]);
    });
    return attempt;
  }

  /** A right password or code: the account starts afresh and this attempt no longer counts. */
  async succeed(attempt: Attempt): Promise<void> {
    await this.sql.run(q.succeed, [`a:${attempt.account}`, `ip:${attempt.address}`, attempt.id]);
  }
}

const q = {
  forgetAll: `DELETE FROM login_failures WHERE at <= ?`,
  forget: `DELETE FROM login_failures WHERE key IN (?, ?) AND at <= ?`,
  count: `SELECT key, COUNT(*) AS n FROM login_failures WHERE key IN (?, ?) AND at > ? GROUP BY key`,
  insert: `INSERT INTO login_failures (key, attempt, at) VALUES (?, ?, ?), (?, ?, ?)`,
  succeed: `DELETE FROM login_failures WHERE key = ? OR (key = ? AND attempt = ?)`,
};
