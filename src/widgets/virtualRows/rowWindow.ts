/** The rows of a list to draw: from `start` up to but without `end`. */
export interface RowRange {
  start: number;
  end: number;
}

/**
 * Which rows of a list of `count` rows, each `rowPx` high, lie in a scroll window whose top row is `topRow` and
 * which is `viewportPx` high, with `overscan` more rows beyond each end. Rows of one known height are placed by
 * arithmetic: nothing is measured.
 */
export function rowWindow(
  count: number,
  rowPx: number,
  topRow: number,
  viewportPx: number,
  overscan: number,
): RowRange {
  if (count <= 0 || rowPx <= 0) return { start: 0, end: 0 };
  const shown = Math.ceil(Math.max(0, viewportPx) / rowPx) + 1;
  const start = Math.min(Math.max(0, topRow - overscan), count);
  const end = Math.min(count, Math.max(0, topRow) + shown + overscan);
  return { start: Math.min(start, end), end };
}

/** The row at the top of the window when the list is scrolled by `scrollTop` pixels. */
export function topRowAt(scrollTop: number, rowPx: number): number {
  return rowPx > 0 ? Math.max(0, Math.floor(scrollTop / rowPx)) : 0;
}
