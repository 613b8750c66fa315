// Served from the app's own origin in the UI benchmark: reads the app's stored "local_storage" entries (the catalog)
// from IndexedDB and decodes them with the app's codec, as opening the store does, and reports how long that took.
import { registerAdapters } from '../../src/services/storage/recordLayouts';
import { RecordRegistry } from '../../src/services/storage/RecordRegistry';
import { decodeValue } from '../../src/services/storage/ValueCodec';
import { DECODE_TOLD } from './consoleTags';

declare global {
  interface Window {
    __decodeMs?: number;
    __decodeError?: string;
  }
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

async function readAndDecode(): Promise<number> {
  const registry = new RecordRegistry();
  registerAdapters(registry);
  const start = performance.now();
  const db = await request(indexedDB.open('local_storage'));
  const values = (await request(
    db.transaction('entries', 'readonly').objectStore('entries').getAll(),
  )) as unknown[];
  let decoded = 0;
  for (const value of values) {
    const bytes = value instanceof Uint8Array ? value : new Uint8Array(value as ArrayBuffer);
    decodeValue(bytes, registry);
    decoded++;
  }
  const elapsed = performance.now() - start;
  db.close();
  if (decoded === 0) throw new Error('nothing stored: log in first');
  return elapsed;
}

readAndDecode().then(
  (ms) => {
    window.__decodeMs = ms;
    console.info(`${DECODE_TOLD} ${ms}`);
  },
  (error: unknown) => {
    window.__decodeError = String(error);
    console.info(`${DECODE_TOLD} NaN`);
  },
);
