import { type Clock, systemClock } from './clock.ts';
import { TooManyRequests } from './http-error.ts';

/** An attempt counted against both limits until it turns out right. */
export interface Attempt {
  readonly account: string;
  readonly address: string;
  readonly at: number;
}

/**
 * Counts failed sign-in attempts (passwords and one-time codes) per account and per client
 * address in a sliding window; once either is at its limit, further attempts are refused
 * with 429 until old failures age out, even with the right password. An attempt is reserved
 * (counted as a failure) before the slow check, so parallel guesses cannot all slip in
 * under the limit while the first ones are still being hashed.
 */
export class FailureLimiter {
  private failures = new Map<string, Attempt[]>();

  constructor(
    private readonly perAccount: number,
    private readonly perAddress: number,
    private readonly windowMs: number,
    private readonly now: Clock = systemClock,
  ) {}

  private recent(key: string, now: number): Attempt[] {
    const list = (this.failures.get(key) ?? []).filter((a) => now - a.at < this.windowMs);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  /** Counts the attempt, or refuses it with 429 when either limit is reached. */
  reserve(account: string, address: string): Attempt {
    const now = this.now();
    const byAccount = this.recent(`a:${account}`, now);
    const byAddress = this.recent(`ip:${address}`, now);
    if (byAccount.length >= this.perAccount || byAddress.length >= this.perAddress) {
      throw new TooManyRequests('Too many failed attempts. Please wait a few minutes and try again.');
    }
    const attempt = { account, address, at: now };
    byAccount.push(attempt);
    byAddress.push(attempt);
    this.failures.set(`a:${account}`, byAccount);
    this.failures.set(`ip:${address}`, byAddress);
    return attempt;
  }

  /** A right password or code: the account starts afresh and this attempt no longer counts. */
  succeed(attempt: Attempt): void {
    this.failures.delete(`a:${attempt.account}`);
    const key = `ip:${attempt.address}`;
    const list = this.failures.get(key)?.filter((a) => a !== attempt);
    if (list?.length) this.failures.set(key, list);
    else this.failures.delete(key);
  }
}
