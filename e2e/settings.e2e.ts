/*
 * Works the settings screen and checks each choice by its effect elsewhere: on the next receipt,
 * on the order of the catalog or on whether a print succeeds. Most checks are repeated after a
 * page reload, which stands for a restart and shows what was stored. Tests go from the catalog to
 * the settings and back through the helpers, which wait for the heading of the screen they reach.
 * The first two tests skip the screen and write the remembered printer straight to the store.
 */
import { expect, test, type Page } from '@playwright/test';
import { catalogRow, catalogTotal, closeInfoDialog, control, loginAsDemo, topScreen } from './support/app';
import { putStoredTexts } from './support/localStore';

/**
 * The address must equal the one the printer card lists for the demo printer, since a remembered
 * printer with another address is not connected.
 */
const DEMO_PRINTER = { name: 'Demo printer', address: '00:11:22:33:44:55' };

test.afterEach(async () => {
  // Playwright runs this after a failed test too, so a changed mode does not carry over to the
  // next test.
  await control({ mode: 'reset' });
});

/** The notice at the bottom of the screen showing this text. */
function toast(page: Page, text: string) {
  // The text matches on a part and regardless of case: "Printer uspješno povezan" also finds "Demo
  // printer uspješno povezan". Pass the longer text where the printer's name matters.
  return page.locator('[data-toast]').filter({ hasText: text });
}

/** From the catalog through its options menu to the settings. */
async function openSettings(page: Page): Promise<void> {
  // The menu picture leads the catalog bar.
  await topScreen(page).locator('header').getByRole('button').first().tap();
  await page.getByText('Postavke', { exact: true }).tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Postavke' })).toBeVisible();
}

function settingsSwitch(page: Page, name: string) {
  return topScreen(page).getByRole('switch', { name });
}

/** Back to the catalog with the settings' arrow. */
async function leaveSettings(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Mobilna blagajna' })).toBeVisible();
}

/** Puts an espresso on the receipt and pays with the method; ends on the issued receipt's page. */
async function sellEspresso(page: Page, method: string): Promise<void> {
  await catalogRow(page, 'Espresso').tap();
  await catalogTotal(page).tap();
  await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
  await page.getByRole('button', { name: method, exact: true }).tap();
  await expect(page.getByRole('heading', { name: /^\d+\/POSL1\/1$/ })).toBeVisible();
}

test('a printer remembered from an earlier run is connected again at start, with a notice, and prints', async ({
  page,
}) => {
  await loginAsDemo(page);
  // Written after the login and before the reload, so that the start caused by the reload is the
  // one that reads them.
  await putStoredTexts(page, 'local_storage', {
    'device-name': DEMO_PRINTER.name,
    'device-mac': DEMO_PRINTER.address,
  });
  await page.reload();
  await expect(catalogRow(page, 'Espresso')).toBeVisible();
  await expect(toast(page, 'Demo printer uspješno povezan')).toHaveCount(1);

  await sellEspresso(page, 'Ostalo');
  await page.getByRole('button', { name: 'Ispiši' }).tap();
  // The demo printer leaves its output on the page as a slip, so the print can be checked without
  // a device.
  await expect(page.getByTestId('printed-slip')).toContainText('Espresso');
});

test('a remembered printer that is not among the printers is not connected', async ({ page }) => {
  await loginAsDemo(page);
  // The name is right and only the address differs, as 00-11-22-33-44-55. This shows that a
  // matching name alone is not enough to connect.
  await putStoredTexts(page, 'local_storage', {
    'device-name': DEMO_PRINTER.name,
    'device-mac': DEMO_PRINTER.address.replaceAll(':', '-'),
  });
  await page.reload();
  await expect(catalogRow(page, 'Espresso')).toBeVisible();
  await sellEspresso(page, 'Ostalo');
  await page.getByRole('button', { name: 'Ispiši' }).tap();
  await closeInfoDialog(page, 'POS printer nije dostupan.');
  // Checked after the refused print and not right after the start, when a notice might simply not
  // have come yet.
  await expect(page.locator('[data-toast]').filter({ hasText: 'uspješno povezan' })).toHaveCount(0);
});

