import { ArchiveItem } from '../models/ArchiveItem';
import { CatalogItem } from '../models/CatalogItem';
import type { PrinterDevice } from '../models/PrinterDevice';
import { ChangeNotifier } from './ChangeNotifier';
import type { ArchiveItemRow, CatalogItemRow } from './itemRows';
import { ReceiptModel, type CashPayment, type RestoredLine } from './receipt/ReceiptModel';
import type { ReadonlyReceiptReferences } from './receipt/receiptReferences';

export type { CashPayment, RestoredLine } from './receipt/ReceiptModel';

const PLACEHOLDER_COUNT = 15;

/**
 * The one shared, in-memory state: catalog and archive (placeholders while they load), the receipt being
 * built, the search texts and the printer connection as the screens see it.
 *
 * Every field is read through a getter and written only through a method of this class, so every write can be
 * found. Most methods notify the listeners; the few that do not (`setCatalogLists`, `setArchiveItemWidgets`,
 * `setIsCatalogSearchScreenActive`, `storeIsAutoconnectingQuietly`, `storeCatalogSearchQueryQuietly`,
 * `storeArchiveSearchQueryQuietly`) are for writers that need no redraw or cause one with a notifying call right
 * after.
 *
 * The receipt being built is a `ReceiptModel` of its own; the receipt operations here hand over to it, and every
 * change it reports is one notification of this state.
 */
export class AppState extends ChangeNotifier {
  private _catalogItems: readonly CatalogItem[] = [];
  private _catalogStartItems: readonly CatalogItem[] | undefined;
  private _archiveItems: readonly ArchiveItem[] = [];
  private _catalogItemWidgets: readonly CatalogItemRow[] = [];
  private _archiveItemWidgets: readonly ArchiveItemRow[] = [];
  private _isCatalogSearchScreenActive = false;
  private _catalogSearchQuery = '';
  private _archiveSearchQuery = '';
  private readonly _receipt = new ReceiptModel(() => this.notifyListeners());
  private _connectedPrinter: PrinterDevice | null = null;
  private _isAutoconnecting = false;
  private _isCatalogLoading = true;
  private _isArchiveLoading = true;

  private readonly _dummyCatalogItems: readonly CatalogItem[];
  private readonly _dummyArchiveItems: readonly ArchiveItem[];

  constructor() {
    super();
    this._dummyCatalogItems = Object.freeze(
      Array.from({ length: PLACEHOLDER_COUNT }, () => CatalogItem.getDummy()),
    );
    this._dummyArchiveItems = Object.freeze(
      Array.from({ length: PLACEHOLDER_COUNT }, () => ArchiveItem.getDummy()),
    );
  }

  /** The loaded catalog in display order, never the placeholders; written by the cache through `setCatalogLists`. */
  get catalogItems(): readonly CatalogItem[] {
    return this._catalogItems;
  }

  /** The archive in the server's order; written through `setArchiveItems`. */
  get archiveItems(): readonly ArchiveItem[] {
    return this._archiveItems;
  }

  /** One row per catalog item, same order; written by the cache through `setCatalogLists`. */
  get catalogItemWidgets(): readonly CatalogItemRow[] {
    return this._catalogItemWidgets;
  }

  /** One row per archive item, same order; written by the cache through `setArchiveItemWidgets`. */
  get archiveItemWidgets(): readonly ArchiveItemRow[] {
    return this._archiveItemWidgets;
  }

  /** The catalog search screen is open: a catalog row then confirms each addition with a notice. */
  get isCatalogSearchScreenActive(): boolean {
    return this._isCatalogSearchScreenActive;
  }

  get catalogSearchQuery(): string {
    return this._catalogSearchQuery;
  }

  get archiveSearchQuery(): string {
    return this._archiveSearchQuery;
  }

  /** The lines of the receipt being built, in the order first added; a new list after every receipt change. */
  get receiptItems(): readonly CatalogItem[] {
    return this._receipt.items;
  }

  /** For each catalog item on the receipt, its line; keys compare by value. */
  get receiptReferences(): ReadonlyReceiptReferences {
    return this._receipt.references;
  }

