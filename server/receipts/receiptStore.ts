// Issued receipts: numbering, pricing with the app's own money rules, fiscalization, cancellation.
import { randomBytes } from 'node:crypto';
import * as MathUtils from '../../src/utils/MathUtils';
import type { Seller } from '../accounts/sellerStore';
import type { CatalogStore } from '../catalog/catalogStore';
import type { Db } from '../db/database';
import { openWriter, type DbWriter, type WriteStep } from '../db/writer';
import { protectiveCode, simulatedReceiptIdentifier } from '../fiscal/protectiveCode';
import type { SigningKeyStore } from '../fiscal/signingKeys';
import type { Clock } from '../time/clock';
import { dayKey, toZagrebTime, type LocalDateTime } from '../time/zagrebTime';
import type { LineRequest, ReceiptRequest } from './receiptRequest';
import { SellerTurns } from './sellerTurns';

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
  /** The operator's designation of the seller when the receipt was issued. */
  operator: string;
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
  operator: string;
}

/** What the archive lists of a receipt (the list itself is `ArchiveList`'s). */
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

/** What a new receipt is made of; a cancelling receipt names the receipt it cancels. */
interface NewReceipt {
  lines: ReceiptLine[];
  paymentMethod: number;
  showTax: boolean;
  fiscalize: boolean;
  cancelsId: string | null;
}

export class ReceiptStore {
  private readonly _turns = new SellerTurns();
  // Prepared once: preparing a statement costs more than running these.
  private readonly _sql: ReturnType<typeof prepareStatements>;
  /** Where the receipts are written: off the event loop for a file database (see writer.ts). */
  private readonly _writer: DbWriter;

  constructor(
    db: Db,
    private readonly _clock: Clock,
    private readonly _keys: SigningKeyStore,
    private readonly _catalog: CatalogStore,
  ) {
    this._sql = prepareStatements(db);
    this._writer = openWriter(db);
  }

  /** Waits for the receipts being written, then ends the writer; the database itself stays open. */
  close(): Promise<void> {
    return this._writer.close();
  }

  /** Issues a new receipt; with an idempotency key, the key is stored with it (see idempotency.ts). */
  create(seller: Seller, request: ReceiptRequest, issueKey?: string): Promise<Receipt> {
    const lines = request.lines.map((l, i) => this._line(seller.id, l, i + 1));
    return this._turns.run(seller.id, () =>
      this._issue(
        seller,
        {
          lines,
          paymentMethod: request.paymentMethod,
          showTax: request.showTax,
          fiscalize: request.fiscalize,
          cancelsId: null,
        },
        issueKey ?? null,
      ),
    );
  }

  /**
   * Cancels a receipt by issuing its cancelling receipt: the same lines with negated quantities. Within the
   * seller's turn, so that of several cancels of one receipt at once exactly one succeeds.
   */
  cancel(seller: Seller, id: string): Promise<Receipt | CancelRefusal> {
    return this._turns.run(seller.id, async (): Promise<Receipt | CancelRefusal> => {
      const original = this.find(seller.id, id);
      if (original === undefined) return 'unknown';
      if (original.cancelledById !== null) return 'alreadyCancelled';
      if (original.cancelsId !== null) return 'cancelling';
      const lines = original.lines.map((l) => ({
        ...l,
        quantity: -l.quantity,
        lineTotal: MathUtils.calculateItemPrice(l.tax, l.discount, l.price, -l.quantity),
      }));
      return this._issue(seller, {
        lines,
        paymentMethod: original.paymentMethod,
        showTax: original.showTax,
        fiscalize: original.fiscalized,
        cancelsId: original.id,
      });
    });
  }

  /** The seller's receipt with this id, or nothing (also for another seller's receipt or a malformed id). */
  find(sellerId: number, id: string): Receipt | undefined {
    if (!RECEIPT_ID.test(id)) return undefined;
    const row = this._sql.byId.get(id, sellerId) as ReceiptRow | undefined;
    return row && this._withLines(row);
  }

  /** The seller's receipt issued under this idempotency key, or nothing. */
  findByIssueKey(sellerId: number, issueKey: string): Receipt | undefined {
    const row = this._sql.byIssueKey.get(sellerId, issueKey) as ReceiptRow | undefined;
    return row && this._withLines(row);
  }

