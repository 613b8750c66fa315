// Dates as the server writes them and as the app stores them (the report's days are in reportDays.ts).

const DIGITS = /^\d+$/;

function readWhole(text: string): number | undefined {
  return DIGITS.test(text) ? Number(text) : undefined;
}

/** A day, month, hour or minute with a leading zero. */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The server's "d.m.yyyy h:mm[:ss]" for display as "dd.mm.yyyy, hh:mm" (seconds dropped).
 * Never fails: a text of another shape is returned unchanged.
 */
export function parseDate(text: string): string {
  const parts = text.split(' ');
  if (parts.length < 2) return text;
  const date = parts[0].split('.');
  const time = parts[1].split(':');
  if (date.length < 3 || time.length < 2) return text;
  const [day, month, year, hours, minutes] = [date[0], date[1], date[2], time[0], time[1]].map(readWhole);
  if (day === undefined || month === undefined || year === undefined) return text;
  if (hours === undefined || minutes === undefined) return text;
  return `${twoDigits(day)}.${twoDigits(month)}.${year}, ${twoDigits(hours)}:${twoDigits(minutes)}`;
}

/** Milliseconds since the epoch, with a fraction where the clock has finer steps. */
export type Clock = () => number;

/**
 * The wall clock. Not `performance.timeOrigin + performance.now()`: that monotonic time stops while a phone
 * sleeps and drifts from the wall clock by the hours slept, which would make a stale stored list look fresh.
 */
export const systemClock: Clock = () => Date.now();

/**
 * Local date and time without a zone, "YYYY-MM-DDTHH:MM:SS.mmm", with three more digits of microseconds
 * only when they are not zero ("2024-03-05T14:07:09.123456").
 */
export function getFormattedCurrentTimestamp(clock: Clock = systemClock): string {
  const micros = Math.round(clock() * 1000);
  const millis = Math.floor(micros / 1000);
  const restMicros = micros - millis * 1000;
  const d = new Date(millis);
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  const text =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
  return restMicros === 0 ? text : `${text}${pad(restMicros, 3)}`;
}
