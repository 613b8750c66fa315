// What must fit on every phone, upright and turned sideways, and on a desktop window: the date dialog's buttons
// without scrolling inside it; the demo printer's paper under the bar, its "Zatvori" on screen.
import { expect, test, type Page } from '@playwright/test';
import {
  catalogTotal,
  finalReceiptTitle,
  loginAsDemo,
  openFromCatalogMenu,
  scrolledCatalogRow,
  topScreen,
} from './support/app';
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

/** The demo printer's tray, named "Ispis". */
const tray = (page: Page) => page.getByRole('dialog', { name: 'Ispis' });

interface TrayFit {
  /** What is drawn at the middle of the bar's title: "bar" while nothing lies over it. */
  overTitle: string;
  /** Whether the tray's box and the bar's box overlap. */
  overlapsBar: boolean;
  /** Whether "Zatvori" lies wholly on screen and is what a tap at its middle hits. */
  closeReachable: boolean;
  /** How far anything in the tray has been scrolled: the seller never needs to. */
  scrolled: number;
}

async function trayFit(page: Page): Promise<TrayFit> {
  return page.evaluate(() => {
    const screens = document.querySelectorAll('[data-entry="screen"]:not([inert])');
    const bar = screens[screens.length - 1]?.querySelector('header');
    const title = bar?.querySelector('h1, h2');
    const shown = document.querySelector('[role="dialog"][aria-label="Ispis"]');
    const close = [...(shown?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Zatvori');
    if (!bar || !title || !shown || !close) throw new Error('no bar, title, tray or "Zatvori"');
    const titleBox = title.getBoundingClientRect();
    const hit = document.elementFromPoint(titleBox.x + titleBox.width / 2, titleBox.y + titleBox.height / 2);
    const barBox = bar.getBoundingClientRect();
    const trayBox = shown.getBoundingClientRect();
    const closeBox = close.getBoundingClientRect();
    const closeHit = document.elementFromPoint(
      closeBox.x + closeBox.width / 2,
      closeBox.y + closeBox.height / 2,
    );
    let scrolled = shown.scrollTop;
    shown.querySelectorAll('*').forEach((element) => (scrolled += element.scrollTop));
    return {
      overTitle: hit !== null && bar.contains(hit) ? 'bar' : (hit?.outerHTML.slice(0, 80) ?? 'nothing'),
      overlapsBar: trayBox.top < barBox.bottom && trayBox.bottom > barBox.top,
      closeReachable:
        closeBox.top >= 0 &&
        closeBox.left >= 0 &&
        closeBox.bottom <= innerHeight &&
        closeBox.right <= innerWidth &&
        closeHit !== null &&
        close.contains(closeHit),
      scrolled,
    };
  });
}

/** Puts the tray's slide at a part (0 to 1) of its way down; it was held at its start. */
async function slideTo(page: Page, part: number): Promise<void> {
  await page.evaluate((at) => {
    const shown = document.querySelector('[role="dialog"][aria-label="Ispis"]');
    const slides = shown?.getAnimations({ subtree: true }) ?? [];
    if (slides.length === 0) throw new Error('the tray does not slide');
    for (const slide of slides) {
      slide.pause();
      slide.currentTime = Number(slide.effect?.getComputedTiming().duration ?? 0) * at;
    }
  }, part);
}

test.describe('the paper tray of the demo printer', () => {
  test('comes out under the bar and keeps "Zatvori" on screen, upright and sideways', async ({ page }) => {
    test.setTimeout(120_000);
    await loginAsDemo(page);
    await openFromCatalogMenu(page, 'Postavke');
    await topScreen(page).getByRole('switch', { name: 'Demo printer' }).tap();
    await expect(page.getByText('Printer uspješno povezan')).toBeVisible();
    await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
    // A receipt of a few lines: its slip is longer than a small phone's screen.
    for (const item of ['Espresso', 'Čaj od kamilice', 'Burek sa sirom']) {
      await (await scrolledCatalogRow(page, item, { fromTop: true })).tap();
    }
    await catalogTotal(page).tap();
    await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
    await page.getByRole('button', { name: 'Ostalo', exact: true }).tap();
    await expect(finalReceiptTitle(page)).toBeVisible();
    await expect(topScreen(page).frameLocator('iframe').locator('body')).toContainText('Espresso');

    // The slide is held where it starts, so each step of its way can be looked at.
    await page.addStyleTag({
      content:
        '[role="dialog"][aria-label="Ispis"], [role="dialog"][aria-label="Ispis"] * { animation-play-state: paused !important; }',
    });
    await page.setViewportSize({ width: 360, height: 640 });
    await topScreen(page).getByRole('button', { name: 'Ispiši' }).tap();
    await expect(tray(page).getByTestId('printed-slip')).toContainText('Espresso');
    await expect(page.getByText('Printam račun')).toHaveCount(0);
    for (const part of [0, 0.5, 1]) {
      await slideTo(page, part);
      const fit = await trayFit(page);
      expect.soft(fit.overTitle, `the title at ${part} of the slide`).toBe('bar');
      expect.soft(fit.overlapsBar, `the tray over the bar at ${part} of the slide`).toBe(false);
      expect.soft(fit.closeReachable, `"Zatvori" at ${part} of the slide`).toBe(true);
    }

    for (const size of SIZES) {
      await page.setViewportSize(size);
      const fit = await trayFit(page);
      expect.soft(fit, sizeName(size)).toEqual({
        overTitle: 'bar',
        overlapsBar: false,
        closeReachable: true,
        scrolled: 0,
      });
    }
    await tray(page).getByRole('button', { name: 'Zatvori' }).tap();
    await expect(tray(page)).toHaveCount(0);
  });
});
