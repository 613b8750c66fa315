import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** The manifest that index.html names, as the browser installs it. */
function installedManifest(): Record<string, unknown> & { icons: ManifestIcon[] } {
  const page = readFileSync(join(root, 'index.html'), 'utf8');
  const link = /<link\s+rel="manifest"\s+href="\/([^"]+)"/.exec(page);
  if (link === null) throw new Error('index.html names no manifest');
  return JSON.parse(readFileSync(join(root, 'public', link[1]), 'utf8')) as Record<string, unknown> & {
    icons: ManifestIcon[];
  };
}

interface Picture {
  width: number;
  height: number;
  /** RGBA of the pixel at x, y. */
  pixel(x: number, y: number): [number, number, number, number];
}

/** Reads an 8-bit RGB or RGBA PNG without interlacing, as the icon script writes them. */
function readPng(file: string): Picture {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.subarray(at + 4, at + 8).toString('latin1');
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect({ depth: body[8], interlace: body[12] }).toEqual({ depth: 8, interlace: 0 });
      channels = body[9] === 6 ? 4 : body[9] === 2 ? 3 : 0;
      expect(channels).not.toBe(0);
    }
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i];
      const left = i >= channels ? rows[y * stride + i - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? rows[(y - 1) * stride + i - channels] : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const predictor = [0, left, up, (left + up) >> 1, paeth()][filter];
      rows[y * stride + i] = (value + predictor) & 0xff;
    }
  }
  return {
    width,
    height,
    pixel: (x, y) => {
      const at = y * stride + x * channels;
      return [rows[at], rows[at + 1], rows[at + 2], channels === 4 ? rows[at + 3] : 255];
    },
  };
}

describe('the web app manifest', () => {
  it('leaves the screen free to turn: every screen handles landscape', () => {
    const { orientation } = installedManifest();
    expect([undefined, 'any', 'natural']).toContain(orientation);
  });

  it('names PNG pictures of 192 and 512 pixels, a maskable one among them, and each file has its size', () => {
    const pngs = installedManifest().icons.filter((icon) => icon.type === 'image/png');
    expect(new Set(pngs.map((icon) => icon.sizes))).toEqual(new Set(['192x192', '512x512']));
    expect(pngs.some((icon) => icon.purpose?.split(' ').includes('maskable'))).toBe(true);
    for (const icon of pngs) {
      const picture = readPng(join(root, 'public', icon.src));
      expect(`${picture.width}x${picture.height}`, icon.src).toBe(icon.sizes);
    }
  });

  it('keeps the drawing of a maskable picture inside the circle a launcher may cut it to', () => {
    const maskable = installedManifest().icons.filter((icon) => icon.purpose?.includes('maskable'));
    for (const icon of maskable) {
      const picture = readPng(join(root, 'public', icon.src));
      const centre = picture.width / 2;
      const background = picture.pixel(0, 0);
      // Opaque to the edge, so no shape of the launcher shows a hole.
      expect(background[3]).toBe(255);
      const outside: string[] = [];
      for (let y = 0; y < picture.height; y++) {
        for (let x = 0; x < picture.width; x++) {
          const inSafeZone = Math.hypot(x + 0.5 - centre, y + 0.5 - centre) <= 0.4 * picture.width;
          // The edge of the drawing's own square, of the same colour, may blend a shade off.
          const drawn = picture.pixel(x, y).some((value, i) => Math.abs(value - background[i]) > 8);
          if (!inSafeZone && drawn) outside.push(`${x},${y}: ${picture.pixel(x, y).join()}`);
        }
      }
      expect(outside.slice(0, 5), icon.src).toEqual([]);
    }
  });
});
