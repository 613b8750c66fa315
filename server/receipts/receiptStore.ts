// Issued receipts: numbering, pricing with the app's own money rules, fiscalization, cancellation.
import { randomBytes } from 'node:crypto';
import * as MathUtils from '../../src/utils/MathUtils';
import type { Seller } from '../accounts/sellerStore';
import type { CatalogStore } from '../catalog/catalogStore';
import type { Db } from '../db/database';
import { protectiveCode, simulatedReceiptIdentifier } from '../fiscal/protectiveCode';
import type { SigningKeyStore } from '../fiscal/signingKeys';
import type { Clock } from '../time/clock';
import { dayKey, toZagrebTime, type LocalDateTime } from '../time/zagrebTime';
import type { LineRequest, ReceiptRequest } from './receiptRequest';

export interface ReceiptLine {
  lineNo: number;
  code: string;
  description: string;
  unit: string;
  unitId: number;
  quantity: number;
  price: number;
  discount: number;
  tax: number;
  /** Gross price of the line, as the app computes it. */
  lineTotal: number;
}

export interface Receipt {
  id: string;
  sellerId: number;
  year: number;
  sequence: number;
  number: string;
  issuedAt: number;
  local: LocalDateTime;
  paymentMethod: number;
  showTax: boolean;
  fiscalized: boolean;
  zki: string | null;
  jir: string | null;
  total: number;
  cancelsId: string | null;
  cancelledById: string | null;
  lines: ReceiptLine[];
}

interface ReceiptRow {
  id: string;
  seller_id: number;
  year: number;
  sequence: number;
  number: string;
  issued_at: number;
  payment_method: number;
  show_tax: number;
  fiscalized: number;
  zki: string | null;
  jir: string | null;
  total: number;
  cancels_id: string | null;
  cancelled_by_id: string | null;
}

/** What the archive lists of a receipt. */
export interface ArchiveEntry {
  id: string;
  number: string;
  local: LocalDateTime;
  total: number;
  fiscalized: boolean;
  cancelling: boolean;
  cancelled: boolean;
}

/** The outcome of a cancel request that the store refuses. */
export type CancelRefusal = 'unknown' | 'alreadyCancelled' | 'cancelling';

const RECEIPT_ID = /^[0-9a-f]{64}$/;

export class ReceiptStore {
  constructor(
    private readonly _db: Db,
    private readonly _clock: Clock,
    private readonly _keys: SigningKeyStore,
    private readonly _catalog: CatalogStore,
  ) {}

  create(seller: Seller, request: ReceiptRequest): Receipt {
    const lines = request.lines.map((l, i) => this._line(seller.id, l, i + 1));
    return this._issue(seller, {
      lines,
      paymentMethod: request.paymentMethod,
      showTax: request.showTax,
      fiscalize: request.fiscalize,
      cancelsId: null,
    });
  }

  /** Cancels a receipt by issuing its cancelling receipt: the same lines with negated quantities. */
  cancel(seller: Seller, id: string): Receipt | CancelRefusal {
    return this._db.transaction((): Receipt | CancelRefusal => {
      const original = this.find(seller.id, id);
      if (original === undefined) return 'unknown';
      if (original.cancelledById !== null) return 'alreadyCancelled';
      if (original.cancelsId !== null) return 'cancelling';
      const lines = original.lines.map((l) => ({
        ...l,
        quantity: -l.quantity,
        lineTotal: MathUtils.calculateItemPrice(l.tax, l.discount, l.price, -l.quantity),
      }));
      const cancelling = this._issue(seller, {
        lines,
        paymentMethod: original.paymentMethod,
        showTax: original.showTax,
        fiscalize: original.fiscalized,
        cancelsId: original.id,
      });
      this._db
        .prepare('UPDATE receipts SET cancelled_by_id = ? WHERE id = ?')
        .run(cancelling.id, original.id);
      return cancelling;
    })();
  }

  /** The seller's receipt with this id, or nothing (also for another seller's receipt or a malformed id). */
  find(sellerId: number, id: string): Receipt | undefined {
    if (!RECEIPT_ID.test(id)) return undefined;
    const row = this._db
      .prepare('SELECT * FROM receipts WHERE id = ? AND seller_id = ?')
      .get(id, sellerId) as ReceiptRow | undefined;
    return row && this._withLines(row);
  }

  /** Every receipt of the seller, newest first, with what the archive shows of each. */
  list(sellerId: number): ArchiveEntry[] {
    const rows = this._db
      .prepare(
        `SELECT id, number, issued_at, total, fiscalized, cancels_id IS NOT NULL AS cancelling,
           cancelled_by_id IS NOT NULL AS cancelled
         FROM receipts WHERE seller_id = ? ORDER BY issued_at DESC, sequence DESC`,
      )
      .all(sellerId) as Array<{
      id: string;
      number: string;
      issued_at: number;
      total: number;
      fiscalized: number;
      cancelling: number;
      cancelled: number;
    }>;
    return rows.map((r) => ({
      id: r.id,
      number: r.number,
      local: toZagrebTime(r.issued_at),
      total: r.total,
      fiscalized: r.fiscalized === 1,
      cancelling: r.cancelling === 1,
      cancelled: r.cancelled === 1,
    }));
  }

