// The archive as GET /racun answers it: every receipt of a seller, newest first, as the JSON text of the list.
// A busy seller has tens of thousands of receipts, so the list is built by SQLite in one query from one covering
// index, and handed over as bytes: no JavaScript object per receipt, no serializing. The two texts of a receipt
// that never change (its date and its total) are formatted once, the first time the archive lists it, and stored
// with it; its status and colour follow from what it cancels and what cancelled it, at the time of listing.
import * as MathUtils from '../../src/utils/MathUtils';
import type { Db } from '../db/database';
import { formatReceiptDate, toZagrebTime } from '../time/zagrebTime';
import { RECEIPT_COLOURS, RECEIPT_STATUS } from './receiptState';

/** The status of a row, the rule of `receiptStatus` in SQL. */
const STATUS = `CASE
    WHEN cancelled_by_id IS NOT NULL THEN ${RECEIPT_STATUS.cancelled}
    WHEN cancels_id IS NOT NULL THEN ${RECEIPT_STATUS.cancelling}
    WHEN fiscalized = 1 THEN ${RECEIPT_STATUS.issuedFiscalized}
    ELSE ${RECEIPT_STATUS.issuedNotFiscalized}
  END`;

/**
 * One JSON array of the records that `archiveJson` makes, every value a text. The aggregate reads the ordered
 * subquery as SQLite runs it, a co-routine that yields its rows in their order (an ORDER BY inside the aggregate
 * would sort all rows again, half again the time); the tests hold the order to that, ties and a clock set back
 * included. The colours are bound, not spliced.
 */
const LIST = `
  SELECT CAST(json_group_array(json_object(
      'id', id,
      'broj_racuna', number,
      'datum_racuna', date_text,
      'bruto_suma', total_text,
      'boja', CASE status
        WHEN ${RECEIPT_STATUS.issuedFiscalized} THEN @issuedFiscalized
        WHEN ${RECEIPT_STATUS.issuedNotFiscalized} THEN @issuedNotFiscalized
        WHEN ${RECEIPT_STATUS.cancelling} THEN @cancelling
        ELSE @cancelled
      END,
      'status', CAST(status AS TEXT)
    )) AS BLOB)
  FROM (
    SELECT id, number, date_text, total_text, ${STATUS} AS status
    FROM receipts WHERE seller_id = @sellerId
    ORDER BY issued_at DESC, sequence DESC
  )`;

const COLOURS = {
  issuedFiscalized: RECEIPT_COLOURS[RECEIPT_STATUS.issuedFiscalized],
  issuedNotFiscalized: RECEIPT_COLOURS[RECEIPT_STATUS.issuedNotFiscalized],
  cancelling: RECEIPT_COLOURS[RECEIPT_STATUS.cancelling],
  cancelled: RECEIPT_COLOURS[RECEIPT_STATUS.cancelled],
};

interface Unlisted {
  id: string;
  issued_at: number;
  total: number;
}

const EMPTY_LIST = '[]';

export class ArchiveList {
  private readonly _unlisted;
  private readonly _storeTexts;
  private readonly _list;
  private readonly _formatUnlisted: (rows: Unlisted[]) => void;

  constructor(db: Db) {
    this._unlisted = db.prepare<[number], Unlisted>(
      'SELECT id, issued_at, total FROM receipts WHERE seller_id = ? AND date_text IS NULL',
    );
    this._storeTexts = db.prepare<[string, string, string]>(
      'UPDATE receipts SET date_text = ?, total_text = ? WHERE id = ?',
    );
    this._list = db.prepare<[typeof COLOURS & { sellerId: number }], Buffer>(LIST).pluck();
    this._formatUnlisted = db.transaction((rows: Unlisted[]) => {
      for (const r of rows) {
        this._storeTexts.run(
          formatReceiptDate(toZagrebTime(r.issued_at)),
          MathUtils.formatDouble(r.total),
          r.id,
        );
      }
    });
  }

  /** The seller's receipts as the JSON text (UTF-8) of one array, newest first; nothing when there are none. */
  json(sellerId: number): Buffer | undefined {
    const unlisted = this._unlisted.all(sellerId);
    if (unlisted.length > 0) this._formatUnlisted(unlisted);
    const list = this._list.get({ ...COLOURS, sellerId });
    if (list === undefined || (list.length === EMPTY_LIST.length && list.toString() === EMPTY_LIST)) {
      return undefined;
    }
    return list;
  }
}
