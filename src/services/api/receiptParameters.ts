import * as MathUtils from '../../utils/MathUtils';
import { getPaymentMethodId } from '../../utils/payments';
import type { QueryParameters, QueryValue } from './queryEncoding';

/** What a receipt request needs of a receipt line (a CatalogItem of the receipt). */
export interface ReceiptLine extends MathUtils.PricedLine {
  readonly unitId: number;
  readonly description: string;
}

/**
 * The receipt's idempotency key: the server issues one receipt per key and seller, and answers a repeat of the key
 * with that receipt, so a retry after a lost answer cannot issue a second one. A server that does not know the
 * parameter ignores it.
 */
export const ISSUE_KEY_PARAMETER = 'kljuc_racuna';

/**
 * The parameters of a new receipt, in the order the server expects: the fixed header, the line numbers
 * under "usluga" (one pair per line), then six numbered parameters per line. The price goes before discount
 * and tax, which travel separately; numbers use a decimal comma. The issue key, when there is one, comes last, after
 * everything the protocol has always carried.
 */
export function buildReceiptParameters(
  token: string,
  lines: readonly ReceiptLine[],
  fiscalize: boolean,
  paymentMethod: string,
  issueKey?: string,
): QueryParameters {
  const parameters = new Map<string, QueryValue>([
    ['token', token],
    ['fiskalizacija', fiscalize ? '1' : '0'],
    ['pos', '1'],
    ['tip_usluge', '0'],
    ['nacin_placanja', String(getPaymentMethodId(paymentMethod))],
    ['prikazi_porez', '1'],
    ['tip_racuna', '1'],
  ]);
  if (lines.length > 0) {
    parameters.set(
      'usluga',
      lines.map((_, index) => String(index + 1)),
    );
  }
  lines.forEach((line, index) => {
    const n = index + 1;
    parameters.set(`jed_mjera_${n}`, String(line.unitId));
    parameters.set(`opis_usluge_${n}`, line.description);
    parameters.set(`cijena_${n}`, MathUtils.formatDouble(line.price));
    parameters.set(`kolicina_${n}`, MathUtils.formatQuantity(line.changingQuantity));
    parameters.set(`popust_${n}`, MathUtils.formatDoubleOrInt(2, line.discount));
    parameters.set(`porez_stopa_${n}`, String(line.tax));
  });
  if (issueKey !== undefined) parameters.set(ISSUE_KEY_PARAMETER, issueKey);
  return parameters;
}
