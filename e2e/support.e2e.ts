// The support pages, opened from the catalog's options menu, against the stand-in service.
import { expect, test, type Page, type Request } from '@playwright/test';
import { loginAsDemo, openFromCatalogMenu, topScreen } from './support/app';

const PAGE_UNAVAILABLE = 'Sadržaj nije dostupan. Provjeri internet vezu ili pokušaj kasnije.';

const supportPage = (page: Page) => topScreen(page).frameLocator('iframe');
const loader = (page: Page) => topScreen(page).getByRole('progressbar');

/**
 * Resolves once the page has fetched the code it loads ahead of use after the first screen: the pages' handling (the
 * last of the screens' loads) and the web views' code have arrived, and no other file of the build is on its way.
 * A file whose fetch the network cut would stay failed for the page's life (the app then asks to start anew).
 */
function codeLoadedAhead(page: Page): () => Promise<void> {
  const pending = new Set<Request>();
  const arrived = new Set<string>();
  const ofBuild = (request: Request) => new URL(request.url()).pathname.startsWith('/assets/');
  page.on('request', (request) => {
    if (ofBuild(request)) pending.add(request);
  });
  page.on('requestfinished', (request) => {
    pending.delete(request);
    arrived.add(new URL(request.url()).pathname);
  });
  page.on('requestfailed', (request) => pending.delete(request));
  const hasArrived = (name: string) => [...arrived].some((path) => path.startsWith(`/assets/${name}-`));
  return async () => {
    await expect
      .poll(() => hasArrived('pageHandling') && hasArrived('browser') && pending.size === 0)
      .toBe(true);
  };
}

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
    const loadedAhead = codeLoadedAhead(page);
    await loginAsDemo(page);
    // Only the page is to meet the missing network, not the app's own code on its way.
    await loadedAhead();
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
