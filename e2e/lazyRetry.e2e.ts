// Code kept out of the first script whose fetch failed: Chromium keeps that failure for the page's life, so the next
// use asks the seller to start the app anew (once the server answers), after which the code loads.
import { expect, test, type Page } from '@playwright/test';
import { closeInfoDialog, loginAsDemo, openFromCatalogMenu, topScreen, UNAVAILABLE } from './support/app';

// The app's files come from the network, so that the test can fail one of them (a service worker's would not).
test.use({ serviceWorkers: 'block' });

const PAGE_UNAVAILABLE = 'Sadržaj nije dostupan. Provjeri internet vezu ili pokušaj kasnije.';
const RESTART =
  'Dio aplikacije nije se učitao dok nije bilo internetske veze. Učitat će se kad se aplikacija ponovno ' +
  'pokrene; prijava i spremljeni podaci ostaju. Pokrenuti je ponovno sada?';

const RESTART_LOSING_RECEIPT =
  'Dio aplikacije nije se učitao dok nije bilo internetske veze. Učitat će se kad se aplikacija ponovno ' +
  'pokrene; prijava i spremljeni podaci ostaju, ali račun u izradi nije spremljen i neće ga biti. ' +
  'Pokrenuti je ponovno sada?';

/** Fails the first request for the build's file of this name and kind; `failed` resolves once it has. */
async function failOnce(page: Page, name: string, kind = 'js'): Promise<{ failed: Promise<void> }> {
  let failed = () => {};
  const done = new Promise<void>((resolve) => (failed = resolve));
  let first = true;
  await page.route(new RegExp(`/assets/${name}-[^/?]+\\.${kind}$`), async (route) => {
    if (!first) return route.continue();
    first = false;
    await route.abort('internetdisconnected');
    failed();
  });
  return { failed: done };
}

/** Runs `action` and answers the question to start anew that it brings up; the page loads anew when accepted. */
async function answerRestart(
  page: Page,
  action: () => Promise<void>,
  accept: boolean,
  text = RESTART,
): Promise<void> {
  const question = page.waitForEvent('dialog');
  await action();
  const dialog = await question;
  expect(dialog.message()).toBe(text);
  if (!accept) return dialog.dismiss();
  const loaded = page.waitForEvent('load');
  await dialog.accept();
  await loaded;
}

test('the pages’ handling failed ahead of use: the next opening starts anew, then the support page shows', async ({
  page,
}) => {
  const { failed } = await failOnce(page, 'pageHandling');
  await loginAsDemo(page);
  // Its load ahead of use, once the first screen is up.
  await failed;

  await answerRestart(page, () => openFromCatalogMenu(page, 'Tehnička podrška'), true);
  await expect(topScreen(page).getByRole('heading', { name: 'Mobilna blagajna' })).toBeVisible();
  await openFromCatalogMenu(page, 'Tehnička podrška');
  await expect(topScreen(page).frameLocator('iframe').locator('h1')).toHaveText('Kako ti možemo pomoći?');
});

test('a screen whose code failed: declined, the failure is said; the next opening starts anew and opens it', async ({
  page,
}) => {
  const { failed } = await failOnce(page, 'SettingsScreen');
  await loginAsDemo(page);
  await failed;

  await answerRestart(page, () => openFromCatalogMenu(page, 'Postavke'), false);
  await closeInfoDialog(page, UNAVAILABLE);
  await expect(topScreen(page).getByRole('heading', { name: 'Mobilna blagajna' })).toBeVisible();

  await answerRestart(page, () => openFromCatalogMenu(page, 'Postavke'), true);
  await openFromCatalogMenu(page, 'Postavke');
  await expect(topScreen(page).getByRole('heading', { name: 'Postavke' })).toBeVisible();
});

test('with the keeping of the receipt being built failed too, the question says that receipt would be lost', async ({
  page,
}) => {
  const keeping = await failOnce(page, 'receiptDraftKeeping');
  const handling = await failOnce(page, 'pageHandling');
  await loginAsDemo(page);
  await Promise.all([keeping.failed, handling.failed]);

  await answerRestart(
    page,
    () => openFromCatalogMenu(page, 'Tehnička podrška'),
    false,
    RESTART_LOSING_RECEIPT,
  );
  await expect(topScreen(page).getByText(PAGE_UNAVAILABLE)).toBeVisible();
});

test('a screen whose stylesheet failed ahead of use opens styled at the next opening, without starting anew', async ({
  page,
}) => {
  const questions: string[] = [];
  page.on('dialog', (dialog) => questions.push(dialog.message()));
  const { failed } = await failOnce(page, 'SettingsScreen', 'css');
  await loginAsDemo(page);
  await failed;

  await openFromCatalogMenu(page, 'Postavke');
  await expect(topScreen(page).getByRole('heading', { name: 'Postavke' })).toBeVisible();
  // The loader put in a new link for the stylesheet that failed, and this one holds its rules.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.styleSheets].some(
          (sheet) => sheet.href?.includes('/assets/SettingsScreen-') === true && sheet.cssRules.length > 0,
        ),
      ),
    )
    .toBe(true);
  expect(questions).toEqual([]);
});
