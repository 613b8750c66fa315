import { ArchiveItem } from '../../models/ArchiveItem';
import { CatalogItem } from '../../models/CatalogItem';
import { CATALOG_SORT_WORDS, catalogSortOptionFromWord } from '../../models/catalogSorting';
import { PrinterDevice } from '../../models/PrinterDevice';
import { describeError } from '../../platform/logger/describeError';
import type { Logger } from '../../platform/logger/Logger';
import { parseLocalTimestamp } from '../../utils/cacheAge';
import { getFormattedCurrentTimestamp, systemClock, type Clock } from '../../utils/dates';
import { Box, deleteBox } from './Box';
import { BOX_NAMES } from './earlyReads';
import { recordRegistry, type RecordRegistry } from './RecordRegistry';
import { CorruptValueError, WrongKindError } from './StorageErrors';
import { StoredListInParts } from './storedListInParts';
import { Kind, type StoredValue } from './ValueCodec';

const [PREFS, LOCAL_STORAGE] = BOX_NAMES;

const API_TOKEN = 'api-token';
const FISCALIZE_RECEIPTS = 'fiscalizeReceipts';
const SORT_CATALOG_BY = 'sortCatalogBy';
const CATALOG = 'catalog';
const ARCHIVE = 'archive';
const ARCHIVE_OUTDATED = 'archive-outdated';
const DEVICE_NAME = 'device-name';
const DEVICE_MAC = 'device-mac';
const RECEIPT_DRAFT = 'receipt-draft';

/**
 * The longest token taken from the store. The service issues 64 hexadecimal digits; anything far longer is damage,
 * and sent in every request it would make the service refuse them all before it answers (too long a request).
 */
export const MAX_API_TOKEN_LENGTH = 512;

/** The token a stored value holds; `WrongKindError` for a value that is no token (the message never quotes it). */
function tokenOf(value: StoredValue | undefined): string {
  const token = Kind.text(value, `"${API_TOKEN}"`);
  if (token === '') throw new WrongKindError(`"${API_TOKEN}" is an empty text, which is no token`);
  if (token.length > MAX_API_TOKEN_LENGTH) {
    throw new WrongKindError(
      `"${API_TOKEN}" is a text of ${token.length} characters, longer than any token (${MAX_API_TOKEN_LENGTH})`,
    );
  }
  return token;
}

/** A cached list with the local time it was saved ("2024-03-05T14:07:09.123"). */
export interface StoredList<T> {
  timestamp: string;
  items: T[];
}

export interface PreferencesManagerOptions {
  /** The browser's IndexedDB unless given. */
  indexedDB?: IDBFactory;
  /** The time of saving of the cached lists. */
  clock?: Clock;
  registry?: RecordRegistry;
}

/**
 * The one owner of what the app keeps on the device: the API token and the seller's settings in "prefs", the
 * cached catalog and archive, the last printer and the receipt being built in "local_storage". Reads come from memory; writes return
 * at once and reach the disk in call order (their promises settle then, and never reject: a failed write is
 * logged by the store and the value stays in memory for this run).
 *
 * A stored value of another kind than its key holds (left by another app version, or a damaged or edited
 * store) reads as absent, with a warning on each such read, so that no caller is stuck on it; it stays stored
 * until the key is written again.
 */
export class PreferencesManager {
  private _prefsBox: Box | undefined;
  private _storageBox: Box | undefined;
  private readonly _indexedDB: IDBFactory | undefined;
  private readonly _clock: Clock;
  private readonly _registry: RecordRegistry;

  constructor(
    private readonly _logger: Logger,
    options: PreferencesManagerOptions = {},
  ) {
    this._indexedDB = options.indexedDB;
    this._clock = options.clock ?? systemClock;
    this._registry = options.registry ?? recordRegistry;
  }

  /**
   * Opens both stores. When either cannot be opened or read, both are deleted and opened again empty (the
   * seller logs in again, the lists are fetched again); a failure of that second opening is passed on.
   */
  async initialize(): Promise<void> {
    try {
      await this._openBoxes();
    } catch (error) {
      this._logger.fatal('Local storage could not be read; deleting it and starting empty', error);
      await this._destroyBoxes();
      await this._openBoxes();
    }
    this._logger.info(
      `Successfully loaded ${this._hasToken() ? 'non-empty' : 'empty'} data from local persistence`,
    );
  }

  /**
   * The stored token; nothing when none is stored, and for an empty text or one longer than any token, neither of
   * which is one.
   */
  getAPIToken(): string | undefined {
    return this._read(this._prefs(), API_TOKEN, tokenOf);
  }

  saveAPIToken(token: string): Promise<void> {
    return settle(this._prefs().put(API_TOKEN, token));
  }

  /** Off unless a boolean true is stored. */
  shouldFiscalizeReceipts(): boolean {
    const flag = this._read(this._prefs(), FISCALIZE_RECEIPTS, (value) =>
      Kind.boolean(value, `"${FISCALIZE_RECEIPTS}"`),
    );
    return flag ?? false;
  }

