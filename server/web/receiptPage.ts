// The receipt as the customer sees it, with the printable text and QR content for the app in meta elements.
import encodeQR from 'qr';
import * as MathUtils from '../../src/utils/MathUtils';
import type { Seller } from '../accounts/sellerStore';
import { verificationAddress } from '../fiscal/verificationAddress';
import { PAYMENT_METHODS } from '../receipts/paymentMethods';
import type { Receipt } from '../receipts/receiptStore';
import { taxSummary } from '../receipts/taxSummary';
import { formatFiscalDate } from '../time/zagrebTime';
import { Html, html, page } from './html';
import { money, percentText, quantityText } from './numbers';
import { receiptText, type ReceiptLinks } from './receiptText';
import { taxTable } from './taxTable';

/** The QR content of a receipt: its verification address when fiscalized, else nothing. */
export function receiptQrContent(r: Receipt): string | undefined {
  // Only the ZKI is checked here. A fiscalized receipt whose JIR is still null does get QR
  // content, and the null is handed on to verificationAddress.
  if (!r.fiscalized || r.zki === null) return undefined;
  // The address carries the total as MathUtils.roundUp gives it, not the raw stored number.
  return verificationAddress({ jir: r.jir, zki: r.zki }, r.local, MathUtils.roundUp(r.total));
}

/**
 * The page and the printable text are two separate layouts of the same receipt. Both take the unit
 * price from calculateUnitPrice and the taxes from taxSummary, so a change to the figures in one
 * must be made in receiptText as well, or screen and paper will disagree.
 */
export function receiptPage(seller: Seller, r: Receipt, links: ReceiptLinks): string {
  const qr = receiptQrContent(r);
  const meta: Record<string, string> = { txt: receiptText(seller, r, links) };
  // Without QR content the key is left off altogether, so the page has no empty qr entry for the
  // app to find.
  if (qr !== undefined) meta.qr = qr;

  const lines = r.lines.map((l) => {
    // Only the unit price is worked out here. The line total below is the one stored with the
    // receipt and is not recalculated from it.
    const unitPrice = MathUtils.calculateUnitPrice(l.tax, l.discount, l.price);
    return html`<tr>
      <td>
        ${l.description}
        <div class="muted">
          ${quantityText(l.quantity)} ${l.unit} ×
          ${money(unitPrice)}${l.discount > 0 ? ` (popust ${percentText(l.discount)})` : ''}
        </div>
      </td>
      <td class="r">${money(l.lineTotal)}</td>
    </tr>`;
  });
  const taxes = r.showTax
    ? html`<h2>Porez</h2>
        ${taxTable(taxSummary(r.lines))}`
    : html``;
  // At most one banner is shown. If both links were set, the receipt being a cancellation would
  // win over its having been cancelled, while receiptText prints a line for each.
  const banner =
    links.cancels !== undefined
      ? html`<div class="banner">STORNO računa ${links.cancels}</div>`
      : links.cancelledBy !== undefined
        ? html`<div class="banner">STORNIRAN računom ${links.cancelledBy}</div>`
        : html``;
  // A missing JIR shows as a dash here, whereas the printed text drops its label too. The picture
  // is empty when the receipt has no QR content.
  const fiscal = r.fiscalized
    ? html`<div class="codes">ZKI: ${r.zki}<br />JIR: ${r.jir ?? '—'}</div>
        ${qrPicture(qr)}
        <div class="note">
          Fiskalizacija je simulirana: ovaj račun izdala je zamjenska usluga za razvoj i testiranje i nije
          prijavljen Poreznoj upravi.
        </div>`
    : html`<div class="note">Račun nije fiskaliziran.</div>`;

  const body = html`<main class="pos_container">
    <h1>${seller.businessName}</h1>
    <div>${seller.address}</div>
    <div>OIB: ${seller.oib}</div>
    ${banner}
    <table>
      <tr>
        <td>Račun br.</td>
        <td class="r"><b>${r.number}</b></td>
      </tr>
      <tr>
        <td>Datum i vrijeme</td>
        <td class="r">${formatFiscalDate(r.local)}</td>
      </tr>
      <tr>
        <td>Poslovni prostor</td>
        <td class="r">${seller.premiseCode}</td>
      </tr>
      <tr>
        <td>Naplatni uređaj</td>
        <td class="r">${String(seller.deviceNumber)}</td>
      </tr>
    </table>
    <h2>Stavke</h2>
    <table>
      ${lines}
    </table>
    ${taxes}
    <div class="total"><span>UKUPNO</span><span>${money(r.total)} EUR</span></div>
    <p>Način plaćanja: ${PAYMENT_METHODS.get(r.paymentMethod) ?? ''}</p>
    <p>Operater: ${r.operator}</p>
    ${fiscal}
  </main>`;
  return page({ title: `Račun ${r.number}`, meta, heightScript: true }, body);
}

/**
 * The class and the label for screen readers are added by replacing the opening of the tag. A
 * string pattern replaces the first match only, and output that did not begin its tag this way
 * would pass through unchanged, without style or label.
 */
function qrPicture(content: string | undefined): Html {
  if (content === undefined) return html``;
  // The library's SVG holds only its own path data; the content itself is not in the markup.
  const svg = encodeQR(content, 'svg', { ecc: 'medium', border: 2 }).replace(
    '<svg ',
    '<svg class="qr" role="img" aria-label="QR kod za provjeru računa" ',
  );
  // Wrapping the string gives the type that the html templates return, so the picture nests in the
  // page like the other parts.
  return new Html(svg);
}
