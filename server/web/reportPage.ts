// The report page of one day, with its printable text in the "txt" meta element.
import type { Seller } from '../accounts/sellerStore';
import { formatDay } from '../time/zagrebTime';
import { centre, leftRight, rule, WIDTH } from './columns';
import type { DayReport } from './dayReport';
import { html, page } from './html';
import { money } from './numbers';
import { taxTable } from './taxTable';

/**
 * A calendar date without time or zone. A value with further fields fits as well, which lets
 * webRoutes pass the whole current Zagreb time when today is meant.
 */
type Day = { year: number; month: number; day: number };

/**
 * Lays out figures that DayReport already holds and adds nothing up itself. The print time arrives
 * as finished text, so no clock is read here and the same arguments give the same paper.
 */
export function reportText(seller: Seller, day: Day, r: DayReport, printedAt: string): string {
  const out: string[] = [
    ...centre(seller.businessName),
    ...centre(`OIB: ${seller.oib}`),
    rule(),
    ...centre('IZVJEŠTAJ BLAGAJNE'),
    ...centre(formatDay(day)),
    ...leftRight('Poslovni prostor', seller.premiseCode),
    ...leftRight('Naplatni uređaj', String(seller.deviceNumber)),
    rule(),
    ...leftRight('Izdani računi', String(r.issuedCount)),
    ...leftRight('od toga stornirani', String(r.cancelledCount)),
    ...leftRight('Storno računi', String(r.cancellingCount)),
    ...leftRight('Iznos storna', money(r.cancellingTotal)),
  ];
  // The range needs both ends, so the two lines appear together or not at all. The web page has no
  // such rows.
  if (r.firstNumber !== undefined && r.lastNumber !== undefined) {
    out.push(...leftRight('Od računa', r.firstNumber), ...leftRight('Do računa', r.lastNumber));
  }
  out.push(rule(), 'Po načinu plaćanja');
  // An empty day gets a line of its own so that the heading does not stand over nothing. The tax
  // section has no such line and shows just its column heads.
  if (r.byPayment.length === 0) out.push('  nema prometa');
  for (const p of r.byPayment) out.push(...leftRight(`  ${p.method} (${p.count})`, money(p.total)));
  out.push(rule(), 'Po poreznoj stopi');
  // With 32 columns a third is 10, which leaves 32 - 20 = 12 for the rate. "PDV 25%" has 7
  // characters and is filled with 5 blanks, and an amount of 6 characters gets 4 blanks before it.
  // Heads and rows must use the same widths to stay aligned, and a text longer than its column is
  // not cut but pushes the rest to the right.
  const third = Math.floor(WIDTH / 3);
  out.push('Porez'.padEnd(WIDTH - 2 * third) + 'Osnovica'.padStart(third) + 'Iznos'.padStart(third));
  for (const t of r.byTax) {
    out.push(
      `PDV ${t.rate}%`.padEnd(WIDTH - 2 * third) +
        money(t.base).padStart(third) +
        money(t.tax).padStart(third),
    );
  }
  out.push(rule(), ...leftRight('UKUPNO EUR', money(r.total)), rule(), ...leftRight('Ispisano', printedAt));
  return out.join('\n');
}

/**
 * Shows the day on screen and carries the text from reportText along for printing. Both are made
 * from the same arguments, so their totals and print time agree.
 */
export function reportPage(seller: Seller, day: Day, r: DayReport, printedAt: string): string {
  // This is either one placeholder row or a list of rows, and the template below takes both. The
  // colspan of 3 matches the three heads of the payment table and has to change with them.
  const payments =
    r.byPayment.length === 0
      ? html`<tr>
          <td colspan="3" class="muted">Nema prometa za odabrani dan.</td>
        </tr>`
      : r.byPayment.map(
          (p) =>
            html`<tr>
              <td>${p.method}</td>
              <td class="r">${String(p.count)}</td>
              <td class="r">${money(p.total)}</td>
            </tr>`,
        );
  const body = html`<main class="pos_container">
    <h1>Izvještaj blagajne</h1>
    <div>${seller.businessName}</div>
    <div>OIB: ${seller.oib}</div>
    <div>
      Dan: <b>${formatDay(day)}</b> · Poslovni prostor ${seller.premiseCode} · Naplatni uređaj
      ${String(seller.deviceNumber)}
    </div>
    <h2>Računi</h2>
    <table>
      <tr>
        <td>Izdani računi</td>
        <td class="r">${String(r.issuedCount)}</td>
      </tr>
      <tr>
        <td>od toga stornirani</td>
        <td class="r">${String(r.cancelledCount)}</td>
      </tr>
      <tr>
        <td>Storno računi</td>
        <td class="r">${String(r.cancellingCount)}</td>
      </tr>
      <tr>
        <td>Iznos storna</td>
        <td class="r">${money(r.cancellingTotal)}</td>
      </tr>
    </table>
    <h2>Po načinu plaćanja</h2>
    <table>
      <tr>
        <th>Način</th>
        <th class="r">Broj</th>
        <th class="r">Iznos</th>
      </tr>
      ${payments}
    </table>
    <h2>Po poreznoj stopi</h2>
    ${taxTable(r.byTax)}
    <div class="total"><span>UKUPNO</span><span>${money(r.total)} EUR</span></div>
    <p class="muted">Ispisano ${printedAt}. Zamjenska usluga: fiskalizacija je simulirana.</p>
  </main>`;
  return page(
    {
      title: `Izvještaj blagajne ${formatDay(day)}`,
      meta: { txt: reportText(seller, day, r, printedAt) },
      heightScript: true,
    },
    body,
  );
}
