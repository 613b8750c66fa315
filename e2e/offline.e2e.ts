// The app after one visit without network: the service worker's copy of the built app, the start checks and the
// catalog from its stored copy, the band while offline, and new versions that wait for the old pages to close.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  appUrl,
  catalogRow,
  catalogTotal,
  CHECK_CONNECTION,
  closeInfoDialog,
  distDir,
  escapeRegExp,
  infoDialog,
  loginAsDemo,
  openLogin,
  topScreen,
  UNAVAILABLE,
} from './support/app';
import {
  backOnline,
  cachedUrls,
  documentsStartOffline,
  offlineCopyReady,
  serveCopyOfBuild,
  updateWaiting,
} from './support/offlineCopy';

const NO_INTERNET = 'Nema internetske veze';
const LOGIN_BUTTON = 'Prijavi se u blagajnu';

const band = (page: Page) => page.getByText(NO_INTERNET);

/** The start check's no-connection dialog, told apart from the unavailable message that ends with the same words. */
const noConnectionDialog = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: new RegExp(`^${escapeRegExp(CHECK_CONNECTION)}`) });

/** Closes the dialogs of the start, topmost first. */
async function closeStartDialogs(page: Page): Promise<void> {
  const dialogs = page.getByRole('dialog');
  for (let open = await dialogs.count(); open > 0; open--) {
    await dialogs.last().getByRole('button', { name: 'Zatvori obavijest' }).tap();
    await expect(dialogs).toHaveCount(open - 1);
  }
}

test('after one visit the catalog opens without network from its stored copy, with the band until the network is back', async ({
  page,
  context,
}) => {
  await loginAsDemo(page);
  await offlineCopyReady(page);
  await expect(band(page)).toHaveCount(0);

  await context.setOffline(true);
  await documentsStartOffline(page);
  await page.reload();
  // The start checks say there is no network and the version cannot be read, as they do without the copy.
  await expect(noConnectionDialog(page)).toBeVisible();
  await expect(infoDialog(page, UNAVAILABLE)).toBeVisible();
  await expect(catalogRow(page, 'Espresso')).toBeVisible();
  await expect(catalogRow(page, 'Cappuccino')).toBeVisible();
  await expect(band(page)).toBeVisible();
  await closeStartDialogs(page);

  // Payment still tries and fails with its own message.
  await catalogRow(page, 'Espresso').tap();
  await catalogTotal(page).tap();
  await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
  await page.getByRole('button', { name: 'Ostalo', exact: true }).tap();
  await expect(infoDialog(page, UNAVAILABLE)).toBeVisible();
  await closeInfoDialog(page, UNAVAILABLE);
  for (let screens = 2; screens > 0; screens--) {
    await topScreen(page).getByRole('button', { name: 'Natrag' }).tap();
  }
  await expect(catalogTotal(page)).toHaveText('1,81');
  await expect(band(page)).toBeVisible();

  await backOnline(page);
  await expect(band(page)).toHaveCount(0);
  await context.setOffline(true);
  await expect(band(page)).toBeVisible();
});

test('without a stored token, the start without network shows its notice over the login', async ({
  page,
  context,
}) => {
  await openLogin(page);
  await offlineCopyReady(page);
  await context.setOffline(true);
  await documentsStartOffline(page);
  await page.reload();
  await expect(noConnectionDialog(page)).toBeVisible();
  await expect(page.getByRole('button', { name: LOGIN_BUTTON })).toBeAttached();
  // Another address of the app opens it as well.
  await page.goto(new URL('/katalog', appUrl()).href);
  await expect(page.getByRole('button', { name: LOGIN_BUTTON })).toBeAttached();
});

/** The files of the build that must be there offline: all but the worker itself and the fonts no browser with workers reads. */
function filesOfTheBuild(): string[] {
  const root = distDir();
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(dir, entry.name)) : [relative(root, join(dir, entry.name))],
    );
  return walk(root).filter(
    // blank.html is the benchmarks' page beside the app, written after the build; the .br and .gz copies are how
    // the server sends a file, not files of their own.
    (file) =>
      !file.endsWith('.woff') && !/\.(br|gz)$/.test(file) && file !== 'sw.js' && file !== 'blank.html',
  );
}

