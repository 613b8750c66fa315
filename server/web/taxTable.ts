// The table of bases and taxes per rate, as the receipt page and the report page show it.
import type { TaxItem } from '../../src/utils/taxSummary';
import { html, type Html } from './html';
import { money } from './numbers';

export function taxTable(rows: readonly TaxItem[]): Html {
  return html`<table>
    <tr>
      <th>Stopa</th>
      <th class="r">Osnovica</th>
      <th class="r">Porez</th>
    </tr>
    ${rows.map(
      (t) =>
        html`<tr>
          <td>PDV ${t.rate}%</td>
          <td class="r">${money(t.base)}</td>
          <td class="r">${money(t.tax)}</td>
        </tr>`,
    )}
  </table>`;
}
