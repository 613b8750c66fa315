// The archive of earlier receipts, its search and one archived receipt with reprint and cancel, opened from the
// catalog's options menu, against the stand-in service.
import { expect, test, type Page, type Request } from '@playwright/test';
import {
  apiUrl,
  catalogRow,
  closeInfoDialog,
  loginAsDemo,
  openFromCatalogMenu,
  pullCatalogDown,
  topScreen,
} from './support/app';
import {
  archiveLoaded,
  archiveRow,
  issueDemoReceipt,
  openArchive,
  searchArchive,
  sellInApp,
} from './support/archive';

const CANCELLED = 'Račun storniran. Provjeri u arhivi računa.';
/** The row colours of the stand-in service: not fiscalized, cancelling, cancelled. */
const YELLOW = 'rgb(255, 207, 3)';
const GREY = 'rgb(108, 117, 125)';
const RED = 'rgb(214, 69, 65)';

/** The row's background as the browser draws it: the band's colour and where it meets the white. */
async function band(page: Page, number: string): Promise<string> {
  return archiveRow(page, number).evaluate((row) => getComputedStyle(row).backgroundImage);
}

/** Every "/storno" request the page sends. */
function cancelRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${apiUrl()}/storno?`)) sent.push(request);
  });
  return sent;
}

/** Holds the page's requests of a path and method until `release` is called, so a state in between can be seen. */
async function holdRequests(
  page: Page,
  path: '/racun' | '/storno',
  method: 'GET' | 'POST',
): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.href.startsWith(`${apiUrl()}${path}?`),
    async (route) => {
      if (route.request().method() === method) await released;
      await route.continue();
    },
  );
  return release;
}

test.describe('the archive', () => {
  test('lists the receipts just issued, newest first, with date, total and the colour band of their state', async ({
    page,
  }) => {
    await loginAsDemo(page);
    // One sold in the app, two more issued meanwhile.
    const sold = await sellInApp(page);
    const plain = await issueDemoReceipt();
    const fiscalized = await issueDemoReceipt({ fiscalize: true });

    await openArchive(page);
    const rows = [fiscalized.number, plain.number, sold].map((number) => archiveRow(page, number));
    for (const row of rows) await expect(row).toBeVisible();
    const tops = await Promise.all(rows.map(async (row) => (await row.boundingBox())!.y));
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    await expect(rows[1]).toContainText(/\d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}/);
    await expect(rows[1]).toContainText(plain.total);
    // The band is 1.2 % of the row on a phone held upright, in a hard edge: colour and white stop at one point.
    expect(await band(page, plain.number)).toBe(
      `linear-gradient(to right, ${YELLOW} 0%, ${YELLOW} 1.2%, rgb(255, 255, 255) 1.2%, rgb(255, 255, 255) 100%)`,
    );
    expect(await band(page, fiscalized.number)).toContain('rgb(46, 157, 91) 1.2%');
    await page.setViewportSize({ width: 844, height: 390 });
    expect(await band(page, plain.number)).toContain(`${YELLOW} 0.5%, rgb(255, 255, 255) 0.5%`);
    await page.setViewportSize({ width: 390, height: 844 });

    // A pull over the real rows shows exactly 15 placeholders until the server has answered.
    const release = await holdRequests(page, '/racun', 'GET');
    await pullCatalogDown(page, topScreen(page).getByRole('list'));
    await expect(topScreen(page).getByTestId('placeholder-row')).toHaveCount(15);
    release();
    await expect(rows[0]).toBeVisible();
    await expect(topScreen(page).getByTestId('placeholder-row')).toHaveCount(0);
  });

  test('a receipt sold in the app is in the archive at its next opening, also after a restart', async ({
    page,
  }) => {
    const earlier = await issueDemoReceipt();
    await loginAsDemo(page);
    await openArchive(page);
    await expect(archiveRow(page, earlier.number)).toBeVisible();
    await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();

    // The archive in memory lacks the receipt sold since.
    const sold = await sellInApp(page);
    await openArchive(page);
    await expect(archiveRow(page, sold)).toBeVisible();
    await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();

    // The stored archive, fresh by its age, lacks the receipt sold before the restart; its search finds it.
    const beforeRestart = await sellInApp(page);
    await page.reload();
    await expect(catalogRow(page, 'Espresso')).toBeVisible();
    await openArchive(page);
    await archiveLoaded(page);
    await searchArchive(page, beforeRestart);
    await expect(archiveRow(page, beforeRestart)).toBeVisible();
    await expect(topScreen(page).getByText('Traženi račun nije nađen.')).toHaveCount(0);
  });

  test("finds a receipt by part of its number, the part in bold in the number's capitals, and opens it", async ({
    page,
  }) => {
    const receipt = await issueDemoReceipt();
    await loginAsDemo(page);
    await openArchive(page);
    await topScreen(page).getByRole('button', { name: 'Traži račun' }).tap();
    await expect(topScreen(page).getByRole('heading', { name: 'Traži račun' })).toBeVisible();
    const box = topScreen(page).getByRole('textbox', { name: 'Upiši traženi pojam' });

    // "17/posl" finds "17/POSL1/1" (and "117/POSL1/1" ...), set in bold as the number writes it.
    const sequence = receipt.number.split('/')[0];
    await box.pressSequentially(`${sequence}/posl`);
    const row = archiveRow(page, receipt.number);
    await expect(row).toBeVisible();
    await expect(row.locator('b')).toHaveText([`${sequence}/POSL`]);
    // A date or an amount finds nothing unless a number holds it; blanks show nothing at all.
    await box.fill('');
    await box.pressSequentially('.20');
    await expect(topScreen(page).getByText('Traženi račun nije nađen.')).toBeVisible();
    await box.fill('');
    await box.pressSequentially('  ');
    await expect(topScreen(page).getByText('Traženi račun nije nađen.')).toHaveCount(0);
    await expect(topScreen(page).getByRole('listitem')).toHaveCount(0);

    await box.fill('');
    await box.pressSequentially(receipt.number.toLowerCase());
    await row.tap();
    await expect(topScreen(page).getByRole('heading', { name: receipt.number })).toBeVisible();
    await expect(page.frameLocator('iframe').locator('body')).toContainText(receipt.number);
  });

  test("reprints a receipt on the demo printer: its text and a QR code of the page's verification address", async ({
    page,
  }) => {
    const receipt = await issueDemoReceipt({ fiscalize: true });
    await loginAsDemo(page);
    await openFromCatalogMenu(page, 'Postavke');
    await topScreen(page).getByRole('switch', { name: 'Demo printer' }).tap();
    await expect(page.getByText('Printer uspješno povezan')).toBeVisible();
    await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
    await openArchive(page);
    await archiveRow(page, receipt.number).tap();
    const receiptPage = page.frameLocator('iframe');
    await expect(receiptPage.locator('body')).toContainText(receipt.number);
    const qr = await receiptPage.locator('meta[name="qr"]').getAttribute('content');
    expect(qr).toMatch(/^https:\/\//);

    // The page's clock stands still from the tap on, so the five seconds of the repeat rule are the test's to pass.
    const tapAt = Date.now();
    await page.clock.setFixedTime(tapAt);
    const print = topScreen(page).getByRole('button', { name: 'Ispiši' });
    await print.tap();
    const slip = page.getByTestId('printed-slip');
    await expect(slip).toHaveCount(1);
    await expect(slip).toContainText(receipt.number);
    await expect(slip).toContainText(receipt.total);
    await expect(slip.getByRole('img', { name: 'QR kod' })).toHaveAttribute('data-payload', qr!);
    await page.getByRole('button', { name: 'Zatvori' }).tap();
    const notice = page.getByRole('dialog', { name: 'Printam račun' });
    await expect(notice).toHaveCount(0);
    // 4.999 seconds after the tap another tap prints nothing; 5 seconds after it, one prints again.
    await page.clock.setFixedTime(tapAt + 4999);
    await print.tap();
    await expect(notice).toHaveCount(0);
    await expect(slip).toHaveCount(0);
    await page.clock.setFixedTime(tapAt + 5000);
    await print.tap();
    await expect(slip).toHaveCount(1);
  });

  test('cancels a receipt once: the button goes, the refreshed list shows it cancelled and its cancelling receipt', async ({
    page,
  }) => {
    const receipt = await issueDemoReceipt();
    await loginAsDemo(page);
    const sent = cancelRequests(page);
    await openArchive(page);
    await archiveRow(page, receipt.number).tap();
    await expect(page.frameLocator('iframe').locator('body')).toContainText(receipt.number);
    // Other tests issue receipts for the same seller at the same time: the cancelling receipt's number is the
    // one the service answers, not necessarily the next after this receipt's.
    const cancelAnswer = page.waitForResponse((r) => r.url().startsWith(`${apiUrl()}/storno?`));
    await topScreen(page).getByRole('button', { name: 'Storniraj' }).tap();
    const cancellingNumber = ((await (await cancelAnswer).json()) as { racun: { broj_racuna: string } }).racun
      .broj_racuna;
    await closeInfoDialog(page, CANCELLED);
    await expect(topScreen(page).getByRole('button', { name: 'Storniraj' })).toHaveCount(0);
    await expect(topScreen(page).getByRole('button', { name: 'Ispiši' })).toBeVisible();
    expect(sent).toHaveLength(1);

    await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
    await expect(archiveRow(page, receipt.number)).toBeVisible();
    expect(await band(page, receipt.number)).toContain(`${RED} 1.2%`);
    const cancelling = archiveRow(page, cancellingNumber);
    await expect(cancelling).toContainText(`-${receipt.total}`);
    expect(await band(page, cancellingNumber)).toContain(`${GREY} 1.2%`);

    // Neither the cancelled receipt nor its cancelling receipt can be cancelled.
    for (const row of [archiveRow(page, receipt.number), cancelling]) {
      await row.tap();
      await expect(topScreen(page).getByRole('button', { name: 'Ispiši' })).toBeVisible();
      await expect(topScreen(page).getByRole('button', { name: 'Storniraj' })).toHaveCount(0);
      await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
    }
  });

  test('Enter twice on "Storniraj", or two clicks in one task, send one cancel', async ({ page }) => {
    const [first, second] = [await issueDemoReceipt(), await issueDemoReceipt()];
    await loginAsDemo(page);
    const sent = cancelRequests(page);
    await openArchive(page);

    await archiveRow(page, first.number).tap();
    await expect(page.frameLocator('iframe').locator('body')).toContainText(first.number);
    // The cancel's answer waits until both keys are pressed: the second Enter comes while the cancel runs, however
    // fast the machine, and so never reaches the dialog that follows it.
    const releaseCancel = await holdRequests(page, '/storno', 'POST');
    await topScreen(page).getByRole('button', { name: 'Storniraj' }).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Pričekaj trenutak' })).toBeVisible();
    releaseCancel();
    await closeInfoDialog(page, CANCELLED);
    expect(sent).toHaveLength(1);
    await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();

    await archiveRow(page, second.number).tap();
    await expect(page.frameLocator('iframe').locator('body')).toContainText(second.number);
    await topScreen(page)
      .getByRole('button', { name: 'Storniraj' })
      .evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
    await closeInfoDialog(page, CANCELLED);
    expect(sent).toHaveLength(2);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('the archive on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('shows whole rows, the search icon and a receipt with both buttons', async ({ page }) => {
    const receipt = await issueDemoReceipt();
    await loginAsDemo(page);
    await openArchive(page);
    const row = archiveRow(page, receipt.number);
    await expect(row).toBeVisible();
    // Wholly on the screen, once the screen has slid in.
    await expect(row).toBeInViewport({ ratio: 1 });
    await expect(topScreen(page).getByRole('button', { name: 'Traži račun' })).toBeInViewport();
    await row.tap();
    await expect(page.frameLocator('iframe').locator('body')).toContainText(receipt.number);
    const shown = topScreen(page);
    await shown.getByRole('button', { name: 'Storniraj' }).scrollIntoViewIfNeeded();
    await expect(shown.getByRole('button', { name: 'Ispiši' })).toBeVisible();
    await expect(shown.getByRole('button', { name: 'Storniraj' })).toBeInViewport();
  });
});
