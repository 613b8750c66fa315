import type { CatalogItem } from '../../models/CatalogItem';

interface Entry {
  readonly key: CatalogItem;
  value: CatalogItem;
}

/** What the state lets others read of its references: lookups and iteration, no writes. */
export interface ReadonlyReceiptReferences extends Iterable<[CatalogItem, CatalogItem]> {
  readonly size: number;
  get(key: CatalogItem): CatalogItem | undefined;
  has(key: CatalogItem): boolean;
  keys(): IterableIterator<CatalogItem>;
  entries(): IterableIterator<[CatalogItem, CatalogItem]>;
}

/**
 * A map from catalog items to their receipt lines that finds keys by value (`equals` and `hashCode`), not by
 * identity, and iterates in insertion order: equal catalog items must share one receipt line.
 */
export class ReceiptReferences implements ReadonlyReceiptReferences {
  private readonly _buckets = new Map<number, Entry[]>();
  private readonly _order = new Set<Entry>();

  get size(): number {
    return this._order.size;
  }

  get(key: CatalogItem): CatalogItem | undefined {
    return this._find(key)?.value;
  }

  has(key: CatalogItem): boolean {
    return this._find(key) !== undefined;
  }

  /** A key already present keeps its place and gets the new value. */
  set(key: CatalogItem, value: CatalogItem): void {
    const found = this._find(key);
    if (found !== undefined) {
      found.value = value;
      return;
    }
    const entry: Entry = { key, value };
    const hash = key.hashCode();
    const bucket = this._buckets.get(hash);
    if (bucket === undefined) this._buckets.set(hash, [entry]);
    else bucket.push(entry);
    this._order.add(entry);
  }

  delete(key: CatalogItem): boolean {
    const hash = key.hashCode();
    const bucket = this._buckets.get(hash);
    const index = bucket?.findIndex((e) => e.key.equals(key)) ?? -1;
    if (bucket === undefined || index < 0) return false;
    const [entry] = bucket.splice(index, 1);
    if (bucket.length === 0) this._buckets.delete(hash);
    this._order.delete(entry);
    return true;
  }

  clear(): void {
    this._buckets.clear();
    this._order.clear();
  }

  *keys(): IterableIterator<CatalogItem> {
    for (const entry of this._order) yield entry.key;
  }

  *entries(): IterableIterator<[CatalogItem, CatalogItem]> {
    for (const entry of this._order) yield [entry.key, entry.value];
  }

  [Symbol.iterator](): IterableIterator<[CatalogItem, CatalogItem]> {
    return this.entries();
  }

  private _find(key: CatalogItem): Entry | undefined {
    return this._buckets.get(key.hashCode())?.find((e) => e.key.equals(key));
  }
}
