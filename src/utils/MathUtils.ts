// Money arithmetic and number text. Imported as a namespace (`import * as MathUtils from '../utils/MathUtils'`)
// by the app and by the stand-in service, so it imports nothing: prices must come out the same on both sides.

/** A text that is not a number of the required kind. */
export class NumberFormatError extends Error {
  constructor(readonly text: string) {
    super(`Not a number: "${text}"`);
    this.name = 'NumberFormatError';
  }
}

/** Whether a number is written as a whole number ("2") or as a floating point number ("2.0"). */
export type NumberKind = 'int' | 'double';

/** What the receipt total needs of a receipt line. */
export interface PricedLine {
  readonly tax: number;
  readonly discount: number;
  readonly price: number;
  readonly changingQuantity: number;
}

/**
 * Rounds to two decimals, halves away from zero, on the decimal value the double stands for.
 * The product m × 1000 can fall just short of a whole number (1.005 × 1000 = 1004.9999999999999); such a
 * product is repaired before the third decimal decides. Zero results are always +0, so no amount is ever
 * shown as "-0,00". Above about 9e12 the same double steps run with the double's own rounding.
 */
export function roundUp(x: number): number {
  if (!Number.isFinite(x)) throw new RangeError(`Cannot round ${x}`);
  if (x === 0) return 0;
  const s = x < 0 ? -1 : 1;
  const m = Math.abs(x);
  let t = Math.trunc(m * 1000);
  if (Math.abs((t + 1) / 1000 - m) < 1e-14) t += 1;
  const rest = t % 10;
  const c = (t - rest) / 10 + (rest >= 5 ? 1 : 0);
  if (c === 0) return 0;
  // Division of two exact integers is correctly rounded: the double nearest to c / 100.
  return (s * c) / 100;
}

/** Gross price of one unit: price, then discount, then tax, each step rounded. */
export function calculateUnitPrice(tax: number, discount: number, price: number): number {
  const p = roundUp(price);
  const q = roundUp(p - (p * discount) / 100);
  return roundUp(q + q * (tax / 100));
}

/** Gross price of a receipt line; not the unit price times the quantity. */
export function calculateItemPrice(tax: number, discount: number, price: number, quantity: number): number {
  const e = roundUp(price * quantity);
  const f = roundUp(e - (e * discount) / 100);
  return roundUp(f + f * (tax / 100));
}

/** Tax on a net amount. */
export function calculateTax(tax: number, amount: number): number {
  return roundUp((amount * tax) / 100);
}

/** Sum of the lines' gross prices in list order; the sum itself is not rounded again. */
export function calculateReceiptTotalFromFixedList(lines: readonly PricedLine[]): number {
  let total = 0.0;
  for (const line of lines) {
    total += calculateItemPrice(line.tax, line.discount, line.price, line.changingQuantity);
  }
  return total;
}

/** Two decimals and a decimal comma: 12.5 -> "12,50", 0.125 -> "0,13", -3.2 -> "-3,20". */
export function formatDouble(x: number): string {
  return replacePoints(toFixedExact(x, 2));
}

/**
 * Whole values as whole numbers, others with the given number of decimals; decimal comma.
 * 2.0 -> "2", 0.25 with 1 decimal -> "0,3", 12.5 with 2 decimals -> "12,50".
 */
export function formatDoubleOrInt(decimals: number, x: number): string {
  if (_isInteger(x)) return wholeText(x);
  return replacePoints(toFixedExact(x, decimals));
}

/**
 * The smallest quantity a receipt line can carry: quantities are shown, sent and charged as whole numbers or with
 * one decimal.
 */
export const QUANTITY_STEP = 0.1;

/** A quantity as the seller sees it and the receipt request sends it: whole, or one decimal ("1,3" for 1.25). */
export function formatQuantity(q: number): string {
  return formatDoubleOrInt(1, q);
}

/**
 * The quantity at the precision it is shown and sent with: the number that `formatQuantity` writes for it, so a
 * quantity kept this way is charged exactly as shown (1.25 gives 1.3; 0.15, which the double holds a hair below
 * 0.15, gives 0.1, as it is written). The result is the double nearest to a whole number of tenths.
 */
export function roundQuantity(q: number): number {
  if (!Number.isFinite(q)) throw new RangeError(`Cannot round the quantity ${q}`);
  const rounded = Number(toFixedExact(q, 1));
  return rounded === 0 ? 0 : rounded;
}

/**
 * The sum of two quantities, each taken at one decimal, added as whole tenths: the binary noise of 0.1 + 0.2
 * (0.30000000000000004) never reaches a receipt line, so the sum is written and edited as "0,3".
 */
