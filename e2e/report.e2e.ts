// The cash register report, opened from the catalog's options menu, against the stand-in service.
import { expect, test, type Page } from '@playwright/test';
import { format } from 'date-fns';
import { hr } from 'date-fns/locale/hr';
import {
  closeInfoDialog,
  escapeRegExp,
  loginAsDemo,
  openFromCatalogMenu,
  topScreen,
  zagrebToday,
} from './support/app';

/** "2025-03-05" as the seller reads it: "05.03.2025". */
const shown = (day: string) => day.split('-').reverse().join('.');

/** The day as a date of the test runner's own zone, only to name its month and weekdays as the calendar does. */
const localDay = (day: string) => {
  // For "2025-03-05" the parts become the numbers 2025, 3 and 5.
  const [year, month, date] = day.split('-').map(Number);
  // Date counts months from 0, so March is passed as 2. The result is midnight in the runner's
  // zone, which date-fns also formats in.
  return new Date(year, month - 1, date);
};

/**
 * Logs in, opens the report through the options menu and waits for the heading inside the frame,
 * so a test starts with the report drawn. The helpers declared below can be used here because the
 * body runs after the whole module has loaded.
 */
async function openReport(page: Page): Promise<void> {
  await loginAsDemo(page);
  await openFromCatalogMenu(page, 'Izvještaj blagajne');
  await expect(reportPage(page).locator('h1')).toHaveText('Izvještaj blagajne');
}

/**
 * The report is a document of its own inside an iframe, and page locators do not look into frames.
 * The locator is resolved anew at each use, so it also finds the page of a newly picked day.
 */
const reportPage = (page: Page) => topScreen(page).frameLocator('iframe');
/**
 * Takes no name because the title is the shown date. The h1 inside the frame does not count as a
 * second match.
 */
const title = (page: Page) => topScreen(page).getByRole('heading');
const dateDialog = (page: Page) => page.getByRole('dialog');
/** A day of the shown month by its Croatian label ("subota, 1. veljače 2025."). */
const dayButton = (page: Page, day: Date) =>
  dateDialog(page).getByRole('button', {
    name: new RegExp(`^(Danas, )?${escapeRegExp(format(day, 'PPPP', { locale: hr }))}`),
  });

