import { Strings } from '../../constants/Strings';
import { ArchiveItem } from '../../models/ArchiveItem';
import { CatalogItem } from '../../models/CatalogItem';
import { sortCatalogItems } from '../../models/catalogSorting';
import { describeError } from '../../platform/logger/describeError';
import type { Logger } from '../../platform/logger/Logger';
import type { FrameScheduler } from '../../platform/scheduler/FrameScheduler';
import { shouldUpdateCache } from '../../utils/cacheAge';
import { systemClock, type Clock } from '../../utils/dates';
import { ApiGeneralFailure } from '../api/failures';
import type { NetworkingService } from '../api/NetworkingService';
import { VelmoApiException } from '../api/VelmoApiException';
import type { AppState } from '../AppState';
import { archiveItemRow, catalogItemRow } from '../itemRows';
import type { PreferencesManager, StoredList } from '../storage/PreferencesManager';
import type { StoredListInParts } from '../storage/storedListInParts';

/**
 * The rows a start draws from a large stored catalog before the rest is read: more than the tallest phone's
 * window holds (84-pixel rows).
 */
export const FIRST_SCREENFUL = 30;
/** How long one step of reading the rest of a stored catalog may take. */
const READ_STEP_MS = 4;

/** Shows a text to the seller; every failure of the cache ends in one of these calls, never in a throw. */
export type ErrorCallback = (message: string) => void;

/** Called with the server's refusal when the second request was refused as well. */
type ServerErrorCallback = (error: VelmoApiException) => void | Promise<void>;

/** What the shared fetch rules need of one list (the catalog or the archive). */
interface CachedList<T> {
  readonly name: 'Catalog' | 'Archive';
  hasItems(): boolean;
  setLoading(loading: boolean): void;
  readStored(): StoredList<T> | undefined;
  /** Whether this app changed the list on the server since it was last fetched (only receipts are changed). */
  isOutdated(): boolean;
  fetchFromServer(): Promise<void>;
  /** Applies the list unless the session it was read in has ended by then. */
  apply(items: T[], session: Session): Promise<void>;
}

/**
 * The API token stored when a piece of work began. A logout empties the stores and a new login stores another
 * token, so work whose token is no longer the stored one belongs to an ended session and writes nothing.
 */
type Session = string | undefined;

/**
 * Fills the catalog and the archive of AppState: from memory, else from a stored copy under 25 hours old,
 * else from the server, storing what it sends. A server refusal is retried once; failures reach the screen
 * as a text through its error callback. What arrives after the seller has logged out is dropped: it belongs to
 * the ended session and would otherwise come back in the state and the stores of the next one.
 *
 * Once this app has issued or cancelled a receipt (or sent a request that may have), the archive at hand lacks it:
 * the archive is marked out of date beside the stored copy, whose layout stays as it is, and its next opening asks
 * the server first, whatever the copy's age, also after a restart. A fetch from the server ends the mark, unless a
 * receipt changed while the fetch was under way.
 */
export class CacheManager {
  private readonly _catalog: CachedList<CatalogItem>;
  private readonly _archive: CachedList<ArchiveItem>;
  /**
   * Counts the issues and cancels sent and ended in this run: an archive fetched while one of them was under way
   * may lack its receipt, so it leaves the archive marked out of date.
   */
  private _archiveChanges = 0;
  /** Counts the catalogs applied: a stored catalog still being read is dropped once another one was applied. */
  private _catalogApplies = 0;
  /** The rest of a stored catalog whose first items a start shows, being read; settles (never rejects) when over. */
  private _catalogRest: Promise<void> | undefined;

  constructor(
    private readonly _prefsManager: PreferencesManager,
    private readonly _networkingService: NetworkingService,
    private readonly _appState: AppState,
    private readonly _logger: Logger,
    private readonly _frameScheduler: FrameScheduler,
    private readonly _clock: Clock = systemClock,
  ) {
    this._catalog = {
      name: 'Catalog',
      hasItems: () => this._appState.hasCatalogItems(),
      setLoading: (loading) => this._appState.setIsCatalogLoading(loading),
      readStored: () => this._prefsManager.getCatalogItems(),
      isOutdated: () => false,
      fetchFromServer: () => this._fetchCatalogFromServer(),
      apply: (items, session) => this._updateCatalogState(items, session),
    };
    this._archive = {
      name: 'Archive',
      hasItems: () => this._appState.hasArchiveItems(),
      setLoading: (loading) => this._appState.setIsArchiveLoading(loading),
      readStored: () => this._prefsManager.getArchiveItems(),
      isOutdated: () => this._prefsManager.isArchiveOutdated(),
      fetchFromServer: () => this._fetchArchiveFromServer(),
      apply: (items, session) => this._updateArchiveState(items, session),
    };
    this._networkingService.onReceiptsMayChange(() => this._archiveMayHaveChanged());
  }

