import { Id } from '../store/records';
import { isDayLink } from './app-links.service';

const DECIMAL = /^\d{1,9}$/;

/** What a push message's data may carry, each field checked; absent when missing or malformed. */
export interface PushData {
  readonly production?: Id;
  readonly unit?: Id;
  readonly day?: Id;
  readonly count?: number;
}

function plainId(value: unknown): Id | undefined {
  if (typeof value === 'number') return isDayLink(['productions', value, 'units', 0, 'days', 0]) ? value : undefined;
  if (typeof value === 'string') return isDayLink(['productions', value, 'units', 0, 'days', 0]) ? value : undefined;
  return undefined;
}

/** A whole number ≥ 0, as a number or (as push services deliver data) as decimal text. */
function wholeCount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return undefined;
}

/**
 * Push data comes from outside the app: only plain decimal ids (the rule day links follow) and
 * a whole count are used; anything else is dropped with a warning.
 */
export function readPushData(data: unknown): PushData | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const raw = data as Record<string, unknown>;
  const read: Record<string, Id | number | undefined> = {
    production: plainId(raw['production']),
    unit: plainId(raw['unit']),
    day: plainId(raw['day']),
    count: wholeCount(raw['count']),
  };
  const result: Record<string, Id | number> = {};
  for (const [key, value] of Object.entries(read)) {
    if (value !== undefined) result[key] = value;
    else if (raw[key] !== undefined && raw[key] !== null && raw[key] !== '') {
      console.warn(`push data: ignoring ${key}`, JSON.stringify(raw[key]));
    }
  }
  return result;
}
