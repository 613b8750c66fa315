// A start after the seller left the catalog: the page's first script draws the catalog as it was left, before the
// app's own code has run, and a tap on one of its rows reaches the receipt once the real rows are drawn.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { catalogRow, catalogTotal, loginAsDemo, topScreen } from './support/app';

// The app's files come from the network, so that the test can hold them back (a service worker's would not be).
test.use({ serviceWorkers: 'block' });

const PICTURE = '#last-screen-picture';

/** Holds every script of the app's build until `release`: the page then shows only what its first script drew. */
async function holdAppScripts(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/[^/?]+\.js(\?.*)?$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** A touch on the middle of the element as it lies now, without scrolling it into view first. */
async function tapInPlace(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('the catalog left is drawn at once at the next start, and a tap on its rows is taken', async ({
  page,
}) => {
  await loginAsDemo(page);
  // Tapped where it is: a list scrolled away from the top (as a tap of the test may do to bring a row into view)
  // keeps no picture, since a start opens it at the top.
  await tapInPlace(page, catalogRow(page, 'Cappuccino'));
  // 2,20 and 13 % tax.
  await expect(catalogTotal(page)).toHaveAccessibleName(/2,49/);

  const release = await holdAppScripts(page);
  await page.reload({ waitUntil: 'commit' });
  const picture = page.locator(PICTURE);
  await expect(picture).toBeVisible();
  await expect(page.locator('#start-picture')).toHaveCount(0);
  // The receipt as it was left, and its rows, which take a tap.
  await expect(picture).toContainText('2,49');
  await tapInPlace(page, picture.locator('[role="listitem"] button', { hasText: 'Cappuccino' }));

  release();
  await expect(picture).toHaveCount(0);
  // Two: the one before the start and the one tapped on the picture.
  await expect(catalogTotal(page)).toHaveAccessibleName(/4,97/);
  // The real rows take the next tap as any other.
  await tapInPlace(page, catalogRow(page, 'Cappuccino'));
  await expect(catalogTotal(page)).toHaveAccessibleName(/7,46/);
  // It was for that start only.
  expect(await page.evaluate(() => localStorage.getItem('velmo-last-screen'))).toBeNull();
});

test('a start after leaving the receipt draws the catalog under it, which the start opens', async ({
  page,
}) => {
  await loginAsDemo(page);
  await tapInPlace(page, catalogRow(page, 'Cappuccino'));
  await catalogTotal(page).tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Račun' })).toBeVisible();

  const release = await holdAppScripts(page);
  await page.reload({ waitUntil: 'commit' });
  const picture = page.locator(PICTURE);
  await expect(picture).toBeVisible();
  await expect(picture).toContainText('2,49');
  await expect(picture.locator('[data-entry]')).toHaveCount(1);
  release();
  await expect(picture).toHaveCount(0);
  await expect(catalogTotal(page)).toHaveAccessibleName(/2,49/);
});

test('a start after leaving the list scrolled shows the logo: a start opens the list at its top', async ({
  page,
}) => {
  await loginAsDemo(page);
  await catalogRow(page, 'Cappuccino').waitFor();
  await page.getByRole('list', { name: 'Katalog usluga i proizvoda' }).evaluate((list) => {
    let scroller = list.parentElement;
    while (scroller !== null && scroller.scrollHeight <= scroller.clientHeight)
      scroller = scroller.parentElement;
    scroller?.scrollTo(0, 200);
  });

  const release = await holdAppScripts(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.locator('#start-picture')).toBeVisible();
  await expect(page.locator(PICTURE)).toHaveCount(0);
  release();
  await expect(catalogTotal(page)).toBeVisible();
});
