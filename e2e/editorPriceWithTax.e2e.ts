// The line editor's price is the price before tax; under it the editor shows the unit price and the line's total
// with tax as the receipt will show and charge them, following every keystroke.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { finalReceiptTitle, topScreen } from './support/app';
import { expectAccessible, expectLargeControls } from './support/a11y';
import { editorField, openEspressoEditor, retype } from './support/lineEditor';

function figures(page: Page): Locator {
  return topScreen(page).locator('[data-price-with-tax]');
}

async function expectFigures(page: Page, unitPrice: string, total: string): Promise<void> {
  await expect(figures(page)).toHaveText(`S PDV-om: ${unitPrice}Ukupno: ${total}`);
}

test('the prices with tax follow the typing, and the saved line is charged them', async ({ page }) => {
  await openEspressoEditor(page);
  await expect(figures(page)).toHaveAttribute('aria-live', 'polite');
  await expectFigures(page, '1,81', '1,81');

  // An emptied price shows no figures rather than a wrong one.
  await retype(page, 'Cijena', '');
  await expect(figures(page)).toHaveText('');
  const price = editorField(page, 'Cijena');
  await price.pressSequentially('2');
  await expectFigures(page, '2,26', '2,26');
  await price.pressSequentially(',5');
  // 2,50 + 13 % = 2,825.
  await expectFigures(page, '2,83', '2,83');
  // The line is priced whole: 7,50 + 13 % = 8,475, not three times 2,83.
  await retype(page, 'Količina', '3');
  await expectFigures(page, '2,83', '8,48');
  await retype(page, 'Popust', '10');
  // 2,50 less 10 % is 2,25, + 13 %; the line: 7,50 less 10 % is 6,75, + 13 % = 7,6275.
  await expectFigures(page, '2,54', '7,63');
  await retype(page, 'Porez', '');
  await expect(figures(page)).toHaveText('');
  await editorField(page, 'Porez').pressSequentially('25');
  // 2,25 + 25 % = 2,8125; 6,75 + 25 % = 8,4375.
  await expectFigures(page, '2,81', '8,44');
  await expect(figures(page)).not.toContainText('NaN');

  await page.getByRole('button', { name: 'Spremi' }).tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Sadržaj računa' })).toBeVisible();
  const line = topScreen(page).getByRole('button', { name: /^Espresso/ });
  await expect(line).toContainText('3 kom');
  await expect(line).toContainText('2,81');
  await expect(topScreen(page).getByRole('status', { name: /^Ukupno / })).toHaveText('8,44');

  // The receipt the service issues charges the same.
  await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
  await expect(topScreen(page).getByRole('status', { name: /^Ukupno / })).toHaveText('8,44');
  await page.getByRole('button', { name: 'Ostalo', exact: true }).tap();
  await expect(finalReceiptTitle(page)).toBeVisible();
  await expect(page.frameLocator('iframe').locator('body')).toContainText('8,44');
});

for (const viewport of [
  { width: 360, height: 640 },
  { width: 640, height: 360 },
]) {
  test(`the editor with its prices with tax fits ${viewport.width}×${viewport.height} and reads well`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    await openEspressoEditor(page);
    await retype(page, 'Cijena', '12345,67');
    await retype(page, 'Količina', '12345,6');
    // The longest figures an editor can show still fit the card, wrapping if they must.
    await expectFigures(page, '13950,61', '172228615,01');
    await figures(page).scrollIntoViewIfNeeded();
    const fit = await figures(page).evaluate((element) => {
      const box = element.getBoundingClientRect();
      const card = element.parentElement?.getBoundingClientRect();
      return {
        inCard: card !== undefined && box.left >= card.left && box.right <= card.right,
        inView: box.top >= 0 && box.bottom <= innerHeight && box.right <= innerWidth,
        sideways: document.documentElement.scrollWidth - innerWidth,
      };
    });
    expect(fit).toEqual({ inCard: true, inView: true, sideways: 0 });
    await expectAccessible(page, 'line editor with prices with tax');
    await expectLargeControls(page, 'line editor');
    await page.screenshot({ path: testInfo.outputPath('editor.png') });
  });
}
