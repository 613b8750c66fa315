// A sale of something the catalog lacks: the options menu's "Slobodan iznos" adds a line of an amount typed with
// tax, whose net price the app finds so that the issued receipt charges exactly that amount.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, expectLargeControls } from './support/a11y';
import {
  catalogRow,
  catalogTotal,
  finalReceiptTitle,
  loginAsDemo,
  openFromCatalogMenu,
  topScreen,
} from './support/app';
import { editorField, retype } from './support/lineEditor';

const formTitle = (page: Page) => topScreen(page).getByRole('heading', { name: 'Slobodan iznos' });
const rates = (page: Page) =>
  topScreen(page).getByRole('radiogroup', { name: 'Porezna stopa' }).getByRole('radio');
const rate = (page: Page, name: string) => rates(page).and(page.getByRole('radio', { name, exact: true }));
const addButton = (page: Page) => topScreen(page).getByRole('button', { name: 'Dodaj na račun' });
const confirmButton = (page: Page) => topScreen(page).getByRole('button', { name: 'Potvrdi i dodaj' });
const chargeNotice = (page: Page) => topScreen(page).getByText(/^Naplatit će se /);

async function openForm(page: Page): Promise<void> {
  await openFromCatalogMenu(page, 'Slobodan iznos');
  await expect(formTitle(page)).toBeVisible();
}

/** Cards are taken only on fiscalized receipts, which a new device does not issue. */
async function fiscalizeReceipts(page: Page): Promise<void> {
  await openFromCatalogMenu(page, 'Postavke');
  const fiscalize = topScreen(page).getByRole('switch', { name: 'Fiskaliziraj sve račune' });
  await fiscalize.tap();
  await expect(fiscalize).toHaveAttribute('aria-checked', 'true');
  await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
  await expect(catalogRow(page, 'Espresso')).toBeVisible();
}

test('a fiscalized sale of a free amount beside a catalog item charges the amount typed', async ({
  page,
}) => {
  await loginAsDemo(page);
  await fiscalizeReceipts(page);
  await openForm(page);
  await expect(editorField(page, 'Naziv usluge/proizvoda')).toHaveValue('Usluga');
  await expect(editorField(page, 'Količina')).toHaveValue('1');
  // The demo catalog's rates, the most frequent first; the first is chosen.
  await expect(
    topScreen(page).getByRole('radiogroup', { name: 'Porezna stopa' }).locator('label'),
  ).toHaveText(['25 %', '13 %', '5 %', '0 %']);
  await expect(rates(page).first()).toBeChecked();

  await retype(page, 'Naziv usluge/proizvoda', 'Popravak bicikla');
  // The price's rules: a point becomes a comma, a third decimal is refused.
  await retype(page, 'Iznos s porezom', '37.905');
  await expect(editorField(page, 'Iznos s porezom')).toHaveValue('37,90');
  await retype(page, 'Količina', '2');
  await rate(page, '13 %').tap();
  await expect(rates(page).nth(1)).toBeChecked();
  await expect(chargeNotice(page)).toHaveCount(0);
  await addButton(page).tap();

  await expect(topScreen(page).getByRole('heading', { name: 'Mobilna blagajna' })).toBeVisible();
  await expect(catalogTotal(page)).toHaveText('37,90');
  // Espresso 1,60 + 13 % = 1,81.
  await catalogRow(page, 'Espresso').tap();
  await expect(catalogTotal(page)).toHaveText('39,71');

  await catalogTotal(page).tap();
  const lines = page.getByRole('list', { name: 'Sadržaj računa' }).getByRole('listitem');
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(0)).toContainText('Popravak bicikla');
  await expect(lines.nth(0)).toContainText('2 kom');
  // The row shows the price of one unit: 16,77 + 13 % = 18,95; both together are charged 37,90.
  await expect(lines.nth(0)).toContainText('18,95');
  await expect(topScreen(page).getByRole('status', { name: /^Ukupno / })).toHaveText('39,71');
  await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
  await page.getByRole('button', { name: 'Kartice', exact: true }).tap();

  await expect(finalReceiptTitle(page)).toBeVisible();
  const receiptPage = page.frameLocator('iframe');
  await expect(receiptPage.locator('body')).toContainText('Popravak bicikla');
  await expect(receiptPage.locator('.total')).toContainText('39,71 EUR');
  await expect(receiptPage.locator('.codes')).toContainText('JIR:');
});

test('an amount no net price charges shows what will be charged and is added on confirmation', async ({
  page,
}) => {
  await loginAsDemo(page);
  await openForm(page);
  await rate(page, '13 %').tap();
  // 8,88 + 13 % is 10,03 and 8,89 + 13 % is 10,05: nothing charges 10,04, the lower of the two is taken.
  await retype(page, 'Iznos s porezom', '10,04');
  await expect(chargeNotice(page)).toHaveText('Naplatit će se 10,03');
  await addButton(page).tap();
  await expect(confirmButton(page)).toBeVisible();
  await expect(formTitle(page)).toBeVisible();
  await confirmButton(page).tap();

  await expect(topScreen(page).getByRole('heading', { name: 'Mobilna blagajna' })).toBeVisible();
  await expect(catalogTotal(page)).toHaveText('10,03');
  // The line is a receipt line like any other: it opens in the editor.
  await catalogTotal(page).tap();
  await topScreen(page)
    .getByRole('button', { name: /^Usluga/ })
    .tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Uredi uslugu/proizvod' })).toBeVisible();
  await expect(editorField(page, 'Cijena')).toHaveValue('8,88');
  await expect(editorField(page, 'Porez')).toHaveValue('13');

  // It stays with the receipt in progress through a reload.
  await page.reload();
  await expect(catalogTotal(page)).toHaveText('10,03');
});

const sizes = [
  { name: '390×844', width: 390, height: 844 },
  { name: '360×640', width: 360, height: 640 },
  { name: '640×360 landscape', width: 640, height: 360 },
];
for (const size of sizes) {
  test(`the form is reachable at ${size.name}`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await loginAsDemo(page);
    await openForm(page);
    await retype(page, 'Iznos s porezom', '10,02');
    await expect(chargeNotice(page)).toHaveText('Naplatit će se 10,01');
    await expectAccessible(page, `free amount at ${size.name}`);
    await expectLargeControls(page, `free amount at ${size.name}`);
    await addButton(page).scrollIntoViewIfNeeded();
    await expect(addButton(page)).toBeInViewport();
  });
}
