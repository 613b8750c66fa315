import { systemClock, type Clock } from './dates';

const HOUR_MS = 60 * 60 * 1000;

/** A stored copy is stale once this many whole hours are exceeded, i.e. from 25 hours on. */
const MAX_FRESH_HOURS = 24;

// The saving time as it is written: local date and time, no zone, milliseconds with optional microseconds.
const LOCAL_TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Reads a stored local timestamp (YYYY-MM-DDTHH:MM:SS.mmm[uuu]) as milliseconds since the epoch; throws otherwise. */
export function parseLocalTimestamp(timestamp: string): number {
  const match = LOCAL_TIMESTAMP.exec(timestamp);
  if (match === null) throw new Error(`Unreadable timestamp: "${timestamp}"`);
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
  const fraction = (match[7] ?? '').padEnd(6, '0');
  const millis = Number(fraction.slice(0, 3));
  const date = new Date(year, month - 1, day, hour, minute, second, millis);
  // Date rolls 2024-02-30 over into March; such a text was never written by us.
  if (
    date.getFullYear() !== year ||
    date.getMonth() !== month - 1 ||
    date.getDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new Error(`Unreadable timestamp: "${timestamp}"`);
  }
  return date.getTime() + Number(fraction.slice(3)) / 1000;
}

/**
 * Whether a stored copy saved at `timestamp` must be fetched again: the whole hours elapsed since then
 * (fraction dropped toward zero) exceed 24. A timestamp in the future is never stale.
 * Throws on a timestamp that does not read, so the caller reports the stored copy as unreadable.
 */
export function shouldUpdateCache(timestamp: string, clock: Clock = systemClock): boolean {
  const elapsedHours = Math.trunc((clock() - parseLocalTimestamp(timestamp)) / HOUR_MS);
  return elapsedHours > MAX_FRESH_HOURS;
}
