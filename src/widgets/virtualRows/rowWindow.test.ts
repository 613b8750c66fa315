/*
 * Checks the arithmetic that picks the rows a long list draws, on plain numbers without a DOM: a
 * table of cases for the range, then a list of scroll offsets for the top row.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow, topRowAt } from './rowWindow';

describe('the rows a long list draws', () => {
  // In the scrolled case ceil(844 / 84) + 1 = 12 rows are shown, so the range runs from 100 - 8 =
  // 92 to 100 + 12 + 8 = 120.
  it.each([
    // count, rowPx, topRow, viewportPx, overscan, expected
    ['the first screenful and the overscan below it', 5000, 84, 0, 844, 8, { start: 0, end: 20 }],
    ['scrolled: the overscan on both sides', 5000, 84, 100, 844, 8, { start: 92, end: 120 }],
    ['the end of the list', 50, 84, 45, 844, 8, { start: 37, end: 50 }],
    ['a list shorter than the window', 3, 84, 0, 844, 8, { start: 0, end: 3 }],
    ['an empty list', 0, 84, 0, 844, 8, { start: 0, end: 0 }],
    ['a window not yet known draws a row and the overscan', 100, 84, 0, 0, 2, { start: 0, end: 3 }],
    ['a top row beyond a list that shrank', 10, 84, 400, 844, 2, { start: 10, end: 10 }],
  ])('%s', (_, count, rowPx, topRow, viewportPx, overscan, expected) => {
    expect(rowWindow(count, rowPx, topRow, viewportPx, overscan)).toEqual(expected);
  });

  it('the top row of a scroll position is the row it lies in', () => {
    // A negative offset, as an elastic pull past the top can give, is held at row 0.
    expect([0, 83.9, 84, 840, -5].map((top) => topRowAt(top, 84))).toEqual([0, 0, 1, 10, 0]);
  });
});
