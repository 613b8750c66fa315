import * as MathUtils from './MathUtils';

/** What the tax summary needs of a receipt line. */
export interface TaxedLine {
  readonly tax: number;
  readonly discount: number;
  readonly price: number;
  readonly changingQuantity: number;
}

/** One tax card: the summed taxable base of a rate and the tax on it. */
export interface TaxItem {
  readonly base: number;
  readonly rate: number;
  readonly tax: number;
}

/**
 * One entry per tax rate on the receipt, ascending by rate. A line's base is its price for the quantity less the
 * discount, each step rounded to cents; bases of a rate are summed unrounded and taxed once. So bases and taxes
 * need not add up to the receipt total, which rounds per line.
 */
export function createTaxItemList(lines: readonly TaxedLine[]): TaxItem[] {
  const bases = new Map<number, number>();
  for (const line of lines) {
    const base = MathUtils.calculateItemPrice(0, line.discount, line.price, line.changingQuantity);
    bases.set(line.tax, (bases.get(line.tax) ?? 0) + base);
  }
  return [...bases]
    .map(([rate, base]) => ({ base, rate, tax: MathUtils.calculateTax(rate, base) }))
    .sort((a, b) => a.rate - b.rate);
}
