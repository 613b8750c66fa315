// What must fit on every phone, upright and turned sideways, and on a desktop window: the date dialog's buttons
// without scrolling inside it.
import { expect, test, type Page } from '@playwright/test';
import { loginAsDemo, openFromCatalogMenu, topScreen } from './support/app';
import { expectAccessible, smallControls } from './support/a11y';

/** Phones from the smallest the app is made for, upright and sideways, and a desktop window. */
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 640, height: 360 },
  { width: 844, height: 390 },
  { width: 915, height: 412 },
  { width: 1366, height: 768 },
];

const sizeName = ({ width, height }: { width: number; height: number }) => `${width}×${height}`;

interface Fit {
  /** How far the element scrolls inside the dialog: 0 when everything shows at once. */
  hiddenInCard: number;
  /** Boxes of the named controls that lie partly outside the viewport or the dialog's visible box. */
  outside: string[];
}

/**
 * Where the named buttons of the dialog on top lie: each must be wholly inside the viewport and inside the visible
 * box of the dialog's card, and the card must show all it holds without being scrolled.
 */
async function dialogFit(page: Page, names: string[]): Promise<Fit> {
  return page.evaluate((wanted) => {
    const dialogs = document.querySelectorAll('[role="dialog"]');
    const dialog = dialogs[dialogs.length - 1];
    const card = dialog?.firstElementChild;
    if (!(card instanceof HTMLElement)) return { hiddenInCard: Infinity, outside: ['no dialog'] };
    const cardBox = card.getBoundingClientRect();
    const outside: string[] = [];
    for (const name of wanted) {
      const button = [...card.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
      if (button === undefined) {
        outside.push(`${name}: missing`);
        continue;
      }
      const box = button.getBoundingClientRect();
      const inView = box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
      const inCard =
        box.top >= cardBox.top &&
        box.left >= cardBox.left &&
        box.bottom <= cardBox.bottom &&
        box.right <= cardBox.right;
      if (!inView || !inCard)
        outside.push(`${name}: ${box.top.toFixed(0)}–${box.bottom.toFixed(0)} in ${innerHeight}`);
    }
    return { hiddenInCard: card.scrollHeight - card.clientHeight, outside };
  }, names);
}

/** Shows a month of six weeks, the tallest the calendar gets, going back from the one it opened at. */
async function showSixWeeks(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  const weeks = dialog.getByRole('grid').locator('tbody tr');
  for (let step = 0; step < 13 && (await weeks.count()) < 6; step++) {
    const label = await dialog.getByRole('grid').getAttribute('aria-label');
    await dialog.getByRole('button', { name: 'Prijeđi na prethodni mjesec' }).tap();
    await expect(dialog.getByRole('grid')).not.toHaveAttribute('aria-label', label ?? '');
  }
  await expect(weeks).toHaveCount(6);
}

test.describe('the date dialog fits the screen', () => {
  test('both buttons show without scrolling on phones upright and sideways and on a desktop window', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await loginAsDemo(page);
    await openFromCatalogMenu(page, 'Izvještaj blagajne');
    const change = topScreen(page).getByRole('button', { name: 'Promijeni datum' });
    await expect(change).toBeVisible();
    const dialog = page.getByRole('dialog');
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await change.tap();
      await expect(dialog.getByRole('grid')).toBeVisible();
      await showSixWeeks(page);
      const fit = await dialogFit(page, ['Odustani', 'Odaberi']);
      // Every size is measured before the test ends, so one run names all that do not fit.
      expect.soft(fit.outside, sizeName(size)).toEqual([]);
      expect.soft(fit.hiddenInCard, sizeName(size)).toBeLessThanOrEqual(0);
      expect.soft(await smallControls(page), sizeName(size)).toEqual([]);
      if (size.width === 844) await expectAccessible(page, `the date dialog at ${sizeName(size)}`);
      await dialog.getByRole('button', { name: 'Odustani' }).tap();
      await expect(dialog).toHaveCount(0);
    }
  });
});
