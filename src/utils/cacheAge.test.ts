/*
 * Checks when a stored copy counts as stale and how its local timestamp is read.
 */
import { describe, expect, it } from 'vitest';
import { parseLocalTimestamp, shouldUpdateCache } from './cacheAge';

const saved = '2026-12-18T10:00:00.000';
/**
 * Months count from 0, so 11 is December; built in local time because the text above has no zone.
 */
const savedAt = new Date(2026, 11, 18, 10, 0, 0, 0).getTime();
const minutes = (n: number) => n * 60 * 1000;

describe('shouldUpdateCache', () => {
  it.each([
    ['just saved', 0, false],
    ['24 hours and 59 minutes old', minutes(24 * 60 + 59), false],
    ['24 hours old', minutes(24 * 60), false],
    ['25 hours old', minutes(25 * 60), true],
    ['a week old', minutes(7 * 24 * 60), true],
    ['saved in the future', -minutes(30 * 60), false],
  ])('a copy %s is stale: %s', (_, age, stale) => {
    // The age is added to a fixed clock: 24 h 59 min drops to 24 whole hours, which is not above
    // 24, so the copy stays fresh.
    expect(shouldUpdateCache(saved, () => savedAt + age)).toBe(stale);
  });

  // The last two have the right shape and are refused only by the checks after the pattern.
  it.each([
    '',
    'yesterday',
    '2026-12-18',
    '2026-12-18 10:00:00.000',
    '2026-02-30T10:00:00.000',
    '2026-12-18T24:00:00',
  ])('throws on the unreadable timestamp %j', (timestamp) => {
    expect(() => shouldUpdateCache(timestamp, () => savedAt)).toThrow(/Unreadable timestamp/);
  });
});

describe('parseLocalTimestamp', () => {
  it('reads local time with milliseconds and optional microseconds', () => {
    expect(parseLocalTimestamp('2024-03-05T14:07:09.123')).toBe(
      new Date(2024, 2, 5, 14, 7, 9, 123).getTime(),
    );
    expect(parseLocalTimestamp('2024-03-05T14:07:09.123456')).toBeCloseTo(
      new Date(2024, 2, 5, 14, 7, 9, 123).getTime() + 0.456,
      6,
    );
    expect(parseLocalTimestamp('2024-03-05T14:07:09')).toBe(new Date(2024, 2, 5, 14, 7, 9).getTime());
  });
});
