import decodeQR from 'qr/decode.js';

/** White dots around the picture: the reader needs a quiet zone, which on paper is the blank paper around it. */
const MARGIN = 16;
/** The smallest QR code has 21 modules; a picture narrower or lower than that holds none. */
const SMALLEST_CODE = 21;
/** Larger pictures than any receipt printer prints across are not searched (a picture of 2048 × 2048 dots). */
const LARGEST_PICTURE = 2048 * 2048;

/**
 * The text of the QR code a printed picture shows (dots row by row, 1 for black), or null when it shows
 * none that reads.
 */
export function readPictureQr(width: number, height: number, dots: Uint8Array): string | null {
  if (width < SMALLEST_CODE || height < SMALLEST_CODE || width * height > LARGEST_PICTURE) return null;
  const paddedWidth = width + 2 * MARGIN;
  const paddedHeight = height + 2 * MARGIN;
  const rgba = new Uint8Array(paddedWidth * paddedHeight * 4).fill(255);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (dots[y * width + x] !== 1) continue;
      const offset = ((y + MARGIN) * paddedWidth + x + MARGIN) * 4;
      rgba.fill(0, offset, offset + 3);
    }
  }
  try {
    return decodeQR({ width: paddedWidth, height: paddedHeight, data: rgba });
  } catch {
    // The reader throws when it finds no code: a logo, a line or a damaged code is a picture without text.
    return null;
  }
}
