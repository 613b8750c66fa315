/*
 * Checks how long a printing notice is held, with a fixed clock and a sleep that records its
 * length instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { awaitTimeDifference, type PrintTiming } from './printTiming';

function timingAt(now: number) {
  const sleeps: number[] = [];
  const timing: PrintTiming = {
    now: () => now,
    sleep: async (ms) => {
      sleeps.push(ms);
    },
  };
  return { timing, sleeps };
}

describe('awaitTimeDifference', () => {
  // 999.9 is cut to 999, leaving 2000 - 999 = 1001; a negative elapsed time counts as 0.
  it.each([
    [0, [2000]],
    [1, [1999]],
    [999, [1001]],
    [999.9, [1001]],
    [1000, []],
    [1500, []],
    [-60_000, [2000]],
  ])('with %d ms elapsed waits %j', async (elapsed, expected) => {
    const start = new Date(1_766_000_000_000);
    const { timing, sleeps } = timingAt(start.getTime() + elapsed);
    await awaitTimeDifference(start, timing);
    expect(sleeps).toEqual(expected);
  });
});
