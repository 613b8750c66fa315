// Sellers: the accounts that log in, with the business data that every receipt of theirs carries.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database';
import { hashPassword, PASSWORD_COST, verifyPassword, type PasswordCost } from './passwords';
import { isValidOib } from './oib';
import { operatorDesignation } from './operatorDesignation';

export interface Seller {
  id: number;
  username: string;
  oib: string;
  businessName: string;
  address: string;
  premiseCode: string;
  deviceNumber: number;
  /** The operator's designation printed on the seller's receipts. */
  operator: string;
}

export interface NewSeller {
  username: string;
  password: string;
  oib: string;
  businessName: string;
  address: string;
  premiseCode: string;
  deviceNumber: number;
  /** The operator's designation; the user name when not given. */
  operator?: string;
}

interface SellerRow {
  id: number;
  username: string;
  password_hash: string;
  oib: string;
  business_name: string;
  address: string;
  premise_code: string;
  device_number: number;
  operator: string;
}

const toSeller = (r: SellerRow): Seller => ({
  id: r.id,
  username: r.username,
  oib: r.oib,
  businessName: r.business_name,
  address: r.address,
  premiseCode: r.premise_code,
  deviceNumber: r.device_number,
  operator: r.operator,
});

export class SellerStore {
  // Prepared once: every request of a logged-in seller reads the seller.
  private readonly _byId: Statement;
  private readonly _byUsername: Statement;

  /** New hashes are made at `_cost`; a stored one is checked at the cost it names. */
  constructor(
    private readonly _db: Db,
    private readonly _cost: PasswordCost = PASSWORD_COST,
  ) {
    this._byId = _db.prepare('SELECT * FROM sellers WHERE id = ?');
    this._byUsername = _db.prepare('SELECT * FROM sellers WHERE username = ?');
  }

  async create(input: NewSeller): Promise<Seller> {
    if (!isValidOib(input.oib)) throw new Error(`Invalid OIB for seller ${input.username}`);
    if (!/^[0-9A-Za-z]{1,20}$/.test(input.premiseCode))
      throw new Error('Premise code must be 1-20 letters or digits');
    if (!Number.isInteger(input.deviceNumber) || input.deviceNumber < 1)
      throw new Error('Device number must be >= 1');
    if (input.username === '' || input.password === '')
      throw new Error('User name and password must not be empty');
    const operator = operatorDesignation(input.operator ?? input.username);
    const hash = await hashPassword(input.password, this._cost);
    const info = this._db
      .prepare(
        `INSERT INTO sellers (username, password_hash, oib, business_name, address, premise_code, device_number,
           operator)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        input.username,
        hash,
        input.oib,
        input.businessName,
        input.address,
        input.premiseCode,
        input.deviceNumber,
        operator,
      );
    return this.byId(Number(info.lastInsertRowid))!;
  }

  byId(id: number): Seller | undefined {
    const row = this._byId.get(id) as SellerRow | undefined;
    return row && toSeller(row);
  }

  byUsername(username: string): Seller | undefined {
    const row = this._byUsername.get(username) as SellerRow | undefined;
    return row && toSeller(row);
  }

  passwordHashOf(username: string): { id: number; hash: string } | undefined {
    const row = this._db.prepare('SELECT id, password_hash FROM sellers WHERE username = ?').get(username) as
      { id: number; password_hash: string } | undefined;
    return row && { id: row.id, hash: row.password_hash };
  }

  /**
   * Sets the password when the stored hash does not verify it (another password, or a hash of a kind no longer
   * read), so the configured demo password is always the one in force.
   */
  async ensurePassword(id: number, password: string): Promise<void> {
    const row = this._db.prepare('SELECT password_hash FROM sellers WHERE id = ?').get(id) as
      { password_hash: string } | undefined;
    if (row === undefined) return;
    if (await verifyPassword(password, row.password_hash, this._cost)) return;
    this._db
      .prepare('UPDATE sellers SET password_hash = ? WHERE id = ?')
      .run(await hashPassword(password, this._cost), id);
  }

  /** Sets the operator's designation for the receipts issued from now on; issued ones keep theirs. */
  setOperator(id: number, operator: string): void {
    this._db.prepare('UPDATE sellers SET operator = ? WHERE id = ?').run(operatorDesignation(operator), id);
  }
}
