import { Injectable, inject } from '@angular/core';
import { format, isValid, parseISO } from 'date-fns';
import { SqlDateTime } from '../store/records';
import { CLOCK } from '../core/clock';
import { localIsoText } from '../core/local-iso';

const SQL_PATTERN = 'yyyy-MM-dd HH:mm:ss';
// "xxx" writes +00:00 rather than Z, so the offset is always spelt out.
const ISO_PATTERN = "yyyy-MM-dd'T'HH:mm:ssxxx";
const SQL_FORM = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The wall-clock parts of an SQL-form text, or undefined when it is not one. */
function sqlParts(sql: string): number[] | undefined {
  const match = SQL_FORM.exec(sql.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  return [+y, +mo - 1, +d, +h, +mi, +s];
}

/** An SQL-form text as a local Date (a date alone is midnight); undefined when malformed. */
export function sqlToDate(sql: string | null | undefined): Date | undefined {
  const parts = typeof sql === 'string' ? sqlParts(sql) : undefined;
  if (!parts) return undefined;
  const [y, mo, d, h, mi, s] = parts;
  const date = new Date(y, mo, d, h, mi, s);
  return isValid(date) ? date : undefined;
}

/** SQL form → ISO 8601 with the local offset; empty or malformed text gives the empty text. */
export function sqlToIso(sql: string | null | undefined): string {
  const date = sqlToDate(sql);
  return date ? format(date, ISO_PATTERN) : '';
}

/** ISO 8601 → the same instant as local SQL form; malformed text gives the empty text. */
export function isoToSql(iso: string | null | undefined): SqlDateTime {
  if (typeof iso !== 'string' || !iso) return '';
  const date = parseISO(iso);
  return isValid(date) ? format(date, SQL_PATTERN) : '';
}

/** The same wall-clock time `days` calendar days on; malformed text comes back unchanged. */
function moveSqlByDays(sql: SqlDateTime, days: number): SqlDateTime {
  const date = sqlToDate(sql);
  if (!date || !Number.isInteger(days) || days === 0) return sql;
  // setDate keeps the hour and minute across a clock change.
  date.setDate(date.getDate() + days);
  return format(date, SQL_PATTERN);
}

/**
 * Whole minutes from `from` to `to` by the wall clock, between the minutes as shown ("HH:mm"):
 * the seconds a time keeps do not count, so 19:00:00 to 19:05:37 is 5, as 19:00 and 19:05 read.
 * NaN when either is not SQL form.
 */
export function minutesBetweenShown(from: SqlDateTime, to: SqlDateTime): number {
  const toTheMinute = (sql: SqlDateTime) => (sql ?? '').trim().slice(0, 16);
  return Math.round(wallClockDaysDiff(toTheMinute(to), toTheMinute(from)) * 24 * 60);
}

/** Days from `second` to `first` by the wall clock, so a daylight-saving change never adds an hour. */
export function wallClockDaysDiff(first: SqlDateTime, second: SqlDateTime): number {
  const a = sqlParts(first ?? '');
  const b = sqlParts(second ?? '');
  if (!a || !b) return NaN;
  return (Date.UTC(a[0], a[1], a[2], a[3], a[4], a[5]) - Date.UTC(b[0], b[1], b[2], b[3], b[4], b[5])) / DAY_MS;
}

/** The app's one set of date and time conversions. */
@Injectable({ providedIn: 'root' })
export class DateTime {
  private readonly now = inject(CLOCK);

  /** Now, as ISO 8601 text with the local offset. */
  currentDateTime(): string {
    return localIsoText(this.now());
  }

  /** Now (or that many minutes from now), in SQL form, local time. */
  currentDateTimeAsSQL(minutesFromNow = 0): SqlDateTime {
    return format(this.now() + minutesFromNow * 60_000, SQL_PATTERN);
  }

  fromSQLtoISO(sql: SqlDateTime): string {
    return sqlToIso(sql);
  }

  fromISOtoSQL(iso: string): SqlDateTime {
    return isoToSql(iso);
  }

  /** The local hour of an ISO text, "0" to "23". */
  hours24(iso: string): string {
    const date = parseISO(iso);
    return isValid(date) ? String(date.getHours()) : '';
  }

  /** The local minute of an ISO text, "0" to "59". */
  minutes(iso: string): string {
    const date = parseISO(iso);
    return isValid(date) ? String(date.getMinutes()) : '';
  }

  /** The base date-time with its hour and minute replaced by `time` ("HH:mm"); date and seconds stay. */
  dateFromTime(time: string, base: SqlDateTime = this.currentDateTimeAsSQL()): SqlDateTime {
    return base.replace(/\d{2}:\d{2}:/, `${time}:`);
  }

  /**
   * `dateFromTime` on the base's date, moved a day either way when that lands nearer to `near`
   * (by default the base): 00:30 turned from 23:50 is the next morning, 23:50 turned from 00:40
   * the evening before, and a time on the base's own date stays there on a tie. A move never
   * lands after `latest` (when given): a 06:30 turnover put in at 19:00 is this morning's, not
   * tomorrow's, though tomorrow's is an hour nearer.
   */
  dateFromTimeNear(time: string, base: SqlDateTime, near: SqlDateTime = base, latest?: SqlDateTime): SqlDateTime {
    const candidate = this.dateFromTime(time, base);
    const at = sqlToDate(candidate);
    if (!at || !sqlToDate(near)) return candidate;
    let best = candidate;
    let bestGap = Math.abs(wallClockDaysDiff(candidate, near));
    for (const days of [-1, 1]) {
      const moved = moveSqlByDays(candidate, days);
      const gap = Math.abs(wallClockDaysDiff(moved, near));
      const tooLate = latest !== undefined && wallClockDaysDiff(moved, latest) > 0;
      if (gap < bestGap && !tooLate) [best, bestGap] = [moved, gap];
    }
    return best;
  }

  /** The same wall-clock time `days` calendar days later (earlier when negative). */
  moveByDays(sql: SqlDateTime, days: number): SqlDateTime {
    return moveSqlByDays(sql, days);
  }

  /** Days from `second` to `first` (positive when the first is later), with fractions for part days. */
  daysDiff(first: SqlDateTime, second: SqlDateTime): number {
    return wallClockDaysDiff(first, second);
  }
}
