// The first screen after a start with a stored catalog: it is seen as soon as it is drawn (the browser reports its
// largest contentful paint; a screen that fades in from nothing reports none), and a large catalog shows its first
// screenful while the rest is read, rows that take taps as the whole catalog's do.
import { expect, test, type Page } from '@playwright/test';
import { CatalogItem } from '../src/models/CatalogItem';
import type { StoredValue } from '../src/services/storage/ValueCodec';
import { appUrl, catalogRow, catalogTotal, topScreen } from './support/app';
import { browserTimestamp, demoToken, storeBeforeStart } from './support/storedValues';

/** A stored list as the app writes it now: its time of saving first, so a start can read the first items alone. */
const storedList = (items: StoredValue[], timestamp: string) =>
  new Map<string, StoredValue>([
    ['timestamp', timestamp],
    ['items', items],
  ]);

/** The app started with the demo seller's token and this catalog stored fresh. */
async function startWithStoredCatalog(page: Page, items: CatalogItem[]): Promise<void> {
  const now = await browserTimestamp(page);
  await storeBeforeStart(page, {
    prefs: { 'api-token': await demoToken() },
    local_storage: { catalog: storedList(items, now) },
  });
  await page.goto(appUrl());
}

/** Resolves with the page's largest-contentful-paint entries once it has any (the buffered ones included). */
const LCP_ENTRIES = `new Promise((resolve) => {
  new PerformanceObserver((list) => resolve(list.getEntries().length)).observe({
    type: 'largest-contentful-paint',
    buffered: true,
  });
})`;

test('a logged-in start of the catalog has a largest contentful paint', async ({ page }) => {
  await startWithStoredCatalog(page, [
    new CatalogItem('1', 'Espresso iz spremišta', 'kom', 1, 1, 1.6, 0, 13),
  ]);
  await expect(catalogRow(page, 'Espresso iz spremišta')).toBeVisible();
  expect(await page.evaluate<number>(LCP_ENTRIES)).toBeGreaterThan(0);
  // Nothing of the first screen is faded out.
  expect(await topScreen(page).evaluate((screen) => getComputedStyle(screen).animationName)).toBe('none');
});

test('a start with thousands of items stored: rows at once, a tap adds its item, the search finds the last', async ({
  page,
}) => {
  const items = Array.from(
    { length: 4000 },
    // Zero-padded, so the stored order (by name) is the order of the numbers; each its own price.
    (_, i) =>
      new CatalogItem(String(i), `Stavka ${String(i).padStart(4, '0')}`, 'kom', 1, 1, 1 + i / 100, 0, 25),
  );
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await startWithStoredCatalog(page, items);
  await catalogRow(page, 'Stavka 0002').tap();
  // The first screenful came ahead of the rest.
  await expect
    .poll(() => logged.some((line) => line.includes('first 30 of 4000 items applied before the first frame')))
    .toBe(true);
  // 1.02 net, 25 % tax.
  await expect(catalogTotal(page)).toHaveAccessibleName(/1,28/);
  await topScreen(page).getByRole('button', { name: 'Traži' }).tap();
  await topScreen(page).getByRole('textbox', { name: 'Upiši traženi pojam' }).fill('Stavka 3999');
  await expect(catalogRow(page, 'Stavka 3999')).toBeVisible();
});
