import { expect, type Locator, type Page } from '@playwright/test';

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
