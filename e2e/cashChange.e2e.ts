// The cash handed over on the payment screen: the note buttons, the change or what is missing, and the strip above
// an issued cash receipt, which is gone with the sale.
import { expect, test, type Page } from '@playwright/test';
import {
  catalogRow,
  catalogTotal,
  finalReceiptTitle,
  loginAsDemo,
  openFromCatalogMenu,
  topScreen,
} from './support/app';
import { expectAccessible, expectLargeControls } from './support/a11y';

const receivedField = (page: Page) => topScreen(page).getByLabel('Primljeno', { exact: true });
const change = (page: Page) => topScreen(page).getByTestId('cash-change');
const notes = (page: Page) =>
  topScreen(page).getByRole('group', { name: 'Uobičajeni iznosi' }).getByRole('button');
const banner = (page: Page) => topScreen(page).getByTestId('cash-change-banner');
const paymentTitle = (page: Page) => topScreen(page).getByRole('heading', { name: 'Odaberi način plaćanja' });

/** Cash is taken only on fiscalized receipts, which a new device does not issue. */
async function fiscalizeReceipts(page: Page): Promise<void> {
  await openFromCatalogMenu(page, 'Postavke');
  const fiscalize = topScreen(page).getByRole('switch', { name: 'Fiskaliziraj sve račune' });
  await fiscalize.tap();
  await expect(fiscalize).toHaveAttribute('aria-checked', 'true');
  await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
  await expect(catalogRow(page, 'Espresso')).toBeVisible();
}

/** One espresso (1,81) on the receipt and the payment screen open. */
async function espressoToPayment(page: Page): Promise<void> {
  await catalogRow(page, 'Espresso').tap();
  await expect(catalogTotal(page)).toHaveText('1,81');
  await catalogTotal(page).tap();
  await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
  await expect(paymentTitle(page)).toBeVisible();
}

test('a cash sale: the notes fill the field, the change follows it and shows above the issued receipt', async ({
  page,
}) => {
  await loginAsDemo(page);
  await fiscalizeReceipts(page);
  await espressoToPayment(page);

  // 1,81: the next whole euro, then the least sums of 5, 10, 20 and 50 euro notes; no change while it is empty.
  await expect(notes(page)).toHaveText(['2', '5', '10', '20', '50']);
  await expect(change(page)).toHaveText('');
  // Typed as a price is in the line editor: a point becomes a comma, letters and a third decimal are refused.
  await receivedField(page).pressSequentially('1a.505');
  await expect(receivedField(page)).toHaveValue('1,50');
  await expect(change(page)).toHaveText('Nedostaje: 0,31');
  await notes(page).filter({ hasText: /^5$/ }).tap();
  await expect(receivedField(page)).toHaveValue('5');
  await expect(change(page)).toHaveText('Za vratiti: 3,19');
  await expectAccessible(page, 'the payment screen with an amount received');
  await expectLargeControls(page, 'the payment screen with an amount received');

  await page.getByRole('button', { name: 'Gotovina', exact: true }).tap();
  await expect(finalReceiptTitle(page)).toBeVisible();
  await expect(banner(page)).toHaveText('Primljeno 5,00 · Za vratiti 3,19');
  await expectAccessible(page, 'the issued cash receipt with the change');

  // Back to the payment screen: the amount went with the issued receipt.
  await page.keyboard.press('Escape');
  await expect(paymentTitle(page)).toBeVisible();
  await expect(receivedField(page)).toHaveValue('');
  await expect(change(page)).toHaveText('');
});

test('an amount received changes nothing for other methods, and a new sale starts without it', async ({
  page,
}) => {
  await loginAsDemo(page);
  await espressoToPayment(page);
  await notes(page).filter({ hasText: /^20$/ }).tap();
  await expect(change(page)).toHaveText('Za vratiti: 18,19');
  // Not cash: issued as always, with no strip above the receipt.
  await page.getByRole('button', { name: 'Ostalo', exact: true }).tap();
  await expect(finalReceiptTitle(page)).toBeVisible();
  await expect(topScreen(page).frameLocator('iframe').locator('body')).toContainText('Espresso');
  await expect(banner(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Natrag na katalog' }).tap();
  await expect(catalogTotal(page)).toHaveText('0,00');

  await espressoToPayment(page);
  await expect(receivedField(page)).toHaveValue('');
  await expect(change(page)).toHaveText('');
});

for (const size of [
  { width: 360, height: 640 },
  { width: 844, height: 390 },
]) {
  test(`the field, its notes and the change fit at ${size.width}×${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await loginAsDemo(page);
    await espressoToPayment(page);
    await notes(page).last().tap();
    await expect(change(page)).toHaveText('Za vratiti: 48,19');
    for (const note of await notes(page).all()) await expect(note).toBeInViewport();
    await expect(change(page)).toBeInViewport();
    await expectLargeControls(page, `the payment screen at ${size.width}×${size.height}`);
  });
}
