// A screen that throws while it is drawn never leaves an empty page: the display fault comes with the logout, which
// leads to the login as the options menu's does. No stored value makes a screen throw any more, so the fault is
// made here: the page's own number formatting fails for one price of a stored catalog.
import { expect, test } from '@playwright/test';
import { CatalogItem } from '../src/models/CatalogItem';
import type { StoredValue } from '../src/services/storage/ValueCodec';
import {
  appUrl,
  catalogRow,
  catalogTotal,
  DEMO_PASSWORD,
  DEMO_USER,
  submitLogin,
  topScreen,
} from './support/app';
import { storedKeys } from './support/localStore';
import { browserTimestamp, demoToken, storeBeforeStart } from './support/storedValues';

const DISPLAY_FAULT = 'Došlo je do greške u prikazu. Pokušaj ponovo ili nas kontaktiraj.';
const FAULTY_PRICE = 4242.42;

test('a catalog that fails to draw shows the display fault and the logout; the login after it sells', async ({
  page,
}) => {
  const errors: string[] = [];
  const logLines: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => logLines.push(message.text()));
  await page.addInitScript((faulty) => {
    const toFixed = Number.prototype.toFixed;
    Number.prototype.toFixed = function (this: number, digits?: number): string {
      if (Number(this) === faulty) throw new RangeError('A fault made by the test');
      return toFixed.call(this, digits);
    };
  }, FAULTY_PRICE);
  const faulty = new CatalogItem('999', 'Artikl koji se ne prikazuje', 'kom', 1, 1, FAULTY_PRICE, 0, 0);
  const catalog = new Map<string, StoredValue>([
    ['items', [faulty]],
    ['timestamp', await browserTimestamp(page)],
  ]);
  await storeBeforeStart(page, {
    prefs: { 'api-token': await demoToken() },
    local_storage: { catalog },
  });
  await page.goto(appUrl());

  await expect(page.getByRole('alert')).toHaveText(DISPLAY_FAULT);
  await page.getByRole('button', { name: 'Odjava' }).tap();
  await expect(page.getByRole('button', { name: 'Prijavi se u blagajnu' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The stores are emptied on disk a moment after the login opens.
  await expect.poll(() => storedKeys(page, 'local_storage')).toEqual([]);
  await expect.poll(() => storedKeys(page, 'prefs')).toEqual([]);

  await submitLogin(page, DEMO_USER, DEMO_PASSWORD);
  await expect(topScreen(page).getByRole('heading', { name: 'Mobilna blagajna' })).toBeVisible();
  await catalogRow(page, 'Espresso').tap();
  await expect(catalogTotal(page)).toHaveText('1,81');
  expect(logLines.filter((line) => line.includes('A screen failed to draw'))).toHaveLength(1);
  expect(errors).toEqual([]);
});
