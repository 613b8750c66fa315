// The JSON records of the API's answers; every value the app reads through its number parsers is text.
import * as MathUtils from '../../src/utils/MathUtils';
import type { CatalogEntry } from '../catalog/catalogStore';
import type { ArchiveEntry, Receipt } from '../receipts/receiptStore';
import { RECEIPT_COLOURS, receiptStatus } from '../receipts/receiptState';
import { formatReceiptDate } from '../time/zagrebTime';
import { quantityText } from '../web/numbers';

/**
 * Numbers leave here already as text: a price of 1.6 goes out as "1,60", and the unit id and tax
 * rate as plain digits.
 */
export function catalogJson(i: CatalogEntry): Record<string, string> {
  return {
    sifra: i.code,
    opis: i.description,
    jed_mjera: i.unit,
    jed_mjera_id: String(i.unitId),
    kolicina: quantityText(i.quantity),
    cijena: MathUtils.formatDouble(i.price),
    popust: MathUtils.formatDoubleOrInt(2, i.discount),
    porez_stopa: String(i.tax),
  };
}

/**
 * The status is worked out once and used for both the colour and the status text, so the two
 * cannot disagree.
 */
export function archiveJson(r: ArchiveEntry): Record<string, string> {
  const status = receiptStatus(r);
  return {
    id: r.id,
    broj_racuna: r.number,
    datum_racuna: formatReceiptDate(r.local),
    bruto_suma: MathUtils.formatDouble(r.total),
    boja: RECEIPT_COLOURS[status],
    status: String(status),
  };
}

export function receiptJson(r: Receipt): Record<string, string> {
  // The flags come from the link ids by a strict null test, so an undefined id would count as set.
  const entry: ArchiveEntry = {
    ...r,
    cancelling: r.cancelsId !== null,
    cancelled: r.cancelledById !== null,
  };
  // A null zki or jir becomes an empty string, keeping both keys present and textual.
  return { ...archiveJson(entry), zki: r.zki ?? '', jir: r.jir ?? '' };
}