  /** Whether a start shows the first items of the stored catalog while its rest is being read. */
  get isReadingStoredCatalog(): boolean {
    return this._catalogRest !== undefined;
  }

  /**
   * Makes the catalog available: memory, a fresh stored copy, or the server. A stored catalog still being read
   * after its first items is waited for.
   */
  async fetchCatalog(onError: ErrorCallback): Promise<void> {
    await this._catalogRest;
    return this._fetchList(this._catalog, onError);
  }

  /**
   * Before the catalog screen is first drawn at a start: a stored catalog that is still fresh is applied at once
   * (not after a frame), so the screen's first frame has its rows instead of placeholders. A large one is shown
   * by its first screenful: the rest is read after that frame in steps of a few milliseconds, so that no task
   * holds the page long, and the whole catalog then takes the place of those rows; until then the catalog counts
   * as loading for everything but those rows (the search, the sorting and the catalog fetch wait for it).
   * Anything else (no stored copy, a stale or unreadable one, a catalog already in memory) is left to
   * `fetchCatalog`, which the screen runs as it opens and which then finds the catalog in memory. Tells whether it
   * applied one, or its first screenful.
   */
  applyFreshStoredCatalog(): boolean {
    try {
      if (this._appState.hasCatalogItems() || this._catalogRest !== undefined) return false;
      const parts = this._prefsManager.getCatalogInParts();
      if (parts !== undefined && parts.count > FIRST_SCREENFUL) {
        if (shouldUpdateCache(parts.timestamp, this._clock)) return false;
        parts.read(() => parts.items.length < FIRST_SCREENFUL);
        this._logger.info(
          `Catalog: stored copy of ${parts.timestamp} is fresh; its first ${parts.items.length} of ` +
            `${parts.count} items applied before the first frame`,
        );
        this._appState.setCatalogStart(parts.items.slice());
        this._catalogRest = this._readCatalogRest(parts);
        return true;
      }
      const stored = parts?.done === false ? this._wholeList(parts) : this._prefsManager.getCatalogItems();
      if (stored === undefined || shouldUpdateCache(stored.timestamp, this._clock)) return false;
      this._logger.info(
        `Catalog: stored copy of ${stored.timestamp} is fresh; applied before the first frame`,
      );
      this._applyCatalog(stored.items);
      return true;
    } catch (error) {
      this._logger.info(`Catalog: stored copy left to the catalog screen's fetch: ${describeError(error)}`);
      this._appState.setCatalogStart(undefined);
      return false;
    }
  }

  /** A small stored catalog read whole from its parts. */
  private _wholeList(parts: StoredListInParts<CatalogItem>): StoredList<CatalogItem> {
    parts.read(() => true);
    return { timestamp: parts.timestamp, items: [...parts.items] };
  }

  /**
   * Reads the rest of the stored catalog after the frame that shows its first items, a step per task, and applies
   * it, unless another catalog was applied or the session ended meanwhile. A fault in the rest drops the first
   * items: the stored catalog then counts as unreadable, and the catalog screen's fetch asks the server.
   */
  private async _readCatalogRest(parts: StoredListInParts<CatalogItem>): Promise<void> {
    const session = this._session();
    const applies = this._catalogApplies;
    const superseded = () => this._catalogApplies !== applies || this._session() !== session;
    try {
      // The first step once the first items are drawn, each later one in a task of its own.
      await new Promise<void>((resolve) => this._frameScheduler.afterFrame(resolve));
      while (!parts.done) {
        if (superseded()) return;
        const until = this._clock() + READ_STEP_MS;
        parts.read(() => this._clock() < until);
        if (!parts.done) await new Promise<void>((resolve) => setTimeout(resolve, 0));
      }
      if (superseded()) return;
      this._logger.info(`Catalog: the rest of the stored copy read (${parts.count} items)`);
      this._applyCatalog([...parts.items]);
    } catch (error) {
      // Read whole by the catalog screen's fetch, it fails again and counts as absent: the server is asked.
      this._logger.warning(`Catalog: stored copy could not be read whole: ${describeError(error)}`);
      if (!superseded()) this._appState.setCatalogStart(undefined);
    } finally {
      this._catalogRest = undefined;
    }
  }

