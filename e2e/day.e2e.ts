// A seller's whole day in one run, through the screens as a seller reaches them: selling, the archive with
// reprint and cancel, the day's report, the settings, the printer, support, logout and the next login.
import { expect, test, type Page } from '@playwright/test';
import {
  catalogRow,
  catalogTotal,
  closeInfoDialog,
  loginAsDemo,
  openFromCatalogMenu,
  scrolledCatalogRow,
  submitLogin,
  DEMO_PASSWORD,
  DEMO_USER,
  topScreen,
  zagrebToday,
} from './support/app';
import { archiveRow, openArchive } from './support/archive';

const toast = (page: Page, text: string) => page.locator('[data-toast]').filter({ hasText: text });
const slip = (page: Page) => page.getByTestId('printed-slip');
const pageBody = (page: Page) => topScreen(page).frameLocator('iframe').locator('body');
const settingsSwitch = (page: Page, name: string) => topScreen(page).getByRole('switch', { name });
const back = (page: Page) => topScreen(page).getByRole('button', { name: 'Natrag' });

/** Taps the items on the receipt, pays with the method and comes back to the catalog; gives the receipt's number. */
async function sell(page: Page, items: string[], method: string): Promise<string> {
  for (const item of items) {
    await (await scrolledCatalogRow(page, item, { fromTop: true })).tap();
  }
  await catalogTotal(page).tap();
  await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
  await page.getByRole('button', { name: method, exact: true }).tap();
  const title = page.getByRole('heading', { name: /^\d+\/POSL1\/1$/ });
  await expect(title).toBeVisible();
  const number = (await title.textContent()) ?? '';
  await expect(pageBody(page)).toContainText(number);
  await expect(pageBody(page)).toContainText('JIR:');
  await page.getByRole('button', { name: 'Natrag na katalog' }).tap();
  await expect(catalogTotal(page)).toHaveText('0,00');
  return number;
}

async function openSettings(page: Page): Promise<void> {
  await openFromCatalogMenu(page, 'Postavke');
  await expect(topScreen(page).getByRole('heading', { name: 'Postavke' })).toBeVisible();
}

async function toCatalog(page: Page): Promise<void> {
  await back(page).tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Mobilna blagajna' })).toBeVisible();
}

