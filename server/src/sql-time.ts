// Schedule times travel as local wall-clock text "yyyy-MM-dd HH:mm:ss" (no zone).

const sqlPattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const isoPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

function validParts(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return false;
  const daysInMonth = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  return d <= daysInMonth;
}

export function isSqlTime(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const m = sqlPattern.exec(text);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return validParts(y, mo, d, h, mi, s);
}

/**
 * A device's send time as SQL-form wall-clock text: either already SQL form, or ISO 8601
 * text whose local part (before its zone offset) is the device's wall clock.
 */
export function wallClockOf(text: unknown): string | undefined {
  if (isSqlTime(text)) return text;
  if (typeof text !== 'string') return undefined;
  const m = isoPattern.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi] = m.slice(1, 6).map(Number);
  const s = m[6] === undefined ? 0 : Number(m[6]);
  if (!validParts(y, mo, d, h, mi, s)) return undefined;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${y}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}`;
}

export function toSql(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export function nowSql(): string {
  return toSql(new Date());
}

/** Two SQL times name the same minute (the feed marks a change only when the minute differs). */
export function sameMinute(a: string, b: string): boolean {
  return a.slice(0, 16) === b.slice(0, 16);
}
