import { TestBed } from '@angular/core/testing';
import { CLOCK } from '../core/clock';
import { DateTime } from './date-time.service';

// These run under Europe/London and again under America/Los_Angeles; the cases sit on
// both zones' daylight-saving changes.
function service(now = new Date(2024, 2, 31, 9, 5, 7).getTime()): DateTime {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: CLOCK, useValue: () => now }] });
  return TestBed.inject(DateTime);
}

/** The local offset of a wall-clock time, as "+01:00". */
function offset(y: number, mo: number, d: number, h = 0, mi = 0): string {
  const minutes = -new Date(y, mo - 1, d, h, mi).getTimezoneOffset();
  const sign = minutes >= 0 ? '+' : '-';
  const abs = Math.abs(minutes);
  return `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

describe('DateTime', () => {
  it('gives now in SQL form and as ISO with the local offset', () => {
    const dt = service();
    expect(dt.currentDateTimeAsSQL()).toBe('2024-03-31 09:05:07');
    expect(dt.currentDateTime()).toBe(`2024-03-31T09:05:07${offset(2024, 3, 31, 9, 5)}`);
  });

  it.each([
    // before and after the European spring change
    ['2024-03-30 12:00:00', 2024, 3, 30, 12, 0],
    ['2024-03-31 12:00:00', 2024, 3, 31, 12, 0],
    // before and after the US spring change
    ['2024-03-09 23:30:00', 2024, 3, 9, 23, 30],
    ['2024-03-10 08:45:00', 2024, 3, 10, 8, 45],
    // autumn changes
    ['2024-10-27 18:00:00', 2024, 10, 27, 18, 0],
    ['2024-11-03 06:15:00', 2024, 11, 3, 6, 15],
  ])('keeps the wall-clock time of %s both ways', (sql, y, mo, d, h, mi) => {
    const dt = service();
    const iso = dt.fromSQLtoISO(sql);
    expect(iso).toBe(`${sql.replace(' ', 'T')}${offset(y, mo, d, h, mi)}`);
    expect(dt.fromISOtoSQL(iso)).toBe(sql);
    expect(dt.hours24(iso)).toBe(String(h));
    expect(dt.minutes(iso)).toBe(String(mi));
  });

  it('reads a date alone as midnight and converts another zone to local time', () => {
    const dt = service();
    expect(dt.fromSQLtoISO('2024-05-04')).toBe(`2024-05-04T00:00:00${offset(2024, 5, 4)}`);
    const instant = new Date(Date.UTC(2024, 6, 1, 12, 0, 0));
    const local = `${instant.getFullYear()}-07-0${instant.getDate()} ${String(instant.getHours()).padStart(2, '0')}:00:00`;
    expect(dt.fromISOtoSQL('2024-07-01T12:00:00Z')).toBe(local);
    expect(dt.fromSQLtoISO('')).toBe('');
    expect(dt.fromISOtoSQL('not a date')).toBe('');
  });

  it('hours and minutes come without a leading zero', () => {
    const dt = service();
    expect(dt.hours24(dt.fromSQLtoISO('2024-05-04 07:03:00'))).toBe('7');
    expect(dt.minutes(dt.fromSQLtoISO('2024-05-04 07:03:00'))).toBe('3');
    expect(dt.hours24(dt.fromSQLtoISO('2024-05-04 00:00:00'))).toBe('0');
  });

  it('dateFromTime replaces the first HH:mm: run and keeps date and seconds', () => {
    const dt = service();
    expect(dt.dateFromTime('14:30', '2024-05-04 09:15:42')).toBe('2024-05-04 14:30:42');
    expect(dt.dateFromTime('06:00')).toBe('2024-03-31 06:00:07');
    expect(dt.dateFromTime('06:00', '2024-05-04')).toBe('2024-05-04');
  });

  it.each([
    // across midnight, either way round, when the other date is nearer the time replaced
    ['00:30', '2024-05-04 23:50:12', undefined, '2024-05-05 00:30:12'],
    ['23:50', '2024-05-05 00:40:12', undefined, '2024-05-04 23:50:12'],
    ['19:00', '2024-05-05 00:40:12', undefined, '2024-05-04 19:00:12'],
    // on its own date when that is nearer, or as near: a time just before now is today's
    ['10:30', '2026-05-10 10:31:20', undefined, '2026-05-10 10:30:20'],
    ['20:00', '2024-05-04 10:31:00', undefined, '2024-05-04 20:00:00'],
    ['22:31', '2024-05-04 10:31:00', undefined, '2024-05-04 22:31:00'],
    // nearer to another time than the base: the time the wheels first showed
    ['22:00', '2024-05-05 01:00:00', '2024-05-04 23:00:00', '2024-05-04 22:00:00'],
    // a move never lands after the latest time allowed
    ['06:30', '2024-05-04 19:00:00', undefined, '2024-05-05 06:30:00'],
    ['06:30', '2024-05-04 19:00:00', undefined, '2024-05-04 06:30:00', '2024-05-04 21:00:00'],
    ['00:30', '2024-05-04 23:50:00', undefined, '2024-05-05 00:30:00', '2024-05-05 01:50:00'],
    // the night of a clock change: one calendar day on, same wall-clock time
    ['00:30', '2024-03-30 23:00:05', undefined, '2024-03-31 00:30:05'],
    ['01:30', '2024-10-26 23:50:05', undefined, '2024-10-27 01:30:05'],
    ['01:30', '2024-11-02 23:50:05', undefined, '2024-11-03 01:30:05'],
    // a base without a time of day comes back as dateFromTime gives it
    ['06:00', '2024-05-04', undefined, '2024-05-04'],
  ])('dateFromTimeNear(%s, %s, near %s) is %s (latest %s)', (time, base, near, expected, latest?: string) => {
    expect(service().dateFromTimeNear(time, base, near, latest)).toBe(expected);
  });

  it.each([
    ['2026-05-09 07:00:00', 1, '2026-05-10 07:00:00'],
    ['2026-05-10 02:00:00', -3, '2026-05-07 02:00:00'],
    // the same wall-clock time over each zone's clock changes
    ['2024-03-30 07:00:00', 1, '2024-03-31 07:00:00'],
    ['2024-03-09 07:00:00', 2, '2024-03-11 07:00:00'],
    ['2024-11-02 23:30:00', 1, '2024-11-03 23:30:00'],
    ['', 1, ''],
  ])('moveByDays(%s, %d) is %s', (sql, days, expected) => {
    expect(service().moveByDays(sql, days)).toBe(expected);
  });

  it.each([
    ['2024-04-01 00:00:00', '2024-03-29 00:00:00', 3],
    ['2024-03-29', '2024-04-01', -3],
    // consecutive dates across each zone's changes stay exactly one day apart
    ['2024-03-31', '2024-03-30', 1],
    ['2024-03-10', '2024-03-09', 1],
    ['2024-10-27', '2024-10-26', 1],
    ['2024-11-03', '2024-11-02', 1],
    ['2024-05-04 18:00:00', '2024-05-04 06:00:00', 0.5],
    ['2024-05-04', '2024-05-04', 0],
  ])('daysDiff(%s, %s) is %d', (first, second, days) => {
    expect(service().daysDiff(first, second)).toBeCloseTo(days, 10);
  });
});
