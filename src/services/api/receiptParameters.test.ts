// The receipt the app totals and the receipt the service charges, for lines whose quantities came from taps and
// edits that a one-decimal request cannot carry as they stand.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startService, type RunningService } from '../../../server/service';
import type { CatalogItem } from '../../models/CatalogItem';
import * as MathUtils from '../../utils/MathUtils';
import { AppState } from '../AppState';
import { buildReceiptParameters } from './receiptParameters';
import { VelmoApiService } from './VelmoApiService';
import { makeCatalogItem } from '../../testing/dataBuilders';

let service: RunningService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const catalogItem = (code: string, quantity: number, price: number, tax: number) =>
  makeCatalogItem({ code, description: `Artikl ${code}`, unit: 'kg', unitId: 3, quantity, price, tax });

it('the service charges the total the app shows, whatever quantities the catalog and the taps brought', async () => {
  const api = new VelmoApiService({ apiBaseUrl: service.apiUrl, webBaseUrl: service.webUrl });
  const token = await api.login('demo', 'demo1234');
  const state = new AppState();
  // Three taps of 0,25 would be 0,75 but are 0,9 (0,3 a tap); 0,1 three times must be 0,3, not 0,30000000000000004.
  const taps: Array<[CatalogItem, number]> = [
    [catalogItem('A', 0.25, 16.8, 25), 3],
    [catalogItem('B', 0.1, 38.9, 13), 3],
    [catalogItem('C', 0.15, 9.99, 5), 2],
    [catalogItem('D', 0.04, 12, 25), 1],
  ];
  // The unrounded sum for C would be 0,3, but its two taps end at 0,2. D would round to nothing at
  // one decimal, yet one tap of 0,04 counts as 0,1, so a tapped line never goes out with quantity
  // zero here.
  for (const [item, count] of taps) for (let i = 0; i < count; i++) state.addItemToReceipt(item);

  const parameters = buildReceiptParameters(token, state.receiptItems, false, 'Ostalo');
  expect(['kolicina_1', 'kolicina_2', 'kolicina_3', 'kolicina_4'].map((k) => parameters.get(k))).toEqual([
    '0,9',
    '0,3',
    '0,2',
    '0,1',
  ]);

  const answer = await api.createReceipt(token, state.receiptItems, false, 'Ostalo');
  const receipt = answer?.['racun'] as { bruto_suma: string };
  // The service multiplies the quantities it received as text, while the app totals its own lines
  // in memory. The two agree only when the app keeps the quantity it sends, not a finer one.
  expect(receipt.bruto_suma).toBe(state.getReceiptTotalFormatted());
});

it('the service takes every price, quantity and discount as the app writes it', async () => {
  const api = new VelmoApiService({ apiBaseUrl: service.apiUrl, webBaseUrl: service.webUrl });
  const token = await api.login('demo', 'demo1234');
  // price, quantity on the receipt, discount, tax: whole and fractional values at the precision the app keeps.
  const values: Array<[number, number, number, number]> = [
    [12.5, 2, 0, 25],
    [7, 1.3, 10.25, 13],
    [0.01, 0.1, 2.5, 5],
    [99999.99, 1, 99.99, 0],
    [16.8, 0.9, 10, 25],
    [1.45, 12, 0.5, 25],
    [3.33, 99999.9, 33.33, 25],
  ];
  // The receipt quantity is set directly, without taps, so values such as 99999,9 reach the
  // request as they stand. The index gives the descriptions the same numbering as the parameters.
  const lines = values.map(([price, quantity, discount, tax], i) =>
    makeCatalogItem({
      code: `L${i}`,
      description: `Stavka ${i + 1}`,
      price,
      discount,
      tax,
      changingQuantity: quantity,
    }),
  );
  const parameters = buildReceiptParameters(token, lines, true, 'Kartice');
  // The three formats differ: a price keeps two decimals even when whole (7 becomes 7,00), a
  // quantity drops an empty decimal (2 stays 2), and a discount has either none or two (10 stays
  // 10, 2.5 becomes 2,50).
  expect(
    values.map((_, i) =>
      [`cijena_${i + 1}`, `kolicina_${i + 1}`, `popust_${i + 1}`].map((k) => parameters.get(k)),
    ),
  ).toEqual([
    ['12,50', '2', '0'],
    ['7,00', '1,3', '10,25'],
    ['0,01', '0,1', '2,50'],
    ['99999,99', '1', '99,99'],
    ['16,80', '0,9', '10'],
    ['1,45', '12', '0,50'],
    ['3,33', '99999,9', '33,33'],
  ]);

  const answer = await api.createReceipt(token, lines, true, 'Kartice');
  const receipt = answer?.['racun'] as { bruto_suma: string };
  // These lines never enter an AppState, so the expected total is calculated from the same list
  // that was sent. It covers discounts and taxes too, including the line with a 99,99 discount.
  expect(receipt.bruto_suma).toBe(
    MathUtils.formatDouble(MathUtils.calculateReceiptTotalFromFixedList(lines)),
  );
});
