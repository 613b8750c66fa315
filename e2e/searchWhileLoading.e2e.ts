// A search typed before its list has arrived: the results follow the list when it comes, without another key.
import { expect, test, type Page } from '@playwright/test';
import {
  catalogRow,
  DEMO_PASSWORD,
  DEMO_USER,
  loginAsDemo,
  openLogin,
  submitLogin,
  topScreen,
} from './support/app';
import { archiveRow, issueDemoReceipt, openArchive } from './support/archive';
import { holdApiRequests } from './support/heldRequests';

const searchBox = (page: Page) => topScreen(page).getByRole('textbox', { name: 'Upiši traženi pojam' });

test('the archive search typed while the archive loads shows the receipt once the archive arrives', async ({
  page,
}) => {
  const receipt = await issueDemoReceipt();
  await loginAsDemo(page);
  const archive = await holdApiRequests(page, '/racun');
  await openArchive(page);
  await expect.poll(() => archive.sent()).toBe(1);
  await topScreen(page).getByRole('button', { name: 'Traži račun' }).tap();
  await searchBox(page).fill(receipt.number);
  // Nothing has arrived yet: that is no answer to the search.
  await expect(topScreen(page).getByText('Traženi račun nije nađen.')).toHaveCount(0);

  archive.release();
  await expect(archiveRow(page, receipt.number)).toBeVisible();
  await expect(topScreen(page).getByText('Traženi račun nije nađen.')).toHaveCount(0);
  await expect(searchBox(page)).toHaveValue(receipt.number);
});

test('the catalog search typed while the catalog loads shows the items once the catalog arrives', async ({
  page,
}) => {
  await openLogin(page);
  const catalog = await holdApiRequests(page, '/katalog');
  await submitLogin(page, DEMO_USER, DEMO_PASSWORD);
  await expect.poll(() => catalog.sent()).toBe(1);
  await topScreen(page).getByRole('button', { name: 'Traži' }).tap();
  await searchBox(page).fill('espresso');
  // The catalog's placeholders are still up: that is no answer to the search.
  await expect(topScreen(page).getByText('Tražena usluga/proizvod nije u katalogu.')).toHaveCount(0);

  catalog.release();
  await expect(topScreen(page).getByRole('list', { name: 'Traži uslugu/proizvod' })).toBeVisible();
  await expect(catalogRow(page, 'Espresso').last()).toBeVisible();
  await expect(topScreen(page).getByText('Tražena usluga/proizvod nije u katalogu.')).toHaveCount(0);
});
