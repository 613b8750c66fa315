// The published app version, read from a file of the service on every request so that a newer version can be
// published without a restart. Without the file the installed version of this repository is published.
import { readFile } from 'node:fs/promises';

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

function isEntry(v: unknown): v is VersionEntry {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return ['version', 'message', 'button', 'url'].every((k) => typeof e[k] === 'string');
}

/** The file's content when it exists and has the right shape; nothing when there is no file. */
export async function readPublishedVersion(path: string): Promise<PublishedVersion | undefined> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw err;
  }
  const parsed = JSON.parse(text) as Record<string, unknown>;
  if (!isEntry(parsed.android) || !isEntry(parsed.ios))
    throw new Error(`${path} lacks a valid android or ios entry`);
  const pick = (e: VersionEntry): VersionEntry => ({
    version: e.version,
    message: e.message,
    button: e.button,
    url: e.url,
  });
  return { android: pick(parsed.android), ios: pick(parsed.ios) };
}
