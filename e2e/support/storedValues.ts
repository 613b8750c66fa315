// Puts values into the app's local storage before the app starts, as another app version or a damaged store
// could have left them: each store is one IndexedDB database of its name, with one object store "entries" whose
// values are the bytes of the app's own value codec, encoded here in Node with that codec.
import type { Page } from '@playwright/test';
import { registerAdapters } from '../../src/services/storage/recordLayouts';
import { RecordRegistry } from '../../src/services/storage/RecordRegistry';
import { encodeValue, type StoredValue } from '../../src/services/storage/ValueCodec';
import { apiUrl, appUrl, DEMO_PASSWORD, DEMO_USER } from './app';

const registry = new RecordRegistry();
registerAdapters(registry);

export type StoreName = 'prefs' | 'local_storage';
export type StoredEntries = Partial<Record<StoreName, Record<string, StoredValue>>>;

/** The page of the app's origin without the app on it: storage can be written before anything reads it. */
const BLANK_PAGE = 'blank.html';

/**
 * Writes the entries into the browser's storage of the app's origin, from a page without the app, and leaves the
 * page there: the next `page.goto(appUrl())` is the app's first start over these values.
 */
export async function storeBeforeStart(page: Page, entries: StoredEntries): Promise<void> {
  const stores = Object.entries(entries).map(([store, values]) => ({
    store,
    values: Object.entries(values ?? {}).map(([key, value]) => ({
      key,
      bytes: Array.from(encodeValue(value, registry)),
    })),
  }));
  await page.goto(`${appUrl()}/${BLANK_PAGE}`);
  await page.evaluate(async (toWrite) => {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    for (const { store, values } of toWrite) {
      const opening = indexedDB.open(store, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore('entries');
      const db = await done(opening);
      const tx = db.transaction('entries', 'readwrite');
      for (const { key, bytes } of values) tx.objectStore('entries').put(new Uint8Array(bytes), key);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    }
  }, stores);
}

/** A token of the demo seller that the service knows, got as the app's login gets one. */
export async function demoToken(): Promise<string> {
  const query = `kor_ime=${encodeURIComponent(DEMO_USER)}&lozinka=${encodeURIComponent(DEMO_PASSWORD)}`;
  const answer = (await (await fetch(`${apiUrl()}/prijava?${query}`)).json()) as { token?: unknown };
  if (typeof answer.token !== 'string') throw new Error(`demo login refused: ${JSON.stringify(answer)}`);
  return answer.token;
}

/**
 * The browser's local time now, in the form the app saves its lists with (2024-03-05T14:07:09.123): a list saved
 * "now" is fresh for the app in that browser, whatever the time zone of Node.
 */
export function browserTimestamp(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    return `${date}T${time}.${String(d.getMilliseconds()).padStart(3, '0')}`;
  });
}
