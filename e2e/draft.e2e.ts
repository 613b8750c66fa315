// The receipt being built survives what the browser does to the page: a reload, or the system discarding a tab in
// the background, brings it back as it was; a receipt issued or cleared does not come back.
import { expect, test, type Page } from '@playwright/test';
import {
  catalogRow,
  catalogTotal,
  DEMO_PASSWORD,
  DEMO_USER,
  loginAsDemo,
  openFromCatalogMenu,
  scrolledCatalogRow,
  submitLogin,
  topScreen,
} from './support/app';
import { putStoredTexts, storedKeys } from './support/localStore';
import { retype } from './support/lineEditor';

/**
 * The key of the receipt being built in the "local_storage" store; the tests look for it there and
 * also plant unreadable text under it.
 */
const DRAFT_KEY = 'receipt-draft';

/**
 * Gives the rows in the order shown, so the callers pick lines by position. It finds rows only
 * while the receipt contents are on screen.
 */
function receiptLines(page: Page) {
  return page.getByRole('list', { name: 'Sadržaj računa' }).getByRole('listitem');
}

/**
 * The Espresso row is awaited first because the last check, a count of zero, would also hold on a
 * page that has not drawn its catalog yet.
 */
async function expectEmptyCatalog(page: Page): Promise<void> {
  await expect(catalogRow(page, 'Espresso')).toBeVisible();
  await expect(catalogTotal(page)).toHaveText('0,00');
  await expect(catalogTotal(page).locator('[data-graphic="receipt_empty.svg"]')).toBeVisible();
  await expect(page.locator('[data-on-receipt]')).toHaveCount(0);
}

/** Espresso twice, a cappuccino and a water whose name, quantity and price were edited. */
async function buildEditedReceipt(page: Page): Promise<void> {
  // Both taps land on one line, which grows to 2 kom. That makes the water the third line, at
  // index 2, although it is the fourth tap.
  await catalogRow(page, 'Espresso').tap();
  await catalogRow(page, 'Espresso').tap();
  await catalogRow(page, 'Cappuccino').tap();
  await (await scrolledCatalogRow(page, 'Mineralna voda 0,5 l')).tap();
  await catalogTotal(page).tap();
  await receiptLines(page)
    .nth(2)
    .getByRole('button', { name: /^Mineralna voda/ })
    .tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Uredi uslugu/proizvod' })).toBeVisible();
  await retype(page, 'Naziv usluge/proizvoda', 'Voda u boci');
  await retype(page, 'Količina', '3');
  await retype(page, 'Cijena', '2,45');
  await page.getByRole('button', { name: 'Spremi' }).tap();
  // Saving returns to the receipt contents, and the wait leaves the page there, where
  // `expectEditedReceipt` needs it.
  await expect(topScreen(page).getByRole('heading', { name: 'Sadržaj računa' })).toBeVisible();
}

/** The three lines as the receipt contents show them: 2 × 1,81; 2,49; 3 × 2,45 + 25 %. */
async function expectEditedReceipt(page: Page, total: string): Promise<void> {
  await expect(topScreen(page).getByRole('status', { name: /^Ukupno / })).toHaveText(total);
  const lines = receiptLines(page);
  await expect(lines).toHaveCount(3);
  await expect(lines.nth(0)).toContainText('Espresso');
  await expect(lines.nth(1)).toContainText('Cappuccino');
  await expect(lines.nth(2)).toContainText('Voda u boci');
  // The price of one with tax: 2,45 × 1,25 = 3,0625, shown as 3,06. The line's total is not three
  // times this (9,18) but 7,35 × 1,25 = 9,1875, so 9,19.
  await expect(lines.nth(2)).toContainText('3,06');
}

test('a receipt with an edited line comes back after a reload; once issued, a reload shows an empty receipt', async ({
  page,
}) => {
  await loginAsDemo(page);
  await buildEditedReceipt(page);
  // 3,62 + 2,49 + 9,19 (7,35 + 25 %).
  await expectEditedReceipt(page, '15,30');
  await expect(receiptLines(page).nth(0)).toContainText('2 kom');
  await expect(receiptLines(page).nth(2)).toContainText('3 kom');

  // Reloaded at once: the last edit is written as the page is left.
  await page.reload();
  // Nothing waits for the store before the reload, so this total is right only if leaving the page
  // wrote the edited line too.
  await expect(catalogTotal(page)).toHaveText('15,30');
  await expect(catalogTotal(page).locator('[data-graphic="receipt_full.svg"]')).toBeVisible();
  await expect(catalogRow(page, 'Espresso')).toHaveAttribute('data-on-receipt', 'true');
  await catalogTotal(page).tap();
  await expectEditedReceipt(page, '15,30');

  // The rows still find their lines: one more espresso and one more water grow them, as before the reload.
  await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
  await catalogRow(page, 'Espresso').tap();
  // The row still carries the catalog's name while its line is now "Voda u boci", so the two
  // cannot be matched by the text shown. The tap adds one at the edited price: 4 × 2,45 = 9,80.
  await (await scrolledCatalogRow(page, 'Mineralna voda 0,5 l')).tap();
  // 5,42 (4,80 + 13 %) + 2,49 + 12,25 (9,80 + 25 %).
  await expect(catalogTotal(page)).toHaveText('20,16');
  await catalogTotal(page).tap();
  // A row that had lost its line would have added a fourth one here.
  await expect(receiptLines(page)).toHaveCount(3);
  await expect(receiptLines(page).nth(0)).toContainText('3 kom');
  await expect(receiptLines(page).nth(2)).toContainText('4 kom');

  await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
  await page.getByRole('button', { name: 'Ostalo', exact: true }).tap();
  await expect(page.getByRole('heading', { name: /^\d+\/POSL1\/1$/ })).toBeVisible();
  // Polled because the stored receipt may go a moment after the number appears; the reload below
  // must not come before that.
  await expect.poll(() => storedKeys(page, 'local_storage')).not.toContain(DRAFT_KEY);

  // Reloaded on the issued receipt itself: the next sale starts empty.
  await page.reload();
  await expectEmptyCatalog(page);
});

