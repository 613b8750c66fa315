/*
 * Checks the name order, the option orders built on top of it, and the mapping from stored words
 * to option numbers. Sorting works in place, so some cases look at the array they passed in and
 * others at the returned one.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogItem } from './CatalogItem';
import { catalogSortOptionFromWord, sortCatalogItems, sortItemsByDescription } from './catalogSorting';
import { makeCatalogItem } from '../testing/dataBuilders';

/**
 * The name doubles as the code, and the equal defaults leave a case to vary just the key it sorts
 * by.
 */
function item(description: string, price = 1, tax = 0, discount = 0, unitId = 1, quantity = 1): CatalogItem {
  return makeCatalogItem({ code: description, description, unitId, quantity, price, discount, tax });
}

const names = (items: CatalogItem[]) => items.map((i) => i.description);

describe('sortItemsByDescription', () => {
  it('orders by lower-case name by code value, so letters with diacritics come after z', () => {
    const items = [item('čaj'), item('Zec'), item('auto'), item('Banana')];
    expect(sortItemsByDescription(items)).toBe(items);
    expect(names(items)).toEqual(['auto', 'Banana', 'Zec', 'čaj']);
  });

  it('orders equal lower-case names by discount', () => {
    const items = [item('Kava', 1, 0, 20), item('kava', 1, 0, 5), item('KAVA', 1, 0, 10)];
    expect(sortItemsByDescription(items).map((i) => i.discount)).toEqual([5, 10, 20]);
  });
});

describe('sortCatalogItems', () => {
  it('sorts by gross unit price with option 1', () => {
    // With tax, a costs 12.5 and b 12, so b comes first although its net price is higher.
    const items = [item('a', 10, 25), item('b', 12, 0)];
    expect(names(sortCatalogItems(items, 1))).toEqual(['b', 'a']);
  });

  it('keeps name order among equal keys, whatever the size of the catalog', () => {
    // Names start in descending order and share three prices, so each price group must come out in
    // ascending name order. Zero padding makes text order match number order.
    const items = Array.from({ length: 2000 }, (_, i) =>
      item(`item ${String(1999 - i).padStart(4, '0')}`, i % 3),
    );
    sortCatalogItems(items, 1);
    for (let i = 1; i < items.length; i++) {
      const [a, b] = [items[i - 1], items[i]];
      expect(
        a.unitPrice < b.unitPrice || (a.unitPrice === b.unitPrice && a.description < b.description),
      ).toBe(true);
    }
  });

  // For options 2 to 4 the key contradicts the name order. In the last three rows the prices
  // contradict it, so a sort by price would show.
  it.each([
    [2, [item('a', 1, 0, 0, 3), item('b', 1, 0, 0, 1)], ['b', 'a']],
    [3, [item('a', 1, 0, 0, 1, 2), item('b', 1, 0, 0, 1, 0.5)], ['b', 'a']],
    [4, [item('a', 1, 0, 15), item('b', 1, 0, 5)], ['b', 'a']],
    [0, [item('b', 1), item('a', 5)], ['a', 'b']],
    [-1, [item('b', 1), item('a', 5)], ['a', 'b']],
    [9, [item('b', 1), item('a', 5)], ['a', 'b']],
  ])('option %s', (option, items, expected) => {
    expect(names(sortCatalogItems(items, option))).toEqual(expected);
  });
});

describe('sort words', () => {
  // The match is exact: without its diacritic, "količina" is an unknown word.
  it.each([
    ['naziv', 0],
    ['cijena', 1],
    ['jed. mjera', 2],
    ['količina', 3],
    ['popust', 4],
    ['kolicina', -1],
    ['', -1],
    [undefined, 0],
  ])('%j is option %s', (word, option) => {
    expect(catalogSortOptionFromWord(word)).toBe(option);
  });
});
