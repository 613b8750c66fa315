// Cancelling an archived receipt when an answer goes astray: the page's own requests are held back or cut off
// between the app and the stand-in service, so the service does its part and only the app misses the answer.
import { expect, test, type Page, type Route } from '@playwright/test';
import { apiUrl, closeInfoDialog, escapeRegExp, loginAsDemo, topScreen, UNAVAILABLE } from './support/app';
import {
  archiveLoaded,
  archiveRow,
  issueDemoReceipt,
  openArchive,
  type IssuedReceipt,
} from './support/archive';

const CANCELLED = 'Račun storniran. Provjeri u arhivi računa.';
/** The stand-in service's band of a cancelled receipt. */
const RED = 'rgb(214, 69, 65)';

/** What the service answers a cancel: the cancelling receipt. */
interface CancelAnswer {
  racun: { broj_racuna: string };
}

const cancelButton = (page: Page) => topScreen(page).getByRole('button', { name: 'Storniraj' });

/** Runs `handle` for the page's next request of the path and method; others pass as they are. */
async function onNextRequest(
  page: Page,
  path: '/racun' | '/storno',
  method: 'GET' | 'POST',
  handle: (route: Route) => Promise<void>,
): Promise<void> {
  let handled = false;
  await page.route(
    (url) => url.href.startsWith(`${apiUrl()}${path}?`),
    async (route) => {
      if (handled || route.request().method() !== method) return route.fallback();
      handled = true;
      await handle(route);
    },
  );
}

/** The next cancel reaches the service, which cancels the receipt, but the app gets no answer; gives the answer. */
async function loseNextCancelAnswer(page: Page): Promise<{ answer: Promise<CancelAnswer> }> {
  let answered: (answer: CancelAnswer) => void = () => {};
  const answer = new Promise<CancelAnswer>((resolve) => (answered = resolve));
  await onNextRequest(page, '/storno', 'POST', async (route) => {
    const response = await route.fetch();
    answered((await response.json()) as CancelAnswer);
    await route.abort('connectionreset');
  });
  // In an object: an async function that returned the promise itself would wait for it.
  return { answer };
}

/** The app's next fetch of the archive finds the service unreachable. */
async function failNextArchiveFetch(page: Page): Promise<void> {
  await onNextRequest(page, '/racun', 'GET', (route) => route.abort('connectionrefused'));
}

/** A receipt issued over the API, opened from the archive with its page shown. */
async function openIssuedReceipt(page: Page): Promise<IssuedReceipt> {
  const receipt = await issueDemoReceipt();
  await loginAsDemo(page);
  await openArchive(page);
  await archiveRow(page, receipt.number).tap();
  await expect(page.frameLocator('iframe').locator('body')).toContainText(receipt.number);
  return receipt;
}

/** Back from the receipt on top to the archive, its rows arrived. */
async function backToArchive(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Arhiva svih računa' })).toBeVisible();
  await archiveLoaded(page);
}

/** The archive on top shows the receipt cancelled and its cancelling receipt. */
async function expectCancelledInArchive(page: Page, receipt: IssuedReceipt, cancelling: CancelAnswer) {
  await expect(archiveRow(page, cancelling.racun.broj_racuna)).toContainText(`-${receipt.total}`);
  await expect(archiveRow(page, receipt.number)).toHaveCSS(
    'background-image',
    new RegExp(escapeRegExp(`${RED} 1.2%`)),
  );
}

test.describe('a cancel whose outcome the app did not hear', () => {
  test('a lost answer: the archive is asked, and the receipt is shown cancelled as it lists it', async ({
    page,
  }) => {
    const receipt = await openIssuedReceipt(page);
    const { answer } = await loseNextCancelAnswer(page);
    await cancelButton(page).tap();
    await closeInfoDialog(page, CANCELLED);
    await expect(cancelButton(page)).toHaveCount(0);
    await expect(topScreen(page).getByRole('button', { name: 'Ispiši' })).toBeVisible();
    await backToArchive(page);
    await expectCancelledInArchive(page, receipt, await answer);
  });

  test('a lost answer and no archive either: the generic text; the next tap, refused as already done, shows it cancelled', async ({
    page,
  }) => {
    const receipt = await openIssuedReceipt(page);
    const { answer } = await loseNextCancelAnswer(page);
    await failNextArchiveFetch(page);
    await cancelButton(page).tap();
    await closeInfoDialog(page, UNAVAILABLE);
    await expect(cancelButton(page)).toBeVisible();

    // The service did cancel it, so it refuses the second cancel ("Račun je već storniran."); the app asks the archive.
    const refusal = page.waitForResponse((r) => r.url().startsWith(`${apiUrl()}/storno?`));
    await cancelButton(page).tap();
    expect(((await (await refusal).json()) as { status: number }).status).toBe(131);
    await closeInfoDialog(page, CANCELLED);
    await expect(page.getByText('Račun je već storniran.')).toHaveCount(0);
    await expect(cancelButton(page)).toHaveCount(0);
    await backToArchive(page);
    await expectCancelledInArchive(page, receipt, await answer);
  });
});

test('a cancel that succeeds while the archive fails after it: the receipt opens cancelled, the next archive brings its cancelling receipt', async ({
  page,
}) => {
  const receipt = await openIssuedReceipt(page);
  const answer = page.waitForResponse((r) => r.url().startsWith(`${apiUrl()}/storno?`));
  await failNextArchiveFetch(page);
  await cancelButton(page).tap();
  const cancelling = (await (await answer).json()) as CancelAnswer;
  // The refresh's failure comes over the news of the cancel.
  await closeInfoDialog(page, UNAVAILABLE);
  await closeInfoDialog(page, CANCELLED);
  await expect(cancelButton(page)).toHaveCount(0);

  await backToArchive(page);
  await archiveRow(page, receipt.number).tap();
  await expect(topScreen(page).getByRole('button', { name: 'Ispiši' })).toBeVisible();
  await expect(cancelButton(page)).toHaveCount(0);

  await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
  await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Mobilna blagajna' })).toBeVisible();
  await openArchive(page);
  await archiveLoaded(page);
  await expectCancelledInArchive(page, receipt, cancelling);
});
