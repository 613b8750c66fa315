import { CatalogItem } from '../../models/CatalogItem';
import * as MathUtils from '../../utils/MathUtils';
import type { RestoredLine } from '../AppState';
import { MAX_RECEIPT_LINES } from '../receiptIssue/receiptLimits';
import { ReceiptReferences } from '../receipt/receiptReferences';

/**
 * The layout of the stored receipt being built: one JSON text with a version number of its own, so that a later
 * layout is told apart instead of misread.
 *
 *   { "version": 1,
 *     "lines": [ { "item": { "code", "description", "unit", "unitId", "quantity", "price", "discount", "tax" },
 *                  "description", "receiptQuantity", "price", "discount", "tax" } ],
 *     "issueKey": "…",            (only while the lines are those its create requests carried)
 *     "possiblyIssued": false }
 *
 * "item" is the catalog item the line was first made from (the key that later taps on that row find), the other
 * fields are the line as edited; the code, unit, unit id and quantity per tap of a line never change.
 */
export const RECEIPT_DRAFT_VERSION = 1;

/** What is kept of the receipt being built. */
export interface ReceiptDraft {
  readonly lines: readonly RestoredLine[];
  /** The key its create requests carried, while the lines are still those it was made for. */
  readonly issueKey?: string;
  /** The server may have issued it without saying which receipt it made. */
  readonly possiblyIssued: boolean;
}

export type ReadDraft =
  | {
      readonly ok: true;
      readonly draft: ReceiptDraft;
      /**
       * Whether every value was stored as the editor would save it. When reading changed one (a rounding), the
       * receipt is another one than its key and its mark were for, so both are left out of `draft`.
       */
      readonly unchanged: boolean;
    }
  | { readonly ok: false; readonly reason: string };

/**
 * Far above any sale of this app, and low enough for cents to stay exact. A stored quantity or price beyond it is
 * damage, not a sale.
 */
export const MAX_STORED_AMOUNT = 1e9;
/** Discounts and tax rates are percentages. */
const MAX_PERCENT = 100;
/** The issue key's alphabet and length as the create request allows them. */
const ISSUE_KEY = /^[A-Za-z0-9_-]{16,64}$/;

export function writeReceiptDraft(draft: ReceiptDraft): string {
  return JSON.stringify({
    version: RECEIPT_DRAFT_VERSION,
    lines: draft.lines.map(({ item, line }) => ({
      item: {
        code: item.code,
        description: item.description,
        unit: item.unit,
        unitId: item.unitId,
        quantity: item.quantity,
        price: item.price,
        discount: item.discount,
        tax: item.tax,
      },
      description: line.description,
      receiptQuantity: line.changingQuantity,
      price: line.price,
      discount: line.discount,
      tax: line.tax,
    })),
    ...(draft.issueKey === undefined ? {} : { issueKey: draft.issueKey }),
    possiblyIssued: draft.possiblyIssued,
  });
}

/** The reason a stored text is not a receipt of this layout; never quotes the text. */
class DraftFormatError extends Error {}

/**
 * Reads a stored receipt being built. Every line is checked as the item editor checks a save: the quantity is kept
 * with one decimal and the price and discount with two, and a line whose quantity or price is then zero is not a
 * line of a receipt. Anything else than this layout, in any part, makes the whole text unreadable.
 */
export function readReceiptDraft(text: string): ReadDraft {
  try {
    return readOrThrow(text);
  } catch (error) {
    if (error instanceof DraftFormatError) return { ok: false, reason: error.message };
    throw error;
  }
}

