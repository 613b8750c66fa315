import { afterEach, describe, expect, it, vi } from 'vitest';
import { getFormattedCurrentTimestamp, parseDate, systemClock } from './dates';

describe('parseDate', () => {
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
  afterEach(() => {
    vi.useRealTimers();
  });

  it('follows the wall clock, also when the monotonic clock has fallen behind it', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 20, 9, 30, 0, 250));
    expect(systemClock()).toBe(new Date(2026, 11, 20, 9, 30, 0, 250).getTime());
    expect(getFormattedCurrentTimestamp()).toBe('2026-12-20T09:30:00.250');
  });
});
