// Long lists against catalogs and archives stored on the device: only the rows near the window exist in the page,
// so each row tells assistive technology the list's full length and its own place in it.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ArchiveItem } from '../src/models/ArchiveItem';
import { CatalogItem } from '../src/models/CatalogItem';
import type { StoredValue } from '../src/services/storage/ValueCodec';
import { appUrl, openFromCatalogMenu, topScreen } from './support/app';
import { browserTimestamp, demoToken, storeBeforeStart } from './support/storedValues';

const ITEMS = 600;
const RECEIPTS = 400;

const storedItems = () =>
  Array.from(
    { length: ITEMS },
    // Zero-padded, so the stored order (by name) is the order of the numbers.
    (_, i) => new CatalogItem(String(i), `Usluga ${String(i).padStart(3, '0')}`, 'kom', 1, 1, 2, 0, 25),
  );
const storedReceipts = () =>
  Array.from(
    { length: RECEIPTS },
    (_, i) => new ArchiveItem(`r${i}`, `${RECEIPTS - i}/POSL1/1`, '05.03.2024, 09:07', 2.5, '#ffcf03', 1),
  );
const storedList = (items: StoredValue[], timestamp: string) =>
  new Map<string, StoredValue>([
    ['items', items],
    ['timestamp', timestamp],
  ]);

/** The app started with the demo seller's token and both lists stored fresh. */
async function startWithStoredLists(page: Page): Promise<void> {
  const now = await browserTimestamp(page);
  await storeBeforeStart(page, {
    prefs: { 'api-token': await demoToken() },
    local_storage: { catalog: storedList(storedItems(), now), archive: storedList(storedReceipts(), now) },
  });
  await page.goto(appUrl());
}

/** Every drawn row's place and the length it tells, in the page's order. */
async function places(list: Locator): Promise<Array<[string | null, string | null]>> {
  return list
    .getByRole('listitem')
    .evaluateAll((rows) =>
      rows.map((r) => [r.getAttribute('aria-posinset'), r.getAttribute('aria-setsize')]),
    );
}

/** Scrolls the list's scrolling element to its end and waits for the last row. */
async function scrollToEnd(list: Locator, last: number): Promise<void> {
  await list.evaluate((element) => {
    let scroller: HTMLElement | null = element.parentElement;
    while (scroller !== null && scroller.scrollHeight <= scroller.clientHeight)
      scroller = scroller.parentElement;
    scroller?.scrollTo(0, scroller.scrollHeight);
  });
  await expect(list.locator(`[aria-posinset="${last}"]`)).toBeAttached();
}

/** The drawn rows are a run of places 1..n of the full length, starting at `from`. */
function expectRun(found: Array<[string | null, string | null]>, from: number, length: number): void {
  expect(found.length).toBeGreaterThan(0);
  expect(found.length).toBeLessThan(length);
  found.forEach(([posinset, setsize], i) => {
    expect(setsize).toBe(String(length));
    expect(posinset).toBe(String(from + i));
  });
}

test.describe('long lists tell their full length and each row its place', () => {
  test('the catalog and its search', async ({ page }) => {
    await startWithStoredLists(page);
    const catalog = topScreen(page).getByRole('list', { name: 'Katalog usluga i proizvoda' });
    await expect(catalog.getByRole('button', { name: /^Usluga 000/ })).toBeVisible();
    expectRun(await places(catalog), 1, ITEMS);
    await scrollToEnd(catalog, ITEMS);
    const atEnd = await places(catalog);
    expectRun(atEnd, ITEMS - atEnd.length + 1, ITEMS);

    await topScreen(page).getByRole('button', { name: 'Traži' }).tap();
    await topScreen(page).getByRole('textbox').fill('usluga 1');
    const found = topScreen(page).getByRole('list', { name: 'Traži uslugu/proizvod' });
    // "Usluga 1", "Usluga 10".."Usluga 199": the hundred names of 1xx.
    await expect(found.getByRole('button', { name: /^Usluga 100/ })).toBeVisible();
    expectRun(await places(found), 1, 100);
  });

  test('the archive and its search', async ({ page }) => {
    await startWithStoredLists(page);
    await expect(topScreen(page).getByRole('button', { name: /^Usluga 000/ })).toBeVisible();
    await openFromCatalogMenu(page, 'Arhiva svih računa');
    const archive = topScreen(page).getByRole('list', { name: 'Arhiva svih računa' });
    await expect(archive.getByRole('button', { name: /^400\/POSL1\/1/ })).toBeVisible();
    expectRun(await places(archive), 1, RECEIPTS);
    await scrollToEnd(archive, RECEIPTS);
    await expect(archive.getByRole('button', { name: /^1\/POSL1\/1/ })).toBeAttached();

    await topScreen(page).getByRole('button', { name: 'Traži račun' }).tap();
    await topScreen(page).getByRole('textbox', { name: 'Upiši traženi pojam' }).fill('3');
    const found = topScreen(page).getByRole('list', { name: 'Traži račun' });
    await expect(found.getByRole('listitem').first()).toBeVisible();
    // Every number with a 3 in it among 1..400.
    const withThree = Array.from({ length: RECEIPTS }, (_, i) => String(i + 1)).filter((n) =>
      n.includes('3'),
    );
    expectRun(await places(found), 1, withThree.length);
  });
});
