// The published app version, read from a file of the service on every request so that a newer version can be
// published without a restart. Without the file, or with one the app could not read, the installed version of
// this repository is published.
import { constants } from 'node:fs';
import { open } from 'node:fs/promises';
import { parseVersion } from '../../src/utils/versions';

export interface VersionEntry {
  version: string;
  message: string;
  button: string;
  url: string;
}

export interface PublishedVersion {
  android: VersionEntry;
  ios: VersionEntry;
}

export function defaultPublishedVersion(appVersion: string, updateUrl: string): PublishedVersion {
  const entry: VersionEntry = {
    version: appVersion,
    message: 'Dostupna je nova verzija blagajne. Ažuriraj aplikaciju za nastavak rada.',
    button: 'Ažuriraj',
    url: updateUrl,
  };
  return { android: entry, ios: { ...entry } };
}

/** What the version file holds: nothing (no file), a version to publish, or a fault that keeps it from being one. */
export type VersionFileReading =
  { kind: 'absent' } | { kind: 'published'; version: PublishedVersion } | { kind: 'faulty'; fault: string };

/** Why the value is not an entry the app can read, or nothing when it is one. */
function entryFault(name: string, v: unknown): string | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return `"${name}" is not an object`;
  const e = v as Record<string, unknown>;
  const missing = ['version', 'message', 'button', 'url'].filter((k) => typeof e[k] !== 'string');
  if (missing.length > 0) return `"${name}" lacks the text ${missing.map((k) => `"${k}"`).join(', ')}`;
  try {
    parseVersion(e.version as string);
  } catch {
    return `"${name}" has the version "${String(e.version)}", which is not a version number`;
  }
  return undefined;
}

/** Far more than a version for two platforms takes; a larger file is a mistake, and is not read whole. */
export const MAX_VERSION_FILE_BYTES = 64 * 1024;

/**
 * The file's text, or its fault. Only a regular file is read: a FIFO would keep a worker of the pool waiting for a
 * writer (and logins, which hash on that pool, with it), a device could give bytes without end. It is opened
 * without blocking and checked through the open handle, so nothing can be swapped in between.
 */
async function readSmallRegularFile(path: string): Promise<string | VersionFileReading> {
  let file;
  try {
    file = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return { kind: 'absent' };
    return { kind: 'faulty', fault: `it cannot be read (${code ?? String(err)})` };
  }
  try {
    const stats = await file.stat();
    if (stats.isDirectory()) return { kind: 'faulty', fault: 'it cannot be read (EISDIR)' };
    if (!stats.isFile()) return { kind: 'faulty', fault: 'it is not a regular file' };
    const tooLarge: VersionFileReading = {
      kind: 'faulty',
      fault: `it is larger than ${MAX_VERSION_FILE_BYTES} bytes`,
    };
    if (stats.size > MAX_VERSION_FILE_BYTES) return tooLarge;
    // One byte more than allowed tells a file that grew since it was measured.
    const buffer = Buffer.alloc(MAX_VERSION_FILE_BYTES + 1);
    let length = 0;
    for (;;) {
      const { bytesRead } = await file.read(buffer, length, buffer.length - length, length);
      if (bytesRead === 0) break;
      length += bytesRead;
      if (length > MAX_VERSION_FILE_BYTES) return tooLarge;
    }
    return buffer.toString('utf8', 0, length);
  } catch (err) {
    return {
      kind: 'faulty',
      fault: `it cannot be read (${(err as NodeJS.ErrnoException).code ?? String(err)})`,
    };
  } finally {
    await file.close();
  }
}

/** Reads the file; a file that cannot be read or is not a version for both platforms gives its fault. */
export async function readVersionFile(path: string): Promise<VersionFileReading> {
  const text = await readSmallRegularFile(path);
  if (typeof text !== 'string') return text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    return { kind: 'faulty', fault: `it is not JSON (${(err as Error).message})` };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    return { kind: 'faulty', fault: 'it is not a JSON object' };
  const file = parsed as Record<string, unknown>;
  const fault = entryFault('android', file.android) ?? entryFault('ios', file.ios);
  if (fault !== undefined) return { kind: 'faulty', fault };
  const pick = (e: VersionEntry): VersionEntry => ({
    version: e.version,
    message: e.message,
    button: e.button,
    url: e.url,
  });
  return {
    kind: 'published',
    version: { android: pick(file.android as VersionEntry), ios: pick(file.ios as VersionEntry) },
  };
}
