import { encodeQR } from 'qr';

/** Dots a 58 mm printer prints across one line at 203 dpi (48 mm). */
export const PRINTABLE_DOTS = 384;

/** The error correction every printed QR code uses, as the printer's command and as a picture alike. */
export const QR_ERROR_CORRECTION = 'medium';

/** The dark and light modules of a QR code, row by row, without its quiet zone. */
export function qrModules(text: string): boolean[][] {
  // The encoder insists on a quiet zone; the picture gets its own from the paper around it.
  const withBorder = encodeQR(text, 'raw', { ecc: QR_ERROR_CORRECTION, border: 1 });
  return withBorder.slice(1, -1).map((row) => row.slice(1, -1));
}

/** An RGBA picture, as the print encoder takes it. */
export interface RgbaPicture {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/**
 * The QR code as a black-and-white picture for a printer's raster command: `dotsPerModule` dots a module,
 * its width a multiple of 8 dots (a raster row is whole bytes) with the code centred in it.
 */
export function qrRasterPicture(
  modules: readonly (readonly boolean[])[],
  dotsPerModule: number,
): RgbaPicture {
  const size = modules.length * dotsPerModule;
  const width = Math.ceil(size / 8) * 8;
  const left = Math.floor((width - size) / 2);
  const data = new Uint8ClampedArray(width * size * 4).fill(255);
  for (let y = 0; y < size; y += 1) {
    const row = modules[Math.floor(y / dotsPerModule)];
    for (let x = 0; x < size; x += 1) {
      if (!row[Math.floor(x / dotsPerModule)]) continue;
      const offset = (y * width + left + x) * 4;
      data.fill(0, offset, offset + 3);
    }
  }
  return { data, width, height: size };
}

/**
 * Dots a module for a code of `moduleCount` modules: `preferred`, or fewer where the code would not fit the
 * paper (the largest code, 177 modules, still fits at 2 dots).
 */
export function dotsPerModule(moduleCount: number, preferred: number): number {
  return Math.min(preferred, Math.floor(PRINTABLE_DOTS / moduleCount));
}
