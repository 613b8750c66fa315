// The receipt the app totals and the receipt the service charges, for lines whose quantities came from taps and
// edits that a one-decimal request cannot carry as they stand.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startService, type RunningService } from '../../../server/service';
import { CatalogItem } from '../../models/CatalogItem';
import { AppState } from '../AppState';
import { buildReceiptParameters } from './receiptParameters';
import { VelmoApiService } from './VelmoApiService';

let service: RunningService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const catalogItem = (code: string, quantity: number, price: number, tax: number) =>
  new CatalogItem(code, `Artikl ${code}`, 'kg', 3, quantity, price, 0, tax);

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
  expect(receipt.bruto_suma).toBe(state.getReceiptTotalFormatted());
});
