import type { CatalogItem } from '../../models/CatalogItem';
import * as MathUtils from '../../utils/MathUtils';
import { newIssueKey } from '../receiptIssue/issueKey';
import { MAX_RECEIPT_LINES } from '../receiptIssue/receiptLimits';
import { receiptFingerprint } from '../receiptIssue/receiptFingerprint';
import { ReceiptReferences, type ReadonlyReceiptReferences } from './receiptReferences';

/** One line of a receipt put back from storage, with the catalog item it was first made from. */
export interface RestoredLine {
  readonly item: CatalogItem;
  readonly line: CatalogItem;
}

/** The cash handed over for an issued cash receipt, with that receipt's total, both in euros. */
export interface CashPayment {
  readonly received: number;
  readonly total: number;
}

/**
 * The receipt being built: its lines, the catalog item behind each line, its total and the issue key its create
 * requests carry. It holds no listeners: `onChange` is called after every change the owner must announce, in the
 * same places and as often as the owner's own notification table says.
 *
 * The list of lines is replaced by a new one whenever the receipt changes, so whoever selects it sees exactly then
 * that it changed; the lines themselves are changed in place and each carries a version of its own
 * (`CatalogItem.version`).
 *
 * Invariants after every operation: a catalog item is a key of `references` exactly when its line is in `items`;
 * `total` is `calculateReceiptTotalFromFixedList` of `items`; a line that left has its quantity back at 0.
 */
export class ReceiptModel {
  private _items: readonly CatalogItem[] = Object.freeze([]);
  private readonly _references = new ReceiptReferences();
  private _total = 0;
  /** The issue key of the receipt being built, with the lines it was made for; none until first asked for. */
  private _issueKey: { key: string; fingerprint: string } | undefined;
  /** The lines of the receipt last issued, while they may still be on the receipt (the final receipt is shown). */
  private _issuedFingerprint: string | undefined;
  /** The cash handed over for the receipt last issued in cash; in memory only, gone with the receipt. */
  private _cashPayment: CashPayment | undefined;

  constructor(private readonly _onChange: () => void) {}

  /** The lines in the order first added: the lines themselves (the item editor changes one in place). */
  get items(): readonly CatalogItem[] {
    return this._items;
  }

  /** For each catalog item on the receipt, its line; keys compare by value. */
  get references(): ReadonlyReceiptReferences {
    return this._references;
  }

  /** The gross total, always `calculateReceiptTotalFromFixedList` of the lines after an operation. */
  get total(): number {
    return this._total;
  }

  /** The total with two decimals and a decimal comma. */
  get formattedTotal(): string {
    return MathUtils.formatDouble(this._total);
  }

  /** The cash handed over for the receipt just issued in cash, while the receipt is still shown; else none. */
  get cashPayment(): CashPayment | undefined {
    return this._cashPayment;
  }

  /** The receipt was issued in cash with this much handed over, or without an amount (`undefined`). */
  setCashPayment(payment: CashPayment | undefined): void {
    if (payment === this._cashPayment) return;
    this._cashPayment = payment;
    this._onChange();
  }

  get isEmpty(): boolean {
    return this._items.length === 0;
  }

  /** Whether the catalog item has a line on the receipt. */
  contains(item: CatalogItem): boolean {
    const line = this._references.get(item);
    if (line === undefined) return false;
    return this._items.some((l) => l.equals(line));
  }

  /**
   * The idempotency key that every create request of the receipt as it stands carries, so that the server issues it
   * once however often it is sent: a retry after a lost answer gets the receipt already issued. Made on first use and
   * kept while the lines stay as they were when it was made (a line saved without a change keeps it); lines that
   * differ get a new one, and so does a receipt cleared or issued (`renewIssueKey`), even when the same lines are
   * built again.
   */
  issueKey(): string {
    const fingerprint = receiptFingerprint(this._items);
    if (this._issueKey?.fingerprint !== fingerprint) {
      this._issueKey = { key: newIssueKey(), fingerprint };
      // The stored receipt being built keeps its key, so a retry after a reload is the same request.
      this._onChange();
    }
    return this._issueKey.key;
  }

  /** The issue key made for the receipt as it stands, if one was; never makes one. */
  get currentIssueKey(): string | undefined {
    const made = this._issueKey;
    if (made === undefined || made.fingerprint !== receiptFingerprint(this._items)) return undefined;
    return made.key;
  }

  /**
   * Whether the receipt as it stands was issued and not sent again since: its lines are still those of the issued
   * receipt (the final receipt is shown) and no new key was made for them.
   */
  isIssued(): boolean {
    return (
      this._issuedFingerprint !== undefined &&
      this._issueKey === undefined &&
      this._issuedFingerprint === receiptFingerprint(this._items)
    );
  }