  /** The seller's receipts issued on one local day, oldest first, with their lines. */
  onDay(sellerId: number, day: { year: number; month: number; day: number }): Receipt[] {
    const rows = this._sql.onDay.all(sellerId, dayKey(day)) as ReceiptRow[];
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

  /**
   * Numbers, signs and stores one receipt; runs only in the seller's turn. The number and the time are taken
   * just before signing, since the protective code covers both, and the receipt is stored right after.
   */
  private async _issue(seller: Seller, r: NewReceipt, issueKey: string | null = null): Promise<Receipt> {
    const key = r.fiscalize ? (await this._keys.keyOf(seller.id)).privateKey : undefined;
    const issuedAt = this._clock();
    const local = toZagrebTime(issuedAt);
    const { last } = this._sql.lastSequence.get(seller.id, local.year) as { last: number };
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
    const zki =
      key === undefined
        ? null
        : await protectiveCode(
            {
              oib: seller.oib,
              issuedAt: local,
              sequence,
              premiseCode: seller.premiseCode,
              deviceNumber: seller.deviceNumber,
              total: MathUtils.roundUp(total),
            },
            key,
          );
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
      operator: seller.operator,
      lines: r.lines,
    };
    await this._writer.write(storeSteps(receipt, issueKey));
    return receipt;
  }

  private _withLines(row: ReceiptRow): Receipt {
    const lines = this._sql.linesOf.all(row.id) as ReceiptLine[];
    return { ...fromRow(row), lines };
  }
}

function prepareStatements(db: Db) {
  return {
    lastSequence: db.prepare(LAST_SEQUENCE),
    byId: db.prepare('SELECT * FROM receipts WHERE id = ? AND seller_id = ?'),
    byIssueKey: db.prepare('SELECT * FROM receipts WHERE seller_id = ? AND issue_key = ?'),
    onDay: db.prepare(
      'SELECT * FROM receipts WHERE seller_id = ? AND local_day = ? ORDER BY issued_at, sequence',
    ),
    linesOf: db.prepare(
      `SELECT line_no AS lineNo, code, description, unit, unit_id AS unitId, quantity, price, discount, tax,
         line_total AS lineTotal FROM receipt_lines WHERE receipt_id = ? ORDER BY line_no`,
    ),
  };
}

/**
 * The write of one receipt with its lines (and its idempotency key, when it has one) and, for a cancelling receipt,
 * the mark on the original: all or nothing. Everything was computed before; the transaction only checks that the
 * number is still the next one (within the seller's turn nothing else numbers their receipts, this guards that
 * promise) and stores.
 */
function storeSteps(receipt: Receipt, issueKey: string | null): WriteStep[] {
  const steps: WriteStep[] = [
    {
      sql: LAST_SEQUENCE,
      params: [receipt.sellerId, receipt.year],
      expectValue: receipt.sequence - 1,
      failure: `Receipt number ${receipt.sequence} of seller ${receipt.sellerId} was taken meanwhile`,
    },
    {
      sql: INSERT_RECEIPT,
      params: [
        receipt.id,
        receipt.sellerId,
        receipt.year,
        receipt.sequence,
        receipt.number,
        receipt.issuedAt,
        dayKey(receipt.local),
        receipt.paymentMethod,
        receipt.showTax ? 1 : 0,
        receipt.fiscalized ? 1 : 0,
        receipt.zki,
        receipt.jir,
        receipt.total,
        receipt.cancelsId,
        issueKey,
        receipt.operator,
      ],
    },
    ...receipt.lines.map((l) => ({
      sql: INSERT_LINE,
      params: [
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
      ],
    })),
  ];
  if (receipt.cancelsId !== null) {
    steps.push({
      sql: MARK_CANCELLED,
      params: [receipt.id, receipt.cancelsId],
      expectChanges: 1,
      failure: `Receipt ${receipt.cancelsId} was cancelled meanwhile`,
    });
  }
  return steps;
}

const LAST_SEQUENCE =
  'SELECT COALESCE(MAX(sequence), 0) AS last FROM receipts WHERE seller_id = ? AND year = ?';
const INSERT_RECEIPT = `INSERT INTO receipts (id, seller_id, year, sequence, number, issued_at, local_day,
    payment_method, show_tax, fiscalized, zki, jir, total, cancels_id, issue_key, operator)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const INSERT_LINE = `INSERT INTO receipt_lines (receipt_id, line_no, code, description, unit, unit_id, quantity,
    price, discount, tax, line_total) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const MARK_CANCELLED = 'UPDATE receipts SET cancelled_by_id = ? WHERE id = ? AND cancelled_by_id IS NULL';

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
    operator: row.operator,
  };
}