test.describe('the cash register report', () => {
  test("shows today's report, then another day picked in the calendar", async ({ page }) => {
    await openReport(page);
    const today = zagrebToday();
    await expect(title(page)).toHaveText(shown(today));
    await expect(reportPage(page).locator('body')).toContainText(`Dan: ${shown(today)}`);

    await topScreen(page).getByRole('button', { name: 'Promijeni datum' }).tap();
    const dialog = dateDialog(page);
    // LLLL is the month name standing alone ("ožujak 2025"), not the form it takes inside a date
    // ("5. ožujka 2025.").
    await expect(dialog.getByRole('grid')).toHaveAttribute(
      'aria-label',
      format(localDay(today), 'LLLL y', { locale: hr }),
    );
    // The week starts on Monday.
    await expect(dialog.locator('th').first()).toHaveText('pon');
    const box = await dialog.boundingBox();
    // 390 × 0.9 = 351 pixels; precision 0 accepts a difference below half a pixel.
    expect(box?.width).toBeCloseTo(390 * 0.9, 0);
    // No day after today, no month after this one.
    await expect(dialog.getByRole('button', { name: 'Prijeđi na sljedeći mjesec' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // 36 hours after midnight is about noon tomorrow. Adding 24 hours would end at 23:00 of the
    // same day when the clocks go back.
    const tomorrow = new Date(localDay(today).getTime() + 36 * 3600 * 1000);
    // On the last day of a month tomorrow belongs to the next month, which the calendar does not
    // open, so there is no button to check.
    if (tomorrow.getMonth() === localDay(today).getMonth()) {
      await expect(dayButton(page, tomorrow)).toBeDisabled();
    }

    // The first of last month.
    await dialog.getByRole('button', { name: 'Prijeđi na prethodni mjesec' }).tap();
    // In January the month becomes -1, which Date turns into December of the year before: from
    // 15.01.2025 this gives 01.12.2024.
    const first = new Date(localDay(today).getFullYear(), localDay(today).getMonth() - 1, 1);
    await dayButton(page, first).tap();
    await dialog.getByRole('button', { name: 'Odaberi' }).tap();
    await expect(dialog).toHaveCount(0);
    const firstText = format(first, 'dd.MM.yyyy');
    await expect(title(page)).toHaveText(firstText);
    await expect(reportPage(page).locator('body')).toContainText(`Dan: ${firstText}`);

    // "Odustani" after a pick keeps the day.
    await topScreen(page).getByRole('button', { name: 'Promijeni datum' }).tap();
    // The calendar reopens at the month of the chosen day, so today is one month forward.
    await dialog.getByRole('button', { name: 'Prijeđi na sljedeći mjesec' }).tap();
    // Today differs from the day on screen, so a pick that took effect in spite of "Odustani"
    // would change the title.
    await dayButton(page, localDay(today)).tap();
    await dialog.getByRole('button', { name: 'Odustani' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(title(page)).toHaveText(firstText);
    await expect(reportPage(page).locator('body')).toContainText(`Dan: ${firstText}`);

    await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
    await expect(topScreen(page).getByRole('heading', { name: 'Mobilna blagajna' })).toBeVisible();
  });

  test('prints the report on the demo printer chosen in the settings, without a QR code', async ({
    page,
  }) => {
    // The printer has to be connected in the settings before the report is opened, so openReport
    // is not used here.
    await loginAsDemo(page);
    await openFromCatalogMenu(page, 'Postavke');
    await topScreen(page).getByRole('switch', { name: 'Demo printer' }).tap();
    // Waits for the connection to be confirmed before leaving the settings.
    await expect(page.getByText('Printer uspješno povezan')).toBeVisible();
    await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
    await openFromCatalogMenu(page, 'Izvještaj blagajne');
    await expect(reportPage(page).locator('h1')).toHaveText('Izvještaj blagajne');

    const print = topScreen(page).getByRole('button', { name: 'Ispiši izvještaj' });
    await print.tap();
    const slip = page.getByTestId('printed-slip');
    await expect(slip).toHaveCount(1);
    await expect(slip).toContainText('IZVJEŠTAJ BLAGAJNE');
    await expect(slip).toContainText(shown(zagrebToday()));
    await expect(slip).toContainText('UKUPNO EUR');
    // Checked after the slip's texts, when the slip is known to be drawn; on an empty page a count
    // of 0 would prove nothing.
    await expect(slip.getByRole('img')).toHaveCount(0);
    await page.getByRole('button', { name: 'Zatvori' }).tap();
    await expect(slip).toHaveCount(0);
    await expect(page.getByText('Printam izvještaj')).toHaveCount(0);
  });

  // Each test has a fresh browser context, so the demo printer switched on in the test above is
  // not connected here.
  test('says the printer is not available when none is connected', async ({ page }) => {
    await openReport(page);
    await topScreen(page).getByRole('button', { name: 'Ispiši izvještaj' }).tap();
    await closeInfoDialog(page, 'POS printer nije dostupan.');
  });

  test('fits a small phone: both buttons under the page, the calendar and its buttons on screen', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openReport(page);
    const change = topScreen(page).getByRole('button', { name: 'Promijeni datum' });
    await change.scrollIntoViewIfNeeded();
    // The page was scrolled for the other button alone, so this shows that the two fit on the
    // screen together.
    await expect(topScreen(page).getByRole('button', { name: 'Ispiši izvještaj' })).toBeInViewport();
    await change.tap();
    const dialog = dateDialog(page);
    expect((await dialog.boundingBox())?.width).toBeCloseTo(360 * 0.9, 0);
    // Nothing is scrolled inside the dialog before these two checks, unlike in the sideways test
    // below.
    await expect(dialog.getByRole('button', { name: 'Odaberi' })).toBeInViewport();
    await expect(dialog.getByRole('button', { name: 'Odustani' })).toBeInViewport();
  });

  test('on a phone turned sideways the calendar scrolls inside its dialog to its buttons', async ({
    page,
  }) => {
    await openReport(page);
    // The phone is turned after the report has opened, so the open screen has to adapt to the new
    // size.
    await page.setViewportSize({ width: 640, height: 360 });
    const change = topScreen(page).getByRole('button', { name: 'Promijeni datum' });
    await change.scrollIntoViewIfNeeded();
    await change.tap();
    const dialog = dateDialog(page);
    const box = await dialog.boundingBox();
    expect(box?.width).toBeCloseTo(640 * 0.9, 0);
    expect(box?.y).toBeGreaterThanOrEqual(0);
    // Top edge at 0 or lower and bottom edge at most 360: the dialog stays within the screen's
    // height, and what does not fit is reached by scrolling inside it.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(360);
    const choose = dialog.getByRole('button', { name: 'Odaberi' });
    await choose.scrollIntoViewIfNeeded();
    await expect(choose).toBeInViewport();
    // No day was picked: confirming the calendar as it opened closes it too.
    await choose.tap();
    await expect(dialog).toHaveCount(0);
  });
});
