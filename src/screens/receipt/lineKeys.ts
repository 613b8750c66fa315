import type { CatalogItem } from '../../models/CatalogItem';

const keys = new WeakMap<CatalogItem, number>();
let next = 1;

/** A key per receipt line object that stays while the line is edited (its fields, and so its equality, change). */
export function lineKey(line: CatalogItem): number {
  let key = keys.get(line);
  if (key === undefined) {
    key = next++;
    keys.set(line, key);
  }
  return key;
}
