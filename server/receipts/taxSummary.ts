// The tax summary of a stored receipt: the app's own, so the page, the printout and the report show the same
// per-rate bases and taxes as the receipt screen did.
import { createTaxItemList, type TaxItem } from '../../src/utils/taxSummary';

type StoredLine = { tax: number; discount: number; price: number; quantity: number };

/** Rates in ascending order; a line's base is its price for the quantity after discount, before tax. */
export function taxSummary(lines: readonly StoredLine[]): TaxItem[] {
  return createTaxItemList(
    lines.map((l) => ({ tax: l.tax, discount: l.discount, price: l.price, changingQuantity: l.quantity })),
  );
}