test.describe('settings', () => {
  test('start from the defaults and show the installed version', async ({ page }) => {
    await loginAsDemo(page);
    await openSettings(page);
    await expect(settingsSwitch(page, 'Fiskaliziraj sve račune')).toHaveAttribute('aria-checked', 'false');
    await expect(settingsSwitch(page, 'sortiraj prema nazivu')).toHaveAttribute('aria-checked', 'true');
    await expect(settingsSwitch(page, 'sortiraj prema cijeni')).toHaveAttribute('aria-checked', 'false');
    // Any version of three numbers passes, so a new release does not break the test.
    await expect(topScreen(page).getByText(/^Velmo mobilna fiskalna, verzija \d+\.\d+\.\d+$/)).toBeVisible();
  });

  test('fiscalization switched on: the next receipt is paid in cash and fiscalized', async ({ page }) => {
    await loginAsDemo(page);
    await openSettings(page);
    await settingsSwitch(page, 'Fiskaliziraj sve račune').tap();
    await expect(settingsSwitch(page, 'Fiskaliziraj sve račune')).toHaveAttribute('aria-checked', 'true');
    await leaveSettings(page);

    // Cash is a method the app refuses while fiscalization is off, so reaching the receipt already
    // shows that the switch took effect.
    await sellEspresso(page, 'Gotovina');
    const receiptPage = page.frameLocator('iframe').locator('body');
    await expect(receiptPage).toContainText('ZKI:');
    await expect(receiptPage).toContainText('JIR:');

    // Stored: still on after a restart.
    await page.reload();
    await openSettings(page);
    await expect(settingsSwitch(page, 'Fiskaliziraj sve račune')).toHaveAttribute('aria-checked', 'true');
  });

  test('sorting by price orders the catalog by price; by name again, by name', async ({ page }) => {
    await loginAsDemo(page);
    // Reads the rows as they are at that moment, without waiting for them. Callers therefore wait
    // for the list to settle or poll this function.
    const firstRows = async () =>
      (await topScreen(page).getByRole('listitem').getByRole('button').allTextContents()).slice(0, 3);
    const byName = await firstRows();

    await openSettings(page);
    // The two sort switches work as a pair: tapping the one that is on turns it off and the other
    // one on.
    await settingsSwitch(page, 'sortiraj prema nazivu').tap();
    await expect(settingsSwitch(page, 'sortiraj prema cijeni')).toHaveAttribute('aria-checked', 'true');
    await expect(settingsSwitch(page, 'sortiraj prema nazivu')).toHaveAttribute('aria-checked', 'false');
    await leaveSettings(page);
    // The list is marked busy while it loads; reading the rows before that ends could still give
    // the old order.
    await expect(page.getByRole('list').first()).not.toHaveAttribute('aria-busy', 'true');
    const byPrice = await firstRows();
    // Makes sure the two orders differ in their first three rows; otherwise the later comparisons
    // could not tell one from the other.
    expect(byPrice).not.toEqual(byName);
    // Takes the price off the end of the row's text: "1,81" gives the groups "1" and "81", joined
    // to "1.81" and read as 1.81. A row without a price gives NaN.
    const prices = byPrice.map((text) => Number(/(\d+),(\d{2})$/.exec(text)?.slice(1).join('.')));
    // Sorts a copy, because sort changes its array in place and would make the comparison always
    // true. The comparator is needed since the default order compares numbers as text.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));

    // Kept after a restart, which reads the stored (sorted) catalog.
    await page.reload();
    await expect.poll(firstRows).toEqual(byPrice);

    await openSettings(page);
    // Tapping the active price switch goes back to sorting by name, the reverse of the step above.
    await settingsSwitch(page, 'sortiraj prema cijeni').tap();
    await expect(settingsSwitch(page, 'sortiraj prema nazivu')).toHaveAttribute('aria-checked', 'true');
    await leaveSettings(page);
    await expect.poll(firstRows).toEqual(byName);
  });

  test('the printer card lists the demo printer and switches it on and off', async ({ page }) => {
    await loginAsDemo(page);
    await openSettings(page);
    await expect(topScreen(page).getByText('Odaberi POS printer:')).toBeVisible();
    const row = topScreen(page).getByRole('list', { name: 'Printeri' }).getByRole('listitem');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Demo printer');
    await expect(row).toContainText('00:11:22:33:44:55');
    const demo = settingsSwitch(page, 'Demo printer');
    await expect(demo).toHaveAttribute('aria-checked', 'false');

    await demo.tap();
    await expect(demo).toHaveAttribute('aria-checked', 'true');
    await expect(toast(page, 'Uspostava veze s printerom u tijeku')).toHaveCount(1);
    await expect(toast(page, 'Printer uspješno povezan')).toHaveCount(1);
    // Waits until the switch takes input again, so the tap that follows is not lost.
    await expect(demo).toBeEnabled();

    // Off again: forgotten, so the next start connects nothing.
    await demo.tap();
    await expect(demo).toHaveAttribute('aria-checked', 'false');
    await page.reload();
    await expect(catalogRow(page, 'Espresso')).toBeVisible();
    await sellEspresso(page, 'Ostalo');
    await page.getByRole('button', { name: 'Ispiši' }).tap();
    // The refused print shows that switching off also cleared the remembered printer, not just the
    // running connection.
    await closeInfoDialog(page, 'POS printer nije dostupan.');
  });

  test('the demo printer chosen here is connected again after a reload, with its name', async ({ page }) => {
    await loginAsDemo(page);
    await openSettings(page);
    await settingsSwitch(page, 'Demo printer').tap();
    await expect(toast(page, 'Printer uspješno povezan')).toHaveCount(1);
    await leaveSettings(page);
    await page.reload();
    // The notice at start carries the printer's name, unlike the one shown after a tap on the
    // card.
    await expect(toast(page, 'Demo printer uspješno povezan')).toHaveCount(1);
    await openSettings(page);
    await expect(settingsSwitch(page, 'Demo printer')).toHaveAttribute('aria-checked', 'true');
  });

  test('fits a small phone: every card and the version line can be reached', async ({ page }) => {
    // Set before the login, so the app is laid out for this size from its first screen.
    await page.setViewportSize({ width: 360, height: 640 });
    await loginAsDemo(page);
    await openSettings(page);
    const version = topScreen(page).getByText(/^Velmo mobilna fiskalna, verzija /);
    await version.scrollIntoViewIfNeeded();
    // Visible alone would also hold for a line scrolled out of sight; this asks that it is really
    // on the screen.
    await expect(version).toBeInViewport();
    await expect(settingsSwitch(page, 'Demo printer')).toBeVisible();
  });
});
