// The app started over stored values of the wrong kind, as another app version or a damaged store could leave
// them: each such value counts as absent, so the start ends on the right screen and a whole sale works.
import { expect, test, type Page } from '@playwright/test';
import { ArchiveItem } from '../src/models/ArchiveItem';
import { CatalogItem } from '../src/models/CatalogItem';
import { Real, type StoredValue } from '../src/services/storage/ValueCodec';
import {
  appUrl,
  catalogRow,
  catalogTotal,
  closeInfoDialog,
  DEMO_PASSWORD,
  DEMO_USER,
  submitLogin,
  topScreen,
} from './support/app';
import { browserTimestamp, demoToken, storeBeforeStart, type StoredEntries } from './support/storedValues';

const LOGIN_BUTTON = 'Prijavi se u blagajnu';
/**
 * The app itself shows this one, before a receipt is issued, while the refusal of the login below
 * comes from the service.
 */
const FISCALIZATION_NEEDED =
  'Moraš uključiti fiskalizaciju za odabrani način plaćanja (gotovina, kartice, ček).';
const LOGIN_REFUSED = 'Prijava nije valjana ili je istekla. Odjavi se i prijavi ponovo.';

/**
 * A well-formed catalog item. Where a case uses it, the fault lies in what surrounds it: the
 * missing map or the unreadable time.
 */
const storedEspresso = () => new CatalogItem('1', 'Espresso', 'kom', 1, 1, 1.6, 0, 13);
/**
 * A well-formed record of the wrong class: right for the archive, but not an item the catalog can
 * show.
 */
const storedReceipt = () => new ArchiveItem('r1', '1/POSL1/1', '05.03.2024, 09:07', 1.81, '#ffcf03', 1);
/**
 * The shape in which the catalog is kept: the items with the time of saving. Cases spoil one part
 * and leave the other good, so a failure points to the part at fault.
 */
const storedList = (items: StoredValue, timestamp: string) =>
  new Map<string, StoredValue>([
    ['items', items],
    ['timestamp', timestamp],
  ]);

