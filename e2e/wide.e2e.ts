// The app on a window wider than a phone: the screens keep a readable column in the middle, the bars span the
// window, and dialogs and notices keep their size. Each screen is photographed into the test's output folder.
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import {
  animationsEnded,
  catalogRow,
  catalogTotal,
  DEMO_PASSWORD,
  DEMO_USER,
  finalReceiptTitle,
  loginAsDemo,
  openFromCatalogMenu,
  openLogin,
  topScreen,
} from './support/app';

/**
 * At this width the 600 wide column runs from 383 to 983, since (1366 - 600) / 2 = 383 and (1366 +
 * 600) / 2 = 983.
 */
const WIDTH = 1366;
const HEIGHT = 768;
/** The column is about 600 wide; a card inside it keeps a margin of its own. */
const COLUMN = { left: (WIDTH - 600) / 2, right: (WIDTH + 600) / 2 };

// A desktop window (or a tablet): no phone emulation, touch still there.
test.use({ viewport: { width: WIDTH, height: HEIGHT }, isMobile: false, hasTouch: true });

/** Waits until the screen that opens has slid into its place. */
async function settled(page: Page): Promise<void> {
  // A box measured during the slide would have a shifted x, and a picture would show two screens
  // at once.
  await animationsEnded(page);
}

async function photograph(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // outputPath gives a folder of the test's own, so a name needs to be unique only within one
  // test.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Whether the element lies wholly within the readable column. */
async function expectInColumn(element: Locator, what: string): Promise<void> {
  // The box is null when the element is not visible. It is relative to the window, so it compares
  // directly with COLUMN.
  const box = await element.boundingBox();
  expect(box, what).not.toBeNull();
  // The expectation above has already failed for null; this return only narrows the type for the
  // lines below.
  if (box === null) return;
  // Both edges are checked without tolerance. An element at x 399 that is 568 wide ends at 967 and
  // passes; one that is 600 wide would end at 999 and fail.
  expect(box.x, `${what}: left edge`).toBeGreaterThanOrEqual(COLUMN.left);
  expect(box.x + box.width, `${what}: right edge`).toBeLessThanOrEqual(COLUMN.right);
}

// One walk through the app, in which each step starts from the screen the step before it left
// open. A step moved or removed also needs its way back changed.
test('the screens keep a readable column in the middle of a wide window; the bars span it', async ({
  page,
}, testInfo) => {
  await openLogin(page);
  await expectInColumn(page.getByRole('button', { name: 'Prijavi se u blagajnu' }), 'login button');
  await settled(page);
  await photograph(page, testInfo, 'login');

  await page.getByLabel('korisničko ime').fill(DEMO_USER);
  await page.getByLabel('lozinka').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Prijavi se u blagajnu' }).click();
  const espresso = catalogRow(page, 'Espresso');
  await expectInColumn(espresso.getByText('Espresso', { exact: true }), 'catalog row name');
  await expectInColumn(espresso.getByText('1,81'), 'catalog row price');
  await expectInColumn(catalogTotal(page), 'total card');
  // The stand-by width of 0 makes a header without a box fail the comparison below.
  const bar = (await topScreen(page).locator('header').boundingBox()) ?? { width: 0 };
  expect(bar.width).toBe(WIDTH);
  await photograph(page, testInfo, 'catalog');

  await topScreen(page).locator('header button:has([data-graphic="menu.svg"])').click();
  await photograph(page, testInfo, 'catalog-menu');
  // The menu is closed again before the catalog row behind it is clicked.
  await topScreen(page).locator('header button:has([data-graphic="close.svg"])').click();

  // The item has to be on the receipt before the total is opened, as the next checks read its line
  // there.
  await espresso.click();
  await catalogTotal(page).click();
  await settled(page);
  const line = topScreen(page).getByRole('listitem').first();
  await expectInColumn(line.getByText('Espresso'), 'receipt line name');
  await expectInColumn(line.getByText('1,81'), 'receipt line price');
  await photograph(page, testInfo, 'receipt-contents');

  await page.getByRole('button', { name: 'Idi na naplatu' }).click();
  await settled(page);
  await expectInColumn(page.getByRole('button', { name: 'Ostalo', exact: true }), 'payment card');
  await photograph(page, testInfo, 'payment');

  await page.getByRole('button', { name: 'Ostalo', exact: true }).click();
  await expect(finalReceiptTitle(page)).toBeVisible();
  // The receipt loads inside an iframe, separately from the screen around it. Waiting for its text
  // keeps a blank frame out of the picture.
  await expect(page.frameLocator('iframe').locator('body')).toContainText('Espresso');
  await settled(page);
  await expectInColumn(topScreen(page).locator('iframe'), 'receipt page');
  await expectInColumn(page.getByRole('button', { name: 'Ispiši' }), 'print button');
  await photograph(page, testInfo, 'final-receipt');
  await topScreen(page).getByRole('button', { name: 'Natrag na katalog' }).click();

  await openFromCatalogMenu(page, 'Arhiva svih računa');
  const row = topScreen(page).getByRole('listitem').getByRole('button').first();
  // Wait for the first row to show before measuring it, as the list may still be loading.
  await expect(row).toBeVisible();
  await settled(page);
  await expectInColumn(row, 'archive row');
  await photograph(page, testInfo, 'archive');
  await topScreen(page).getByRole('button', { name: 'Natrag' }).click();

  await openFromCatalogMenu(page, 'Izvještaj blagajne');
  await page.getByRole('button', { name: 'Promijeni datum' }).click();
  await settled(page);
  const dialog = page.getByRole('dialog', { name: 'Odaberi datum' });
  // Falling back to the full 1366 makes a dialog without a box fail the limit of 640.
  const dialogBox = (await dialog.boundingBox()) ?? { width: WIDTH };
  expect(dialogBox.width).toBeLessThanOrEqual(640);
  await photograph(page, testInfo, 'report-date-dialog');
  // Cancel leaves the report's date as it was, and the way back then leads to the catalog for the
  // next menu choice.
  await dialog.getByRole('button', { name: 'Odustani' }).click();
  await topScreen(page).getByRole('button', { name: 'Natrag' }).click();

  await openFromCatalogMenu(page, 'Postavke');
  await settled(page);
  // The switch is only measured, never clicked, so the setting stays unchanged.
  await expectInColumn(page.getByRole('switch', { name: 'Fiskaliziraj sve račune' }), 'settings switch');
  await photograph(page, testInfo, 'settings');
});

test('the search screens keep the column; a notice stays the size of one', async ({ page }, testInfo) => {
  await loginAsDemo(page);
  await topScreen(page).locator('header button:has([data-graphic="search.svg"])').click();
  // The field may match as a search box, as a plain input or as both, and first() keeps fill from
  // failing on more than one match.
  await page.getByRole('searchbox').or(topScreen(page).locator('input')).first().fill('esp');
  await settled(page);
  // The pattern fixes only the start of the name, because a result's button also holds other text,
  // such as the price.
  const found = topScreen(page).getByRole('button', { name: /^Espresso/ });
  await expectInColumn(found.getByText('1,81'), 'search result price');
  await expectInColumn(topScreen(page).locator('input'), 'search box');
  await found.click();
  const notice = page.locator('[data-toast]');
  await expect(notice).toHaveText(/Dodano/);
  // Unlike the header, which spans all 1366, the notice has to fit within the 600 wide column.
  await expectInColumn(notice, 'notice');
  await photograph(page, testInfo, 'catalog-search');
});
