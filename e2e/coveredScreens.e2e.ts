// A screen covered by another one is not drawn while covered, and comes back as it was.
import { expect, test } from '@playwright/test';
import { CatalogItem } from '../src/models/CatalogItem';
import type { StoredValue } from '../src/services/storage/ValueCodec';
import { appUrl, topScreen } from './support/app';
import { browserTimestamp, demoToken, storeBeforeStart } from './support/storedValues';

const ITEMS = 200;

test('the catalog under the search is not drawn, and is drawn again where it was scrolled', async ({
  page,
}) => {
  const items: StoredValue[] = Array.from(
    { length: ITEMS },
    (_, i) => new CatalogItem(String(i), `Usluga ${String(i).padStart(3, '0')}`, 'kom', 1, 1, 2, 0, 25),
  );
  await storeBeforeStart(page, {
    prefs: { 'api-token': await demoToken() },
    local_storage: {
      catalog: new Map<string, StoredValue>([
        ['items', items],
        ['timestamp', await browserTimestamp(page)],
      ]),
    },
  });
  await page.goto(appUrl());
  const catalog = page.locator('[data-entry="screen"]').first();
  const list = catalog.getByRole('list', { name: 'Katalog usluga i proizvoda' });
  await expect(list.getByRole('button', { name: /^Usluga 000/ })).toBeVisible();
  // The list scrolled down a little, so that its position shows whether it was kept.
  const scrolledTo = await list.evaluate((element) => {
    let scroller: HTMLElement | null = element.parentElement;
    while (scroller !== null && scroller.scrollHeight <= scroller.clientHeight)
      scroller = scroller.parentElement;
    scroller?.scrollTo(0, 1000);
    return scroller?.scrollTop;
  });
  expect(scrolledTo).toBe(1000);
  const row = list.getByRole('button', { name: /^Usluga 01[0-9]/ }).first();
  await expect(row).toBeVisible();
  // Found by its text, not by its role: a screen that is not drawn is out of the accessibility tree as well.
  const drawnRow = catalog.locator('[role="listitem"] button', { hasText: 'Usluga 015' });
  await expect(drawnRow).toBeVisible();

  await topScreen(page).getByRole('button', { name: 'Traži' }).tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Traži uslugu/proizvod' })).toBeVisible();
  // Once the search has come in, the catalog below it is not drawn.
  await expect.poll(() => drawnRow.evaluate((element) => element.checkVisibility())).toBe(false);

  await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
  await expect(row).toBeVisible();
  const scroller = await list.evaluate((element) => {
    let at: HTMLElement | null = element.parentElement;
    while (at !== null && at.scrollHeight <= at.clientHeight) at = at.parentElement;
    return at?.scrollTop;
  });
  expect(scroller).toBe(1000);
});
