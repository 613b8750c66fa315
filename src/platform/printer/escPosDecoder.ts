import { cp852Char } from './cp852';
import { readPictureQr } from './pictureQr';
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

/** A raster picture being read: the bands of one picture come as several commands one after the other. */
interface PictureInProgress {
  readonly kind: 'picture-in-progress';
  readonly align: SlipAlign;
  readonly width: number;
  height: number;
  readonly bands: Uint8Array[];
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
 * underline, size, alignment, stored and printed QR codes, raster pictures (with the text of a QR code one
 * shows), and cuts. Commands it does not draw are skipped by their length; characters of another code page
 * show as "?". Bytes cut short end the slip where they end.
 */
export function decodeEscPos(bytes: Uint8Array): PrintedSlip {
  const blocks: (SlipBlock | PictureInProgress)[] = [];
  let style = initialStyle();
  let runs: SlipRun[] = [];
  let storedQr: string | null = null;
  // The picture that the next raster band continues, while nothing else came between them.
  let openPicture: PictureInProgress | null = null;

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

  const readRaster = (commandAt: number, continuing: PictureInProgress | null): number => {
    // GS v 0 m xL xH yL yH, then the rows: m doubles the width (bit 0) and the height (bit 1).
    const m = at(commandAt + 3);
    const rowBytes = at(commandAt + 4) + at(commandAt + 5) * 256;
    const declaredRows = at(commandAt + 6) + at(commandAt + 7) * 256;
    const start = commandAt + 8;
    const end = start + rowBytes * declaredRows;
    const rows = rowBytes === 0 ? 0 : Math.floor(Math.max(0, Math.min(end, bytes.length) - start) / rowBytes);
    if (rows === 0) return end;
    const band = rasterDots(bytes.subarray(start, start + rows * rowBytes), rowBytes, rows, m);
    const width = rowBytes * 8 * ((m & 1) === 1 ? 2 : 1);
    if (continuing !== null && continuing.width === width && continuing.align === style.align) {
      continuing.bands.push(band);
      continuing.height += band.length / width;
      openPicture = continuing;
    } else {
      endPendingLine();
      openPicture = {
        kind: 'picture-in-progress',
        align: style.align,
        width,
        height: band.length / width,
        bands: [band],
      };
      blocks.push(openPicture);
    }
    return end;
  };

  let i = 0;
  while (i < bytes.length) {
    const byte = bytes[i];
    const continuing = openPicture;
    openPicture = null;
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
        case 0x2a: // ESC * bit image: m nL nH, then nL + nH * 256 columns of one byte (8 dots) or three (24)
          i += 5 + (at(i + 3) + at(i + 4) * 256) * (n === 32 || n === 33 ? 3 : 1);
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
        i = readRaster(i, continuing);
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
  return {
    blocks: blocks.map((block) => (block.kind === 'picture-in-progress' ? finishPicture(block) : block)),
  };
}

/** The dots of raster rows (8 dots a byte, the highest bit leftmost), doubled across and down as `m` says. */
function rasterDots(data: Uint8Array, rowBytes: number, rows: number, m: number): Uint8Array {
  const across = (m & 1) === 1 ? 2 : 1;
  const down = (m & 2) === 2 ? 2 : 1;
  const width = rowBytes * 8 * across;
  const dots = new Uint8Array(width * rows * down);
  for (let row = 0; row < rows; row += 1) {
    for (let x = 0; x < rowBytes * 8; x += 1) {
      if ((data[row * rowBytes + (x >> 3)] & (0x80 >> (x & 7))) === 0) continue;
      for (let dy = 0; dy < down; dy += 1) {
        for (let dx = 0; dx < across; dx += 1) dots[(row * down + dy) * width + x * across + dx] = 1;
      }
    }
  }
  return dots;
}

function finishPicture(picture: PictureInProgress): SlipBlock {
  const dots = new Uint8Array(picture.width * picture.height);
  let offset = 0;
  for (const band of picture.bands) {
    dots.set(band, offset);
    offset += band.length;
  }
  return {
    kind: 'picture',
    align: picture.align,
    width: picture.width,
    height: picture.height,
    dots,
    qrText: readPictureQr(picture.width, picture.height, dots),
  };
}

/** QR data is sent as single bytes of ISO 8859-1. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}