  /** The receipt's gross total, always `calculateReceiptTotalFromFixedList` of the lines after an operation. */
  get receiptTotal(): number {
    return this._receipt.total;
  }

  /** The printer connected or being connected. */
  get connectedPrinter(): PrinterDevice | null {
    return this._connectedPrinter;
  }

  /** A printer connection attempt is under way (automatic, or from the printer card). */
  get isAutoconnecting(): boolean {
    return this._isAutoconnecting;
  }

  /** The catalog is not loaded yet: placeholders are shown. */
  get isCatalogLoading(): boolean {
    return this._isCatalogLoading;
  }

  get isArchiveLoading(): boolean {
    return this._isArchiveLoading;
  }

  /**
   * What the catalog screen lists: while the catalog loads its first items when a start shows them ahead of the
   * rest, else the 15 placeholders; then the catalog.
   */
  getCatalogItems(): readonly CatalogItem[] {
    if (!this._isCatalogLoading) return this._catalogItems;
    return this._catalogStartItems ?? this._dummyCatalogItems;
  }

  /**
   * The catalog is still loading, but its first items are shown (real rows that take taps) while the rest is read;
   * everything else waits for the whole catalog, as while it loads.
   */
  get isCatalogStartShown(): boolean {
    return this._isCatalogLoading && this._catalogStartItems !== undefined;
  }

  /** The first items of the catalog being read, shown until the whole catalog (or its absence) is known. */
  setCatalogStart(items: readonly CatalogItem[] | undefined): void {
    this._catalogStartItems = items;
    this.notifyListeners();
  }

  /** The placeholders while the archive loads, else the archive. */
  getArchiveItems(): readonly ArchiveItem[] {
    return this._isArchiveLoading ? this._dummyArchiveItems : this._archiveItems;
  }

  /** Whether a catalog is loaded; placeholders do not count. */
  hasCatalogItems(): boolean {
    return this._catalogItems.length > 0;
  }

  hasArchiveItems(): boolean {
    return this._archiveItems.length > 0;
  }

  /** A new copy that cannot be changed, so a search result keeps its rows while the catalog is replaced. */
  getCatalogItemWidgets(): readonly CatalogItemRow[] {
    return Object.freeze([...this._catalogItemWidgets]);
  }

  getArchiveItemWidgets(): readonly ArchiveItemRow[] {
    return Object.freeze([...this._archiveItemWidgets]);
  }

  /** The receipt's lines themselves (not copies): the item editor changes a line in place. */
  getReceiptItems(): readonly CatalogItem[] {
    return this._receipt.items;
  }

  isReceiptEmpty(): boolean {
    return this._receipt.isEmpty;
  }

  /** The key every create request of the receipt as it stands carries (`ReceiptModel.issueKey`). */
  getReceiptIssueKey(): string {
    return this._receipt.issueKey();
  }

  /** The issue key made for the receipt as it stands, if one was; never makes one. */
  get currentReceiptIssueKey(): string | undefined {
    return this._receipt.currentIssueKey;
  }

  /** Whether the receipt as it stands was issued and not sent again since (`ReceiptModel.isIssued`). */
  isReceiptIssued(): boolean {
    return this._receipt.isIssued();
  }

  getReceiptTotalFormatted(): string {
    return this._receipt.formattedTotal;
  }

  /** Whether the catalog item has a line on the receipt. */
  receiptContains(item: CatalogItem): boolean {
    return this._receipt.contains(item);
  }

  /**
   * The catalog and its rows, without notification: the cache clears the loading flag right after, which
   * notifies.
   */
  setCatalogLists(items: readonly CatalogItem[], rows: readonly CatalogItemRow[]): void {
    this._catalogItems = items;
    this._catalogStartItems = undefined;
    this._catalogItemWidgets = rows;
  }

  setArchiveItems(items: readonly ArchiveItem[]): void {
    this._archiveItems = items;
    this.notifyListeners();
  }

