// What makes the start quick, seen from the page: a fresh stored catalog is on the first frame (no placeholder
// rows, the start picture gone with the rows), the version page holds nothing up, and screens the start does not
// show are loaded apart from the start (ahead once it is over, or when first opened), the opening screen staying
// until then.
import { expect, test, type Page, type Route } from '@playwright/test';
import { CatalogItem } from '../src/models/CatalogItem';
import type { StoredValue } from '../src/services/storage/ValueCodec';
import {
  appUrl,
  catalogRow,
  catalogTotal,
  infoDialog,
  openLogin,
  topScreen,
  UNAVAILABLE,
  openFromCatalogMenu,
  loginAsDemo,
} from './support/app';
import { browserTimestamp, demoToken, storeBeforeStart } from './support/storedValues';

/**
 * Recorded in the page from its first script on: whether a placeholder row was ever drawn, and whether the start
 * picture was still there when the first real row came (checked before the browser could paint that row).
 */
const WATCH_START = `
  window.__start = { placeholders: false, pictureWithFirstRow: undefined };
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="placeholder-row"]') !== null) window.__start.placeholders = true;
    if (window.__start.pictureWithFirstRow === undefined && document.querySelector('[role="listitem"] button')) {
      window.__start.pictureWithFirstRow = document.getElementById('start-picture') !== null;
    }
  }).observe(document, { childList: true, subtree: true });`;

/** Holds every request whose URL matches until `release` is called with what to do with them. */
async function hold(page: Page, url: RegExp): Promise<(settle: (route: Route) => Promise<void>) => void> {
  let release: (settle: (route: Route) => Promise<void>) => void = () => {};
  const released = new Promise<(route: Route) => Promise<void>>((resolve) => (release = resolve));
  await page.route(url, async (route) => (await released)(route));
  return release;
}

test('a fresh stored catalog is on the first frame: no placeholder rows, the start picture gone with the rows', async ({
  page,
}) => {
  const now = await browserTimestamp(page);
  const items: StoredValue[] = [new CatalogItem('1', 'Espresso iz spremišta', 'kom', 1, 1, 1.6, 0, 13)];
  await storeBeforeStart(page, {
    prefs: { 'api-token': await demoToken() },
    local_storage: {
      catalog: new Map<string, StoredValue>([
        ['items', items],
        ['timestamp', now],
      ]),
    },
  });
  await page.addInitScript(WATCH_START);
  await page.goto(appUrl());
  await expect(topScreen(page).getByRole('button', { name: /^Espresso iz spremišta/ })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __start: unknown }).__start)).toEqual({
    placeholders: false,
    pictureWithFirstRow: false,
  });
});

test('the login opens while the version page is still unanswered; its failure is told over the login', async ({
  page,
}) => {
  const release = await hold(page, /\/app\/version\.json$/);
  await openLogin(page);
  await expect(page.locator('#start-picture')).toHaveCount(0);
  release((route) => route.abort());
  await expect(infoDialog(page, UNAVAILABLE)).toBeVisible();
});

test.describe('a screen the start does not show', () => {
  test('loads when first opened, the catalog staying on screen until then', async ({ page }) => {
    // Held from the start on: the app also loads such screens ahead once its first screen is up.
    const release = await hold(page, /\/assets\/SettingsScreen-[^/]*\.js$/);
    await loginAsDemo(page);
    await openFromCatalogMenu(page, 'Postavke');
    // The menu has closed; the catalog stays the screen on top while the settings load.
    await expect(topScreen(page).getByRole('heading', { name: 'Mobilna blagajna' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Postavke' })).toHaveCount(0);
    release((route) => route.continue());
    await expect(topScreen(page).getByRole('heading', { name: 'Postavke' })).toBeVisible();
  });

  test('that cannot be loaded says so over the catalog, which stays usable', async ({ page }) => {
    await page.route(/\/assets\/SupportScreen-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await loginAsDemo(page);
    await openFromCatalogMenu(page, 'Tehnička podrška');
    await expect(infoDialog(page, UNAVAILABLE)).toBeVisible();
    await infoDialog(page, UNAVAILABLE).getByRole('button', { name: 'Zatvori obavijest' }).tap();
    await expect(topScreen(page).getByRole('heading', { name: 'Mobilna blagajna' })).toBeVisible();
    await catalogRow(page, 'Espresso').tap();
    await expect(catalogTotal(page)).toHaveText('1,81');
  });
});
