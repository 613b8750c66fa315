import type { CatalogItem } from '../../models/CatalogItem';

/** The texts of a catalog row, formatted from the item's fields. */
export interface CatalogRowTexts {
  readonly description: string;
  readonly unit: string;
  readonly quantity: string;
  readonly unitPrice: string;
  /** The discount without its percent sign; undefined when the item has none. */
  readonly discount: string | undefined;
}

interface Entry {
  readonly description: string;
  readonly unit: string;
  readonly quantity: number;
  readonly price: number;
  readonly discount: number;
  readonly tax: number;
  readonly texts: CatalogRowTexts;
}

// Formatting is exact decimal arithmetic, and a row is drawn again on every change of the state; the texts
// depend only on the item, so each item's are made once and kept while the item lives.
const cache = new WeakMap<CatalogItem, Entry>();

/**
 * The row texts of the item: the same object while the item's fields stay as they are, new ones once a field
 * has changed.
 */
export function catalogRowTexts(item: CatalogItem): CatalogRowTexts {
  const entry = cache.get(item);
  if (entry !== undefined && isCurrent(entry, item)) return entry.texts;
  const texts: CatalogRowTexts = Object.freeze({
    description: item.description,
    unit: item.unit,
    quantity: item.formattedQuantity,
    unitPrice: item.formattedUnitPrice,
    discount: item.discount !== 0 ? item.formattedDiscount : undefined,
  });
  cache.set(item, {
    description: item.description,
    unit: item.unit,
    quantity: item.quantity,
    price: item.price,
    discount: item.discount,
    tax: item.tax,
    texts,
  });
  return texts;
}

function isCurrent(entry: Entry, item: CatalogItem): boolean {
  return (
    entry.description === item.description &&
    entry.unit === item.unit &&
    Object.is(entry.quantity, item.quantity) &&
    Object.is(entry.price, item.price) &&
    Object.is(entry.discount, item.discount) &&
    entry.tax === item.tax
  );
}