  saveShouldFiscalizeReceipts(flag: boolean): Promise<void> {
    return settle(this._prefs().put(FISCALIZE_RECEIPTS, flag));
  }

  /** The position of the stored sort word ("naziv", 0, when none is stored); -1 for a word not in the list. */
  getCatalogSortingOption(): number {
    return catalogSortOptionFromWord(this._readText(this._prefs(), SORT_CATALOG_BY));
  }

  saveCatalogSortingOption(position: number): Promise<void> {
    const word = Number.isInteger(position) ? CATALOG_SORT_WORDS[position] : undefined;
    if (word === undefined) throw new RangeError(`No catalog sort order at position ${position}`);
    return settle(this._prefs().put(SORT_CATALOG_BY, word));
  }

  getCatalogItems(): StoredList<CatalogItem> | undefined {
    return this._readList(CATALOG, CatalogItem, 'CatalogItem');
  }

  /**
   * The stored catalog to be read a part at a time, while nothing has read it since the stores opened and it holds
   * its time of saving first (as this version writes it); otherwise nothing, and `getCatalogItems` reads it whole.
   * A fault found in a part is the stored catalog's: it then counts as absent, as `getCatalogItems` tells.
   */
  getCatalogInParts(): StoredListInParts<CatalogItem> | undefined {
    const bytes = this._storage().uncheckedBytes(CATALOG);
    if (bytes === undefined) return undefined;
    try {
      return StoredListInParts.open(bytes, this._registry, `"${CATALOG}"`, (item, index) =>
        Kind.record(item as StoredValue, CatalogItem, `"${CATALOG}" item ${index}`, 'CatalogItem'),
      );
    } catch (error) {
      if (!(error instanceof WrongKindError || error instanceof CorruptValueError)) throw error;
      // Read whole, it fails again and says so.
      return undefined;
    }
  }

  /** Completes once the list is on disk. */
  saveCatalogItems(items: readonly CatalogItem[]): Promise<void> {
    return this._saveList(CATALOG, items);
  }

  /** Nothing as well when the stored archive is in the earlier layout (a record without status). */
  getArchiveItems(): StoredList<ArchiveItem> | undefined {
    const stored = this._readList(ARCHIVE, ArchiveItem, 'ArchiveItem');
    if (stored === undefined) return undefined;
    if (stored.items.some((item) => item.status === -1)) {
      this._logger.warning('Stored archive is in the earlier layout without status; it counts as absent');
      return undefined;
    }
    return stored;
  }

  /**
   * Decodes the stored archive while the page is idle after the start, so that its first opening (a tap on the
   * menu) does not wait for thousands of receipts to be decoded; reading it stays as it was.
   */
  decodeArchiveAhead(): void {
    this._storage().decodeAhead(ARCHIVE);
  }

  /** Completes once the list is on disk. */
  saveArchiveItems(items: readonly ArchiveItem[]): Promise<void> {
    return this._saveList(ARCHIVE, items);
  }

  /**
   * Whether receipts were issued or cancelled since the archive was last fetched, so that the cached one (in memory
   * or stored) lacks them; false unless a boolean true is stored. Kept beside the archive, whose layout it leaves as
   * it is.
   */
  isArchiveOutdated(): boolean {
    const flag = this._read(this._storage(), ARCHIVE_OUTDATED, (value) =>
      Kind.boolean(value, `"${ARCHIVE_OUTDATED}"`),
    );
    return flag ?? false;
  }

  saveArchiveOutdated(outdated: boolean): Promise<void> {
    const storage = this._storage();
    return settle(outdated ? storage.put(ARCHIVE_OUTDATED, true) : storage.delete(ARCHIVE_OUTDATED));
  }

  /** The remembered printer, or nothing unless both its name and its address are stored. */
  getLastConnectedDevice(): PrinterDevice | undefined {
    const storage = this._storage();
    const name = this._readText(storage, DEVICE_NAME);
    const address = this._readText(storage, DEVICE_MAC);
    if (name === undefined || address === undefined) return undefined;
    return new PrinterDevice(name, address);
  }

  saveConnectedDevice(device: PrinterDevice): Promise<void> {
    const storage = this._storage();
    return settleAll([storage.put(DEVICE_NAME, device.name), storage.put(DEVICE_MAC, device.address)]);
  }

  deleteLastConnectedDevice(): Promise<void> {
    const storage = this._storage();
    return settleAll([storage.delete(DEVICE_NAME), storage.delete(DEVICE_MAC)]);
  }

  /** The receipt being built as its keeper wrote it (a text of the keeper's own layout), or nothing. */
  getReceiptDraft(): string | undefined {
    return this._readText(this._storage(), RECEIPT_DRAFT);
  }