export function addQuantities(a: number, b: number): number {
  const tenths = quantityTenths(a) + quantityTenths(b);
  return tenths === 0 ? 0 : tenths / 10;
}

/** A quantity as a whole number of tenths; exact for every quantity a receipt can hold. */
function quantityTenths(q: number): number {
  return Math.round(roundQuantity(q) * 10);
}

/** True when x modulo 1 is exactly 0; false for infinities and not-a-number. */
function _isInteger(x: number): boolean {
  return Number.isFinite(x) && x % 1 === 0;
}
export { _isInteger as isInteger };

// Optional sign, digits with an optional fraction, optional exponent. "5." and ".5" are read as 5 and 0.5,
// as number readers commonly do; a lone "." is not a number.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/**
 * Reads a decimal number written with a comma or a point, rounded to two decimals.
 * The form is checked first: the language's own number readers accept "0x10", "Infinity", "12abc" and more.
 * A number too large for a double ("1e400") is a format error too.
 */
export function parseDouble(text: string): number {
  const t = replaceCommas(text).trim();
  if (!DECIMAL.test(t)) throw new NumberFormatError(text);
  const value = Number(t);
  if (!Number.isFinite(value)) throw new NumberFormatError(text);
  return roundUp(value);
}

/** Reads a decimal integer with an optional sign; a decimal separator makes it fail. */
export function parseInt(text: string): number {
  const t = replaceCommas(text).trim();
  if (!INTEGER.test(t)) throw new NumberFormatError(text);
  const value = Number(t);
  // Beyond 2^53 the digits would silently change.
  if (!Number.isSafeInteger(value)) throw new NumberFormatError(text);
  return value === 0 ? 0 : value;
}

export function replaceCommas(text: string): string {
  return text.replaceAll(',', '.');
}

/** The shortest text that reads back to the number, with a decimal comma: 2.0 -> "2,0" (double), 25 -> "25" (int). */
export function formatToString(value: number, kind: NumberKind = 'double'): string {
  return replacePoints(numberToString(value, kind));
}

/**
 * The shortest text that reads back to the number, with a decimal point. A whole double keeps one decimal
 * ("2.0"); an int has none ("2"). Very large and very small doubles keep the exponent form ("1e+21").
 */
export function numberToString(value: number, kind: NumberKind = 'double'): string {
  const text = String(value);
  if (kind === 'int' || !Number.isFinite(value)) return text;
  return /[.e]/.test(text) ? text : `${text}.0`;
}

function replacePoints(text: string): string {
  return text.replaceAll('.', ',');
}

/** A whole double as decimal digits, without exponent at any size; -0 is "0". */
function wholeText(x: number): string {
  return BigInt(x).toString();
}

/**
 * Fixed-point text on the exact binary value of x: x = mant × 2^exp exactly, so x × 10^d is the fraction
 * mant × 10^d / 2^-exp, rounded to an integer with an exact half going away from zero. Negative values keep
 * their "-" even when every digit is zero; -0 is a zero and has none. No exponent at any size.
 * Not-a-number and the infinities are written as "NaN", "Infinity" and "-Infinity".
 */
export function toFixedExact(x: number, decimals: number): string {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 100) {
    throw new RangeError(`Unsupported number of decimals: ${decimals}`);
  }
  if (!Number.isFinite(x)) return String(x);
  // Below 1e21 the engine's toFixed is this very rounding: the exact value, a tie taking the larger magnitude.
  if (Math.abs(x) < 1e21) return x.toFixed(decimals);
  const { mant, exp } = decompose(Math.abs(x));
  const scale = 10n ** BigInt(decimals);
  let scaled: bigint;
  if (exp >= 0) {
    scaled = (mant << BigInt(exp)) * scale;
  } else {
    const num = mant * scale;
    const shift = BigInt(-exp);
    scaled = num >> shift;
    const rest = num - (scaled << shift);
    // rest / 2^shift >= 1/2, i.e. an exact half or more rounds up in magnitude.
    if (rest << 1n >= 1n << shift) scaled += 1n;
  }
  let digits = scaled.toString();
  if (decimals > 0) {
    digits = digits.padStart(decimals + 1, '0');
    digits = `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
  }
  return x < 0 ? `-${digits}` : digits;
}

const view = new DataView(new ArrayBuffer(8));

/** A finite, non-negative double as mant × 2^exp exactly. */
function decompose(x: number): { mant: bigint; exp: number } {
  view.setFloat64(0, x);
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  const biased = (hi >>> 20) & 0x7ff;
  const fraction = (BigInt(hi & 0xfffff) << 32n) | BigInt(lo);
  if (biased === 0) return { mant: fraction, exp: -1074 };
  return { mant: fraction | (1n << 52n), exp: biased - 1075 };
}
