// Quantities and names on the way from the catalog through the item editor to the issued receipt: what the seller
// sees, what the app sends and what the service charges must be the same numbers.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { catalogRow, catalogTotal, loginAsDemo, scrolledCatalogRow, topScreen } from './support/app';
import { editorField } from './support/lineEditor';

/** The one field of the item editor under its title. */
/** The total card of the receipt contents. */
function receiptTotal(page: Page): Locator {
  return topScreen(page).getByRole('status', { name: /^Ukupno / });
}

/** The lines of the receipt contents. */
function receiptLines(page: Page): Locator {
  return page.getByRole('list', { name: 'Sadržaj računa' }).getByRole('listitem');
}

/** Opens the receipt contents and the editor of the line with this name. */
async function openLineEditor(page: Page, description: string): Promise<void> {
  await catalogTotal(page).tap();
  // The receipt screen may still be loading: its line, not the catalog's row, is the one to tap.
  await expect(topScreen(page).getByRole('heading', { name: 'Sadržaj računa' })).toBeVisible();
  await topScreen(page)
    .getByRole('button', { name: new RegExp(`^${description}`) })
    .tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Uredi uslugu/proizvod' })).toBeVisible();
}

/** Puts the cursor at the end of a field, as a tap after its text does. */
async function cursorToEnd(field: Locator): Promise<void> {
  await field.tap();
  await field.press('End');
}

async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Spremi' }).tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Sadržaj računa' })).toBeVisible();
}

/** Issues the receipt with a method that needs no fiscalization; returns the receipt page's frame. */
async function issueReceipt(page: Page) {
  await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
  await page.getByRole('button', { name: 'Ostalo', exact: true }).tap();
  await expect(page.getByRole('heading', { name: /^\d+\/POSL1\/1$/ })).toBeVisible();
  return page.frameLocator('iframe');
}

test('the quantity field takes one decimal, and the issued receipt charges the total the receipt showed', async ({
  page,
}) => {
  await loginAsDemo(page);
  await catalogRow(page, 'Espresso').tap();
  await openLineEditor(page, 'Espresso');

  const quantity = editorField(page, 'Količina');
  await quantity.tap();
  await quantity.selectText();
  await page.keyboard.press('Backspace');
  await quantity.pressSequentially('1,25');
  await expect(quantity).toHaveValue('1,2');
  await save(page);

  // 1,2 × 1,60 = 1,92, with 13 % tax 2,17.
  await expect(receiptLines(page).first()).toContainText('1,2 kom');
  await expect(receiptTotal(page)).toHaveText('2,17');
  const shown = (await receiptTotal(page).textContent()) ?? '';

  const receiptPage = await issueReceipt(page);
  await expect(receiptPage.locator('body')).toContainText('1,2 kom');
  await expect(receiptPage.locator('.total')).toContainText(`${shown} EUR`);
});

test('three taps of 0,1 kg make 0,3 kg, which the editor shows and lets the seller change', async ({
  page,
}) => {
  await loginAsDemo(page);
  const row = await scrolledCatalogRow(page, 'Pršut narezani');
  await expect(row).toContainText('0,1 kg');
  for (let i = 0; i < 3; i++) await row.tap();
  // 0,3 × 38,90 = 11,67, with 13 % tax 13,19.
  await expect(catalogTotal(page)).toHaveText('13,19');
  await openLineEditor(page, 'Pršut narezani');

  const quantity = editorField(page, 'Količina');
  await expect(quantity).toHaveValue('0,3');
  await cursorToEnd(quantity);
  await page.keyboard.press('Backspace');
  await quantity.pressSequentially('5');
  await expect(quantity).toHaveValue('0,5');
  await save(page);

  // 0,5 × 38,90 = 19,45, with 13 % tax 21,98.
  await expect(receiptLines(page).first()).toContainText('0,5 kg');
  await expect(receiptTotal(page)).toHaveText('21,98');
});

test('a catalog name with signs the editor does not offer can still be shortened and corrected', async ({
  page,
}) => {
  await loginAsDemo(page);
  await (await scrolledCatalogRow(page, 'Šišanje – muško')).tap();
  await openLineEditor(page, 'Šišanje – muško');

  const name = editorField(page, 'Naziv usluge/proizvoda');
  await expect(name).toHaveValue('Šišanje – muško');
  await cursorToEnd(name);
  await page.keyboard.press('Backspace');
  await expect(name).toHaveValue('Šišanje – mušk');
  await name.pressSequentially('a →');
  // The arrow is refused; the letter and the blank are typed.
  await expect(name).toHaveValue('Šišanje – muška ');
  await page.keyboard.press('Backspace');
  await save(page);

  await expect(receiptLines(page).first()).toContainText('Šišanje – muška');
  const receiptPage = await issueReceipt(page);
  await expect(receiptPage.locator('body')).toContainText('Šišanje – muška');
});
