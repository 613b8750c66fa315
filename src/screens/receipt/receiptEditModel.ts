import type { CatalogItem } from '../../models/CatalogItem';
import * as MathUtils from '../../utils/MathUtils';
import type { TextInputFilter } from '../../widgets/textField/TextInputFilter';
import {
  ReceiptStrings,
  fieldIsEmpty,
  fieldIsNotANumber,
  getFirstWord,
} from '../../constants/receiptStrings';
import { decimalFilter, nameFilters, taxFilters } from './editFilters';

/** How a field's text is read back: as it stands, as a whole number, or as a floating point number. */
export type PropertyKind = 'text' | 'int' | 'double';

/** The on-screen keyboard of a field, by the kind of its value. */
export type KeyboardKind = 'text' | 'numeric' | 'decimal';

/** The five properties, in their fixed order. */
export type PropertyKey = 'name' | 'quantity' | 'price' | 'discount' | 'tax';

/** One editable property of a receipt line. */
export interface PropertyRecord {
  readonly title: string;
  /** The value when the editor opened. */
  readonly value: string | number;
  readonly kind: PropertyKind;
  readonly setter: (value: string | number) => void;
  readonly digitsBefore?: number;
  readonly digitsAfter?: number;
  /** Stable per record: the screen keys its field by it. */
  readonly key: PropertyKey;
}

/** The largest tax rate a line may carry. */
export const MAX_TAX_RATE = 25;

/**
 * What the line will cost once saved, as the receipt shows it: the unit price after discount with tax, and the
 * line's total for its quantity, both with two decimals and a decimal comma.
 */
export interface PriceFigures {
  readonly unitPrice: string;
  readonly total: string;
}

export type ValidationResult = { readonly ok: true } | { readonly ok: false; readonly notice: string };

/** What a save needs of the application state. */
export interface ReceiptEditState {
  refreshReceiptItems(): void;
  removeItemFromReceipt(line: CatalogItem): void;
  isReceiptEmpty(): boolean;
}

/** What a save needs of the screen around it. */
export interface ReceiptEditPorts {
  readonly state: ReceiptEditState;
  showToast(message: string): void;
  /** Closes the topmost screen. */
  closeScreen(): void;
}

/**
 * The editor of one receipt line: five property records made once when it opens, the current text of each field,
 * the validation and the save. All five texts live here from the start, so validation never meets a field that
 * has not been drawn. Nothing is written into the line before a save passes validation.
 * The numbers are stored at the precision the receipt request sends them with (the quantity with one decimal,
 * price and discount with two), so the total the seller sees is the total the receipt charges.
 */
export class ReceiptEditModel {
  private readonly _properties: readonly PropertyRecord[];
  private readonly _texts: string[];
  private _markedForRemoval = false;

  constructor(readonly line: CatalogItem) {
    this._properties = [
      {
        title: ReceiptStrings.nameTitle,
        value: line.description,
        kind: 'text',
        setter: (v) => (line.description = v as string),
        key: 'name',
      },
      {
        title: ReceiptStrings.quantityTitle,
        value: line.changingQuantity,
        kind: 'double',
        setter: (v) => (line.changingQuantity = v as number),
        digitsBefore: 5,
        digitsAfter: 1,
        key: 'quantity',
      },
      {
        title: ReceiptStrings.priceTitle,
        value: line.price,
        kind: 'double',
        setter: (v) => (line.price = v as number),
        digitsBefore: 5,
        digitsAfter: 2,
        key: 'price',
      },
      {
        title: ReceiptStrings.discountTitle,
        value: line.discount,
        kind: 'double',
        setter: (v) => (line.discount = v as number),
        digitsBefore: 2,
        digitsAfter: 2,
        key: 'discount',
      },
      {
        title: ReceiptStrings.taxTitle,
        value: line.tax,
        kind: 'int',
        setter: (v) => (line.tax = v as number),
        key: 'tax',
      },
    ];
    this._texts = this._properties.map(initialText);
  }

  /** The text of a field; the editor's fields start from these. */
  text(index: number): string {
    return this._texts[index];
  }

  /** Every accepted change of a field ends here. */
  setText(index: number, text: string): void {
    this._texts[index] = text;
  }

  /**
   * The line's prices with tax for the fields as they stand, each number taken as a save would keep it; nothing
   * while quantity, price, discount or tax does not read as a value a save would accept.
   */
  priceFigures(): PriceFigures | undefined {
    const number = (key: PropertyKey): number | undefined => {
      const read = readDouble(this._texts[this._indexOf(key)]);
      return read === undefined ? undefined : storedNumber(key, read);
    };
    const quantity = number('quantity');
    const price = number('price');
    const discount = number('discount');
    const tax = readInt(this._texts[this._indexOf('tax')]);
    if (quantity === undefined || price === undefined || discount === undefined) return undefined;
    if (tax === undefined || tax > MAX_TAX_RATE) return undefined;
    return {
      unitPrice: MathUtils.formatDouble(MathUtils.calculateUnitPrice(tax, discount, price)),
      total: MathUtils.formatDouble(MathUtils.calculateItemPrice(tax, discount, price, quantity)),
    };
  }

