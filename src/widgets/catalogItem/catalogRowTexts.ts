import type { CatalogItem } from '../../models/CatalogItem';
import * as MathUtils from '../../utils/MathUtils';

/** The texts of a catalog row, formatted from the item's fields. */
export interface CatalogRowTexts {
  readonly description: string;
  readonly unit: string;
  /** What one tap adds to the receipt, as the receipt line will show it. */
  readonly quantity: string;
  readonly unitPrice: string;
  /** The discount without its percent sign; undefined when the item has none. */
  readonly discount: string | undefined;
}

/**
 * The row texts of the item. Formatting is exact decimal arithmetic, so the row makes them again only when the
 * item's version changes, not on every change of the state.
 */
export function catalogRowTexts(item: CatalogItem): CatalogRowTexts {
  return Object.freeze({
    description: item.description,
    unit: item.unit,
    quantity: MathUtils.formatQuantity(item.quantityPerTap),
    unitPrice: item.formattedUnitPrice,
    discount: item.discount !== 0 ? item.formattedDiscount : undefined,
  });
}
