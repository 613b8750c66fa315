// The tax summary of a receipt: per rate, the summed taxable base of its lines and the tax on that base.
import * as MathUtils from '../../src/utils/MathUtils';

export interface TaxRow {
  rate: number;
  base: number;
  tax: number;
}

type TaxedLine = { tax: number; discount: number; price: number; quantity: number };

/** Rates in ascending order; the base of a line is its price after discount, before tax. */
export function taxSummary(lines: readonly TaxedLine[]): TaxRow[] {
  const bases = new Map<number, number>();
  for (const l of lines) {
    const base = MathUtils.calculateItemPrice(0, l.discount, l.price, l.quantity);
    bases.set(l.tax, (bases.get(l.tax) ?? 0) + base);
  }
  return [...bases.entries()]
    .sort(([a], [b]) => a - b)
    .map(([rate, base]) => ({ rate, base, tax: MathUtils.calculateTax(rate, base) }));
}
