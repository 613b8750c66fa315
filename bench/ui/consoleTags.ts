// The console lines by which benchmark pages tell their results, so the benchmark need not evaluate in them.

/** Followed by the milliseconds the stored catalog took to read and decode, or "NaN" when that failed. */
export const DECODE_TOLD = 'velmo-bench-decode';
