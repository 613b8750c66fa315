import type { SlipPicture } from './PrintedSlip';

const HEADERS = 14 + 40;
const PALETTE = 2 * 4;

/**
 * A printed picture as an image address: a two-colour bitmap with the paper's white and the print's black.
 * Built from the picture's dots alone, so nothing of what was printed becomes markup.
 */
export function pictureImageSource(picture: Pick<SlipPicture, 'width' | 'height' | 'dots'>): string {
  const { width, height, dots } = picture;
  const rowBytes = Math.ceil(width / 32) * 4; // bitmap rows are padded to whole 32-bit words
  const size = HEADERS + PALETTE + rowBytes * height;
  const file = new Uint8Array(size);
  const view = new DataView(file.buffer);
  file.set([0x42, 0x4d]); // "BM"
  view.setUint32(2, size, true);
  view.setUint32(10, HEADERS + PALETTE, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  view.setInt32(22, -height, true); // rows top to bottom
  view.setUint16(26, 1, true);
  view.setUint16(28, 1, true); // one bit a dot
  view.setUint32(34, rowBytes * height, true);
  view.setUint32(46, 2, true);
  file.set([0xf8, 0xfe, 0xff, 0, 0x1a, 0x1a, 0x1a, 0], HEADERS); // 0: paper, 1: print (blue, green, red)
  for (let y = 0; y < height; y += 1) {
    const row = HEADERS + PALETTE + y * rowBytes;
    for (let x = 0; x < width; x += 1) {
      if (dots[y * width + x] === 1) file[row + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  let binary = '';
  for (let offset = 0; offset < file.length; offset += 0x8000) {
    binary += String.fromCharCode(...file.subarray(offset, offset + 0x8000));
  }
  return `data:image/bmp;base64,${btoa(binary)}`;
}
