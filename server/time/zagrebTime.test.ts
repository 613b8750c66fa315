/*
 * Checks the conversion of UTC moments to Croatian local time in its two text forms, then the
 * reading of day keys, each against a table of fixed cases.
 */
import { describe, expect, it } from 'vitest';
import { formatFiscalDate, formatReceiptDate, parseDayKey, toZagrebTime } from './zagrebTime';

describe('Croatian local time', () => {
  // On 29 March the local clock jumps from 1:59:59 to 3:00:00; on 25 October it falls from 2:59:59
  // back to 2:00:00.
  it.each([
    ['2026-03-05T08:07:44.999Z', '5.3.2026 9:07:44', '05.03.2026 09:07:44'],
    // Summer time starts at 01:00 UTC on the last Sunday of March and ends at 01:00 UTC on the last Sunday of October.
    ['2026-03-29T00:59:59Z', '29.3.2026 1:59:59', '29.03.2026 01:59:59'],
    ['2026-03-29T01:00:00Z', '29.3.2026 3:00:00', '29.03.2026 03:00:00'],
    ['2026-10-25T00:59:59Z', '25.10.2026 2:59:59', '25.10.2026 02:59:59'],
    ['2026-10-25T01:00:00Z', '25.10.2026 2:00:00', '25.10.2026 02:00:00'],
    ['2026-12-31T23:00:00Z', '1.1.2027 0:00:00', '01.01.2027 00:00:00'],
  ])('%s is %s', (utc, receiptDate, fiscalDate) => {
    const local = toZagrebTime(Date.parse(utc));
    expect(formatReceiptDate(local)).toBe(receiptDate);
    expect(formatFiscalDate(local)).toBe(fiscalDate);
  });

  // Date.UTC would roll 29 February 2026 over to 1 March, which parseDayKey notices because the
  // parts no longer match.
  it.each([
    ['2026-12-20', { year: 2026, month: 12, day: 20 }],
    ['2028-02-29', { year: 2028, month: 2, day: 29 }],
    ['2026-02-29', undefined],
    ['2026-1-05', undefined],
    ['20.12.2026', undefined],
  ])('reads the day %s', (text, day) => {
    expect(parseDayKey(text)).toEqual(day);
  });
});
