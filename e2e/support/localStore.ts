// Writes into the app's stores on the device as an earlier run of the app would have left them, in the app's own
// value encoding, so a test can start from a remembered printer or setting.
import type { Page } from '@playwright/test';
import { encodeValue } from '../../src/services/storage/ValueCodec';
import { RecordRegistry } from '../../src/services/storage/RecordRegistry';

/**
 * Stores texts under keys of one of the app's stores ("prefs" or "local_storage"). The app reads its stores when it
 * starts, so reload the page afterwards.
 */
export async function putStoredTexts(
  page: Page,
  store: 'prefs' | 'local_storage',
  entries: Record<string, string>,
): Promise<void> {
  const registry = new RecordRegistry();
  const encoded = Object.entries(entries).map(
    ([key, text]) => [key, [...encodeValue(text, registry)]] as const,
  );
  await page.evaluate(
    async ({ name, values }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name, 1);
        request.onupgradeneeded = () => request.result.createObjectStore('entries');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('entries', 'readwrite');
        for (const [key, bytes] of values) tx.objectStore('entries').put(new Uint8Array(bytes), key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { name: store, values: encoded },
  );
}

/** Every key that one of the app's named stores ("prefs", "local_storage") holds on disk, sorted. */
export function storedKeys(page: Page, store: 'prefs' | 'local_storage'): Promise<string[]> {
  return page.evaluate(
    (name) =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onerror = () => reject(new Error(String(request.error)));
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve((keys.result as IDBValidKey[]).map(String).sort());
          };
          keys.onerror = () => reject(new Error(String(keys.error)));
        };
      }),
    store,
  );
}
