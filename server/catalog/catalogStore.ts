// The seller's catalog of services and products.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database';
import { UNITS } from './units';

export interface CatalogEntry {
  code: string;
  description: string;
  unitId: number;
  unit: string;
  quantity: number;
  price: number;
  discount: number;
  tax: number;
}

export type NewCatalogEntry = Omit<CatalogEntry, 'unit'>;

export class CatalogStore {
  private readonly _unitNames = new Map<number, string>();
  // Prepared once: every line of every new receipt looks up its code, every login's catalog lists it.
  private readonly _codeFor: Statement;
  private readonly _list: Statement;

  constructor(private readonly _db: Db) {
    this._codeFor = _db.prepare(
      'SELECT code FROM catalog_items WHERE seller_id = ? AND description = ? AND unit_id = ? LIMIT 1',
    );
    this._list = _db.prepare(
      `SELECT c.code, c.description, c.unit_id AS unitId, u.name AS unit, c.quantity, c.price, c.discount, c.tax
       FROM catalog_items c JOIN units u ON u.id = c.unit_id WHERE c.seller_id = ? ORDER BY c.id`,
    );
    const insert = _db.prepare('INSERT OR IGNORE INTO units (id, name) VALUES (?, ?)');
    for (const u of UNITS) insert.run(u.id, u.name);
    for (const r of _db.prepare('SELECT id, name FROM units').all() as Array<{ id: number; name: string }>) {
      this._unitNames.set(r.id, r.name);
    }
  }

  unitName(unitId: number): string | undefined {
    return this._unitNames.get(unitId);
  }

  list(sellerId: number): CatalogEntry[] {
    return this._list.all(sellerId) as CatalogEntry[];
  }

  isEmpty(sellerId: number): boolean {
    return (
      this._db.prepare('SELECT 1 FROM catalog_items WHERE seller_id = ? LIMIT 1').get(sellerId) === undefined
    );
  }

  add(sellerId: number, items: readonly NewCatalogEntry[]): void {
    const insert = this._db.prepare(
      `INSERT INTO catalog_items (seller_id, code, description, unit_id, quantity, price, discount, tax)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this._db.transaction(() => {
      for (const i of items) {
        insert.run(sellerId, i.code, i.description, i.unitId, i.quantity, i.price, i.discount, i.tax);
      }
    })();
  }

  /** The catalog code of an item with this description and unit, for receipt lines (which travel without it). */
  codeFor(sellerId: number, description: string, unitId: number): string {
    const row = this._codeFor.get(sellerId, description, unitId) as { code: string } | undefined;
    return row?.code ?? '';
  }
}