  /** Manual refresh: the server now, falling back to what fetchCatalog finds. */
  fetchLatestCatalog(onError: ErrorCallback): Promise<void> {
    return this._fetchLatestList(this._catalog, onError, (cb) => this.fetchCatalog(cb));
  }

  fetchArchive(onError: ErrorCallback): Promise<void> {
    return this._fetchList(this._archive, onError);
  }

  fetchLatestArchive(onError: ErrorCallback): Promise<void> {
    // The refresh has just asked the server: its fallback takes what there is without asking again.
    return this._fetchLatestList(this._archive, onError, (cb) => this._fetchList(this._archive, cb, true));
  }

  /**
   * Fetches the archive from the server once and applies it (and stores it), then gives the receipt of that id as
   * the server now lists it, or nothing when the archive does not hold it. Shows nothing and leaves the loading flag
   * alone: the failure, which leaves everything as it was, is thrown to the caller, who tells the seller.
   */
  async fetchArchivedReceipt(receiptId: string): Promise<ArchiveItem | undefined> {
    await this._fetchArchiveFromServer();
    return this._appState.archiveItems.find((item) => item.id === receiptId);
  }

  /**
   * Gives the receipt of that id the status in the archive at hand, in memory and stored (its colour stays the
   * server's), until the server's archive replaces it: a cancel that succeeded is not offered again even when the
   * archive could not be fetched after it. The archive stays marked out of date, so its next opening asks the server.
   */
  setArchivedReceiptStatus(receiptId: string, status: number): void {
    const needsIt = (item: ArchiveItem) => item.id === receiptId && item.status !== status;
    const withIt = (item: ArchiveItem) =>
      needsIt(item)
        ? new ArchiveItem(
            item.id,
            item.receiptNumber,
            item.receiptDate,
            item.grossTotal,
            item.colorCode,
            status,
          )
        : item;
    const inMemory = this._appState.archiveItems;
    if (inMemory.some(needsIt)) {
      const items = inMemory.map(withIt);
      this._appState.setArchiveItems(items);
      this._appState.setArchiveItemWidgets(items.map((item) => archiveItemRow(item, true)));
    }
    const stored = this._prefsManager.getArchiveItems();
    if (stored?.items.some(needsIt)) void this._prefsManager.saveArchiveItems(stored.items.map(withIt));
    this._logger.info(`Archive: a receipt given status ${status} until the archive is fetched again`);
  }

  /**
   * Re-sorts the catalog by the stored order and stores it (fresh again). Only the real catalog is sorted:
   * while it is still loading the screen shows placeholders, which must never be stored or applied, and an
   * empty catalog would replace the stored copy with nothing. Either way there is nothing to do; the load
   * under way sorts by the new order itself.
   */
  async sortCatalog(): Promise<void> {
    // A stored catalog still being read is sorted once it is whole.
    await this._catalogRest;
    const items = this._appState.catalogItems;
    if (items.length === 0) {
      this._logger.info('Catalog re-sort skipped: no catalog loaded yet');
      return;
    }
    const sorted = this._getSortedCatalogItems([...items]);
    this._appState.setIsCatalogLoading(true);
    this._logger.info(`Catalog re-sorted (${sorted.length} items); storing it`);
    void this._prefsManager.saveCatalogItems(sorted);
    return this._updateCatalogState(sorted, this._session()).catch((error: unknown) => {
      this._logger.warning(`Re-sorted catalog could not be applied: ${describeError(error)}`);
    });
  }

