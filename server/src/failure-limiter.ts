import { TooManyRequests } from './http-error.ts';

/**
 * Counts failed sign-in attempts (passwords and one-time codes) per account and per client
 * address in a sliding window; once either is over its limit, further attempts are refused
 * with 429 until old failures age out, even with the right password.
 */
export class FailureLimiter {
  private failures = new Map<string, number[]>();

  constructor(
    private readonly perAccount: number,
    private readonly perAddress: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  check(account: string, address: string): void {
    const now = Date.now();
    if (this.recent(`a:${account}`, now).length >= this.perAccount || this.recent(`ip:${address}`, now).length >= this.perAddress) {
      throw new TooManyRequests('Too many failed attempts. Please wait a few minutes and try again.');
    }
  }

  fail(account: string, address: string): void {
    const now = Date.now();
    for (const key of [`a:${account}`, `ip:${address}`]) {
      const list = this.recent(key, now);
      list.push(now);
      this.failures.set(key, list);
    }
  }

  succeed(account: string): void {
    this.failures.delete(`a:${account}`);
  }
}
