// "Podijeli" on the issued and on an archived receipt: the printed text to the system's share sheet, or to the
// clipboard where the browser cannot share. The share sheet and the clipboard are stubs put in the page before
// the app starts, which record what they were handed.
import { expect, test, type Page } from '@playwright/test';
import {
  catalogRow,
  catalogTotal,
  finalReceiptTitle,
  framesDrawn,
  loginAsDemo,
  openFromCatalogMenu,
  topScreen,
} from './support/app';
import { archiveRow, issueDemoReceipt, openArchive } from './support/archive';
import { expectAccessible, expectLargeControls } from './support/a11y';

/** How the stubbed browser answers a share: the sheet takes it, there is no Web Share, or the seller closes it. */
type ShareStub = 'shares' | 'missing' | 'aborts';

interface Handed {
  shared: Array<{ title?: string; text?: string; url?: string }>;
  copied: string[];
}

async function stubSharing(page: Page, stub: ShareStub): Promise<void> {
  await page.addInitScript((stub: ShareStub) => {
    const handed: Handed = { shared: [], copied: [] };
    (window as unknown as { __handed: Handed }).__handed = handed;
    const share =
      stub === 'missing'
        ? undefined
        : async (data: ShareData) => {
            handed.shared.push({ ...data });
            if (stub === 'aborts') throw new DOMException('Share canceled', 'AbortError');
          };
    const define = (name: string, value: unknown) =>
      Object.defineProperty(Navigator.prototype, name, { value, configurable: true, writable: true });
    define('share', share);
    define('canShare', share === undefined ? undefined : () => true);
    define('clipboard', { writeText: async (text: string) => void handed.copied.push(text) });
  }, stub);
}

const handed = (page: Page): Promise<Handed> =>
  page.evaluate(() => (window as unknown as { __handed: Handed }).__handed);

const shareButton = (page: Page) => topScreen(page).getByRole('button', { name: 'Podijeli' });
const copiedNotice = (page: Page) => page.locator('[data-toast]').filter({ hasText: 'Račun je kopiran.' });

/** The receipt page's printed text and QR content, as the page on top carries them. */
async function pageTags(page: Page): Promise<{ txt: string; qr: string | null }> {
  const receiptPage = topScreen(page).frameLocator('iframe');
  const txt = (await receiptPage.locator('meta[name="txt"]').getAttribute('content')) ?? '';
  const qr = receiptPage.locator('meta[name="qr"]');
  return { txt, qr: (await qr.count()) > 0 ? await qr.getAttribute('content') : null };
}

/** The printed text as the printer gets it: the page's text with CRLF line breaks. */
const printed = (txt: string) => txt.replaceAll('\n', '\r\n');

/** A fiscalized espresso sold in the app, paid by card; ends on the issued receipt with its number. */
async function sellFiscalized(page: Page): Promise<string> {
  await openFromCatalogMenu(page, 'Postavke');
  const fiscalize = topScreen(page).getByRole('switch', { name: 'Fiskaliziraj sve račune' });
  await fiscalize.tap();
  await expect(fiscalize).toHaveAttribute('aria-checked', 'true');
  await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
  await catalogRow(page, 'Espresso').tap();
  await catalogTotal(page).tap();
  await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
  await page.getByRole('button', { name: 'Kartice', exact: true }).tap();
  await expect(finalReceiptTitle(page)).toBeVisible();
  return (await finalReceiptTitle(page).textContent()) ?? '';
}

/** An archived fiscalized receipt opened from the archive; gives its number. */
async function openArchivedReceipt(page: Page): Promise<string> {
  const issued = await issueDemoReceipt({ fiscalize: true });
  await loginAsDemo(page);
  await openArchive(page);
  await archiveRow(page, issued.number).tap();
  await expect(topScreen(page).getByRole('heading', { name: issued.number })).toBeVisible();
  return issued.number;
}

test('the issued receipt is shared as printed, titled with its number, with its verification address', async ({
  page,
}) => {
  await stubSharing(page, 'shares');
  await loginAsDemo(page);
  const number = await sellFiscalized(page);
  await expect(shareButton(page)).toBeEnabled();
  const { txt, qr } = await pageTags(page);
  expect(qr).toMatch(/^https:\/\//);

  await shareButton(page).tap();
  await expect
    .poll(async () => (await handed(page)).shared)
    .toEqual([{ title: `Račun ${number}`, text: printed(txt), url: qr }]);
  await framesDrawn(page);
  expect((await handed(page)).copied).toEqual([]);
  await expect(copiedNotice(page)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectAccessible(page, 'the issued receipt with "Podijeli"');
  await expectLargeControls(page, 'the issued receipt with "Podijeli"');
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('without Web Share an archived receipt is copied with its address under it, and the notice says so', async ({
    page,
  }) => {
    await stubSharing(page, 'missing');
    await openArchivedReceipt(page);
    await expect(shareButton(page)).toBeEnabled();
    const { txt, qr } = await pageTags(page);

    await shareButton(page).tap();
    await expect(copiedNotice(page)).toHaveCount(1);
    const { shared, copied } = await handed(page);
    expect(shared).toEqual([]);
    expect(copied).toEqual([`${printed(txt).replace(/(\r\n)+$/, '')}\r\n${qr}\r\n`]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectAccessible(page, 'the archived receipt with "Podijeli"');
  });
});

test.describe('on a phone turned sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  for (const where of ['the issued receipt', 'an archived receipt'] as const) {
    test(`a share sheet closed on ${where} shows nothing and copies nothing`, async ({ page }) => {
      await stubSharing(page, 'aborts');
      if (where === 'the issued receipt') {
        await loginAsDemo(page);
        await sellFiscalized(page);
      } else {
        await openArchivedReceipt(page);
      }
      await expect(shareButton(page)).toBeEnabled();
      await shareButton(page).tap();
      await expect.poll(async () => (await handed(page)).shared.length).toBe(1);
      await framesDrawn(page);
      expect((await handed(page)).copied).toEqual([]);
      await expect(copiedNotice(page)).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The button takes the next tap.
      await shareButton(page).tap();
      await expect.poll(async () => (await handed(page)).shared.length).toBe(2);
    });
  }
});
