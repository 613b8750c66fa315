// Compressed copies of a build's text files, written beside each file (`app.js.br`, `app.js.gz`), so that the app
// server answers a browser that accepts them with the smaller copy and compresses nothing while it serves.
import { readdir, readFile, stat, utimes, writeFile } from 'node:fs/promises';
import type { Stats } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The kinds of file that shrink: text. Fonts (woff2) and pictures (png) are compressed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest', '.txt']);

/** The copies, in the order the server prefers them, by Content-Encoding name and file suffix. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export type Encoding = (typeof ENCODINGS)[number]['name'];

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function compress(encoding: Encoding, data: Buffer): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : gzipAsync(data, { level: 9 });
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return filesUnder(path);
      return Promise.resolve(entry.isFile() ? [path] : []);
    }),
  );
  return nested.flat();
}

/**
 * Whether a copy was written for the file as it is: each copy carries its file's modification time, so a file
 * changed since (or copied without its times) no longer matches, and its copies are left unused. Within a
 * millisecond, because the time is set from a number of seconds.
 */
export const copyMatches = (file: Stats, copy: Stats): boolean => Math.abs(copy.mtimeMs - file.mtimeMs) < 1;

/**
 * Writes the compressed copies of every text file under `dir`, each with its file's modification time
 * (`copyMatches`). A copy that would not save at least a tenth of the file (and 64 bytes) is not written: the
 * server then sends the file itself.
 */
export async function precompressDir(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.has(extname(file)));
  await Promise.all(
    files.map(async (file) => {
      const { mtimeMs } = await stat(file);
      const data = await readFile(file);
      for (const { name, suffix } of ENCODINGS) {
        const packed = await compress(name, data);
        if (packed.length <= data.length * 0.9 && data.length - packed.length >= 64) {
          await writeFile(file + suffix, packed);
          await utimes(file + suffix, mtimeMs / 1000, mtimeMs / 1000);
        }
      }
    }),
  );
}
