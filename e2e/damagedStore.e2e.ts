// The app started over stored values whose bytes read but which hold what no record or login can: a catalog or
// archive record with a number its field cannot hold (not a number, infinite, out of range), a token far longer
// than any the service issues. Each such value counts as absent, with a warning in the log: the list is fetched
// again, the seller signs in again, and nothing of the damage reaches the screen.
import { expect, test, type ConsoleMessage, type Page } from '@playwright/test';
import { ArchiveItem } from '../src/models/ArchiveItem';
import { CatalogItem } from '../src/models/CatalogItem';
import { registerAdapters } from '../src/services/storage/recordLayouts';
import { RecordRegistry } from '../src/services/storage/RecordRegistry';
import { encodeValue, type StoredValue } from '../src/services/storage/ValueCodec';
import { archiveLoaded, archiveRow, issueDemoReceipt, openArchive } from './support/archive';
import {
  appUrl,
  catalogRow,
  catalogTotal,
  DEMO_PASSWORD,
  DEMO_USER,
  submitLogin,
  topScreen,
} from './support/app';
import { browserTimestamp, demoToken, storeBeforeStart } from './support/storedValues';

const LOGIN_BUTTON = 'Prijavi se u blagajnu';
const DAMAGED_NAME = 'Oštećeni artikl';
const DAMAGED_RECEIPT = '777/POSL1/1';

const storedList = (items: StoredValue[], timestamp: string) =>
  new Map<string, StoredValue>([
    ['items', items],
    ['timestamp', timestamp],
  ]);

interface PageLog {
  /** Uncaught errors: a start that died on a stored value shows up here even when the screen stays empty. */
  errors: string[];
  warnings: string[];
  all: string[];
}

function watchPage(page: Page): PageLog {
  const log: PageLog = { errors: [], warnings: [], all: [] };
  page.on('pageerror', (error) => log.errors.push(error.message));
  page.on('console', (message: ConsoleMessage) => {
    log.all.push(message.text());
    if (message.type() === 'warning') log.warnings.push(message.text());
  });
  return log;
}

test.describe('a fresh stored catalog with a number no catalog item can hold is fetched again', () => {
  // unit id, quantity, price, discount, tax
  const cases: Array<[string, [number, number, number, number, number]]> = [
    ['a price that is not a number', [1, 1, NaN, 0, 25]],
    ['an infinite price', [1, 1, Infinity, 0, 25]],
    ['a quantity that is not a number', [1, NaN, 2, 0, 25]],
    ['a discount that is not a number, with a tax rate of 9999', [1, 1, 2, NaN, 9999]],
  ];
  for (const [name, [unitId, quantity, price, discount, tax]] of cases) {
    test(`${name}: the server's catalog opens and sells`, async ({ page }) => {
      const log = watchPage(page);
      const damaged = new CatalogItem('999', DAMAGED_NAME, 'kom', unitId, quantity, price, discount, tax);
      await storeBeforeStart(page, {
        prefs: { 'api-token': await demoToken() },
        local_storage: { catalog: storedList([damaged], await browserTimestamp(page)) },
      });
      await page.goto(appUrl());
      await expect(catalogRow(page, 'Espresso')).toBeVisible();
      await expect(topScreen(page).getByText(DAMAGED_NAME)).toHaveCount(0);
      await catalogRow(page, 'Espresso').tap();
      await expect(catalogTotal(page)).toHaveText('1,81');
      expect(log.warnings.some((line) => line.includes('"catalog"'))).toBe(true);
      expect(log.errors).toEqual([]);
    });
  }
});

test('a fresh stored archive whose receipt total is not a number is fetched again, and no "NaN" is shown', async ({
  page,
}) => {
  const log = watchPage(page);
  const issued = await issueDemoReceipt();
  const damaged = new ArchiveItem('r-damaged', DAMAGED_RECEIPT, '05.03.2024, 09:07', NaN, '#ffcf03', 2);
  await storeBeforeStart(page, {
    prefs: { 'api-token': await demoToken() },
    local_storage: { archive: storedList([damaged], await browserTimestamp(page)) },
  });
  await page.goto(appUrl());
  await expect(catalogRow(page, 'Espresso')).toBeVisible();
  await openArchive(page);
  await expect(archiveRow(page, issued.number)).toBeVisible();
  await archiveLoaded(page);
  await expect(archiveRow(page, DAMAGED_RECEIPT)).toHaveCount(0);
  await expect(topScreen(page).getByText(/NaN|Infinity/)).toHaveCount(0);
  expect(log.warnings.some((line) => line.includes('"archive"'))).toBe(true);
  expect(log.errors).toEqual([]);
});

test('a stored token of 5 MB is no login: the app opens on the login, the log never quotes it, and a login sells', async ({
  page,
}) => {
  const log = watchPage(page);
  await storeBeforeStart(page, {});
  await storeLargeToken(page, 'f'.repeat(5_000_000));
  await page.goto(appUrl());
  await expect(page.getByRole('button', { name: LOGIN_BUTTON })).toBeVisible();
  expect(log.warnings.some((line) => line.includes('"api-token"'))).toBe(true);

  await submitLogin(page, DEMO_USER, DEMO_PASSWORD);
  await expect(catalogRow(page, 'Espresso')).toBeVisible();
  await catalogRow(page, 'Espresso').tap();
  await expect(catalogTotal(page)).toHaveText('1,81');
  expect(log.all.filter((line) => line.includes('f'.repeat(64)))).toEqual([]);
  expect(log.errors).toEqual([]);
});

/**
 * Writes a token into "prefs" from the page `storeBeforeStart` left open, its bytes handed over as one base64 text:
 * a list of five million numbers would be a slow way across.
 */
async function storeLargeToken(page: Page, token: string): Promise<void> {
  const registry = new RecordRegistry();
  registerAdapters(registry);
  const base64 = Buffer.from(encodeValue(token, registry)).toString('base64');
  await page.evaluate(async (encoded) => {
    const bytes = Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0));
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('prefs', 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore('entries');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('entries', 'readwrite');
      tx.objectStore('entries').put(bytes, 'api-token');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, base64);
}
