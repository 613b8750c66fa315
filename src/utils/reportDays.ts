// The report's days: the forms a day is shown and sent in, and the range the seller picks from. Apart from
// dates.ts, which the start needs, so that they load with the report.
import { ArgumentError } from './ArgumentError';
import { systemClock, twoDigits, type Clock } from './dates';

/** The two forms of a day: as the seller reads it, and as the web host takes it in a page address. */
export const DateFormats = {
  shown: 'dd.mm.yyyy',
  webHost: 'yyyy-mm-dd',
} as const;

/**
 * The local day of `date` in one of the two forms: "dd.mm.yyyy" (05.03.2024) or "yyyy-mm-dd" (2024-03-05).
 * Day and month get a leading zero, the year never does. Any other format name is refused.
 */
export function formatDate(date: Date, format: string): string {
  const year = String(date.getFullYear());
  const month = twoDigits(date.getMonth() + 1);
  const day = twoDigits(date.getDate());
  switch (format) {
    case DateFormats.shown:
      return `${day}.${month}.${year}`;
    case DateFormats.webHost:
      return `${year}-${month}-${day}`;
    default:
      throw new ArgumentError(`Invalid format: ${format}. Use "yyyy-mm-dd" or "dd.mm.yyyy".`);
  }
}

/** The current local date and time, not cut to midnight. */
export function getToday(clock: Clock = systemClock): Date {
  return new Date(clock());
}

/** 1 January of the year before the current one, at 00:00 local time. */
export function getFirstDayOfPreviousYear(clock: Clock = systemClock): Date {
  const first = new Date(clock());
  // setFullYear, not the Date constructor, which would read a year below 100 as 19xx.
  first.setFullYear(first.getFullYear() - 1, 0, 1);
  first.setHours(0, 0, 0, 0);
  return first;
}

/** 00:00 local time of the day of `date`. */
export function startOfLocalDay(date: Date): Date {
  const start = new Date(date.getTime());
  start.setHours(0, 0, 0, 0);
  return start;
}
