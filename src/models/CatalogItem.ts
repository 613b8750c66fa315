import * as MathUtils from '../utils/MathUtils';
import { combineHashes, hashDouble, hashString, sameDouble } from './hashing';
import { isJsonObject, readText, RecordFormatError } from './RecordFormatError';

let nextInstanceId = 1;

/**
 * One service or product of the seller's catalog, and also a line of the receipt being built: a line is a
 * copy (`duplicate`) whose `changingQuantity` is the quantity on the receipt.
 * Equality and hash cover code, description, unit id, quantity, price, discount and tax; the unit's name and
 * the quantity on the receipt take no part, so a line equals the catalog item it was copied from.
 * A line is changed in place (taps, the item editor), so every change bumps `version`: what draws a record
 * follows the version, not the object, whose equality itself changes with an edit.
 */
export class CatalogItem implements MathUtils.PricedLine {
  // Who the record is and how often it changed are not values of the record: hard-private fields stay out of
  // its own properties, so records with the same values still compare alike field by field.
  readonly #instanceId = nextInstanceId++;
  #version = 0;
  private readonly _code: string;
  private _description: string;
  private readonly _unit: string;
  private readonly _unitId: number;
  private readonly _quantity: number;
  private _price: number;
  private _discount: number;
  private _tax: number;
  private _changingQuantity: number;

  constructor(
    code: string,
    description: string,
    unit: string,
    unitId: number,
    quantity: number,
    price: number,
    discount: number,
    tax: number,
    changingQuantity = 0,
  ) {
    this._code = code;
    this._description = description;
    this._unit = unit;
    this._unitId = requireInteger(unitId, 'unitId');
    this._quantity = quantity;
    this._price = price;
    this._discount = discount;
    this._tax = requireInteger(tax, 'tax');
    this._changingQuantity = changingQuantity;
  }

  /** Reads one object of the server's catalog; every value is a text. */
  static fromJson(json: unknown): CatalogItem {
    if (!isJsonObject(json)) throw new RecordFormatError('Catalog item: not an object');
    const text = (key: string) => readText(json, key, 'Catalog item');
    return new CatalogItem(
      text('sifra'),
      text('opis'),
      text('jed_mjera'),
      MathUtils.parseInt(text('jed_mjera_id')),
      MathUtils.parseDouble(text('kolicina')),
      MathUtils.parseDouble(text('cijena')),
      MathUtils.parseDouble(text('popust')),
      MathUtils.parseInt(text('porez_stopa')),
    );
  }

  /** All elements or nothing: one element that does not read fails the whole list. */
  static parseCatalogItems(json: unknown): CatalogItem[] {
    if (!Array.isArray(json)) throw new RecordFormatError('Catalog: not a list');
    return json.map((element) => CatalogItem.fromJson(element));
  }

  /** A placeholder for loading rows. */
  static getDummy(): CatalogItem {
    return new CatalogItem('C'.repeat(15), 'C'.repeat(15), 'C'.repeat(5), 0, 0, 0, 0, 0);
  }

  /** Tells this record apart from every other, equal or not, for as long as the process runs. */
  get instanceId(): number {
    return this.#instanceId;
  }

  /** Grows by one with every change of a field. */
  get version(): number {
    return this.#version;
  }

  get code(): string {
    return this._code;
  }

  get description(): string {
    return this._description;
  }

  set description(value: string) {
    this._description = value;
    this.#version += 1;
  }

  get unit(): string {
    return this._unit;
  }

  get unitId(): number {
    return this._unitId;
  }

  /** The quantity one tap on the catalog row adds to the receipt. */
  get quantity(): number {
    return this._quantity;
  }

  /**
   * What one tap on the catalog row adds to the receipt: the catalog quantity at the precision a receipt line is
   * shown, sent and charged with (one decimal, rounded as the request writes it). A quantity that rounds to
   * nothing adds the smallest one a receipt can carry, so that a tap always puts the item on the receipt.
   */
  get quantityPerTap(): number {
    const rounded = MathUtils.roundQuantity(this._quantity);
    return rounded === 0 ? MathUtils.QUANTITY_STEP : rounded;
  }

  get price(): number {
    return this._price;
  }

  set price(value: number) {
    this._price = value;
    this.#version += 1;
  }

  get discount(): number {
    return this._discount;
  }

  set discount(value: number) {
    this._discount = value;
    this.#version += 1;
  }

  /** Tax rate in whole percent. */
  get tax(): number {
    return this._tax;
  }

  set tax(value: number) {
    this._tax = requireInteger(value, 'tax');
    this.#version += 1;
  }

  /** The quantity on the receipt; 0 in catalog items. */
  get changingQuantity(): number {
    return this._changingQuantity;
  }

  set changingQuantity(value: number) {
    this._changingQuantity = value;
    this.#version += 1;
  }

  get unitPrice(): number {
    return MathUtils.calculateUnitPrice(this._tax, this._discount, this._price);
  }

  get formattedUnitPrice(): string {
    return MathUtils.formatDouble(this.unitPrice);
  }

  get formattedQuantity(): string {
    return MathUtils.formatQuantity(this._quantity);
  }

  get formattedDiscount(): string {
    return MathUtils.formatDoubleOrInt(2, this._discount);
  }

  get formattedChangingQuantity(): string {
    return MathUtils.formatQuantity(this._changingQuantity);
  }

  /** Gross total of the line for its quantity on the receipt. */
  calculateTotalPriceMulti(): number {
    return MathUtils.calculateItemPrice(this._tax, this._discount, this._price, this._changingQuantity);
  }

  /** A separate record with every field copied and nothing on the receipt yet. */
  duplicate(): CatalogItem {
    return new CatalogItem(
      this._code,
      this._description,
      this._unit,
      this._unitId,
      this._quantity,
      this._price,
      this._discount,
      this._tax,
    );
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof CatalogItem)) return false;
    return (
      this._code === other._code &&
      this._description === other._description &&
      this._unitId === other._unitId &&
      sameDouble(this._quantity, other._quantity) &&
      sameDouble(this._price, other._price) &&
      sameDouble(this._discount, other._discount) &&
      this._tax === other._tax
    );
  }

  hashCode(): number {
    return combineHashes([
      hashString(this._code),
      hashString(this._description),
      this._unitId | 0,
      hashDouble(this._quantity),
      hashDouble(this._price),
      hashDouble(this._discount),
      this._tax | 0,
    ]);
  }

  toString(): string {
    const d = (x: number) => MathUtils.numberToString(x, 'double');
    return (
      `CatalogItem{_description: ${this._description}, _quantity: ${d(this._quantity)}, ` +
      `_price: ${d(this._price)}, _discount: ${d(this._discount)}, ` +
      `_tax: ${MathUtils.numberToString(this._tax, 'int')}, _changingQuantity: ${d(this._changingQuantity)}}`
    );
  }
}

/** Unit id and tax rate are whole numbers; anything else is a programming error, not a price. */
function requireInteger(value: number, field: string): number {
  if (!Number.isSafeInteger(value))
    throw new RangeError(`CatalogItem ${field} must be a whole number, not ${value}`);
  return value === 0 ? 0 : value;
}
