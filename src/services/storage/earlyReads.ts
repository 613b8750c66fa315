/** The one object store of each box's database: text keys, each value the codec's bytes. */
export const ENTRIES = 'entries';
export const BOX_VERSION = 1;

/** The two boxes of the app's local storage, in the order they are opened. */
export const BOX_NAMES = ['prefs', 'local_storage'] as const;

/** A box's database, open, with every entry as read from the disk (not yet decoded). */
export interface StoredEntries {
  db: IDBDatabase;
  keys: IDBValidKey[];
  values: unknown[];
}

const started = new Map<string, { factory: IDBFactory; read: Promise<StoredEntries> }>();

/**
 * Starts opening and reading the boxes at once, from the first script of the page: the disk's work then overlaps
 * the loading of the rest of the app, and the storage service takes the result when it opens the box. Nothing is
 * decoded or checked here; a failure reaches the storage service, which handles it as its own.
 */
export function startReadingBoxes(
  names: readonly string[] = BOX_NAMES,
  factory: IDBFactory | undefined = globalThis.indexedDB,
): void {
  if (factory === undefined) return;
  for (const name of names) {
    if (started.has(name)) continue;
    const read = readBox(factory, name);
    // Seen by whoever takes it; until then an early failure is no unhandled rejection.
    read.catch(() => undefined);
    started.set(name, { factory, read });
  }
}

/** The early read of the box, once, when it was started on the same IndexedDB; else nothing. */
export function takeEarlyRead(name: string, factory: IDBFactory): Promise<StoredEntries> | undefined {
  const entry = started.get(name);
  if (entry === undefined || entry.factory !== factory) return undefined;
  started.delete(name);
  return entry.read;
}

/** Opens the box's database (making its store on the first opening) and reads every key and value. */
export function readBox(factory: IDBFactory, name: string): Promise<StoredEntries> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(name, BOX_VERSION);
    opening.onupgradeneeded = () => opening.result.createObjectStore(ENTRIES);
    opening.onerror = () => reject(opening.error ?? new Error(`Store "${name}" did not open`));
    opening.onsuccess = () => {
      const db = opening.result;
      const fail = (error: unknown) => {
        db.close();
        reject(error instanceof Error || error instanceof DOMException ? error : new Error(String(error)));
      };
      try {
        const store = db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES);
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onsuccess = () => resolve({ db, keys: keys.result, values: values.result });
        keys.onerror = () => fail(keys.error);
        values.onerror = () => fail(values.error);
      } catch (error) {
        fail(error);
      }
    };
  });
}
