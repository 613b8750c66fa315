import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { GENERIC_PRINT_PROFILE, type PrintProfile } from './PrintProfile';
import { dotsPerModule, qrModules, qrRasterPicture } from './qrPicture';

/** Characters per line of a 58 mm receipt printer. */
export const SLIP_COLUMNS = 32;

/**
 * Blank lines fed after the print. The tear bar (or the cutter) of a 58 mm printer sits 10 to 15 mm past the
 * print head; four lines of 3.75 to 4.25 mm bring the last printed line past it.
 */
export const TEAR_OFF_FEED_LINES = 4;

/** Dots a module of the QR command's code: 0.75 mm, which costs nothing over the link and scans easily. */
const COMMAND_QR_DOTS = 6;
/** Dots a module of the QR picture: 0.5 mm, which phones read reliably off thermal paper; each dot is sent. */
const RASTER_QR_DOTS = 4;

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

/**
 * The ESC/POS bytes of one print: the text line by line (wrapped at 32 columns) in code page 852, the QR
 * code centred (as the printer's command or as a picture, as the profile says), the feed past the tear bar,
 * and the cut where the printer has a cutter.
 */
export function encodePrintJob(
  invoice: string,
  qrCode: string | null,
  profile: PrintProfile = GENERIC_PRINT_PROFILE,
): Uint8Array {
  // Lines end in LF alone: a printer set to feed on CR as well would print every line twice apart.
  const encoder = new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns: SLIP_COLUMNS,
    newline: '\n',
    feedBeforeCut: 0,
  });
  encoder.initialize().codepage('cp852');
  for (const line of printableText(invoice).split('\n')) encoder.line(line);
  if (qrCode !== null && qrCode !== '') {
    // A blank line above is the code's quiet zone, the paper's margins are its sides. A printer that does not
    // centre pictures prints the code at its left margin, where it scans just as well.
    encoder.newline().align('center');
    const modules = qrModules(qrCode);
    if (profile.qrCode === 'raster') {
      const picture = qrRasterPicture(modules, dotsPerModule(modules.length, RASTER_QR_DOTS));
      encoder.image(picture, { width: picture.width, height: picture.height, mode: 'raster' });
    } else {
      const size = dotsPerModule(modules.length, COMMAND_QR_DOTS);
      encoder.qrcode(qrCode, { model: 2, size, errorlevel: 'm' });
    }
    // The code ends its own line, whose feed is the quiet zone below it.
    encoder.align('left');
  }
  encoder.newline(TEAR_OFF_FEED_LINES);
  if (profile.cutter) encoder.cut();
  return encoder.encode();
}
