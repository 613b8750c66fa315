// Pull-to-refresh of the catalog against taps: a drag of the list must never eat a later tap on a row, and the
// click a mouse drag ends with must not add the row it ends over.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { catalogRow, catalogTotal, control, loginAsDemo, pullCatalogDown } from './support/app';
import { pullDown } from './support/gestures';

test.afterEach(async () => {
  await control({ mode: 'reset' });
});

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One finger down on the row, moved `distance` pixels down in small steps, and lifted. */
async function touchSwipeDown(page: Page, from: Locator, distance: number): Promise<void> {
  await pullDown(page, await centreOf(from), { distance, step: 10 });
}

/** The mouse pressed on `from`, dragged down through `path` (offsets from the start) and released. */
async function mouseDrag(page: Page, from: Locator, path: number[]): Promise<void> {
  const { x, y } = await centreOf(from);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (const dy of path) await page.mouse.move(x, y + dy, { steps: 5 });
  await page.mouse.up();
}

const ESPRESSO_TOTAL = '1,81';

test.describe('a tap on a row after a drag of the list adds the item', () => {
  const drags: Array<{ name: string; drag: (page: Page) => Promise<void> }> = [
    {
      name: 'a touch pull that refreshes the catalog',
      drag: async (page) => {
        await pullCatalogDown(page);
        // The refresh shows the placeholder rows until the catalog is back.
        await expect(page.getByTestId('placeholder-row')).toHaveCount(0);
      },
    },
    {
      name: 'a short touch swipe down that starts no refresh',
      drag: (page) => touchSwipeDown(page, catalogRow(page, 'Cappuccino'), 60),
    },
    {
      name: 'a mouse drag that refreshes the catalog',
      drag: async (page) => {
        await mouseDrag(page, page.getByRole('list').first(), [100, 200, 300]);
        await expect(page.getByTestId('placeholder-row')).toHaveCount(0);
      },
    },
    {
      name: 'a short mouse drag that starts no refresh',
      drag: (page) => mouseDrag(page, catalogRow(page, 'Cappuccino'), [60]),
    },
  ];
  for (const { name, drag } of drags) {
    test(`after ${name}`, async ({ page }) => {
      await loginAsDemo(page);
      await drag(page);
      await expect(catalogTotal(page)).toHaveText('0,00');
      await catalogRow(page, 'Espresso').tap();
      await expect(catalogTotal(page)).toHaveText(ESPRESSO_TOTAL);
      // And every tap after it, not only the first.
      await catalogRow(page, 'Espresso').tap();
      await expect(catalogTotal(page)).toHaveText('3,62');
    });
  }
});

test.describe('the click a mouse drag ends with adds nothing', () => {
  const drags: Array<{ name: string; path: number[] }> = [
    { name: 'over the row below the one it started on', path: [40, 80] },
    { name: 'back over the row it started on', path: [40, 0] },
  ];
  for (const { name, path } of drags) {
    test(`when it ends ${name}`, async ({ page }) => {
      await loginAsDemo(page);
      await mouseDrag(page, catalogRow(page, 'Espresso'), path);
      await expect(page.getByTestId('placeholder-row')).toHaveCount(0);
      await expect(catalogTotal(page)).toHaveText('0,00');
      // A plain click right after it is a tap of its own.
      await catalogRow(page, 'Espresso').click();
      await expect(catalogTotal(page)).toHaveText(ESPRESSO_TOTAL);
    });
  }
});
