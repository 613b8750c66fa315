import { unwrap, wrap, type IDBPDatabase } from 'idb';
import { describeError } from '../../platform/logger/describeError';
import type { Logger } from '../../platform/logger/Logger';
import { recordRegistry, type RecordRegistry } from './RecordRegistry';
import { CorruptValueError, WrongKindError } from './StorageErrors';
import { decodeValue, encodeValue, type StoredValue } from './ValueCodec';
import { ENTRIES, readBox, takeEarlyRead } from './earlyReads';

export interface BoxOptions {
  indexedDB: IDBFactory;
  logger: Logger;
  registry?: RecordRegistry;
  /**
   * Keys whose entries are decoded when first read rather than when the box opens (a large entry the start does
   * not need): bytes of theirs that do not decode then make only that key's reads refuse it, as a value of the
   * wrong kind, instead of failing the opening.
   */
  decodeWhenRead?: readonly string[];
}

/**
 * A named key-value store: one IndexedDB database of the box's name. Opening reads and checks every entry;
 * afterwards reads come from memory, and writes change memory at once and reach the disk one after another,
 * in call order.
 */
export class Box {
  private _tail: Promise<void> = Promise.resolve();

  private constructor(
    readonly name: string,
    private readonly _db: IDBPDatabase,
    private readonly _entries: Map<string, Uint8Array>,
    private readonly _opened: Map<string, StoredValue>,
    private readonly _registry: RecordRegistry,
    private readonly _logger: Logger,
    /** Entries not yet decoded since the box opened: their first read checks them. */
    private readonly _unchecked: Set<string>,
  ) {}

  /**
   * Fails when the database cannot be opened or any stored entry does not decode (but those of `decodeWhenRead`,
   * checked at their first read); an entry whose record refuses a
   * number of it (`WrongKindError`) is kept, for its reads to refuse. Takes the read that the page's
   * first script started (`startReadingBoxes`) when there is one, else reads the box itself.
   */
  static async open(name: string, options: BoxOptions): Promise<Box> {
    const registry = options.registry ?? recordRegistry;
    const read = await (takeEarlyRead(name, options.indexedDB) ?? readBox(options.indexedDB, name));
    const db = wrap(read.db);
    const { keys, values } = read;
    // Another tab deleting this database must not wait for us forever.
    db.onversionchange = () => db.close();
    const later = new Set(options.decodeWhenRead);
    try {
      const entries = new Map<string, Uint8Array>();
      // Decoding proves each entry readable now, not at some later read; the value it gives is then the first
      // read's, so a large entry (the catalog) is decoded once at start and not twice.
      const opened = new Map<string, StoredValue>();
      const unchecked = new Set<string>();
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i];
        if (typeof key !== 'string')
          throw new CorruptValueError(`Store "${name}" holds a key that is not a text`);
        const bytes = asBytes(values[i]);
        entries.set(key, bytes);
        if (later.has(key)) {
          unchecked.add(key);
          continue;
        }
        try {
          opened.set(key, decodeValue(bytes, registry));
        } catch (error) {
          // Sound bytes of a value its record refuses: only that key is spoilt, and its reads say so.
          if (!(error instanceof WrongKindError)) throw error;
        }
      }
      return new Box(name, db, entries, opened, registry, options.logger, unchecked);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  get keys(): string[] {
    return [...this._entries.keys()];
  }

  containsKey(key: string): boolean {
    return this._entries.has(key);
  }

  /**
   * A new copy of the stored value each time, or undefined when the key is absent. Throws `WrongKindError` for a
   * value whose record refuses a number it holds.
   */
  get(key: string): StoredValue | undefined {
    const opened = this._opened.get(key);
    if (opened !== undefined) {
      // Nobody else holds this copy: it goes to this caller, and later reads decode their own.
      this._opened.delete(key);
      return opened;
    }
    const bytes = this._entries.get(key);
    if (bytes === undefined) return undefined;
    try {
      const value = decodeValue(bytes, this._registry);
      this._unchecked.delete(key);
      return value;
    } catch (error) {
      if (error instanceof CorruptValueError && this._unchecked.has(key)) {
        // Left undecoded at opening: only this entry is lost, and it reads as absent (fetched again).
        throw new WrongKindError(`"${key}": stored bytes do not decode: ${error.message}`);
      }
      if (!(error instanceof WrongKindError)) throw error;
      throw new WrongKindError(`"${key}": ${error.message}`);
    }
  }

  /**
   * Decodes an entry of `decodeWhenRead` ahead of its first read, which then takes this value at once (a large
   * entry the seller is likely to open, decoded while the page is idle rather than at the tap that opens it). Bytes
   * that do not decode are left for that read to refuse.
   */
  decodeAhead(key: string): void {
    const bytes = this._entries.get(key);
    if (bytes === undefined || !this._unchecked.has(key) || this._opened.has(key)) return;
    try {
      this._opened.set(key, decodeValue(bytes, this._registry));
      this._unchecked.delete(key);
    } catch {
      // The first read decodes again and reports it as its own.
    }
  }

  /**
   * The bytes of an entry of `decodeWhenRead` that nothing has read since the box opened, for a reader that takes
   * them a part at a time; nothing for any other key.
   */
  uncheckedBytes(key: string): Uint8Array | undefined {
    return this._unchecked.has(key) ? this._entries.get(key) : undefined;
  }

  /**
   * Sets the value in memory now; the promise settles once the write is on disk (or failed, which is also
   * logged). A value the codec cannot store throws here and changes nothing.
   */
  put(key: string, value: StoredValue): Promise<void> {
    const bytes = encodeValue(value, this._registry);
    this._opened.delete(key);
    this._unchecked.delete(key);
    this._entries.set(key, bytes);
    return this._enqueue(`writing "${key}"`, (store) => store.put(bytes, key));
  }

  delete(key: string): Promise<void> {
    this._opened.delete(key);
    this._unchecked.delete(key);
    this._entries.delete(key);
    return this._enqueue(`deleting "${key}"`, (store) => store.delete(key));
  }

  clear(): Promise<void> {
    this._opened.clear();
    this._unchecked.clear();
    this._entries.clear();
    return this._enqueue('clearing', (store) => store.clear());
  }

  /** Waits for the queued writes, then closes the database. */
  async close(): Promise<void> {
    await this._tail;
    this._db.close();
  }

  private _enqueue(what: string, change: (store: IDBObjectStore) => void): Promise<void> {
    const write = this._tail.then(async () => {
      const tx = this._db.transaction(ENTRIES, 'readwrite');
      // The plain store: a failed request then only fails the transaction, awaited below.
      change(unwrap(tx.store));
      // Committed now rather than when this page next idles: a write made as the page is being left (a reload)
      // otherwise dies with the page.
      unwrap(tx).commit?.();
      await tx.done;
    });
    const logged = write.catch((error: unknown) => {
      // The key names the entry; the value (a token, a catalog) never reaches the log.
      this._logger.warning(`Store "${this.name}": ${what} failed: ${describeError(error)}`);
      throw error;
    });
    this._tail = logged.catch(() => undefined);
    return logged;
  }
}

/** Deletes the database of a box; it must be closed first. */
export async function deleteBox(name: string, indexedDB: IDBFactory): Promise<void> {
  await wrap(indexedDB.deleteDatabase(name));
}

/** IndexedDB hands bytes back as they were stored, but maybe from another realm: accept any byte view. */
function asBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (value instanceof ArrayBuffer || Object.prototype.toString.call(value) === '[object ArrayBuffer]') {
    return new Uint8Array(value as ArrayBuffer);
  }
  throw new CorruptValueError('Stored entry is not bytes');
}
