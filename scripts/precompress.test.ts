/*
 * Runs the compressor once over a temporary folder and then only reads what it left there. One
 * group of tests decodes the copies and compares them with their files; the other checks that
 * files ruled out by extension or by too small a saving got none.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';

describe('precompressDir', () => {
  let dir: string;
  const text =
    'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',') + '];\n';
  // Bytes that no compressor shrinks.
  const noise = randomBytes(2048);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmo-precompress-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><title>Velmo</title>${'<p>Blagajna</p>'.repeat(50)}`,
    );
    writeFileSync(join(dir, 'assets', 'app.js'), text);
    // The same text as app.js, which shrinks well, so only the extension can keep this file from
    // getting copies.
    writeFileSync(join(dir, 'assets', 'font.woff2'), text);
    // The .js extension lets it through to compression, so here the size check must refuse the
    // copy.
    writeFileSync(join(dir, 'assets', 'noise.js'), noise);
    // Three bytes can never save the 64 that a copy must save.
    writeFileSync(join(dir, 'tiny.css'), 'a{}');
    await precompressDir(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each(['index.html', 'assets/app.js'])('writes copies of %s that decode to the file', (file) => {
    const original = readFileSync(join(dir, file));
    const br = readFileSync(join(dir, `${file}.br`));
    const gz = readFileSync(join(dir, `${file}.gz`));
    expect(brotliDecompressSync(br).equals(original)).toBe(true);
    expect(gunzipSync(gz).equals(original)).toBe(true);
    expect(br.length).toBeLessThan(original.length / 2);
  });

  it.each([
    ['a font, compressed already', 'assets/font.woff2'],
    ['a file compression does not shrink', 'assets/noise.js'],
    ['a file too small to pay', 'tiny.css'],
  ])('writes no copy of %s', (_case, file) => {
    expect(existsSync(join(dir, `${file}.br`))).toBe(false);
    expect(existsSync(join(dir, `${file}.gz`))).toBe(false);
  });
});
