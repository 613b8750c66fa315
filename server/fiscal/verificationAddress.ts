// The QR content of a fiscalized receipt: the tax authority's address for checking the receipt.
import type { LocalDateTime } from '../time/zagrebTime';

const two = (n: number): string => String(n).padStart(2, '0');

export function verificationAddress(
  ids: { jir: string | null; zki: string },
  issuedAt: LocalDateTime,
  total: number,
): string {
  const datv = `${issuedAt.year}${two(issuedAt.month)}${two(issuedAt.day)}_${two(issuedAt.hour)}${two(issuedAt.minute)}`;
  const cents = Math.round(total * 100);
  const id = ids.jir !== null ? `jir=${ids.jir}` : `zki=${ids.zki}`;
  return `https://porezna.gov.hr/rn?${id}&datv=${datv}&izn=${cents}`;
}
