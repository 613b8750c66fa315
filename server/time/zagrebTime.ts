// Croatian local time, whatever the machine's own time zone: receipts are dated as the seller sees the clock.

export interface LocalDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatter = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Zagreb',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hourCycle: 'h23',
});

function partsAt(epochMs: number): LocalDateTime {
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(new Date(epochMs))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

const HOUR = 3600 * 1000;
// Zagreb's offset from UTC changes only on whole UTC hours, so one look-up per hour serves every moment in it;
// the archive formats hundreds of dates per answer.
const offsets = new Map<number, number>();

function offsetAt(epochMs: number): number {
  const hour = Math.floor(epochMs / HOUR);
  let offset = offsets.get(hour);
  if (offset === undefined) {
    const p = partsAt(hour * HOUR);
    offset = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - hour * HOUR;
    if (offsets.size >= 100000) offsets.clear();
    offsets.set(hour, offset);
  }
  return offset;
}

export function toZagrebTime(epochMs: number): LocalDateTime {
  const local = new Date(epochMs + offsetAt(epochMs));
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
    second: local.getUTCSeconds(),
  };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "d.m.yyyy H:mm:ss", the form the archive and the receipt carry. */
export function formatReceiptDate(t: LocalDateTime): string {
  return `${t.day}.${t.month}.${t.year} ${t.hour}:${two(t.minute)}:${two(t.second)}`;
}

/** "dd.MM.yyyy HH:mm:ss", the form that enters the issuer's protective code. */
export function formatFiscalDate(t: LocalDateTime): string {
  return `${two(t.day)}.${two(t.month)}.${t.year} ${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
}

/** "dd.mm.yyyy", the day as shown on the report. */
export function formatDay(t: Pick<LocalDateTime, 'year' | 'month' | 'day'>): string {
  return `${two(t.day)}.${two(t.month)}.${t.year}`;
}

/** "yyyy-mm-dd", the day as a key. */
export function dayKey(t: Pick<LocalDateTime, 'year' | 'month' | 'day'>): string {
  return `${t.year}-${two(t.month)}-${two(t.day)}`;
}

/** Reads "yyyy-mm-dd" as a calendar day; gives nothing for a malformed text or a day that does not exist. */
export function parseDayKey(text: string): { year: number; month: number; day: number } | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) {
    return undefined;
  }
  return { year, month, day };
}
