import { describe, expect, it } from 'vitest';
import { CatalogItem } from '../../models/CatalogItem';
import { catalogRowTexts } from './catalogRowTexts';

const kava = () => new CatalogItem('K1', 'Kava', 'kom', 1, 0.5, 1.5, 12.5, 25);

describe('catalogRowTexts', () => {
  it('formats the row texts, with no discount text for a zero discount', () => {
    expect(catalogRowTexts(kava())).toEqual({
      description: 'Kava',
      unit: 'kom',
      quantity: '0,5',
      unitPrice: '1,64',
      discount: '12,50',
    });
    expect(catalogRowTexts(new CatalogItem('S', 'Sok', 'l', 2, 1, 3, 0, 0)).discount).toBeUndefined();
  });

  it.each([
    [0.25, '0,3'],
    [2.96, '3'],
    [0.04, '0,1'],
  ])('shows a catalog quantity of %s as what a tap adds: %s', (quantity, text) => {
    expect(catalogRowTexts(new CatalogItem('P', 'Pršut', 'kg', 3, quantity, 38.9, 0, 13)).quantity).toBe(
      text,
    );
  });
});