test('the copy holds every file of the build and nothing from the service', async ({ page }) => {
  await loginAsDemo(page);
  await offlineCopyReady(page);
  const cached = await cachedUrls(page);
  const origin = new URL(appUrl()).origin;
  expect(cached.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  const paths = new Set(cached.map((url) => new URL(url).pathname.slice(1)));
  expect(filesOfTheBuild().filter((file) => !paths.has(file))).toEqual([]);
  // A page beside the app is its own page, not the app.
  await page.goto(new URL('/blank.html', appUrl()).href);
  await expect(page.getByText('Prazna stranica')).toBeVisible();
});

test.describe('a new version of the app', () => {
  test('waits while a page of the old one is open, even through a reload, and opens at the next start', async ({
    context,
  }) => {
    const copy = await serveCopyOfBuild();
    try {
      const page = await context.newPage();
      const log: string[] = [];
      page.on('console', (message) => log.push(message.text()));
      await page.goto(copy.url);
      await expect(page.getByRole('button', { name: LOGIN_BUTTON })).toBeVisible();
      await offlineCopyReady(page);
      // The first visit loaded from the network; from its reload on the page runs from the worker's copy.
      await page.reload();
      await expect(page.getByRole('button', { name: LOGIN_BUTTON })).toBeVisible();

      // Publish a new version: another page, and a worker that lists it.
      const index = join(copy.dir, 'index.html');
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace('<head>', '<head><meta name="velmo-build" content="new">'),
      );
      const sw = join(copy.dir, 'sw.js');
      const worker = readFileSync(sw, 'utf8');
      const changed = worker.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1new"');
      expect(changed).not.toBe(worker);
      writeFileSync(sw, changed);

      const build = (p: Page) => p.locator('meta[name="velmo-build"]');
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect.poll(() => updateWaiting(page)).toBe(true);
      await expect.poll(() => log.join('\n')).toContain('A new version of the app is ready');
      await page.reload();
      await expect(page.getByRole('button', { name: LOGIN_BUTTON })).toBeVisible();
      await expect(build(page)).toHaveCount(0);

      // Every page of the old version closed: the next start takes the new one.
      await page.close();
      const next = await context.newPage();
      await expect
        .poll(async () => {
          await next.goto('about:blank');
          await next.goto(copy.url);
          return build(next).count();
        })
        .toBe(1);
      await expect(next.getByRole('button', { name: LOGIN_BUTTON })).toBeVisible();
    } finally {
      await copy.close();
    }
  });
});

test.describe('the app starts without its service worker', () => {
  const cases: Array<{ name: string; spoil: (dir: string, page: Page) => Promise<unknown> | void }> = [
    { name: 'when sw.js is missing', spoil: (dir) => rmSync(join(dir, 'sw.js')) },
    {
      name: 'when sw.js fails',
      spoil: (dir) => writeFileSync(join(dir, 'sw.js'), 'throw new Error("broken worker");'),
    },
    {
      name: 'in a browser without service workers',
      spoil: (_dir, page) =>
        page.addInitScript(() => {
          delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
        }),
    },
  ];
  for (const { name, spoil } of cases) {
    test(name, async ({ context }) => {
      const copy = await serveCopyOfBuild();
      try {
        const page = await context.newPage();
        const warnings: string[] = [];
        page.on('console', (message) => {
          if (message.type() === 'warning') warnings.push(message.text());
        });
        await spoil(copy.dir, page);
        await page.goto(copy.url);
        await expect(page.getByRole('button', { name: LOGIN_BUTTON })).toBeVisible();
        await expect.poll(() => warnings.join('\n')).toMatch(/without network/);
      } finally {
        await copy.close();
      }
    });
  }
});