  private async _fetchCatalogFromServer(): Promise<void> {
    const token = this._requireToken();
    const items = CatalogItem.parseCatalogItems(await this._networkingService.getCatalog(token));
    if (this._hasEnded(token, 'Catalog')) return;
    if (items.length === 0) {
      this._logger.info('Catalog from the server is empty; the stored copy is kept');
      await this._updateCatalogState([], token);
      return;
    }
    const sorted = this._getSortedCatalogItems(items);
    this._logger.info(`Catalog from the server: ${sorted.length} items; storing them`);
    // Not awaited: the seller sees the catalog without waiting for the disk.
    void this._prefsManager.saveCatalogItems(sorted);
    await this._updateCatalogState(sorted, token);
  }

  private async _fetchArchiveFromServer(): Promise<void> {
    const token = this._requireToken();
    const changesBefore = this._archiveChanges;
    const items = ArchiveItem.parseArchiveItems(await this._networkingService.getArchive(token));
    if (this._hasEnded(token, 'Archive')) return;
    if (items.length === 0) {
      this._logger.info('Archive from the server is empty; the stored copy is kept');
    } else {
      this._logger.info(`Archive from the server: ${items.length} receipts; storing them`);
      void this._prefsManager.saveArchiveItems(items);
    }
    // After the list's own write, which reaches the disk first: the mark never goes before the list that ends it.
    if (changesBefore === this._archiveChanges && this._prefsManager.isArchiveOutdated()) {
      this._logger.info('Archive: fetched since the receipts changed; no longer out of date');
      void this._prefsManager.saveArchiveOutdated(false);
    }
    await this._updateArchiveState(items, token);
  }

  /** A receipt was issued or cancelled, or may have been: the cached archive lacks it until fetched again. */
  private _archiveMayHaveChanged(): void {
    this._archiveChanges++;
    if (this._prefsManager.isArchiveOutdated()) return;
    this._logger.info('Archive: receipts issued or cancelled; the cached archive is out of date');
    void this._prefsManager.saveArchiveOutdated(true);
  }

  /** Applies a list once the current frame is drawn, unless the session has ended by then; settles after. */
  private _updateCatalogState(items: CatalogItem[], session: Session): Promise<void> {
    return this._afterFrame(() => {
      if (this._hasEnded(session, 'Catalog')) return;
      this._applyCatalog(items);
    });
  }

  private _applyCatalog(items: CatalogItem[]): void {
    this._catalogApplies++;
    // The stored rows are those the search screen filters, so they mark the search text.
    this._appState.setCatalogLists(
      items,
      items.map((item) => catalogItemRow(item, true)),
    );
    this._appState.setIsCatalogLoading(false);
  }

  private _updateArchiveState(items: ArchiveItem[], session: Session): Promise<void> {
    return this._afterFrame(() => {
      if (this._hasEnded(session, 'Archive')) return;
      this._appState.setArchiveItems(items);
      this._appState.setArchiveItemWidgets(items.map((item) => archiveItemRow(item, true)));
      this._appState.setIsArchiveLoading(false);
    });
  }

  private _getSortedCatalogItems(items: CatalogItem[]): CatalogItem[] {
    return sortCatalogItems(items, this._prefsManager.getCatalogSortingOption());
  }

  private _session(): Session {
    return this._prefsManager.getAPIToken();
  }

  /** Whether the seller logged out (and perhaps in again) since the work of `session` began; logs the drop. */
  private _hasEnded(session: Session, name: CachedList<unknown>['name']): boolean {
    if (this._session() === session) return false;
    this._logger.info(`${name}: the session ended while it was fetched; nothing of it is kept`);
    return true;
  }

  private _requireToken(): string {
    const token = this._prefsManager.getAPIToken();
    if (token === undefined) throw new ApiGeneralFailure(Strings.serviceUnavailable, 'no stored API token');
    return token;
  }

