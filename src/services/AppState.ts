import { ArchiveItem } from '../models/ArchiveItem';
import { CatalogItem } from '../models/CatalogItem';
import type { PrinterDevice } from '../models/PrinterDevice';
import * as MathUtils from '../utils/MathUtils';
import { ChangeNotifier } from './ChangeNotifier';
import type { ArchiveItemRow, CatalogItemRow } from './itemRows';
import { ReceiptReferences } from './receiptReferences';

const PLACEHOLDER_COUNT = 15;

/**
 * The one shared, in-memory state: catalog and archive (placeholders while they load), the receipt being
 * built, the search texts and the printer connection as the screens see it. Operations notify listeners;
 * the plain fields written by the cache and the screens do not (their writers notify through a call after).
 */
export class AppState extends ChangeNotifier {
  /** The catalog in display order; written by the cache, without notification. */
  catalogItems: CatalogItem[] = [];
  /** The archive in the server's order; written through `setArchiveItems`. */
  archiveItems: ArchiveItem[] = [];
  /** One row per catalog item, same order; written by the cache, without notification. */
  catalogItemWidgets: CatalogItemRow[] = [];
  /** One row per archive item, same order; written by the cache, without notification. */
  archiveItemWidgets: ArchiveItemRow[] = [];
  /** Set directly by the catalog search screen while it is open. */
  isCatalogSearchScreenActive = false;
  /** Written through `setCatalogSearchQuery`. */
  catalogSearchQuery = '';
  /** Written through `setArchiveSearchQuery`. */
  archiveSearchQuery = '';
  /** The lines of the receipt being built, in the order first added. */
  readonly receiptItems: CatalogItem[] = [];
  /** For each catalog item on the receipt, its line; keys compare by value. */
  readonly receiptReferences = new ReceiptReferences();
  /** The receipt's gross total, always `calculateReceiptTotalFromFixedList` of the lines after an operation. */
  receiptTotal = 0;
  /** The printer connected or being connected; written through `setConnectedPrinter`. */
  connectedPrinter: PrinterDevice | null = null;
  /** Written directly by whoever starts or ends a connection attempt, then announced with `setIsAutoconnecting`. */
  isAutoconnecting = false;

  private readonly _dummyCatalogItems: readonly CatalogItem[];
  private readonly _dummyArchiveItems: readonly ArchiveItem[];
  private _isCatalogLoading = true;
  private _isArchiveLoading = true;

  constructor() {
    super();
    this._dummyCatalogItems = Object.freeze(
      Array.from({ length: PLACEHOLDER_COUNT }, () => CatalogItem.getDummy()),
    );
    this._dummyArchiveItems = Object.freeze(
      Array.from({ length: PLACEHOLDER_COUNT }, () => ArchiveItem.getDummy()),
    );
  }

  get isCatalogLoading(): boolean {
    return this._isCatalogLoading;
  }

  /** Notifies only when the value changes. */
  set isCatalogLoading(value: boolean) {
    if (value === this._isCatalogLoading) return;
    this._isCatalogLoading = value;
    this.notifyListeners();
  }

  get isArchiveLoading(): boolean {
    return this._isArchiveLoading;
  }

  /** Notifies only when the value changes. */
  set isArchiveLoading(value: boolean) {
    if (value === this._isArchiveLoading) return;
    this._isArchiveLoading = value;
    this.notifyListeners();
  }

  /** The placeholders while the catalog loads, else the catalog. */
  getCatalogItems(): readonly CatalogItem[] {
    return this._isCatalogLoading ? this._dummyCatalogItems : this.catalogItems;
  }

  /** The placeholders while the archive loads, else the archive. */
  getArchiveItems(): readonly ArchiveItem[] {
    return this._isArchiveLoading ? this._dummyArchiveItems : this.archiveItems;
  }

  /** Whether a catalog is loaded; placeholders do not count. */
  hasCatalogItems(): boolean {
    return this.catalogItems.length > 0;
  }

  hasArchiveItems(): boolean {
    return this.archiveItems.length > 0;
  }

  /** A new copy that cannot be changed, so a search result keeps its rows while the catalog is replaced. */
  getCatalogItemWidgets(): readonly CatalogItemRow[] {
    return Object.freeze([...this.catalogItemWidgets]);
  }

