import { expect, type Locator, type Page } from '@playwright/test';
import { catalogRow, catalogTotal, loginAsDemo, topScreen } from './app';

/** A field of the line editor, by its title. */
export function editorField(page: Page, title: string): Locator {
  return page.getByLabel(title, { exact: true });
}

/** Empties a field as a seller would, then types the keys one by one through its filters. */
export async function retype(page: Page, title: string, keys: string): Promise<void> {
  const field = editorField(page, title);
  await field.tap();
  await field.selectText();
  await page.keyboard.press('Backspace');
  await expect(field).toHaveValue('');
  await field.pressSequentially(keys);
}

/** Logs in, puts one espresso (1,60 + 13 %) on the receipt and opens its line in the editor. */
export async function openEspressoEditor(page: Page): Promise<void> {
  await loginAsDemo(page);
  await catalogRow(page, 'Espresso').tap();
  await catalogTotal(page).tap();
  // The receipt screen is loaded when first opened: its line, not the catalog's row, is the one to tap.
  await expect(topScreen(page).getByRole('heading', { name: 'Sadržaj računa' })).toBeVisible();
  await topScreen(page)
    .getByRole('button', { name: /^Espresso/ })
    .tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Uredi uslugu/proizvod' })).toBeVisible();
}