  saveReceiptDraft(text: string): Promise<void> {
    return settle(this._storage().put(RECEIPT_DRAFT, text));
  }

  deleteReceiptDraft(): Promise<void> {
    return settle(this._storage().delete(RECEIPT_DRAFT));
  }

  /** Empties both stores: logged out, no settings, no printer, no cached lists, no receipt being built. */
  clearCache(): Promise<void> {
    const done = settleAll([this._prefs().clear(), this._storage().clear()]);
    this._logger.info('Local storage cleared');
    return done;
  }

  private async _openBoxes(): Promise<void> {
    const options = { indexedDB: this._factory(), logger: this._logger, registry: this._registry };
    // Side by side: one store's disk read overlaps the other's. A store that did open is kept, so that
    // rebuilding after the other's failure closes it before deleting it.
    const [prefs, storage] = await Promise.allSettled([
      Box.open(PREFS, options),
      // The lists (thousands of items) are decoded when first read: the archive when it is first opened, the
      // catalog at the start, perhaps a part at a time (`getCatalogInParts`).
      Box.open(LOCAL_STORAGE, { ...options, decodeWhenRead: [ARCHIVE, CATALOG] }),
    ]);
    if (prefs.status === 'fulfilled') this._prefsBox = prefs.value;
    if (storage.status === 'fulfilled') this._storageBox = storage.value;
    if (prefs.status === 'rejected') throw prefs.reason;
    if (storage.status === 'rejected') throw storage.reason;
  }

  private async _destroyBoxes(): Promise<void> {
    const opened = [this._prefsBox, this._storageBox];
    this._prefsBox = undefined;
    this._storageBox = undefined;
    for (const box of opened) if (box !== undefined) await box.close();
    await deleteBox(PREFS, this._factory());
    await deleteBox(LOCAL_STORAGE, this._factory());
  }

  private _factory(): IDBFactory {
    const factory = this._indexedDB ?? globalThis.indexedDB;
    if (factory === undefined) throw new Error('This browser offers no IndexedDB');
    return factory;
  }

  private _prefs(): Box {
    if (this._prefsBox === undefined) throw new Error('PreferencesManager used before initialize');
    return this._prefsBox;
  }

  private _storage(): Box {
    if (this._storageBox === undefined) throw new Error('PreferencesManager used before initialize');
    return this._storageBox;
  }

  /**
   * The stored value as `view` reads it; nothing when the key is absent, and nothing with a warning when
   * `view` finds it of the wrong kind. The warning names the key and the kinds, never the value.
   */
  private _read<T>(box: Box, key: string, view: (value: StoredValue) => T): T | undefined {
    try {
      // Inside: the store refuses a value whose record cannot hold one of its numbers.
      const value = box.get(key);
      if (value === undefined) return undefined;
      return view(value);
    } catch (error) {
      if (!(error instanceof WrongKindError)) throw error;
      this._logger.warning(`Store "${box.name}": ${describeError(error)}; it counts as absent`);
      return undefined;
    }
  }

  /** Whether a usable token is stored, without a warning: the reads that need the token give their own. */
  private _hasToken(): boolean {
    try {
      tokenOf(this._prefs().get(API_TOKEN));
      return true;
    } catch (error) {
      if (!(error instanceof WrongKindError)) throw error;
      return false;
    }
  }

  private _readText(box: Box, key: string): string | undefined {
    return this._read(box, key, (value) => Kind.text(value, `"${key}"`));
  }

  /** The whole list or nothing: one item of another record, or a time of saving that does not read, spoils it. */
  private _readList<T extends object>(
    key: string,
    type: abstract new (...args: never[]) => T,
    typeName: string,
  ): StoredList<T> | undefined {
    return this._read(this._storage(), key, (value) => {
      const map = Kind.map(value, `"${key}"`);
      const timestamp = Kind.text(map.get('timestamp'), `"${key}" timestamp`);
      try {
        parseLocalTimestamp(timestamp);
      } catch {
        // The text itself stays out of the log.
        throw new WrongKindError(`"${key}" timestamp is a text that is no local date and time`);
      }
      const items = Kind.list(map.get('items'), `"${key}" items`).map((item, index) =>
        Kind.record(item, type, `"${key}" item ${index}`, typeName),
      );
      return { timestamp, items };
    });
  }

  private _saveList(key: string, items: readonly StoredValue[]): Promise<void> {
    // The time first: the start reads it and the first items without reading the whole list.
    const value = new Map<string, StoredValue>([
      ['timestamp', getFormattedCurrentTimestamp(this._clock)],
      ['items', items],
    ]);
    return settle(this._storage().put(key, value));
  }
}

/** The store has logged a failed write already; callers only learn when it is over. */
function settle(write: Promise<void>): Promise<void> {
  return write.then(
    () => undefined,
    () => undefined,
  );
}

function settleAll(writes: Promise<void>[]): Promise<void> {
  return Promise.all(writes.map(settle)).then(() => undefined);
}