test('the receipt follows the seller into the background and back, and goes with "Novi račun"', async ({
  page,
}) => {
  await loginAsDemo(page);
  await catalogRow(page, 'Espresso').tap();
  // Hidden before the gathering of changes is over: written at once.
  await page.evaluate(() => {
    // An own property on the document hides the browser's read-only value. Changing it fires
    // nothing, so the event is sent by hand, and the reload brings a new document without the
    // override.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Read once, not polled: a write that came only after the usual delay would fail here.
  expect(await storedKeys(page, 'local_storage')).toContain(DRAFT_KEY);
  await page.reload();
  await expect(catalogTotal(page)).toHaveText('1,81');

  await openFromCatalogMenu(page, 'Novi račun');
  await expect(catalogTotal(page)).toHaveText('0,00');
  await expect.poll(() => storedKeys(page, 'local_storage')).not.toContain(DRAFT_KEY);
  await page.reload();
  await expectEmptyCatalog(page);
});

test('after "Odjava" the next login starts with an empty receipt', async ({ page }) => {
  await loginAsDemo(page);
  await catalogRow(page, 'Espresso').tap();
  await catalogRow(page, 'Cappuccino').tap();
  // Waits until the receipt is really stored, so that the logout has something to remove and the
  // test cannot pass merely because nothing was written.
  await expect.poll(() => storedKeys(page, 'local_storage')).toContain(DRAFT_KEY);

  await openFromCatalogMenu(page, 'Odjava');
  await expect(page.getByRole('button', { name: 'Prijavi se u blagajnu' })).toBeVisible();
  await submitLogin(page, DEMO_USER, DEMO_PASSWORD);
  await expectEmptyCatalog(page);
  // The first check could pass on state held in memory alone; after a reload, only what is stored
  // can bring lines back.
  await page.reload();
  await expectEmptyCatalog(page);
});

test('a stored receipt of another session is not shown to the next login', async ({ page }) => {
  await loginAsDemo(page);
  await catalogRow(page, 'Espresso').tap();
  // The receipt must be in the store before the session is cut off, or the next login would have
  // nothing to refuse.
  await expect.poll(() => storedKeys(page, 'local_storage')).toContain(DRAFT_KEY);
  // The session ends without a logout: its token is lost, its receipt stays stored.
  await putStoredTexts(page, 'prefs', { 'api-token': '' });
  await page.reload();
  await submitLogin(page, DEMO_USER, DEMO_PASSWORD);
  await expectEmptyCatalog(page);
});

test.describe('a stored receipt that does not read', () => {
  // A well-formed Espresso line in which only the quantity varies. `item` holds the catalog's
  // values, and the fields beside it hold the receipt's own, which an edit may change.
  const line = (receiptQuantity: number) => ({
    item: {
      code: '001',
      description: 'Espresso',
      unit: 'kom',
      unitId: 1,
      quantity: 1,
      price: 1.6,
      discount: 0,
      tax: 13,
    },
    description: 'Espresso',
    receiptQuantity,
    price: 1.6,
    discount: 0,
    tax: 13,
  });
  // Each text breaks one rule: the first stops in the middle of the list, the second has a sound
  // line under version 7, and the third has version 1 with a quantity of -2.
  const cases: Record<string, string> = {
    'not JSON': '{"version":1,"lines":[',
    'of an unknown layout version': JSON.stringify({ version: 7, lines: [line(1)], possiblyIssued: false }),
    'with a quantity out of range': JSON.stringify({ version: 1, lines: [line(-2)], possiblyIssued: false }),
  };

  for (const [name, text] of Object.entries(cases)) {
    test(`${name} is dropped with a warning; the catalog opens with an empty receipt`, async ({ page }) => {
      const warnings: string[] = [];
      // Listening starts before the login and lasts through the reload, as the listener belongs to
      // the page object and not to the loaded document.
      page.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
      await loginAsDemo(page);
      await putStoredTexts(page, 'local_storage', { [DRAFT_KEY]: text });
      await page.reload();
      await expectEmptyCatalog(page);
      expect(warnings.some((w) => w.includes('Stored receipt being built does not read'))).toBe(true);
      // The text has to leave the store as well, or the next start would read it again.
      await expect.poll(() => storedKeys(page, 'local_storage')).not.toContain(DRAFT_KEY);

      // The receipt works as ever, and is kept again.
      await catalogRow(page, 'Espresso').tap();
      // 1,60 + 13 % = 1,808, shown as 1,81.
      await expect(catalogTotal(page)).toHaveText('1,81');
      await page.reload();
      await expect(catalogTotal(page)).toHaveText('1,81');
    });
  }
});
