// The settings' printer card as the seller uses it: open the settings, add a printer, switch it on.
import { expect, type Page } from '@playwright/test';
import { topScreen } from './app';

/** The notice at the bottom of the screen showing this text. */
export function toast(page: Page, text: string) {
  return page.locator('[data-toast]').filter({ hasText: text });
}

/** From the catalog through its options menu to the settings. */
export async function openSettings(page: Page): Promise<void> {
  await topScreen(page).locator('header').getByRole('button').first().tap();
  await page.getByText('Postavke', { exact: true }).tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Postavke' })).toBeVisible();
}

/** Back to the catalog with the settings' arrow. */
export async function leaveSettings(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Mobilna blagajna' })).toBeVisible();
}

/** "Dodaj printer", and the Bluetooth LE kind where the browser offers more than one. */
export async function addLePrinter(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Dodaj printer' }).tap();
  const choice = topScreen(page).getByRole('group', { name: 'Koji printer dodaješ?' });
  if (await choice.isVisible()) await choice.getByRole('button', { name: 'Bluetooth LE printer' }).tap();
}

/** The switch of the printer's row in the card. */
export function printerSwitch(page: Page, name: string) {
  return topScreen(page).getByRole('switch', { name });
}

/** Adds the LE printer in the open settings and switches it on; ends once it is connected. */
export async function addAndConnectLePrinter(page: Page, name: string): Promise<void> {
  await addLePrinter(page);
  await printerSwitch(page, name).tap();
  await expect(toast(page, 'Printer uspješno povezan')).toHaveCount(1);
  await expect(printerSwitch(page, name)).toHaveAttribute('aria-checked', 'true');
}