  /** The archive's rows, without notification: the cache clears the loading flag right after. */
  setArchiveItemWidgets(rows: readonly ArchiveItemRow[]): void {
    this._archiveItemWidgets = rows;
  }

  /** Notifies only when the value changes. */
  setIsCatalogLoading(value: boolean): void {
    if (value === this._isCatalogLoading) return;
    this._isCatalogLoading = value;
    this.notifyListeners();
  }

  /** Notifies only when the value changes. */
  setIsArchiveLoading(value: boolean): void {
    if (value === this._isArchiveLoading) return;
    this._isArchiveLoading = value;
    this.notifyListeners();
  }

  /** Without notification: nothing redraws from it; catalog rows read it when tapped. */
  setIsCatalogSearchScreenActive(value: boolean): void {
    this._isCatalogSearchScreenActive = value;
  }

  setConnectedPrinter(printer: PrinterDevice | null): void {
    this._connectedPrinter = printer;
    this.notifyListeners();
  }

  /** Stores the flag without notification; the writer announces it with `setIsAutoconnecting` after. */
  storeIsAutoconnectingQuietly(value: boolean): void {
    this._isAutoconnecting = value;
  }

  /** Only announces, storing nothing: the caller has stored the flag with `storeIsAutoconnectingQuietly` before. */
  setIsAutoconnecting(_value: boolean): void {
    this.notifyListeners();
  }

  setCatalogSearchQuery(query: string): void {
    this._catalogSearchQuery = query;
    this.notifyListeners();
  }

  setArchiveSearchQuery(query: string): void {
    this._archiveSearchQuery = query;
    this.notifyListeners();
  }

  /** Keeps the search text without notification: the search screen hands it to its own rows. */
  storeCatalogSearchQueryQuietly(query: string): void {
    this._catalogSearchQuery = query;
  }

  /** Keeps the search text without notification: the search screen hands it to its own rows. */
  storeArchiveSearchQueryQuietly(query: string): void {
    this._archiveSearchQuery = query;
  }

  /**
   * One tap on a catalog row: the item's line grows by its quantity per tap (`ReceiptModel.add`). Gives false,
   * changing nothing and notifying nobody, when the receipt is full and the item has no line yet.
   */
  addItemToReceipt(item: CatalogItem): boolean {
    return this._receipt.add(item);
  }

  /** Takes the line off the receipt; a line that is not on it changes nothing and notifies nobody. */
  removeItemFromReceipt(line: CatalogItem): void {
    this._receipt.remove(line);
  }

  /** After a line was edited in place: the total follows it, and so does every screen that draws the receipt. */
  refreshReceiptItems(): void {
    this._receipt.refresh();
  }

  clearReceipt(): void {
    this._receipt.clear();
  }

  /** Puts back a receipt kept by an earlier run, only into an empty receipt (`ReceiptModel.restore`). */
  restoreReceipt(lines: readonly RestoredLine[], issueKey?: string): boolean {
    return this._receipt.restore(lines, issueKey);
  }

  /** The receipt was issued under `issuedKey`: its next create request gets a new key. */
  renewReceiptIssueKey(issuedKey: string): void {
    this._receipt.renewIssueKey(issuedKey);
  }

  /** The cash handed over for the receipt just issued in cash; cleared with the receipt (and so at logout). */
  getCashPayment(): CashPayment | undefined {
    return this._receipt.cashPayment;
  }

  setCashPayment(payment: CashPayment | undefined): void {
    this._receipt.setCashPayment(payment);
  }

  /** Logout: every field back to its first value, with one notification at the end. */
  resetState(): void {
    this._catalogItems = [];
    this._catalogStartItems = undefined;
    this._catalogItemWidgets = [];
    this._archiveItems = [];
    this._archiveItemWidgets = [];
    this._isCatalogLoading = true;
    this._isArchiveLoading = true;
    this._catalogSearchQuery = '';
    this._archiveSearchQuery = '';
    this._isCatalogSearchScreenActive = false;
    this._connectedPrinter = null;
    this._isAutoconnecting = false;
    this.clearReceipt();
  }
}