test('a whole day: sell, find, reprint and cancel a receipt, the report, settings, printer, support, logout', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await loginAsDemo(page);

  // The printer and fiscalization first: everything after prints on the demo printer, every receipt is fiscalized.
  await openSettings(page);
  await settingsSwitch(page, 'Demo printer').tap();
  await expect(settingsSwitch(page, 'Demo printer')).toHaveAttribute('aria-checked', 'true');
  await settingsSwitch(page, 'Fiskaliziraj sve račune').tap();
  await expect(settingsSwitch(page, 'Fiskaliziraj sve račune')).toHaveAttribute('aria-checked', 'true');
  await toCatalog(page);

  // Three sales, paid as customers pay; cash and cards are taken only because fiscalization is on.
  const numbers = [
    await sell(page, ['Espresso', 'Espresso'], 'Gotovina'),
    await sell(page, ['Čaj od kamilice'], 'Kartice'),
    await sell(page, ['Espresso', 'Burek sa sirom'], 'Ostalo'),
  ];

  // Find the second by part of its number and reprint it: the slip carries its text and the page's QR content.
  const wanted = numbers[1];
  await openArchive(page);
  await topScreen(page).getByRole('button', { name: 'Traži račun' }).tap();
  await topScreen(page)
    .getByRole('textbox', { name: 'Upiši traženi pojam' })
    .pressSequentially(`${wanted.split('/')[0]}/`);
  await archiveRow(page, wanted).tap();
  await expect(topScreen(page).getByRole('heading', { name: wanted })).toBeVisible();
  await expect(pageBody(page)).toContainText(wanted);
  const qr = await topScreen(page).frameLocator('iframe').locator('meta[name="qr"]').getAttribute('content');
  await topScreen(page).getByRole('button', { name: 'Ispiši' }).tap();
  await expect(slip(page)).toContainText(wanted);
  await expect(slip(page).getByRole('img', { name: 'QR kod' })).toHaveAttribute('data-payload', qr ?? '');
  await page.getByRole('button', { name: 'Zatvori' }).tap();
  await expect(slip(page)).toHaveCount(0);

  // Cancel it: the cancelling receipt is the one the service answers (other tests sell for the same seller).
  const cancelAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/storno');
  await topScreen(page).getByRole('button', { name: 'Storniraj' }).tap();
  const cancelling = ((await (await cancelAnswer).json()) as { racun: { broj_racuna: string } }).racun
    .broj_racuna;
  await closeInfoDialog(page, 'Račun storniran. Provjeri u arhivi računa.');
  await expect(topScreen(page).getByRole('button', { name: 'Storniraj' })).toHaveCount(0);
  await back(page).tap();
  await back(page).tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Arhiva svih računa' })).toBeVisible();
  await expect(archiveRow(page, wanted)).toHaveAttribute('data-status', '4');
  await expect(archiveRow(page, cancelling)).toHaveAttribute('data-status', '3');
  await toCatalog(page);

  // The day's report, another day from the calendar, then today's printed without a QR code.
  await openFromCatalogMenu(page, 'Izvještaj blagajne');
  const [year, month, day] = zagrebToday().split('-');
  const today = `${day}.${month}.${year}`;
  await expect(topScreen(page).getByRole('heading')).toHaveText(today);
  await expect(pageBody(page)).toContainText(`Dan: ${today}`);
  await expect(pageBody(page)).toContainText('Kartice');
  await topScreen(page).getByRole('button', { name: 'Promijeni datum' }).tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Prijeđi na prethodni mjesec' }).tap();
  await dialog.getByRole('gridcell').getByRole('button').first().tap();
  await dialog.getByRole('button', { name: 'Odaberi' }).tap();
  const otherDay = (await topScreen(page).getByRole('heading').textContent()) ?? '';
  expect(otherDay).toMatch(/^01\.\d{2}\.\d{4}$/);
  await expect(pageBody(page)).toContainText(`Dan: ${otherDay}`);
  await back(page).tap();
  await openFromCatalogMenu(page, 'Izvještaj blagajne');
  await expect(pageBody(page)).toContainText(`Dan: ${today}`);
  await topScreen(page).getByRole('button', { name: 'Ispiši izvještaj' }).tap();
  await expect(slip(page)).toContainText('IZVJEŠTAJ BLAGAJNE');
  await expect(slip(page).getByRole('img')).toHaveCount(0);
  await page.getByRole('button', { name: 'Zatvori' }).tap();
  await toCatalog(page);

  // The catalog by price.
  await openSettings(page);
  await settingsSwitch(page, 'sortiraj prema nazivu').tap();
  await expect(settingsSwitch(page, 'sortiraj prema cijeni')).toHaveAttribute('aria-checked', 'true');
  await toCatalog(page);
  await expect(page.getByRole('list').first()).not.toHaveAttribute('aria-busy', 'true');
  const rows = await topScreen(page).getByRole('listitem').allTextContents();
  const prices = rows.slice(0, 6).map((text) => Number(/(\d+),(\d{2})$/.exec(text)?.slice(1).join('.')));
  expect(prices).toEqual([...prices].sort((a, b) => a - b));

  // The printer chosen is connected again after a restart.
  await page.reload();
  await expect(catalogRow(page, 'Espresso')).toBeVisible();
  await expect(toast(page, 'Demo printer uspješno povezan')).toHaveCount(1);

  // Support.
  await openFromCatalogMenu(page, 'Tehnička podrška');
  await expect(topScreen(page).frameLocator('iframe').locator('h1')).toHaveText('Kako ti možemo pomoći?');
  await toCatalog(page);

  // Logout, and the next login starts with an empty receipt and the settings at their defaults.
  await catalogRow(page, 'Espresso').tap();
  await openFromCatalogMenu(page, 'Odjava');
  await expect(page.getByRole('button', { name: 'Prijavi se u blagajnu' })).toBeVisible();
  await submitLogin(page, DEMO_USER, DEMO_PASSWORD);
  await expect(catalogRow(page, 'Espresso')).toBeVisible();
  await expect(catalogTotal(page)).toHaveText('0,00');
  await openSettings(page);
  await expect(settingsSwitch(page, 'Fiskaliziraj sve račune')).toHaveAttribute('aria-checked', 'false');
  await expect(settingsSwitch(page, 'sortiraj prema nazivu')).toHaveAttribute('aria-checked', 'true');
  await expect(settingsSwitch(page, 'Demo printer')).toHaveAttribute('aria-checked', 'false');
});
