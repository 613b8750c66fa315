/*
 * Checks how receipt lines are gathered into one entry per tax rate, with base and tax rounded to
 * cents.
 */
import { describe, expect, it } from 'vitest';
import { createTaxItemList } from './taxSummary';

/**
 * The discount is a percentage, none unless given.
 */
const line = (tax: number, price: number, changingQuantity: number, discount = 0) => ({
  tax,
  price,
  changingQuantity,
  discount,
});

describe('createTaxItemList', () => {
  it('gives one entry per rate, ascending, with the bases of a rate summed', () => {
    // At 25 %, 10 × 1 + 2.5 × 3 = 17.5 and its tax of 4.375 becomes 4.38; at 13 %, 4.5 × 2 = 9
    // gives 1.17.
    const items = createTaxItemList([line(25, 10, 1), line(13, 4.5, 2), line(25, 2.5, 3)]);
    expect(items).toEqual([
      { rate: 13, base: 9, tax: 1.17 },
      { rate: 25, base: 17.5, tax: 4.38 },
    ]);
  });

  it('gives a 0 % entry with no tax', () => {
    expect(createTaxItemList([line(0, 3.33, 3)])).toEqual([{ rate: 0, base: 9.99, tax: 0 }]);
  });

  it('rounds the base per line: price times quantity, then the discount', () => {
    // 9.99 × 3 = 29.97, less 10 % = 26.973 → 26.97; tax 25 % of it = 6.7425 → 6.74.
    expect(createTaxItemList([line(25, 9.99, 3, 10)])).toEqual([{ rate: 25, base: 26.97, tax: 6.74 }]);
  });

  it('is empty for no lines', () => {
    expect(createTaxItemList([])).toEqual([]);
  });
});
