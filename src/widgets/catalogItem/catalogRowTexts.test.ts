/*
 * Checks the texts a catalog row shows for an item: decimals with a comma, the discount left out
 * when it is zero, and the quantity rounded as one tap adds it.
 */
import { describe, expect, it } from 'vitest';
import { catalogRowTexts } from './catalogRowTexts';
import { makeCatalogItem } from '../../testing/dataBuilders';

const kava = () =>
  makeCatalogItem({ code: 'K1', description: 'Kava', quantity: 0.5, price: 1.5, discount: 12.5 });

describe('catalogRowTexts', () => {
  it('formats the row texts, with no discount text for a zero discount', () => {
    expect(catalogRowTexts(kava())).toEqual({
      description: 'Kava',
      unit: 'kom',
      quantity: '0,5',
      unitPrice: '1,64',
      discount: '12,50',
    });
    expect(
      catalogRowTexts(
        makeCatalogItem({
          code: 'S',
          description: 'Sok',
          unit: 'l',
          unitId: 2,
          price: 3,
          discount: 0,
          tax: 0,
        }),
      ).discount,
    ).toBeUndefined();
  });

  // 2.96 becomes 3 with no trailing zero, and 0.04 becomes 0,1 instead of vanishing to 0, so a
  // small quantity still shows that a tap adds something.
  it.each([
    [0.25, '0,3'],
    [2.96, '3'],
    [0.04, '0,1'],
  ])('shows a catalog quantity of %s as what a tap adds: %s', (quantity, text) => {
    expect(
      catalogRowTexts(
        makeCatalogItem({
          code: 'P',
          description: 'Pršut',
          unit: 'kg',
          unitId: 3,
          quantity,
          price: 38.9,
          tax: 13,
        }),
      ).quantity,
    ).toBe(text);
  });
});
