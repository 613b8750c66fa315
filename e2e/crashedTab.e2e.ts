// A tab that dies while its create request is on its way (the renderer crashes, or Android kills the tab) leaves a
// receipt that may have been issued. The receipt being built comes back with the issue key that request carried,
// so paying again gets the receipt already issued, never a second one. The tests tell receipts apart by their
// numbers, so they run beside the others that issue the demo seller's receipts.
import { expect, test, type BrowserContext, type Page, type Request } from '@playwright/test';
import {
  apiUrl,
  appUrl,
  catalogRow,
  catalogTotal,
  closeInfoDialog,
  demoReceipts,
  finalReceiptTitle,
  toPayment,
  topScreen,
  UNAVAILABLE,
} from './support/app';

const ostalo = (page: Page) => topScreen(page).getByRole('button', { name: 'Ostalo', exact: true });
const isCreateUrl = (url: URL) => url.href.startsWith(`${apiUrl()}/racun?`);
const isCreate = (request: Request) => request.method() === 'POST' && isCreateUrl(new URL(request.url()));
const issueKeyOf = (request: Request) => new URL(request.url()).searchParams.get('kljuc_racuna');

/**
 * Taps "Ostalo" and lets its create request reach the service, which stores the receipt, while the tab crashes
 * at once, before any answer. Gives the number of the receipt stored and the key the request carried.
 */
async function payAndCrash(context: BrowserContext, page: Page): Promise<{ number: string; key: string }> {
  let sent: { number?: string; key: string | null } | undefined;
  const crashed = page.waitForEvent('crash');
  await page.route(isCreateUrl, async (route) => {
    if (!isCreate(route.request())) return route.continue();
    const key = issueKeyOf(route.request());
    const cdp = await context.newCDPSession(page);
    // Never answered: the renderer is gone.
    void cdp.send('Page.crash').catch(() => undefined);
    const body = (await (await route.fetch()).json()) as { racun?: { broj_racuna?: string } };
    sent = { number: body.racun?.broj_racuna, key };
  });
  await ostalo(page).tap();
  await crashed;
  await expect.poll(() => sent).toBeDefined();
  const { number, key } = sent ?? {};
  if (number === undefined || key === undefined || key === null) throw new Error('no receipt was stored');
  expect((await demoReceipts()).some((r) => r.broj_racuna === number)).toBe(true);
  return { number, key };
}

/** The seller opens the app again in the same browser and pays the receipt that came back. */
async function payRestored(context: BrowserContext, total: string, crashed: { number: string; key: string }) {
  const page = await context.newPage();
  const keys: Array<string | null> = [];
  page.on('request', (request) => {
    if (isCreate(request)) keys.push(issueKeyOf(request));
  });
  await page.goto(appUrl());
  await expect(catalogTotal(page)).toHaveText(total);
  await catalogTotal(page).tap();
  await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
  await ostalo(page).tap();
  await expect(finalReceiptTitle(page)).toHaveText(crashed.number);
  expect(keys).toEqual([crashed.key]);
  expect((await demoReceipts()).filter((r) => r.broj_racuna === crashed.number)).toHaveLength(1);
}

test('a tab that crashes right after its create request left: paying again gets the receipt already issued', async ({
  context,
  page,
}) => {
  await toPayment(page);
  const crashed = await payAndCrash(context, page);
  await payRestored(context, '1,81', crashed);
});

test('a later attempt of a changed receipt is stored with its own key before it leaves', async ({
  context,
  page,
}) => {
  await toPayment(page);
  // The first attempt never reaches the service; the seller then adds a line, which makes the receipt another one.
  await page.route(isCreateUrl, (route) => (isCreate(route.request()) ? route.abort() : route.continue()));
  await ostalo(page).tap();
  await closeInfoDialog(page, UNAVAILABLE);
  await page.unroute(isCreateUrl);
  await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
  await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
  await catalogRow(page, 'Espresso').tap();
  await expect(catalogTotal(page)).toHaveText('3,62');
  await catalogTotal(page).tap();
  await page.getByRole('button', { name: 'Idi na naplatu' }).tap();

  const crashed = await payAndCrash(context, page);
  await payRestored(context, '3,62', crashed);
});
