/*
 * Checks the server dates, the stored timestamp and the report's days. Functions that depend on
 * the present take a clock, so the tests hand them one standing still; the default system clock
 * has its own tests. The report tests set the process zone to Zagreb and put the former value back
 * afterwards. Their moments are written with an offset and several results are compared in UTC,
 * which shows exactly which local midnight was chosen.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ArgumentError } from './ArgumentError';
import { getFormattedCurrentTimestamp, parseDate, systemClock } from './dates';
import { formatDate, getFirstDayOfPreviousYear, getToday, startOfLocalDay } from './reportDays';

describe('parseDate', () => {
  // Only the first two parts between blanks are read, so "extra" is ignored. A double blank makes
  // the second part empty, and the text comes back unchanged.
  it.each([
    ['12.11.2023 14:05', '12.11.2023, 14:05'],
    ['1.2.2024 8:00:00', '01.02.2024, 08:00'],
    ['5.3.2024 9:07:44', '05.03.2024, 09:07'],
    ['5.3.2024 9:07 extra', '05.03.2024, 09:07'],
    ['12.11.2023', '12.11.2023'],
    ['12.11 14:05', '12.11 14:05'],
    ['12.11.2023 14', '12.11.2023 14'],
    ['12.xx.2023 14:05', '12.xx.2023 14:05'],
    ['12.11.2023  14:05', '12.11.2023  14:05'],
    ['', ''],
  ])('%j -> %j', (text, expected) => {
    expect(parseDate(text)).toBe(expected);
  });
});

describe('getFormattedCurrentTimestamp', () => {
  const at = (ms: number) => () => ms;
  const local = new Date(2024, 2, 5, 14, 7, 9, 123).getTime();

  // The fraction of a millisecond carries the microseconds: 0.456 is written as 456 and 0.001 as
  // 001, while 0.0001 rounds to none and adds no digits.
  it.each([
    [local, '2024-03-05T14:07:09.123'],
    [local + 0.456, '2024-03-05T14:07:09.123456'],
    [local + 0.0001, '2024-03-05T14:07:09.123'],
    [local - 123 + 0.001, '2024-03-05T14:07:09.000001'],
    [new Date(987, 0, 1, 0, 0, 0, 5).getTime(), '0987-01-01T00:00:00.005'],
  ])('%s -> %s', (ms, text) => {
    expect(getFormattedCurrentTimestamp(at(ms))).toBe(text);
  });

  it('reads the system clock by default', () => {
    expect(getFormattedCurrentTimestamp()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  });
});

describe('systemClock', () => {
  // Without this the faked date would stay in force for the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('follows the wall clock, also when the monotonic clock has fallen behind it', () => {
    // Only `Date` is faked, so a clock built on `performance.now()` would not show the time set
    // here and the test would fail.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 20, 9, 30, 0, 250));
    expect(systemClock()).toBe(new Date(2026, 11, 20, 9, 30, 0, 250).getTime());
    expect(getFormattedCurrentTimestamp()).toBe('2026-12-20T09:30:00.250');
  });
});

describe('the report days, on a phone in Zagreb', () => {
  // The phone's own zone decides which day it is; the machine running the tests may be in another one.
  const previousZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Zagreb';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before is deleted instead.
    if (previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = previousZone;
  });

  /** The clock standing still at a moment written with its offset. */
  const at = (iso: string) => () => Date.parse(iso);

  describe('formatDate', () => {
    const day = (year: number, month: number, date: number) => {
      // The day is first built in 2000, a leap year, so 29 February exists before the real year is
      // set.
      const d = new Date(2000, month - 1, date, 15, 45);
      d.setFullYear(year);
      return d;
    };
    it.each([
      [day(2024, 3, 5), '05.03.2024', '2024-03-05'],
      [day(2023, 12, 31), '31.12.2023', '2023-12-31'],
      [day(2024, 2, 29), '29.02.2024', '2024-02-29'],
      [day(2025, 10, 1), '01.10.2025', '2025-10-01'],
      // The year is written as it is, never padded.
      [day(987, 1, 9), '09.01.987', '987-01-09'],
    ])('%s is %s to the seller and %s to the web host', (date, shown, sent) => {
      expect(formatDate(date, 'dd.mm.yyyy')).toBe(shown);
      expect(formatDate(date, 'yyyy-mm-dd')).toBe(sent);
    });

    it('writes the local day, also just after a local midnight that is still the day before in UTC', () => {
      // This is 23:10 on 31 December 2024 in UTC, so reading the UTC day would give the wrong year
      // as well.
      const justAfterMidnight = new Date(Date.parse('2025-01-01T00:10:00+01:00'));
      expect(formatDate(justAfterMidnight, 'yyyy-mm-dd')).toBe('2025-01-01');
      expect(formatDate(justAfterMidnight, 'dd.mm.yyyy')).toBe('01.01.2025');
    });

    it.each(['dd.MM.yyyy', 'YYYY-MM-DD', 'yyyy.mm.dd', ' dd.mm.yyyy', 'dd.mm.yyyy ', ''])(
      'refuses the format name %j with an argument error naming both forms',
      (format) => {
        const call = () => formatDate(new Date(2024, 0, 1), format);
        expect(call).toThrow(ArgumentError);
        // Given an error object, `toThrow` compares the message, so this fixes the full wording
        // with the refused name in it; the class is checked above.
        expect(call).toThrow(
          new ArgumentError(`Invalid format: ${format}. Use "yyyy-mm-dd" or "dd.mm.yyyy".`),
        );
      },
    );
  });

  it('getToday is the current moment, not cut to midnight', () => {
    // 14:07 at +01:00 is 13:07 in UTC, and the milliseconds must survive too.
    const today = getToday(at('2024-03-05T14:07:09.123+01:00'));
    expect(today.toISOString()).toBe('2024-03-05T13:07:09.123Z');
    expect([today.getHours(), today.getMinutes()]).toEqual([14, 7]);
  });

  describe('getFirstDayOfPreviousYear', () => {
    // The expected 23:00 UTC on 31 December is local midnight of 1 January at +01:00. In the first
    // row the UTC year is still 2024, so counting back from it would give 2023 instead of 2024.
    it.each([
      // Just after the local New Year, still the old year in UTC.
      ['2025-01-01T00:30:00+01:00', 2024, '2023-12-31T23:00:00.000Z'],
      // The last moment of a year.
      ['2024-12-31T23:59:59.999+01:00', 2023, '2022-12-31T23:00:00.000Z'],
      ['2024-02-29T12:00:00+01:00', 2023, '2022-12-31T23:00:00.000Z'],
      ['2025-03-01T00:00:00+01:00', 2024, '2023-12-31T23:00:00.000Z'],
      // In summer time, the result is still at the winter offset.
      ['2025-07-15T09:00:00+02:00', 2024, '2023-12-31T23:00:00.000Z'],
      ['2025-03-30T03:30:00+02:00', 2024, '2023-12-31T23:00:00.000Z'],
    ])('at %s it is 1 January %i, 00:00 local', (now, year, utc) => {
      const first = getFirstDayOfPreviousYear(at(now));
      expect(first.toISOString()).toBe(utc);
      expect([first.getFullYear(), first.getMonth(), first.getDate(), first.getHours()]).toEqual([
        year,
        0,
        1,
        0,
      ]);
    });

    it('reads a year below 100 as that year', () => {
      const now = new Date(2000, 5, 1);
      // The year is set separately because the `Date` constructor would read 50 as 1950.
      now.setFullYear(50);
      expect(getFirstDayOfPreviousYear(() => now.getTime()).getFullYear()).toBe(49);
    });
  });

  // On 30 March 2025 the day starts at +01:00 and ends at +02:00, so its midnight is 23:00 UTC; on
  // 27 October 2024 it starts at +02:00, giving 22:00 UTC.
  it.each([
    ['2024-03-05T14:07:09.123+01:00', '2024-03-04T23:00:00.000Z'],
    ['2025-03-30T23:59:00+02:00', '2025-03-29T23:00:00.000Z'],
    ['2024-10-27T12:00:00+01:00', '2024-10-26T22:00:00.000Z'],
  ])('startOfLocalDay of %s is its local midnight, across a change of summer time', (moment, utc) => {
    expect(startOfLocalDay(new Date(Date.parse(moment))).toISOString()).toBe(utc);
  });
});