  /**
   * Memory, a fresh stored copy or the server, by the cache rule; a list marked out of date goes to the server first
   * (unless `outdatedAsked`: the caller has just asked the server for it).
   */
  private async _fetchList<T>(
    list: CachedList<T>,
    onError: ErrorCallback,
    outdatedAsked = false,
  ): Promise<void> {
    const session = this._session();
    try {
      const outdated = !outdatedAsked && list.isOutdated();
      if (list.hasItems() && !outdated) {
        this._logger.info(`${list.name} already in memory; no request`);
        list.setLoading(false);
        return;
      }
      const stored = list.readStored();
      if (outdated) {
        await this._fetchOutdatedList(list, stored, onError, session);
      } else if (stored === undefined) {
        this._logger.info(`${list.name}: no stored copy; fetching from the server`);
        await this._fetchFromServerWithRetry(list, onError, (error) => onError(error.message));
      } else if (shouldUpdateCache(stored.timestamp, this._clock)) {
        this._logger.info(
          `${list.name}: stored copy of ${stored.timestamp} is stale; fetching from the server`,
        );
        await this._fetchFromServerWithRetry(list, onError, async () => {
          this._logger.info(`${list.name}: server refused twice; showing the stale stored copy`);
          await list.apply(stored.items, session);
        });
      } else {
        this._logger.info(`${list.name}: stored copy of ${stored.timestamp} is fresh; no request`);
        await list.apply(stored.items, session);
      }
    } catch (error) {
      this._logger.warning(`${list.name}: stored copy could not be used: ${describeError(error)}`);
      onError(Strings.displayError);
    }
  }

  /**
   * The list at hand lacks what this app changed on the server, so the server is asked first, the list at hand
   * hidden behind the loading rows meanwhile (its rows may offer what is no longer so). When the server cannot give
   * it, the list at hand is shown as the cache rule would show it: the one in memory, else the stored copy (a stale
   * one only after a refusal, as for any stale copy).
   */
  private async _fetchOutdatedList<T>(
    list: CachedList<T>,
    stored: StoredList<T> | undefined,
    onError: ErrorCallback,
    session: Session,
  ): Promise<void> {
    this._logger.info(`${list.name}: out of date since receipts changed; fetching from the server`);
    const inMemory = list.hasItems();
    const showInMemory = () => {
      if (!this._hasEnded(session, list.name)) list.setLoading(false);
    };
    list.setLoading(true);
    let failed = false;
    await this._fetchFromServerWithRetry(
      list,
      (message) => {
        failed = true;
        onError(message);
      },
      async (error) => {
        this._logger.info(`${list.name}: server refused twice; showing the list at hand`);
        if (inMemory) showInMemory();
        else if (stored !== undefined) await list.apply(stored.items, session);
        else onError(error.message);
      },
    );
    if (!failed) return;
    if (inMemory) showInMemory();
    else if (stored !== undefined && !shouldUpdateCache(stored.timestamp, this._clock)) {
      await list.apply(stored.items, session);
    }
  }

  /** At most two requests; the second only when the server itself refused the first. */
  private async _fetchFromServerWithRetry<T>(
    list: CachedList<T>,
    onError: ErrorCallback,
    onServerError: ServerErrorCallback,
  ): Promise<void> {
    try {
      await list.fetchFromServer();
      return;
    } catch (first) {
      if (!(first instanceof VelmoApiException)) {
        this._logger.info(`${list.name}: server not reachable or answer unusable: ${describeError(first)}`);
        onError(Strings.serviceUnavailable);
        return;
      }
      this._logger.info(`${list.name}: server refused; asking once more`);
    }
    try {
      await list.fetchFromServer();
    } catch (second) {
      if (second instanceof VelmoApiException) {
        this._logger.info(`${list.name}: server refused again`);
        await onServerError(second);
      } else {
        this._logger.info(`${list.name}: second request failed: ${describeError(second)}`);
        onError(Strings.displayError);
      }
    }
  }

  private async _fetchLatestList<T>(
    list: CachedList<T>,
    onError: ErrorCallback,
    fallback: (onError: ErrorCallback) => Promise<void>,
  ): Promise<void> {
    list.setLoading(true);
    try {
      this._logger.info(`${list.name}: refreshing from the server`);
      await list.fetchFromServer();
      return;
    } catch (error) {
      this._logger.info(`${list.name}: refresh failed (${describeError(error)}); falling back`);
      onError(Strings.serviceUnavailable);
    }
    try {
      await fallback(onError);
    } catch (error) {
      this._logger.warning(`${list.name}: fallback after a failed refresh failed: ${describeError(error)}`);
      onError(Strings.serviceUnavailable);
    }
  }

  /** Runs a change of AppState after the current frame, never while a screen is being built. */
  private _afterFrame(change: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      this._frameScheduler.afterFrame(() => {
        try {
          change();
          resolve();
        } catch (error) {
          reject(error);
        }
      });
    });
  }
}
