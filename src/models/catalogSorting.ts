import type { CatalogItem } from './CatalogItem';

/** The stored words of the catalog orders; a word's position is its option number. */
export const CATALOG_SORT_WORDS = ['naziv', 'cijena', 'jed. mjera', 'količina', 'popust'] as const;

/** The option number of a stored word: "naziv" (also when nothing is stored) is 0, an unknown word -1. */
export function catalogSortOptionFromWord(word: string | null | undefined): number {
  if (word === null || word === undefined) return 0;
  return (CATALOG_SORT_WORDS as readonly string[]).indexOf(word);
}

const SORT_KEYS: Record<number, (item: CatalogItem) => number> = {
  1: (item) => item.unitPrice,
  2: (item) => item.unitId,
  3: (item) => item.quantity,
  4: (item) => item.discount,
};

/**
 * Sorts in place by lower-case name, code unit by code unit (no language collation, so č sorts after z),
 * equal names by discount; returns the list.
 */
export function sortItemsByDescription(items: CatalogItem[]): CatalogItem[] {
  const keyed = items.map((item) => ({ item, name: item.description.toLowerCase() }));
  keyed.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.item.discount - b.item.discount));
  return writeBack(
    items,
    keyed.map((k) => k.item),
  );
}

/**
 * Sorts in place by name, then, for options 1 to 4, by the option's key with a stable sort, so equal keys
 * stay in name order. Any other option (0, -1) sorts by name only. Returns the list.
 */
export function sortCatalogItems(items: CatalogItem[], option: number): CatalogItem[] {
  sortItemsByDescription(items);
  const keyOf = SORT_KEYS[option];
  if (keyOf === undefined) return items;
  // Keys computed once per item: the unit price runs three roundings.
  const keyed = items.map((item) => ({ item, key: keyOf(item) }));
  keyed.sort((a, b) => a.key - b.key);
  return writeBack(
    items,
    keyed.map((k) => k.item),
  );
}

function writeBack(items: CatalogItem[], sorted: CatalogItem[]): CatalogItem[] {
  for (let i = 0; i < sorted.length; i++) items[i] = sorted[i];
  return items;
}
