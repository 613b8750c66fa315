// The printable receipt: what the printer puts on paper, 32 columns wide.
import * as MathUtils from '../../src/utils/MathUtils';
import type { Seller } from '../accounts/sellerStore';
import { PAYMENT_METHODS } from '../receipts/paymentMethods';
import type { Receipt } from '../receipts/receiptStore';
import { taxSummary } from '../receipts/taxSummary';
import { formatFiscalDate } from '../time/zagrebTime';
import { centre, leftRight, rule, wrap, WIDTH } from './columns';
import { money, percentText, quantityText } from './numbers';

/**
 * Both fields hold receipt numbers as printed, not the ids stored with a receipt; webRoutes looks
 * the numbers up first. An undefined field leaves its line or banner out.
 */
export interface ReceiptLinks {
  /** Number of the receipt that cancelled this one, or of the one this receipt cancels. */
  cancelledBy?: string;
  cancels?: string;
}

/**
 * Collects finished lines and joins them at the end, with no line break after the last. The
 * helpers whose result is spread return a list, so a long name or address can take several lines;
 * rule and columns3 give exactly one.
 */
export function receiptText(seller: Seller, r: Receipt, links: ReceiptLinks): string {
  const out: string[] = [
    ...centre(seller.businessName),
    ...centre(seller.address),
    ...centre(`OIB: ${seller.oib}`),
    rule(),
  ];
  if (links.cancels !== undefined) out.push(...centre(`STORNO računa ${links.cancels}`));
  if (links.cancelledBy !== undefined) out.push(...centre(`STORNIRAN računom ${links.cancelledBy}`));
  out.push(
    ...leftRight('Račun br.', r.number),
    ...leftRight('Datum', formatFiscalDate(r.local)),
    ...leftRight('Poslovni prostor', seller.premiseCode),
    ...leftRight('Naplatni uređaj', String(seller.deviceNumber)),
    rule(),
  );
  for (const l of r.lines) {
    out.push(...wrap(l.description));
    const unitPrice = MathUtils.calculateUnitPrice(l.tax, l.discount, l.price);
    out.push(
      ...leftRight(`  ${quantityText(l.quantity)} ${l.unit} x ${money(unitPrice)}`, money(l.lineTotal)),
    );
    if (l.discount > 0) out.push(`  popust ${percentText(l.discount)}`);
  }
  out.push(rule());
  // This follows the same showTax switch as the page, and the closing rule belongs inside it:
  // without the table, two rules would stand next to each other.
  if (r.showTax) {
    out.push(columns3('Porez', 'Osnovica', 'Iznos'));
    for (const t of taxSummary(r.lines)) out.push(columns3(`PDV ${t.rate}%`, money(t.base), money(t.tax)));
    out.push(rule());
  }
  out.push(
    ...leftRight('UKUPNO EUR', money(r.total)),
    ...leftRight('Način plaćanja', PAYMENT_METHODS.get(r.paymentMethod) ?? ''),
    ...leftRight('Operater', r.operator),
    rule(),
  );
  if (r.fiscalized) {
    // The label has a line of its own so that the code can use the full width when it is wrapped.
    out.push('ZKI:', ...wrap(r.zki ?? ''));
    if (r.jir !== null) out.push('JIR:', ...wrap(r.jir));
    out.push(...centre('Fiskalizacija je simulirana (zamjenska usluga).'));
  } else {
    out.push(...centre('Račun nije fiskaliziran.'));
  }
  out.push(...centre('Hvala na posjetu!'));
  return out.join('\n');
}

/**
 * At 32 columns a third is 10, so the first column gets 32 - 20 - 1 = 11, then comes a fixed blank
 * and two right-aligned columns of 10, which makes 32. The blank keeps a long label apart from the
 * base. Padding does not cut, so a longer text makes the row wider than the paper.
 */
function columns3(a: string, b: string, c: string): string {
  const third = Math.floor(WIDTH / 3);
  return a.padEnd(WIDTH - 2 * third - 1) + ' ' + b.padStart(third) + c.padStart(third);
}