/** Every uncaught error of the page: a start that died on a stored value shows up here even if the screen is dark. */
function pageErrors(page: Page): string[] {
  // Call this before opening the app, or errors of the start are missed. The returned list keeps
  // filling, so it is compared at the end of the test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The start ended on the catalog, with the demo seller's rows and no message over them. */
async function expectCatalog(page: Page): Promise<void> {
  // The row is awaited first; the check for no dialog would otherwise pass on a page that has not
  // loaded yet.
  await expect(catalogRow(page, 'Espresso')).toBeVisible();
  await expect(topScreen(page).getByRole('heading', { name: 'Mobilna blagajna' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** One espresso, paid "Ostalo" (which needs no fiscalization), ending on the issued receipt's page. */
async function sellOneEspresso(page: Page): Promise<void> {
  await catalogRow(page, 'Espresso').tap();
  // Checked before paying: one espresso must cost 1,81, so an item with a wrong price is caught
  // here and not on the receipt.
  await expect(catalogTotal(page)).toHaveText('1,81');
  await catalogTotal(page).tap();
  await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Odaberi način plaćanja' })).toBeVisible();
  await page.getByRole('button', { name: 'Ostalo', exact: true }).tap();
  const title = page.getByRole('heading', { name: /^\d+\/POSL1\/1$/ });
  await expect(title).toBeVisible();
  const receiptNumber = (await title.textContent()) ?? '';
  // Looks for the heading's number inside the receipt too, so the title and the page shown must
  // belong to the same receipt.
  await expect(page.frameLocator('iframe').locator('body')).toContainText(receiptNumber);
  await expect(page.frameLocator('iframe').locator('body')).toContainText('Espresso');
}

test.describe('a stored token of the wrong kind counts as none: the login opens, then a sale works', () => {
  // Plain 42 is the integer case, while the wrapper Real is what makes 4.2 a real for the store.
  const cases: Array<[string, StoredValue]> = [
    ['a boolean', true],
    ['an empty text', ''],
    ['an integer', 42],
    ['a real', new Real(4.2)],
    ['a list', ['token']],
  ];
  for (const [kind, token] of cases) {
    test(`"api-token" held as ${kind}`, async ({ page }) => {
      const errors = pageErrors(page);
      // Stored before the page is opened, since it is the very first start that has to cope with
      // the value.
      await storeBeforeStart(page, { prefs: { 'api-token': token } });
      await page.goto(appUrl());
      await expect(page.getByRole('button', { name: LOGIN_BUTTON })).toBeVisible();
      await submitLogin(page, DEMO_USER, DEMO_PASSWORD);
      await expectCatalog(page);
      await sellOneEspresso(page);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('with a good token, a stored setting or list of the wrong kind counts as absent', () => {
  // Entries are functions because the time is known only once a test has its page. Cases that do
  // not need it ignore the argument.
  const cases: Array<{ name: string; entries: (timestamp: string) => StoredEntries }> = [
    { name: '"fiscalizeReceipts" held as a text', entries: () => ({ prefs: { fiscalizeReceipts: 'true' } }) },
    { name: '"fiscalizeReceipts" held as an integer', entries: () => ({ prefs: { fiscalizeReceipts: 1 } }) },
    { name: '"sortCatalogBy" held as a boolean', entries: () => ({ prefs: { sortCatalogBy: true } }) },
    { name: '"sortCatalogBy" held as an integer', entries: () => ({ prefs: { sortCatalogBy: 2 } }) },
    { name: '"catalog" held as a text', entries: () => ({ local_storage: { catalog: 'katalog' } }) },
    {
      name: '"catalog" held as a list of items without the map',
      entries: () => ({ local_storage: { catalog: [storedEspresso()] } }),
    },
    {
      name: '"catalog" held as a map of archive records',
      // The time is good here, so the records in the list are the only reason to drop the catalog.
      entries: (now) => ({ local_storage: { catalog: storedList([storedReceipt()], now) } }),
    },
    {
      name: '"catalog" held as a map of texts',
      entries: (now) => ({ local_storage: { catalog: storedList(['Espresso'], now) } }),
    },
    {
      name: '"catalog" held as a map whose time of saving does not read',
      // The reverse case: the item is good, but "jučer" cannot be read as a time, and the whole
      // stored catalog counts as absent.
      entries: () => ({ local_storage: { catalog: storedList([storedEspresso()], 'jučer') } }),
    },
  ];
  for (const { name, entries } of cases) {
    test(`${name}: the catalog opens and a sale works`, async ({ page }) => {
      const errors = pageErrors(page);
      // The time is taken from the browser, so it is on the same clock the app runs by.
      const stored = entries(await browserTimestamp(page));
      // The case's prefs are merged with the token instead of being replaced by it: {
      // fiscalizeReceipts: 1 } ends up beside "api-token". A case without prefs gets the token
      // alone, as spreading undefined adds nothing.
      await storeBeforeStart(page, { ...stored, prefs: { ...stored.prefs, 'api-token': await demoToken() } });
      await page.goto(appUrl());
      await expectCatalog(page);
      await sellOneEspresso(page);
      expect(errors).toEqual([]);
    });
  }

  test('fiscalization held as a text is off: cash is refused by the app itself, "Ostalo" is issued', async ({
    page,
  }) => {
    // The text 'true' would pass as on in a loose check; the refusal of cash below proves that it
    // is read as off.
    await storeBeforeStart(page, { prefs: { fiscalizeReceipts: 'true', 'api-token': await demoToken() } });
    await page.goto(appUrl());
    await expectCatalog(page);
    await catalogRow(page, 'Espresso').tap();
    await catalogTotal(page).tap();
    await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
    await page.getByRole('button', { name: 'Gotovina', exact: true }).tap();
    await closeInfoDialog(page, FISCALIZATION_NEEDED);
    // The refusal leaves the payment page open, so another method can be tapped at once.
    await page.getByRole('button', { name: 'Ostalo', exact: true }).tap();
    await expect(page.getByRole('heading', { name: /^\d+\/POSL1\/1$/ })).toBeVisible();
  });
});

test('a token the service no longer knows: the stored catalog opens, the sale is refused with the service message, and the seller is not stuck', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const now = await browserTimestamp(page);
  // This token is a text, so the start accepts it and opens the catalog; the refusal comes at the
  // sale. The catalog is stored in good form with the current time, so the start can show its
  // rows.
  await storeBeforeStart(page, {
    prefs: { 'api-token': 'a-token-of-an-earlier-login' },
    local_storage: { catalog: storedList([storedEspresso()], now) },
  });
  await page.goto(appUrl());
  await expectCatalog(page);
  await catalogRow(page, 'Espresso').tap();
  await catalogTotal(page).tap();
  await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
  await page.getByRole('button', { name: 'Ostalo', exact: true }).tap();
  // The service's own refusal, as it stands; the loading notice is gone with it.
  await closeInfoDialog(page, LOGIN_REFUSED);
  await expect(page.getByText('Učitavanje računa...')).toHaveCount(0);
  const payment = topScreen(page);
  await expect(payment.getByRole('heading', { name: 'Odaberi način plaćanja' })).toBeVisible();
  // Each attempt is refused the same way; nothing piles up.
  await page.getByRole('button', { name: 'Ostalo', exact: true }).tap();
  // The same message a second time shows that the first refusal left the payment page working.
  await closeInfoDialog(page, LOGIN_REFUSED);

  // Back to the catalog, the receipt kept as it was.
  await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
  // The way back has two steps, from the payment to the receipt's contents and then to the
  // catalog. Each heading is awaited so that the second tap meets the right arrow.
  await expect(topScreen(page).getByRole('heading', { name: 'Sadržaj računa' })).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Mobilna blagajna' })).toBeVisible();
  // Still the price of one espresso: the two refused attempts neither emptied the receipt nor
  // added to it.
  await expect(catalogTotal(page)).toHaveText('1,81');
  expect(errors).toEqual([]);
});
