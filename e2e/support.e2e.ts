// The support pages, opened from the catalog's options menu, against the stand-in service.
import { expect, test, type Page } from '@playwright/test';
import { loginAsDemo, openFromCatalogMenu, topScreen } from './support/app';

const PAGE_UNAVAILABLE = 'Sadržaj nije dostupan. Provjeri internet vezu ili pokušaj kasnije.';

const supportPage = (page: Page) => topScreen(page).frameLocator('iframe');
const loader = (page: Page) => topScreen(page).getByRole('progressbar');

async function openSupport(page: Page): Promise<void> {
  await openFromCatalogMenu(page, 'Tehnička podrška');
  await expect(topScreen(page).getByRole('heading', { name: 'Tehnička podrška' })).toBeVisible();
}

test.describe('support', () => {
  test('the support pages: the index, a topic through its link, back to the index and to the catalog', async ({
    page,
  }) => {
    await loginAsDemo(page);
    await openSupport(page);
    await expect(supportPage(page).locator('h1')).toHaveText('Kako ti možemo pomoći?');
    await expect(loader(page)).toHaveCount(0);

    // Clicked, not tapped: the driver's touch points land off by the frame's offset inside the page's isolated
    // frame, while a mouse click lands where the link is.
    await supportPage(page).getByRole('link', { name: 'Fiskalizacija' }).click();
    await expect(supportPage(page).locator('h1')).toHaveText('Fiskalizacija');
    await expect(supportPage(page).locator('body')).toContainText('Povezane teme');
    await supportPage(page).getByRole('link', { name: '← Sve teme' }).click();
    await expect(supportPage(page).locator('h1')).toHaveText('Kako ti možemo pomoći?');
    await expect(topScreen(page).getByText(PAGE_UNAVAILABLE)).toHaveCount(0);

    await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
    await expect(topScreen(page).getByRole('heading', { name: 'Mobilna blagajna' })).toBeVisible();
  });

  test('without network the unavailable text, not a loader; online again, the next opening shows the page', async ({
    page,
  }) => {
    await loginAsDemo(page);
    await page.context().setOffline(true);
    await openSupport(page);
    await expect(topScreen(page).getByText(PAGE_UNAVAILABLE)).toBeVisible();
    await expect(loader(page)).toHaveCount(0);

    await page.context().setOffline(false);
    await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
    await openSupport(page);
    await expect(supportPage(page).locator('h1')).toHaveText('Kako ti možemo pomoći?');
    await expect(topScreen(page).getByText(PAGE_UNAVAILABLE)).toHaveCount(0);
  });
});
