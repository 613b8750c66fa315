// What the archive's browser tests share: receipts issued for the demo seller over the service's API, as the app
// issues them, and the rows of the archive list.
import { expect, type Locator, type Page } from '@playwright/test';
import { formEncode, receiptParams, type LineParams } from '../../server/testing/serviceClient';
import {
  apiUrl,
  catalogRow,
  catalogTotal,
  DEMO_PASSWORD,
  DEMO_USER,
  escapeRegExp,
  finalReceiptTitle,
  openFromCatalogMenu,
  topScreen,
} from './app';

export interface IssuedReceipt {
  id: string;
  number: string;
  /** The gross total as the archive shows it. */
  total: string;
}

const ESPRESSO: LineParams = { unitId: 1, description: 'Espresso', price: '1,60', quantity: '2', tax: '13' };

/** Issues a receipt of the demo seller over the API (not fiscalized unless asked), as the app would. */
export async function issueDemoReceipt(
  options: { fiscalize?: boolean; lines?: LineParams[] } = {},
): Promise<IssuedReceipt> {
  const ask = async (path: string, method = 'GET'): Promise<Record<string, unknown>> => {
    const response = await fetch(`${apiUrl()}${path}`, {
      method,
      headers: method === 'POST' ? { 'Content-Type': 'application/json' } : {},
    });
    return (await response.json()) as Record<string, unknown>;
  };
  const login = await ask(
    `/prijava?${formEncode([
      ['kor_ime', DEMO_USER],
      ['lozinka', DEMO_PASSWORD],
    ])}`,
  );
  if (typeof login.token !== 'string') throw new Error(`demo login refused: ${JSON.stringify(login)}`);
  const fiscalize = options.fiscalize ?? false;
  const params = receiptParams(login.token, options.lines ?? [ESPRESSO], {
    fiscalize,
    paymentMethod: fiscalize ? 2 : 5,
  });
  const answer = await ask(`/racun?${formEncode(params)}`, 'POST');
  const racun = answer.racun as Record<string, string> | undefined;
  if (racun === undefined) throw new Error(`receipt refused: ${JSON.stringify(answer)}`);
  return { id: racun.id, number: racun.broj_racuna, total: racun.bruto_suma };
}

/** From the catalog through its options menu to the archive (a dialog may open above it at once). */
export async function openArchive(page: Page): Promise<void> {
  await openFromCatalogMenu(page, 'Arhiva svih računa');
  await expect(page.getByRole('heading', { name: 'Arhiva svih računa' })).toBeVisible();
}

/** The row of a receipt in the list on top (the archive's or the search's), by its number. */
export function archiveRow(page: Page, number: string): Locator {
  return topScreen(page)
    .getByRole('listitem')
    .getByRole('button', { name: new RegExp(`^${escapeRegExp(number)} \\d{2}\\.`) });
}

/** Sells one espresso in the app (paid "Ostalo") from the catalog and returns to it; gives the receipt's number. */
export async function sellInApp(page: Page): Promise<string> {
  await catalogRow(page, 'Espresso').tap();
  await catalogTotal(page).tap();
  await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
  await page.getByRole('button', { name: 'Ostalo', exact: true }).tap();
  const title = finalReceiptTitle(page);
  await expect(title).toBeVisible();
  const number = (await title.textContent()) ?? '';
  await page.getByRole('button', { name: 'Natrag na katalog' }).tap();
  await expect(catalogTotal(page)).toHaveText('0,00');
  return number;
}

/** The archive's rows have arrived: no placeholder row is left. */
export async function archiveLoaded(page: Page): Promise<void> {
  await expect(topScreen(page).getByTestId('placeholder-row')).toHaveCount(0);
}

/** From the archive to its search, with the text typed in. */
export async function searchArchive(page: Page, text: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Traži račun' }).tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Traži račun' })).toBeVisible();
  await topScreen(page).getByRole('textbox', { name: 'Upiši traženi pojam' }).pressSequentially(text);
}