  /**
   * One tap on a catalog row: the item's line (made on the first tap) grows by the item's quantity per tap.
   * Quantities are added in tenths, so a line holds exactly the quantity it shows and sends.
   *
   * A receipt already holding `MAX_RECEIPT_LINES` lines takes no new one, as the service would not issue it: the
   * tap then changes nothing, announces nothing and gives false. A line already on the receipt still grows.
   */
  add(item: CatalogItem): boolean {
    let line = this._references.get(item);
    if (line === undefined) {
      if (this._items.length >= MAX_RECEIPT_LINES) return false;
      line = item.duplicate();
      this._references.set(item, line);
      this._setItems([...this._items, line]);
    } else {
      this._setItems([...this._items]);
    }
    line.changingQuantity = MathUtils.addQuantities(line.changingQuantity, item.quantityPerTap);
    this._recalculateReceiptTotal();
    this._onChange();
    return true;
  }

  /** Takes the line off the receipt; a line that is not on it changes nothing and announces nothing. */
  remove(line: CatalogItem): void {
    // The line itself first: after an edit two lines can be equal, and the tapped one is the one to go.
    let index = this._items.indexOf(line);
    if (index < 0) index = this._items.findIndex((l) => l.equals(line));
    if (index < 0) return;
    const removed = this._items[index];
    this._setItems(this._items.filter((_, i) => i !== index));
    // The invariant holds for the line that left, also when an equal copy was handed in.
    removed.changingQuantity = 0;
    line.changingQuantity = 0;
    this._removeFromReferences(line);
    this._recalculateReceiptTotal();
    this._onChange();
  }

  /** After a line was edited in place: the total follows it, and so does whoever draws the receipt. */
  refresh(): void {
    this._setItems([...this._items]);
    this._recalculateReceiptTotal();
    this._onChange();
  }

  clear(): void {
    for (const line of this._items) line.changingQuantity = 0;
    this._setItems([]);
    this._references.clear();
    this._total = 0;
    this._issueKey = undefined;
    this._issuedFingerprint = undefined;
    this._cashPayment = undefined;
    this._onChange();
  }

  /**
   * Puts back the receipt being built that an earlier run of the app kept: each line with the catalog item it was
   * made from, and the issue key its create requests carried, which stays its key while the lines stay as they are.
   * Only into an empty receipt, and only a receipt of at most `MAX_RECEIPT_LINES` lines: a receipt the seller is
   * building is never replaced. Returns whether it was put back.
   */
  restore(lines: readonly RestoredLine[], issueKey?: string): boolean {
    if (!this.isEmpty || lines.length === 0 || lines.length > MAX_RECEIPT_LINES) return false;
    this._references.clear();
    for (const { item, line } of lines) this._references.set(item, line);
    // Equal catalog items share one line: two lines of one item cannot both be put back.
    if (this._references.size !== lines.length) {
      this._references.clear();
      return false;
    }
    this._setItems(lines.map(({ line }) => line));
    this._issueKey =
      issueKey === undefined ? undefined : { key: issueKey, fingerprint: receiptFingerprint(this._items) };
    this._issuedFingerprint = undefined;
    this._recalculateReceiptTotal();
    this._onChange();
    return true;
  }

  /**
   * The receipt was issued under `issuedKey`: the next create request, even of the same lines, is another sale and
   * gets a new key. A key already replaced (the receipt changed meanwhile) stays as it is. Announces when the current
   * key was spent, so the stored receipt being built goes: an issued receipt is not put back after a reload.
   */
  renewIssueKey(issuedKey: string): void {
    if (this._issueKey?.key !== issuedKey) return;
    this._issuedFingerprint = this._issueKey.fingerprint;
    this._issueKey = undefined;
    this._onChange();
  }

  /** Every change of the receipt makes a new list, so that whoever selects it sees the change. */
  private _setItems(lines: CatalogItem[]): void {
    this._items = Object.freeze(lines);
  }

  private _recalculateReceiptTotal(): void {
    this._total = MathUtils.calculateReceiptTotalFromFixedList(this._items);
  }

  private _getCatalogItemForReceiptItem(line: CatalogItem): CatalogItem | undefined {
    for (const [key, value] of this._references) {
      if (value === line) return key;
    }
    for (const [key, value] of this._references) {
      if (value.equals(line)) return key;
    }
    return undefined;
  }

  private _removeFromReferences(line: CatalogItem): void {
    const key = this._getCatalogItemForReceiptItem(line);
    if (key !== undefined) this._references.delete(key);
  }
}
