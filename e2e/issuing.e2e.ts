// One sale makes one receipt, whatever the seller's input does and whatever happens to the answer. These count the
// demo seller's receipts and order failures of the service, so they run alone (see the "faults" project).
import { expect, test, type Page } from '@playwright/test';
import {
  catalogRow,
  catalogTotal,
  closeInfoDialog,
  control,
  demoReceiptCount,
  demoReceipts,
  finalReceiptTitle,
  toPayment,
  topScreen,
  UNAVAILABLE,
  watchReceiptPosts,
} from './support/app';

test.beforeEach(async () => {
  await control({ mode: 'reset' });
});
test.afterEach(async () => {
  await control({ mode: 'reset' });
});

const ostalo = (page: Page) => topScreen(page).getByRole('button', { name: 'Ostalo', exact: true });

/** From the issued receipt, the next sale: it must issue a receipt of its own (the guard and the key let go). */
async function nextSaleIssuesItsOwn(page: Page, receiptsBefore: number): Promise<void> {
  await page.getByRole('button', { name: 'Natrag na katalog' }).tap();
  await expect(catalogTotal(page)).toHaveText('0,00');
  await catalogRow(page, 'Espresso').tap();
  await catalogTotal(page).tap();
  await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
  await ostalo(page).tap();
  await expect(finalReceiptTitle(page)).toBeVisible();
  await expect.poll(demoReceiptCount).toBe(receiptsBefore + 1);
}

/**
 * Presses a key several times as fast as a seller's fingers or a stuck key can: every press is sent before the first
 * has been handled, so they all reach the card before the page has redrawn.
 */
async function pressQuickly(page: Page, key: string, times: number): Promise<void> {
  const strokes = Array.from({ length: times }, () => [page.keyboard.down(key), page.keyboard.up(key)]);
  await Promise.all(strokes.flat());
}

test.describe('repeated activations of a payment card issue one receipt', () => {
  const cases: Array<{ name: string; activate: (page: Page) => Promise<void> }> = [
    {
      name: 'Enter three times on the focused card',
      activate: async (page) => {
        await ostalo(page).focus();
        await pressQuickly(page, 'Enter', 3);
      },
    },
    {
      name: 'Space twice on the focused card',
      activate: async (page) => {
        await ostalo(page).focus();
        await pressQuickly(page, 'Space', 2);
      },
    },
    {
      name: 'two clicks in one task',
      activate: (page) =>
        ostalo(page).evaluate((card: HTMLElement) => {
          card.click();
          card.click();
        }),
    },
  ];
  for (const { name, activate } of cases) {
    test(name, async ({ page }) => {
      await toPayment(page);
      const before = await demoReceiptCount();
      const posts = watchReceiptPosts(page);
      await activate(page);
      await expect(finalReceiptTitle(page)).toBeVisible();
      await posts.settled();
      expect(posts.sent()).toBe(1);
      expect(await demoReceiptCount()).toBe(before + 1);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await nextSaleIssuesItsOwn(page, before + 1);
    });
  }
});

test('a receipt stored whose answer was lost: the retry shows that receipt and issues no other', async ({
  page,
}) => {
  await toPayment(page);
  const before = await demoReceiptCount();
  // More than one: the browser itself sends a request again once when a connection it reused drops it.
  await control({ mode: 'lostAnswer', count: 3 });
  await ostalo(page).tap();
  await closeInfoDialog(page, UNAVAILABLE);
  await control({ mode: 'reset' });
  const [stored] = await demoReceipts();
  expect(await demoReceiptCount()).toBe(before + 1);

  await ostalo(page).tap();
  await expect(page.getByRole('heading', { name: stored.broj_racuna, exact: true })).toBeVisible();
  expect(await demoReceiptCount()).toBe(before + 1);
  await nextSaleIssuesItsOwn(page, before + 1);
});

test('a receipt whose answer was lost, sent again after a reload, is the receipt already issued', async ({
  page,
}) => {
  await toPayment(page);
  const before = await demoReceiptCount();
  await control({ mode: 'lostAnswer', count: 3 });
  await ostalo(page).tap();
  await closeInfoDialog(page, UNAVAILABLE);
  await control({ mode: 'reset' });
  const [stored] = await demoReceipts();
  expect(await demoReceiptCount()).toBe(before + 1);

  // The page is reloaded (or the system discarded it while the seller checked the card terminal).
  await page.reload();
  await expect(catalogTotal(page)).toHaveText('1,81');
  await catalogTotal(page).tap();
  await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
  await ostalo(page).tap();
  await expect(page.getByRole('heading', { name: stored.broj_racuna, exact: true })).toBeVisible();
  expect(await demoReceiptCount()).toBe(before + 1);
  await nextSaleIssuesItsOwn(page, before + 1);
});

test('a receipt whose request cannot be built, its code not loading, is not sent: the seller is told, on the payment screen', async ({
  page,
}) => {
  // The code that builds a receipt's request comes apart from the start; here it never arrives.
  await page.route(/\/assets\/receiptParameters-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
  const posts = watchReceiptPosts(page);
  await toPayment(page);
  const before = await demoReceiptCount();
  await ostalo(page).tap();
  await closeInfoDialog(page, UNAVAILABLE);
  await expect(page.getByRole('heading', { name: 'Odaberi način plaćanja' })).toBeVisible();
  expect(posts.sent()).toBe(0);
  expect(await demoReceiptCount()).toBe(before);
});
