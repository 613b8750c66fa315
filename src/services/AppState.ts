import { ArchiveItem } from '../models/ArchiveItem';
import { CatalogItem } from '../models/CatalogItem';
import type { PrinterDevice } from '../models/PrinterDevice';
import * as MathUtils from '../utils/MathUtils';
import { ChangeNotifier } from './ChangeNotifier';
import type { ArchiveItemRow, CatalogItemRow } from './itemRows';
import { newIssueKey } from './receiptIssue/issueKey';
import { MAX_RECEIPT_LINES } from './receiptIssue/receiptLimits';
import { receiptFingerprint } from './receiptIssue/receiptFingerprint';
import { ReceiptReferences, type ReadonlyReceiptReferences } from './receiptReferences';

const PLACEHOLDER_COUNT = 15;

/** One line of a receipt put back from storage, with the catalog item it was first made from. */
export interface RestoredLine {
  readonly item: CatalogItem;
  readonly line: CatalogItem;
}

/**
 * The one shared, in-memory state: catalog and archive (placeholders while they load), the receipt being
 * built, the search texts and the printer connection as the screens see it.
 *
 * Every field is read through a getter and written only through a method of this class, so every write can be
 * found. Most methods notify the listeners; the few that do not (`setCatalogLists`, `setArchiveItemWidgets`,
 * `setIsCatalogSearchScreenActive`, `setIsAutoconnectingFlag`) are for writers that need no redraw or cause one
 * with a notifying call right after.
 *
 * The receipt's list is replaced by a new one whenever the receipt changes, so a screen that selects it redraws
 * exactly then; its lines are changed in place and each carries a version of its own (`CatalogItem.version`).
 */
export class AppState extends ChangeNotifier {
  private _catalogItems: readonly CatalogItem[] = [];
  private _archiveItems: readonly ArchiveItem[] = [];
  private _catalogItemWidgets: readonly CatalogItemRow[] = [];
  private _archiveItemWidgets: readonly ArchiveItemRow[] = [];
  private _isCatalogSearchScreenActive = false;
  private _catalogSearchQuery = '';
  private _archiveSearchQuery = '';
  private _receiptItems: readonly CatalogItem[] = Object.freeze([]);
  private readonly _receiptReferences = new ReceiptReferences();
  private _receiptTotal = 0;
  /** The issue key of the receipt being built, with the lines it was made for; none until first asked for. */
  private _receiptIssueKey: { key: string; fingerprint: string } | undefined;
  /** The lines of the receipt last issued, while they may still be on the receipt (the final receipt is shown). */
  private _issuedFingerprint: string | undefined;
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

