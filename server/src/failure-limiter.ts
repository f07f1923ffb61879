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
 * limits; the transaction that counts and reserves holds both keys. Each key keeps its count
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
    const keys = [`a:${account}`, `ip:${address}`];
    const limits = [this.perAccount, this.perAddress];
    // Now and then the failures of keys nobody tried since go.
    if (++this.reserved % 100 === 0) await this.forgetOld(now);
    await this.sql.transaction(async (tx) => {
      await tx.lock(...keys.map(lockOf));
      const counts = await this.tidy(tx, keys, now);
      // Refused: rolled back, nothing counted (what was tidied is tidied next time).
      if (counts.some((n, i) => n >= limits[i])) {
        throw new TooManyRequests('Too many failed attempts. Please wait a few minutes and try again.');
      }
      await tx.run(q.insert, [keys[0], attempt.id, now, keys[1], attempt.id, now]);
      await tx.run(q.setCounts, [keys[0], counts[0] + 1, keys[1], counts[1] + 1]);
    });
    return attempt;
  }

  /** A right password or code: the account starts afresh and this attempt no longer counts. */
  async succeed(attempt: Attempt): Promise<void> {
    const account = `a:${attempt.account}`;
    const address = `ip:${attempt.address}`;
    await this.sql.transaction(async (tx) => {
      await tx.lock(lockOf(account), lockOf(address));
      await tx.run(q.forgetKey, [account]);
      await tx.run(q.forgetCount, [account]);
      const gone = await tx.run(q.forgetAttempt, [address, attempt.id]);
      if (gone) await tx.run(q.lower, [gone, address]);
    });
  }

  /**
   * Drops the keys' failures past the window, the counts lowered by as many, and answers the
   * counts left (the keys are held).
   */
  private async tidy(tx: Tx, keys: string[], now: number): Promise<number[]> {
    const aged = await tx.all<{ key: string }>(q.forgetAged(keys.length), [...keys, now - this.windowMs]);
    const kept = await tx.all<{ key: string; n: number }>(q.counts(keys.length), keys);
    return keys.map((key) => {
      const n = (kept.find((c) => c.key === key)?.n ?? 0) - aged.filter((a) => a.key === key).length;
      return Math.max(0, n);
    });
  }

  /** Forgets keys whose failures have all aged out, each under its lock. */
  private async forgetOld(now: number): Promise<void> {
    // A count of nothing says what no count says (a reserve sets its count whole).
    await this.sql.run(q.forgetZeros, []);
    const idle = await this.sql.all<{ key: string }>(q.idle, [now - this.windowMs]);
    for (const { key } of idle) {
      await this.sql.transaction(async (tx) => {
        await tx.lock(lockOf(key));
        const [n] = await this.tidy(tx, [key], now);
        if (n === 0) await tx.run(q.forgetCount, [key]);
      });
    }
  }
}

const lockOf = (key: string) => `failures ${key}`;
const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');

const q = {
  insert: `INSERT INTO login_failures (key, attempt, at) VALUES (?, ?, ?), (?, ?, ?)`,
  setCounts: `INSERT INTO login_failure_counts (key, n) VALUES (?, ?), (?, ?) ON CONFLICT (key) DO UPDATE SET n = excluded.n`,
  counts: (n: number) => `SELECT key, n FROM login_failure_counts WHERE key IN (${marks(n)})`,
  forgetAged: (n: number) => `DELETE FROM login_failures WHERE key IN (${marks(n)}) AND at <= ? RETURNING key`,
  lower: `UPDATE login_failure_counts SET n = n - ? WHERE key = ?`,
  forgetKey: `DELETE FROM login_failures WHERE key = ?`,
  forgetCount: `DELETE FROM login_failure_counts WHERE key = ?`,
  forgetAttempt: `DELETE FROM login_failures WHERE key = ? AND attempt = ?`,
  forgetZeros: `DELETE FROM login_failure_counts WHERE n <= 0`,
  idle: `SELECT key FROM login_failures GROUP BY key HAVING MAX(at) <= ? LIMIT 100`,
};
