import { invalid } from './http-error.ts';
import { isSqlTime, wallClockOf } from './sql-time.ts';

// Readers for request bodies and path parameters: each either returns a clean value or
// throws a 422 naming the field, so a handler never works on a half-checked body.

export type Body = Record<string, unknown>;

/** A field of the body: own properties only, never one inherited from Object. */
export function field(body: Body, key: string): unknown {
  return Object.hasOwn(body, key) ? body[key] : undefined;
}

export function bodyOf(value: unknown): Body {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw invalid('The request body must be a JSON object');
  return value as Body;
}

export function idParam(value: unknown, name = 'id'): number {
  if (typeof value !== 'string' || !/^[1-9]\d{0,11}$/.test(value)) throw invalid(`Invalid ${name}`);
  return Number(value);
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Text without lone surrogates (a JSON escape such as "\ud800" can carry one). */
export function wellFormed(value: string): boolean {
  return !loneSurrogate.test(value);
}

export function text(body: Body, key: string, opts: { max: number; required?: boolean; nonEmpty?: boolean }): string | undefined {
  const value = field(body, key);
  if (value === undefined || value === null) {
    if (opts.required) throw invalid(`${key} is required`);
    return undefined;
  }
  if (typeof value !== 'string') throw invalid(`${key} must be text`);
  if (!wellFormed(value)) throw invalid(`${key} is not well-formed text`);
  if (value.length > opts.max) throw invalid(`${key} must be at most ${opts.max} characters`);
  if (opts.nonEmpty && value.trim() === '') throw invalid(`${key} must not be empty`);
  return value;
}

export function requiredText(body: Body, key: string, max: number, nonEmpty = false): string {
  return text(body, key, { max, required: true, nonEmpty }) as string;
}

export function flag(body: Body, key: string): boolean | undefined {
  const value = field(body, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  // Older records carry flags as 0/1.
  if (value === 0 || value === 1) return value === 1;
  throw invalid(`${key} must be true or false`);
}

export function whole(body: Body, key: string, min: number, max: number): number | undefined {
  const value = field(body, key);
  if (value === undefined || value === null) return undefined;
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max) {
    throw invalid(`${key} must be a whole number from ${min} to ${max}`);
  }
  return n;
}

export function oneOf<T extends string>(body: Body, key: string, words: readonly T[], required = true): T | undefined {
  const value = field(body, key);
  if ((value === undefined || value === null) && !required) return undefined;
  if (typeof value !== 'string' || !(words as readonly string[]).includes(value)) {
    throw invalid(`${key} must be one of: ${words.map((w) => (w === '' ? '(empty)' : w)).join(', ')}`);
  }
  return value as T;
}

/** An SQL-form time; with allowEmpty the empty text (not set) passes too. */
export function sqlTime(body: Body, key: string, opts: { required?: boolean; allowEmpty?: boolean } = {}): string | undefined {
  const value = field(body, key);
  if (value === undefined || value === null) {
    if (opts.required) throw invalid(`${key} is required`);
    return undefined;
  }
  if (opts.allowEmpty && value === '') return '';
  if (!isSqlTime(value)) throw invalid(`${key} must be a time in the form yyyy-MM-dd HH:mm:ss`);
  return value;
}

/** The device's send time (SQL form or ISO 8601) as wall-clock SQL text; absent means now. */
export function sendTime(body: Body, fallback: string): string {
  const value = field(body, 'sendTime');
  if (value === undefined || value === null) return fallback;
  const wall = wallClockOf(value);
  if (!wall) throw invalid('sendTime must be a time in the form yyyy-MM-dd HH:mm:ss or ISO 8601');
  return wall;
}

export function email(body: Body): string {
  const value = requiredText(body, 'email', 254).trim();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) throw invalid('Please enter a valid email address');
  return value;
}