  /** The catalog in display order; written by the cache through `setCatalogLists`. */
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
    return this._receiptItems;
  }

  /** For each catalog item on the receipt, its line; keys compare by value. */
  get receiptReferences(): ReadonlyReceiptReferences {
    return this._receiptReferences;
  }

  /** The receipt's gross total, always `calculateReceiptTotalFromFixedList` of the lines after an operation. */
  get receiptTotal(): number {
    return this._receiptTotal;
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

  /** The placeholders while the catalog loads, else the catalog. */
  getCatalogItems(): readonly CatalogItem[] {
    return this._isCatalogLoading ? this._dummyCatalogItems : this._catalogItems;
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
    return this._receiptItems;
  }

  isReceiptEmpty(): boolean {
    return this._receiptItems.length === 0;
  }

  /**
   * The idempotency key that every create request of the receipt as it stands carries, so that the server issues it
   * once however often it is sent: a retry after a lost answer gets the receipt already issued. Made on first use and
   * kept while the lines stay as they were when it was made (a line saved without a change keeps it); lines that
   * differ get a new one, and so does a receipt cleared or issued (`renewReceiptIssueKey`), even when the same lines
   * are built again.
   */
  getReceiptIssueKey(): string {
    const fingerprint = receiptFingerprint(this._receiptItems);
    if (this._receiptIssueKey?.fingerprint !== fingerprint) {
      this._receiptIssueKey = { key: newIssueKey(), fingerprint };
      // The stored receipt being built keeps its key, so a retry after a reload is the same request.
      this.notifyListeners();
    }
    return this._receiptIssueKey.key;
  }

  /** The issue key made for the receipt as it stands, if one was; never makes one. */
  get currentReceiptIssueKey(): string | undefined {
    const made = this._receiptIssueKey;
    if (made === undefined || made.fingerprint !== receiptFingerprint(this._receiptItems)) return undefined;
    return made.key;
  }

  /**
   * Whether the receipt as it stands was issued and not sent again since: its lines are still those of the issued
   * receipt (the final receipt is shown) and no new key was made for them.
   */
  isReceiptIssued(): boolean {
    return (
      this._issuedFingerprint !== undefined &&
      this._receiptIssueKey === undefined &&
      this._issuedFingerprint === receiptFingerprint(this._receiptItems)
    );
  }

  getReceiptTotalFormatted(): string {
    return MathUtils.formatDouble(this._receiptTotal);
  }

  /** Whether the catalog item has a line on the receipt. */
  receiptContains(item: CatalogItem): boolean {
    const line = this._receiptReferences.get(item);
    if (line === undefined) return false;
    return this._receiptItems.some((l) => l.equals(line));
  }

  /**
   * The catalog and its rows, without notification: the cache clears the loading flag right after, which
   * notifies.
   */
  setCatalogLists(items: readonly CatalogItem[], rows: readonly CatalogItemRow[]): void {
    this._catalogItems = items;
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
  setIsAutoconnectingFlag(value: boolean): void {
    this._isAutoconnecting = value;
  }

  /** Only announces: the caller has stored the flag with `setIsAutoconnectingFlag` before. */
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

  /**
   * One tap on a catalog row: the item's line (made on the first tap) grows by the item's quantity per tap.
   * Quantities are added in tenths, so a line holds exactly the quantity it shows and sends.
   *
   * A receipt already holding `MAX_RECEIPT_LINES` lines takes no new one, as the service would not issue it: the
   * tap then changes nothing, notifies nobody and gives false. A line already on the receipt still grows.
   */
  addItemToReceipt(item: CatalogItem): boolean {
    let line = this._receiptReferences.get(item);
    if (line === undefined) {
      if (this._receiptItems.length >= MAX_RECEIPT_LINES) return false;
      line = item.duplicate();
      this._receiptReferences.set(item, line);
      this._setReceiptItems([...this._receiptItems, line]);
    } else {
      this._setReceiptItems([...this._receiptItems]);
    }
    line.changingQuantity = MathUtils.addQuantities(line.changingQuantity, item.quantityPerTap);
    this._recalculateReceiptTotal();
    this.notifyListeners();
    return true;
  }

  /** Takes the line off the receipt; a line that is not on it changes nothing and notifies nobody. */
  removeItemFromReceipt(line: CatalogItem): void {
    // The line itself first: after an edit two lines can be equal, and the tapped one is the one to go.
    let index = this._receiptItems.indexOf(line);
    if (index < 0) index = this._receiptItems.findIndex((l) => l.equals(line));
    if (index < 0) return;
    const removed = this._receiptItems[index];
    this._setReceiptItems(this._receiptItems.filter((_, i) => i !== index));
    // The invariant holds for the line that left, also when an equal copy was handed in.
    removed.changingQuantity = 0;
    line.changingQuantity = 0;
    this._removeFromReferences(line);
    this._recalculateReceiptTotal();
    this.notifyListeners();
  }

  /** After a line was edited in place: the total follows it, and so does every screen that draws the receipt. */
  refreshReceiptItems(): void {
    this._setReceiptItems([...this._receiptItems]);
    this._recalculateReceiptTotal();
    this.notifyListeners();
  }

  clearReceipt(): void {
    for (const line of this._receiptItems) line.changingQuantity = 0;
    this._setReceiptItems([]);
    this._receiptReferences.clear();
    this._receiptTotal = 0;
    this._receiptIssueKey = undefined;
    this._issuedFingerprint = undefined;
    this.notifyListeners();
  }

  /**
   * Puts back the receipt being built that an earlier run of the app kept: each line with the catalog item it was
   * made from, and the issue key its create requests carried, which stays its key while the lines stay as they are.
   * Only into an empty receipt, and only a receipt of at most `MAX_RECEIPT_LINES` lines: a receipt the seller is
   * building is never replaced. Returns whether it was put back.
   */
  restoreReceipt(lines: readonly RestoredLine[], issueKey?: string): boolean {
    if (!this.isReceiptEmpty() || lines.length === 0 || lines.length > MAX_RECEIPT_LINES) return false;
    this._receiptReferences.clear();
    for (const { item, line } of lines) this._receiptReferences.set(item, line);
    // Equal catalog items share one line: two lines of one item cannot both be put back.
    if (this._receiptReferences.size !== lines.length) {
      this._receiptReferences.clear();
      return false;
    }
    this._setReceiptItems(lines.map(({ line }) => line));
    this._receiptIssueKey =
      issueKey === undefined
        ? undefined
        : { key: issueKey, fingerprint: receiptFingerprint(this._receiptItems) };
    this._issuedFingerprint = undefined;
    this._recalculateReceiptTotal();
    this.notifyListeners();
    return true;
  }

  /**
   * The receipt was issued under `issuedKey`: the next create request, even of the same lines, is another sale and
   * gets a new key. A key already replaced (the receipt changed meanwhile) stays as it is. Notifies when the current
   * key was spent, so the stored receipt being built goes: an issued receipt is not put back after a reload.
   */
  renewReceiptIssueKey(issuedKey: string): void {
    if (this._receiptIssueKey?.key !== issuedKey) return;
    this._issuedFingerprint = this._receiptIssueKey.fingerprint;
    this._receiptIssueKey = undefined;
    this.notifyListeners();
  }

  /** Logout: every field back to its first value, with one notification at the end. */
  resetState(): void {
    this._catalogItems = [];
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

  /** Every change of the receipt makes a new list, so that whoever selects it sees the change. */
  private _setReceiptItems(lines: CatalogItem[]): void {
    this._receiptItems = Object.freeze(lines);
  }

  private _recalculateReceiptTotal(): void {
    this._receiptTotal = MathUtils.calculateReceiptTotalFromFixedList(this._receiptItems);
  }

  private _getCatalogItemForReceiptItem(line: CatalogItem): CatalogItem | undefined {
    for (const [key, value] of this._receiptReferences) {
      if (value === line) return key;
    }
    for (const [key, value] of this._receiptReferences) {
      if (value.equals(line)) return key;
    }
    return undefined;
  }

  private _removeFromReferences(line: CatalogItem): void {
    const key = this._getCatalogItemForReceiptItem(line);
    if (key !== undefined) this._receiptReferences.delete(key);
  }
}