  getArchiveItemWidgets(): readonly ArchiveItemRow[] {
    return Object.freeze([...this.archiveItemWidgets]);
  }

  /** The receipt's own list (not a copy): the item editor changes its lines in place. */
  getReceiptItems(): CatalogItem[] {
    return this.receiptItems;
  }

  isReceiptEmpty(): boolean {
    return this.receiptItems.length === 0;
  }

  getReceiptTotalFormatted(): string {
    return MathUtils.formatDouble(this.receiptTotal);
  }

  /** Whether the catalog item has a line on the receipt. */
  receiptContains(item: CatalogItem): boolean {
    const line = this.receiptReferences.get(item);
    if (line === undefined) return false;
    return this.receiptItems.some((l) => l.equals(line));
  }

  setArchiveItems(items: ArchiveItem[]): void {
    this.archiveItems = items;
    this.notifyListeners();
  }

  setConnectedPrinter(printer: PrinterDevice | null): void {
    this.connectedPrinter = printer;
    this.notifyListeners();
  }

  /** Only announces: the caller has written `isAutoconnecting` itself. */
  setIsAutoconnecting(_value: boolean): void {
    this.notifyListeners();
  }

  setCatalogSearchQuery(query: string): void {
    this.catalogSearchQuery = query;
    this.notifyListeners();
  }

  setArchiveSearchQuery(query: string): void {
    this.archiveSearchQuery = query;
    this.notifyListeners();
  }

  /** One tap on a catalog row: the item's line grows by the item's catalog quantity (made on the first tap). */
  addItemToReceipt(item: CatalogItem): void {
    let line = this.receiptReferences.get(item);
    if (line === undefined) {
      line = item.duplicate();
      this.receiptItems.push(line);
      this.receiptReferences.set(item, line);
    }
    line.changingQuantity += line.quantity;
    this._recalculateReceiptTotal();
    this.notifyListeners();
  }

  /** Takes the line off the receipt; a line that is not on it changes nothing and notifies nobody. */
  removeItemFromReceipt(line: CatalogItem): void {
    // The line itself first: after an edit two lines can be equal, and the tapped one is the one to go.
    let index = this.receiptItems.indexOf(line);
    if (index < 0) index = this.receiptItems.findIndex((l) => l.equals(line));
    if (index < 0) return;
    const [removed] = this.receiptItems.splice(index, 1);
    // The invariant holds for the line that left, also when an equal copy was handed in.
    removed.changingQuantity = 0;
    line.changingQuantity = 0;
    this._removeFromReferences(line);
    this._recalculateReceiptTotal();
    this.notifyListeners();
  }

  /** After a line was edited in place. */
  refreshReceiptItems(): void {
    this._recalculateReceiptTotal();
    this.notifyListeners();
  }

  clearReceipt(): void {
    for (const line of this.receiptItems) line.changingQuantity = 0;
    this.receiptItems.length = 0;
    this.receiptReferences.clear();
    this.receiptTotal = 0;
    this.notifyListeners();
  }

  /** Logout: every field back to its first value, with one notification at the end. */
  resetState(): void {
    this.catalogItems = [];
    this.catalogItemWidgets = [];
    this.archiveItems = [];
    this.archiveItemWidgets = [];
    this._isCatalogLoading = true;
    this._isArchiveLoading = true;
    this.catalogSearchQuery = '';
    this.archiveSearchQuery = '';
    this.isCatalogSearchScreenActive = false;
    this.connectedPrinter = null;
    this.isAutoconnecting = false;
    this.clearReceipt();
  }

  private _recalculateReceiptTotal(): void {
    this.receiptTotal = MathUtils.calculateReceiptTotalFromFixedList(this.receiptItems);
  }

  private _getCatalogItemForReceiptItem(line: CatalogItem): CatalogItem | undefined {
    for (const [key, value] of this.receiptReferences) {
      if (value === line) return key;
    }
    for (const [key, value] of this.receiptReferences) {
      if (value.equals(line)) return key;
    }
    return undefined;
  }

  private _removeFromReferences(line: CatalogItem): void {
    const key = this._getCatalogItemForReceiptItem(line);
    if (key !== undefined) this.receiptReferences.delete(key);
  }
}
