import { Day, SqlDateTime } from '../store/records';

const SQL_DATE = /^\d{4}-\d{2}-\d{2}/;

/** The day's date is after today's, both read from the wall clock: a mark then is rarely meant. */
export function isAfterToday(day: Partial<Day> | undefined, now: SqlDateTime): boolean {
  const date = typeof day?.Date === 'string' ? day.Date : '';
  return SQL_DATE.test(date) && SQL_DATE.test(now) && date.slice(0, 10) > now.slice(0, 10);
}
