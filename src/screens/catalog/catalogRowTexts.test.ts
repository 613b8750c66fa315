/*
 * Checks how a catalog item's fields become row texts, and that the cached texts follow later
 * changes to the item.
 */
import { describe, expect, it } from 'vitest';
import { CatalogItem } from '../../models/CatalogItem';
import { catalogRowTexts } from './catalogRowTexts';

const kava = () => new CatalogItem('K1', 'Kava', 'kom', 1, 0.5, 1.5, 12.5, 25);

describe('catalogRowTexts', () => {
  it('formats the row texts, with no discount text for a zero discount', () => {
    // The unit price includes discount and tax: 1.5 × 0.875 × 1.25 = 1.640625, shown as 1,64.
    expect(catalogRowTexts(kava())).toEqual({
      description: 'Kava',
      unit: 'kom',
      quantity: '0,5',
      unitPrice: '1,64',
      discount: '12,50',
    });
    expect(catalogRowTexts(new CatalogItem('S', 'Sok', 'l', 2, 1, 3, 0, 0)).discount).toBeUndefined();
  });

  it('keeps one object while the item is unchanged and makes new texts once a field changes', () => {
    const item = kava();
    const first = catalogRowTexts(item);
    expect(catalogRowTexts(item)).toBe(first);
    // With no discount, 2 × 1.25 gives 2,50.
    item.price = 2;
    item.discount = 0;
    item.description = 'Kava velika';
    expect(catalogRowTexts(item)).toMatchObject({
      description: 'Kava velika',
      unitPrice: '2,50',
      discount: undefined,
    });
  });
});