  /** The seller's receipts issued on one local day, oldest first, with their lines. */
  onDay(sellerId: number, day: { year: number; month: number; day: number }): Receipt[] {
    const rows = this._db
      .prepare('SELECT * FROM receipts WHERE seller_id = ? AND local_day = ? ORDER BY issued_at, sequence')
      .all(sellerId, dayKey(day)) as ReceiptRow[];
    return rows.map((r) => this._withLines(r));
  }

  private _line(sellerId: number, l: LineRequest, lineNo: number): ReceiptLine {
    return {
      lineNo,
      code: this._catalog.codeFor(sellerId, l.description, l.unitId),
      description: l.description,
      unit: l.unit,
      unitId: l.unitId,
      quantity: l.quantity,
      price: l.price,
      discount: l.discount,
      tax: l.tax,
      lineTotal: MathUtils.calculateItemPrice(l.tax, l.discount, l.price, l.quantity),
    };
  }

  private _issue(
    seller: Seller,
    r: {
      lines: ReceiptLine[];
      paymentMethod: number;
      showTax: boolean;
      fiscalize: boolean;
      cancelsId: string | null;
    },
  ): Receipt {
    return this._db.transaction((): Receipt => {
      const issuedAt = this._clock();
      const local = toZagrebTime(issuedAt);
      const { last } = this._db
        .prepare('SELECT COALESCE(MAX(sequence), 0) AS last FROM receipts WHERE seller_id = ? AND year = ?')
        .get(seller.id, local.year) as { last: number };
      const sequence = last + 1;
      // The total adds up the lines' gross prices, as the app shows it; it is not rounded again.
      const total = MathUtils.calculateReceiptTotalFromFixedList(
        r.lines.map((l) => ({
          tax: l.tax,
          discount: l.discount,
          price: l.price,
          changingQuantity: l.quantity,
        })),
      );
      const zki = r.fiscalize
        ? protectiveCode(
            {
              oib: seller.oib,
              issuedAt: local,
              sequence,
              premiseCode: seller.premiseCode,
              deviceNumber: seller.deviceNumber,
              total: MathUtils.roundUp(total),
            },
            this._keys.keyOf(seller.id).privateKey,
          )
        : null;
      const receipt: Receipt = {
        id: randomBytes(32).toString('hex'),
        sellerId: seller.id,
        year: local.year,
        sequence,
        number: `${sequence}/${seller.premiseCode}/${seller.deviceNumber}`,
        issuedAt,
        local,
        paymentMethod: r.paymentMethod,
        showTax: r.showTax,
        fiscalized: r.fiscalize,
        zki,
        jir: r.fiscalize ? simulatedReceiptIdentifier() : null,
        total,
        cancelsId: r.cancelsId,
        cancelledById: null,
        lines: r.lines,
      };
      this._db
        .prepare(
          `INSERT INTO receipts (id, seller_id, year, sequence, number, issued_at, local_day, payment_method,
             show_tax, fiscalized, zki, jir, total, cancels_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          receipt.id,
          seller.id,
          receipt.year,
          sequence,
          receipt.number,
          issuedAt,
          dayKey(local),
          receipt.paymentMethod,
          receipt.showTax ? 1 : 0,
          receipt.fiscalized ? 1 : 0,
          zki,
          receipt.jir,
          total,
          receipt.cancelsId,
        );
      const insertLine = this._db.prepare(
        `INSERT INTO receipt_lines (receipt_id, line_no, code, description, unit, unit_id, quantity, price,
           discount, tax, line_total) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const l of r.lines) {
        insertLine.run(
          receipt.id,
          l.lineNo,
          l.code,
          l.description,
          l.unit,
          l.unitId,
          l.quantity,
          l.price,
          l.discount,
          l.tax,
          l.lineTotal,
        );
      }
      return receipt;
    })();
  }

  private _withLines(row: ReceiptRow): Receipt {
    const lines = this._db
      .prepare(
        `SELECT line_no AS lineNo, code, description, unit, unit_id AS unitId, quantity, price, discount, tax,
           line_total AS lineTotal FROM receipt_lines WHERE receipt_id = ? ORDER BY line_no`,
      )
      .all(row.id) as ReceiptLine[];
    return { ...fromRow(row), lines };
  }
}

function fromRow(row: ReceiptRow): Omit<Receipt, 'lines'> {
  return {
    id: row.id,
    sellerId: row.seller_id,
    year: row.year,
    sequence: row.sequence,
    number: row.number,
    issuedAt: row.issued_at,
    local: toZagrebTime(row.issued_at),
    paymentMethod: row.payment_method,
    showTax: row.show_tax === 1,
    fiscalized: row.fiscalized === 1,
    zki: row.zki,
    jir: row.jir,
    total: row.total,
    cancelsId: row.cancels_id,
    cancelledById: row.cancelled_by_id,
  };
}