function readOrThrow(text: string): ReadDraft {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new DraftFormatError('not JSON');
  }
  const root = object(json, 'the stored receipt');
  if (root.version !== RECEIPT_DRAFT_VERSION) {
    throw new DraftFormatError(
      typeof root.version === 'number' && Number.isInteger(root.version)
        ? `layout version ${root.version} is not known`
        : 'no layout version',
    );
  }
  if (!Array.isArray(root.lines)) throw new DraftFormatError('"lines" is not a list');
  if (root.lines.length === 0) throw new DraftFormatError('"lines" is empty');
  // A receipt of more lines can never be issued; reading one that large would also hold up the catalog.
  if (root.lines.length > MAX_RECEIPT_LINES)
    throw new DraftFormatError(
      `it holds ${root.lines.length} lines, more than the ${MAX_RECEIPT_LINES} a receipt may have`,
    );
  let unchanged = true;
  const lines = root.lines.map((element: unknown, index) => {
    const read = readLine(element, `line ${index}`);
    unchanged &&= read.unchanged;
    return read.restored;
  });
  // Equal catalog items share one line, so two lines of one item are no receipt this app built. Found by value
  // and hash, in one pass.
  const seen = new ReceiptReferences();
  lines.forEach(({ item, line }, i) => {
    if (seen.has(item))
      throw new DraftFormatError(`line ${i} is of the same catalog item as an earlier line`);
    seen.set(item, line);
  });
  let issueKey: string | undefined;
  if (root.issueKey !== undefined) {
    if (typeof root.issueKey !== 'string' || !ISSUE_KEY.test(root.issueKey))
      throw new DraftFormatError('"issueKey" is not an issue key');
    issueKey = root.issueKey;
  }
  if (typeof root.possiblyIssued !== 'boolean')
    throw new DraftFormatError('"possiblyIssued" is not true or false');
  const draft: ReceiptDraft = unchanged
    ? { lines, issueKey, possiblyIssued: root.possiblyIssued }
    : { lines, possiblyIssued: false };
  return { ok: true, draft, unchanged };
}

function readLine(json: unknown, where: string): { restored: RestoredLine; unchanged: boolean } {
  const fields = object(json, where);
  const itemFields = object(fields.item, `${where} item`);
  const itemWhere = `${where} item`;
  const item = new CatalogItem(
    textOf(itemFields, 'code', itemWhere),
    textOf(itemFields, 'description', itemWhere),
    textOf(itemFields, 'unit', itemWhere),
    wholeOf(itemFields, 'unitId', itemWhere, -Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER),
    numberOf(itemFields, 'quantity', itemWhere),
    numberOf(itemFields, 'price', itemWhere),
    numberOf(itemFields, 'discount', itemWhere),
    wholeOf(itemFields, 'tax', itemWhere, -Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER),
  );
  // Each value at the precision the editor saves it with; a line of nothing, or of no price, is no line.
  const storedQuantity = amountOf(fields, 'receiptQuantity', where, MAX_STORED_AMOUNT);
  const storedPrice = amountOf(fields, 'price', where, MAX_STORED_AMOUNT);
  const storedDiscount = amountOf(fields, 'discount', where, MAX_PERCENT);
  const quantity = MathUtils.roundQuantity(storedQuantity);
  const price = MathUtils.roundUp(storedPrice);
  const discount = MathUtils.roundUp(storedDiscount);
  if (quantity === 0) throw new DraftFormatError(`${where} "receiptQuantity" is out of range`);
  if (price === 0) throw new DraftFormatError(`${where} "price" is out of range`);
  const line = new CatalogItem(
    item.code,
    textOf(fields, 'description', where),
    item.unit,
    item.unitId,
    item.quantity,
    price,
    discount,
    wholeOf(fields, 'tax', where, 0, MAX_PERCENT),
    quantity,
  );
  const unchanged = quantity === storedQuantity && price === storedPrice && discount === storedDiscount;
  return { restored: { item, line }, unchanged };
}

function object(json: unknown, where: string): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new DraftFormatError(`${where} is not an object`);
  return json as Record<string, unknown>;
}

function textOf(fields: Record<string, unknown>, key: string, where: string): string {
  const value = fields[key];
  if (typeof value !== 'string') throw new DraftFormatError(`${where} "${key}" is not a text`);
  return value;
}

function numberOf(fields: Record<string, unknown>, key: string, where: string): number {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new DraftFormatError(`${where} "${key}" is not a number`);
  return value;
}

/** A number from 0 up to its limit. */
function amountOf(fields: Record<string, unknown>, key: string, where: string, limit: number): number {
  const value = numberOf(fields, key, where);
  if (!(value >= 0 && value <= limit)) throw new DraftFormatError(`${where} "${key}" is out of range`);
  return value;
}

function wholeOf(
  fields: Record<string, unknown>,
  key: string,
  where: string,
  min: number,
  max: number,
): number {
  const value = numberOf(fields, key, where);
  if (!Number.isSafeInteger(value)) throw new DraftFormatError(`${where} "${key}" is not a whole number`);
  if (value < min || value > max) throw new DraftFormatError(`${where} "${key}" is out of range`);
  return value;
}
