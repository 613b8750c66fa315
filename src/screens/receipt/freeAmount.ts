import {
  fieldIsEmpty,
  fieldIsNotANumber,
  getFirstWord,
  ReceiptStrings,
} from '../../constants/receiptStrings';
import { FreeAmountStrings, willBeCharged } from '../../constants/freeAmountStrings';
import { CatalogItem } from '../../models/CatalogItem';
import * as MathUtils from '../../utils/MathUtils';
import { findNetPrice, type NetPriceMatch } from '../../utils/netPrice';
import { readDouble } from './receiptEditModel';

/** The unit a line of a free amount is sent with. */
export interface FreeAmountUnit {
  readonly unit: string;
  readonly unitId: number;
}

/** The distinct tax rates of the catalog, the most frequent first (the lower rate first among equally frequent). */
export function catalogRates(items: readonly CatalogItem[]): number[] {
  const counts = countBy(items, (item) => item.tax);
  return [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0]).map(([rate]) => rate);
}

/**
 * The catalog's unit "kom" (pieces) when it has one, else its most frequent unit (the lower id among equally
 * frequent ones); nothing for an empty catalog, whose unit ids are unknown.
 */
export function freeAmountUnit(items: readonly CatalogItem[]): FreeAmountUnit | undefined {
  const pieces = items.find((item) => item.unit.trim().toLowerCase() === 'kom');
  if (pieces !== undefined) return { unit: pieces.unit, unitId: pieces.unitId };
  const counts = countBy(items, (item) => item.unitId);
  const [first] = [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0]);
  if (first === undefined) return undefined;
  const unitId = first[0];
  const named = items.find((item) => item.unitId === unitId);
  return { unit: named?.unit ?? '', unitId };
}

const CODE_PREFIX = 'slobodan-iznos-';

/**
 * A code that no catalog item and no line on the receipt has: receipt lines are found by their catalog item's
 * values, code first, so each free amount is a line of its own, never merged into a catalog item's line or an
 * earlier free amount's.
 */
export function freeAmountCode(taken: Iterable<CatalogItem>): string {
  const codes = new Set<string>();
  for (const item of taken) codes.add(item.code);
  let n = 1;
  while (codes.has(`${CODE_PREFIX}${n}`)) n++;
  return `${CODE_PREFIX}${n}`;
}

/** The form's texts as the seller left them, and the chosen rate. */
export interface FreeAmountInput {
  readonly name: string;
  readonly amount: string;
  readonly quantity: string;
  readonly tax: number;
}

/** The form read: a notice for the first field that does not read, or the line's values. */
export type FreeAmountReading =
  | { readonly ok: false; readonly notice: string }
  | {
      readonly ok: true;
      readonly name: string;
      readonly amount: number;
      readonly quantity: number;
      readonly tax: number;
      readonly match: NetPriceMatch;
    };

/** Checks the fields in order, stopping at the first that fails, as the line editor does. */
export function readFreeAmount(input: FreeAmountInput): FreeAmountReading {
  if (input.name.trim() === '')
    return { ok: false, notice: fieldIsEmpty(getFirstWord(FreeAmountStrings.nameTitle)) };
  const amountWord = getFirstWord(FreeAmountStrings.amountTitle);
  if (input.amount === '') return { ok: false, notice: fieldIsEmpty(amountWord) };
  const amountRead = readDouble(input.amount);
  if (amountRead === undefined) return { ok: false, notice: fieldIsNotANumber(amountWord) };
  const amount = MathUtils.roundUp(amountRead);
  if (amount === 0) return { ok: false, notice: FreeAmountStrings.amountZero };
  const quantityWord = getFirstWord(FreeAmountStrings.quantityTitle);
  if (input.quantity === '') return { ok: false, notice: fieldIsEmpty(quantityWord) };
  const quantityRead = readDouble(input.quantity);
  if (quantityRead === undefined) return { ok: false, notice: fieldIsNotANumber(quantityWord) };
  const quantity = MathUtils.roundQuantity(quantityRead);
  if (quantity === 0) return { ok: false, notice: FreeAmountStrings.quantityZero };
  const match = findNetPrice(amount, quantity, input.tax);
  if (match === undefined) return { ok: false, notice: FreeAmountStrings.amountZero };
  return { ok: true, name: input.name, amount, quantity, tax: input.tax, match };
}

/** The notice under the form: what will be charged when no net price charges the amount typed. */
export function chargeNotice(input: FreeAmountInput): string | undefined {
  const reading = readFreeAmount(input);
  if (!reading.ok || reading.match.exact) return undefined;
  return willBeCharged(MathUtils.formatDouble(reading.match.charged));
}

/** What the add button needs of the application state. */
export interface FreeAmountState {
  readonly catalogItems: readonly CatalogItem[];
  readonly receiptItems: readonly CatalogItem[];
  addItemToReceipt(item: CatalogItem): boolean;
}

/** What the add button needs of the screen around it. */
export interface FreeAmountPorts {
  readonly state: FreeAmountState;
  showToast(message: string): void;
  closeScreen(): void;
}

/** What a tap on the add button did. */
export type AddOutcome = 'refused' | 'confirm' | 'added';

/**
 * The form's add button. A line whose net price charges exactly the amount typed is added at once; otherwise the
 * first tap only asks for confirmation (the screen shows what will be charged) and a second tap on the same values
 * adds it. A change of any value asks again.
 */
export class FreeAmountFlow {
  private _confirmed: string | undefined;

  /** Whether the next tap adds the line for these values although it charges another amount. */
  isConfirming(input: FreeAmountInput): boolean {
    return this._confirmed === inputKey(input);
  }

  add(input: FreeAmountInput, ports: FreeAmountPorts): AddOutcome {
    const reading = readFreeAmount(input);
    if (!reading.ok) {
      ports.showToast(reading.notice);
      return 'refused';
    }
    const unit = freeAmountUnit(ports.state.catalogItems);
    if (unit === undefined) {
      ports.showToast(FreeAmountStrings.noCatalog);
      return 'refused';
    }
    const key = inputKey(input);
    if (!reading.match.exact && this._confirmed !== key) {
      this._confirmed = key;
      return 'confirm';
    }
    const code = freeAmountCode([...ports.state.catalogItems, ...ports.state.receiptItems]);
    const item = new CatalogItem(
      code,
      reading.name,
      unit.unit,
      unit.unitId,
      reading.quantity,
      reading.match.netPrice,
      0,
      reading.tax,
    );
    if (!ports.state.addItemToReceipt(item)) {
      // The receipt is full: the state changed nothing.
      ports.showToast(ReceiptStrings.tooManyLines);
      return 'refused';
    }
    ports.showToast(FreeAmountStrings.added);
    ports.closeScreen();
    return 'added';
  }
}

function inputKey(input: FreeAmountInput): string {
  return JSON.stringify([input.name, input.amount, input.quantity, input.tax]);
}

function countBy<K>(items: readonly CatalogItem[], keyOf: (item: CatalogItem) => K): Map<K, number> {
  const counts = new Map<K, number>();
  for (const item of items) counts.set(keyOf(item), (counts.get(keyOf(item)) ?? 0) + 1);
  return counts;
}
