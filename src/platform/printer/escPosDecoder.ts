import { cp852Char } from './cp852';
import type { PrintedSlip, SlipAlign, SlipBlock, SlipRun } from './PrintedSlip';

const LF = 0x0a;
const CR = 0x0d;
const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;

/** ESC t number of code page 852 in the common ESC/POS table. */
const CODE_PAGE_852 = 18;

interface Style {
  bold: boolean;
  underline: boolean;
  large: boolean;
  align: SlipAlign;
  codePage: number;
}

const initialStyle = (): Style => ({
  bold: false,
  underline: false,
  large: false,
  align: 'left',
  codePage: 0,
});

/**
 * Reads ESC/POS bytes back into the slip a printer would print: text in code page 852, line feeds, bold,
 * underline, size, alignment, stored and printed QR codes, and cuts. Commands it does not draw are skipped
 * by their length; characters of another code page show as "?".
 */
export function decodeEscPos(bytes: Uint8Array): PrintedSlip {
  const blocks: SlipBlock[] = [];
  let style = initialStyle();
  let runs: SlipRun[] = [];
  let storedQr: string | null = null;

  const endLine = () => {
    blocks.push({ kind: 'line', align: style.align, runs });
    runs = [];
  };
  const endPendingLine = () => {
    if (runs.length > 0) endLine();
  };
  const addChar = (char: string) => {
    const last = runs.at(-1);
    if (
      last &&
      last.bold === style.bold &&
      last.underline === style.underline &&
      last.large === style.large
    ) {
      runs[runs.length - 1] = { ...last, text: last.text + char };
    } else {
      runs.push({ text: char, bold: style.bold, underline: style.underline, large: style.large });
    }
  };
  const at = (index: number) => bytes[index] ?? 0;

  let i = 0;
  while (i < bytes.length) {
    const byte = bytes[i];
    if (byte === LF) {
      endLine();
      i += 1;
    } else if (byte === ESC) {
      const command = at(i + 1);
      const n = at(i + 2);
      switch (command) {
        case 0x40: // ESC @ initialise
          style = initialStyle();
          i += 2;
          break;
        case 0x45: // ESC E bold
        case 0x47: // ESC G double strike, which prints as bold
          style.bold = (n & 1) === 1;
          i += 3;
          break;
        case 0x2d: // ESC - underline
          style.underline = n % 48 !== 0;
          i += 3;
          break;
        case 0x61: // ESC a alignment
          style.align = (['left', 'center', 'right'] as const)[n % 48] ?? 'left';
          i += 3;
          break;
        case 0x74: // ESC t code page
          style.codePage = n;
          i += 3;
          break;
        case 0x21: // ESC ! print mode
          style.bold = (n & 0x08) !== 0;
          style.large = (n & 0x30) !== 0;
          style.underline = (n & 0x80) !== 0;
          i += 3;
          break;
        case 0x64: // ESC d print and feed n lines
          endPendingLine();
          for (let line = 0; line < n; line += 1) endLine();
          i += 3;
          break;
        case 0x70: // ESC p drawer pulse: m t1 t2
          i += 5;
          break;
        case 0x32: // ESC 2 default line spacing
        case 0x3c: // ESC < return home
          i += 2;
          break;
        default: // ESC 3, J, M, 4, V, r, SP, U ... take one parameter
          i += 3;
      }
    } else if (byte === GS) {
      const command = at(i + 1);
      if (command === 0x21) {
        // GS ! character size
        style.large = at(i + 2) !== 0;
        i += 3;
      } else if (command === 0x56) {
        // GS V cut: functions A take no more, functions B one feed amount
        const m = at(i + 2);
        endPendingLine();
        blocks.push({ kind: 'cut' });
        i += m === 0 || m === 1 || m === 48 || m === 49 ? 3 : 4;
      } else if (command === 0x28) {
        // GS ( fn pL pH data: a two-dimensional code (k) or another function
        const length = at(i + 3) + at(i + 4) * 256;
        const data = bytes.subarray(i + 5, i + 5 + length);
        if (at(i + 2) === 0x6b && data[0] === 0x31 && data[1] === 0x50) {
          storedQr = latin1(data.subarray(3));
        } else if (at(i + 2) === 0x6b && data[0] === 0x31 && data[1] === 0x51 && storedQr !== null) {
          endPendingLine();
          blocks.push({ kind: 'qr', align: style.align, payload: storedQr });
        }
        i += 5 + length;
      } else if (command === 0x76 && at(i + 2) === 0x30) {
        // GS v 0 raster picture: m xL xH yL yH, then the bitmap
        i += 8 + (at(i + 4) + at(i + 5) * 256) * (at(i + 6) + at(i + 7) * 256);
      } else if (command === 0x4c || command === 0x57) {
        // GS L left margin, GS W print width: two parameters
        i += 4;
      } else {
        i += 3;
      }
    } else if (byte === FS) {
      // FS . and FS & switch Kanji off and on; FS C takes a parameter
      i += at(i + 1) === 0x43 ? 3 : 2;
    } else if (byte === CR || byte < 0x20) {
      i += 1;
    } else {
      addChar(byte < 0x80 || style.codePage === CODE_PAGE_852 ? cp852Char(byte) : '?');
      i += 1;
    }
  }
  endPendingLine();
  return { blocks };
}

/** QR data is sent as single bytes of ISO 8859-1. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}
