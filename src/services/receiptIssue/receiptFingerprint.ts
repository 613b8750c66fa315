import type { CatalogItem } from '../../models/CatalogItem';

/**
 * Everything of the lines that a create request carries, as one text: equal texts mean the same receipt would be
 * sent. A line saved in the editor without a change keeps it; any changed value, line added or removed changes it.
 */
export function receiptFingerprint(lines: readonly CatalogItem[]): string {
  return JSON.stringify(
    lines.map((l) => [l.unitId, l.description, l.price, l.changingQuantity, l.discount, l.tax]),
  );
}