  private _indexOf(key: PropertyKey): number {
    return this._properties.findIndex((record) => record.key === key);
  }

  get isMarkedForRemoval(): boolean {
    return this._markedForRemoval;
  }

  /** Checks the five fields in order and stops at the first failure, so at most one notice comes out of it. */
  private _runInputValidation(): ValidationResult {
    for (const [index, record] of this._properties.entries()) {
      const text = this._texts[index];
      const word = getFirstWord(record.title);
      if (text === '') return { ok: false, notice: fieldIsEmpty(word) };
      if (record.kind === 'double') {
        const number = readDouble(text);
        // A lone comma or two separators can get in by replacing the whole text at once; such a text is
        // refused here rather than saved as the old value behind the seller's back.
        if (number === undefined) return { ok: false, notice: fieldIsNotANumber(word) };
        if ((record.key === 'quantity' || record.key === 'price') && storedNumber(record.key, number) === 0) {
          this._markedForRemoval = true;
        }
      } else if (record.kind === 'int') {
        const rate = readInt(text);
        if (rate === undefined) return { ok: false, notice: fieldIsNotANumber(word) };
        if (rate > MAX_TAX_RATE) return { ok: false, notice: ReceiptStrings.taxTooHigh };
      }
    }
    return { ok: true };
  }

  /**
   * The value a field's text stands for, as the line keeps it; the record's value from when the editor opened when
   * it cannot be read.
   */
  private _convertChangedValue(index: number): string | number {
    const record = this._properties[index];
    const text = this._texts[index];
    if (record.kind === 'text') return text;
    if (record.kind === 'int') return readInt(text) ?? record.value;
    const read = readDouble(text);
    return read === undefined ? record.value : storedNumber(record.key, read);
  }

  /** The five property records, in the order of the fields. */
  get properties(): readonly PropertyRecord[] {
    return this._properties;
  }

  /**
   * The tap on the check icon. Returns whether the line was saved. A line whose quantity is 0 at one decimal, or
   * whose price is 0 at cents, leaves the receipt; when it was the last one, the receipt contents close too.
   * The line is changed in place, each change bumping its version, and the state is refreshed once after.
   */
  saveReceipt(ports: ReceiptEditPorts): boolean {
    this._markedForRemoval = false;
    const result = this._runInputValidation();
    if (!result.ok) {
      ports.showToast(result.notice);
      return false;
    }
    this._properties.forEach((record, index) => record.setter(this._convertChangedValue(index)));
    ports.state.refreshReceiptItems();
    if (this._markedForRemoval) {
      ports.state.removeItemFromReceipt(this.line);
      if (ports.state.isReceiptEmpty()) ports.closeScreen();
    }
    ports.closeScreen();
    return true;
  }
}

/** The keyboard a record's field offers. */
export function keyboardOf(record: PropertyRecord): KeyboardKind {
  if (record.kind === 'int') return 'numeric';
  if (record.kind === 'double') return 'decimal';
  return 'text';
}

/** The filters a record's field runs every change through. */
export function filtersOf(record: PropertyRecord): TextInputFilter[] {
  if (record.kind === 'text') return nameFilters();
  if (record.kind === 'int') return taxFilters();
  return [decimalFilter(record.digitsBefore, record.digitsAfter)];
}

/** The price with two decimals; other numbers in their shortest form (a whole double keeps ",0"); the name as is. */
function initialText(record: PropertyRecord): string {
  if (typeof record.value === 'string') return record.value;
  if (record.key === 'price') return MathUtils.formatDouble(record.value);
  return MathUtils.formatToString(record.value, record.kind === 'int' ? 'int' : 'double');
}

/**
 * A number as the line keeps it: the quantity with one decimal and the price and discount with two, the
 * precision the receipt request writes them with. A longer text can still get in by replacing a longer one at once.
 */
function storedNumber(key: PropertyKey, value: number): number {
  if (key === 'quantity') return MathUtils.roundQuantity(value);
  return MathUtils.roundUp(value);
}

const DECIMAL_TEXT = /^(?:\d+(?:\.\d*)?|\.\d+)$/;
const INT_TEXT = /^\d+$/;

/** A decimal number with a comma or a point, not rounded; nothing when the text is not one. */
export function readDouble(text: string): number | undefined {
  const t = MathUtils.replaceCommas(text);
  if (!DECIMAL_TEXT.test(t)) return undefined;
  const value = Number(t);
  return Number.isFinite(value) ? value : undefined;
}

function readInt(text: string): number | undefined {
  const t = MathUtils.replaceCommas(text);
  if (!INT_TEXT.test(t)) return undefined;
  const value = Number(t);
  return Number.isSafeInteger(value) ? value : undefined;
}
