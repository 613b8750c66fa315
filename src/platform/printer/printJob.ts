import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { GENERIC_PRINT_PROFILE, type PrintProfile } from './PrintProfile';

/** Characters per line of a 58 mm receipt printer. */
export const SLIP_COLUMNS = 32;

// Code page 852 has every Croatian letter but no euro sign and none of these typographic marks.
const REPLACEMENTS: ReadonlyArray<readonly [RegExp, string]> = [
  [/€/g, 'EUR'],
  [/[\u2013\u2014\u2212]/g, '-'],
  [/[\u2018\u2019\u201a]/g, "'"],
  [/[\u201c\u201d\u201e]/g, '"'],
  [/\u2026/g, '...'],
  [/[\t\u00a0\u202f]/g, ' '],
];

/** The text as the printer's code page can print it, with line ends as "\n". */
export function printableText(text: string): string {
  let result = text.replace(/\r\n?/g, '\n');
  for (const [pattern, replacement] of REPLACEMENTS) result = result.replace(pattern, replacement);
  return result;
}

/** The ESC/POS bytes of one print: the text line by line (wrapped at 32 columns), the QR code centred, a cut. */
export function encodePrintJob(
  invoice: string,
  qrCode: string | null,
  profile: PrintProfile = GENERIC_PRINT_PROFILE,
): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({ language: 'esc-pos', columns: SLIP_COLUMNS, feedBeforeCut: 4 });
  encoder.initialize().codepage('cp852');
  for (const line of printableText(invoice).split('\n')) encoder.line(line);
  if (qrCode !== null && qrCode !== '') {
    encoder
      .newline()
      .align('center')
      .qrcode(qrCode, { model: 2, size: 6, errorlevel: 'm' })
      .newline()
      .align('left');
  }
  return profile.cutter ? encoder.cut().encode() : encoder.encode();
}
