// A receipt has at most 200 lines, as many as the service issues: a stored receipt of more is dropped instead of
// freezing the catalog while it is put back, and a tap that would make a 201st line says so and adds nothing.
import { expect, test, type Page } from '@playwright/test';
import { catalogRow, catalogTotal, loginAsDemo, topScreen } from './support/app';
import { putStoredTexts } from './support/localStore';

const TOO_MANY_LINES = 'Račun može imati najviše 200 stavki.';
const ESPRESSO = {
  code: '001',
  description: 'Espresso',
  unit: 'kom',
  unitId: 1,
  quantity: 1,
  price: 1.6,
  discount: 0,
  tax: 13,
};

/** A stored receipt being built: `count` lines of 1,00 each, the last one an espresso of the catalog (1,81). */
function storedReceipt(count: number): string {
  const lines = Array.from({ length: count }, (_, i) => {
    const item =
      i === count - 1
        ? ESPRESSO
        : { ...ESPRESSO, code: `T${i}`, description: `Stavka ${i}`, price: 1, tax: 0 };
    const { description, price, discount, tax } = item;
    return { item, description, receiptQuantity: 1, price, discount, tax };
  });
  return JSON.stringify({ version: 1, lines, possiblyIssued: false });
}

async function openWithStoredReceipt(page: Page, lines: number, warnings: string[] = []): Promise<void> {
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await loginAsDemo(page);
  await putStoredTexts(page, 'local_storage', { 'receipt-draft': storedReceipt(lines) });
  await page.reload();
  await expect(catalogRow(page, 'Espresso')).toBeVisible();
}

/** The texts of the notices shown from now on, in order; the page keeps one notice element. */
async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __notices: string[] }).__notices = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.target instanceof Element && record.target.matches('[data-toast]'))
          seen.push((record.target.textContent ?? '').trim());
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);
}

test('a stored receipt of 200 lines comes back', async ({ page }) => {
  const warnings: string[] = [];
  await openWithStoredReceipt(page, 200, warnings);
  // 199 × 1,00 + 1,81.
  await expect(catalogTotal(page)).toHaveText('200,81');
  await expect(catalogRow(page, 'Espresso')).toHaveAttribute('data-on-receipt', 'true');
  expect(warnings.filter((w) => w.includes('Stored receipt being built'))).toEqual([]);
});

for (const lines of [201, 5000]) {
  test(`a stored receipt of ${lines} lines is dropped with a warning; the catalog opens with an empty receipt`, async ({
    page,
  }) => {
    const warnings: string[] = [];
    await openWithStoredReceipt(page, lines, warnings);
    await expect(catalogTotal(page)).toHaveText('0,00');
    await expect(page.locator('[data-on-receipt]')).toHaveCount(0);
    expect(warnings).toContainEqual(
      expect.stringMatching(
        new RegExp(
          `Stored receipt being built does not read \\(it holds ${lines} lines, more than the 200 .*\\); it is dropped$`,
        ),
      ),
    );
    await catalogRow(page, 'Espresso').tap();
    await expect(catalogTotal(page)).toHaveText('1,81');
  });
}

test('on a receipt of 200 lines a new item is refused with a notice, in the catalog and in the search; a line already on it still grows', async ({
  page,
}) => {
  await openWithStoredReceipt(page, 200);
  await expect(catalogTotal(page)).toHaveText('200,81');
  const notices = await recordNotices(page);

  await catalogRow(page, 'Cappuccino').tap();
  await expect.poll(notices).toEqual([TOO_MANY_LINES]);
  await expect(catalogTotal(page)).toHaveText('200,81');
  await expect(catalogRow(page, 'Cappuccino')).not.toHaveAttribute('data-on-receipt');

  await catalogRow(page, 'Espresso').tap();
  // 199 × 1,00 + 3,62.
  await expect(catalogTotal(page)).toHaveText('202,62');

  await page.getByRole('button', { name: 'Traži' }).tap();
  await expect(topScreen(page).getByRole('heading')).toHaveText('Traži uslugu/proizvod');
  await page.getByLabel('Upiši traženi pojam').pressSequentially('cappuccino');
  await topScreen(page)
    .getByRole('listitem')
    .getByRole('button', { name: /^Cappuccino/ })
    .tap();
  // Not "Dodano": nothing was added. Notices follow each other 2.5 seconds apart.
  await expect.poll(notices, { timeout: 12_000 }).toEqual([TOO_MANY_LINES, TOO_MANY_LINES]);
  await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
  await expect(catalogTotal(page)).toHaveText('202,62');
});
