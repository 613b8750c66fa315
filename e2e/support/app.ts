// What the browser tests share: the addresses of the running system, the service's test control, and the steps
// every sale begins with.
import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { pullDown } from './gestures';

function required(name: string): string {
  const value = process.env[name];
  if (value === undefined || value === '')
    throw new Error(`${name} is not set: run the tests through playwright`);
  return value;
}

export const appUrl = (): string => required('VELMO_E2E_APP_URL');
export const apiUrl = (): string => required('VELMO_E2E_API_URL');
export const webUrl = (): string => required('VELMO_E2E_WEB_URL');
/** The build folder that the app server serves. */
export const distDir = (): string => required('VELMO_E2E_DIST_DIR');

export const DEMO_USER = 'demo';
export const DEMO_PASSWORD = 'demo1234';

export const UNAVAILABLE = 'Velmo trenutno nije dostupan. Provjeri internet vezu ili pokušaj kasnije.';
export const CHECK_CONNECTION = 'Provjeri internet vezu ili pokušaj kasnije.';

export type FaultOrder =
  | { mode: 'reset' }
  | { mode: 'slow' | 'http500' | 'malformed'; host?: 'api' | 'web'; count?: number; delayMs?: number }
  | { mode: 'status'; status: number; message?: string; count?: number }
  /** The web host answers with a page whose body is empty. */
  | { mode: 'empty'; host: 'web'; count?: number }
  /** Handled as usual (a receipt is stored), answered without its "racun". */
  | { mode: 'withoutReceipt'; count?: number }
  /** Handled as usual (a receipt is stored), then the connection is dropped without an answer. */
  | { mode: 'lostAnswer'; count?: number };

/** Orders the next answers of the service to fail (or clears every order). */
export async function control(order: FaultOrder): Promise<void> {
  const response = await fetch(`${apiUrl()}/__control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(order),
  });
  if (!response.ok) throw new Error(`control refused ${JSON.stringify(order)}: ${await response.text()}`);
}

/**
 * The demo seller's receipts as the service lists them (newest first), asked over its API as the app would. Call it
 * while no fault is ordered: an order hits whatever request comes next.
 */
export async function demoReceipts(): Promise<Array<Record<string, string>>> {
  const ask = async (path: string): Promise<Record<string, unknown>> =>
    (await (await fetch(`${apiUrl()}${path}`)).json()) as Record<string, unknown>;
  const login = await ask(`/prijava?kor_ime=${DEMO_USER}&lozinka=${DEMO_PASSWORD}`);
  if (typeof login.token !== 'string') throw new Error(`demo login refused: ${JSON.stringify(login)}`);
  const archive = await ask(`/racun?token=${encodeURIComponent(login.token)}`);
  if (archive.status === 123) return [];
  if (!Array.isArray(archive.racuni)) throw new Error(`no archive: ${JSON.stringify(archive)}`);
  return archive.racuni as Array<Record<string, string>>;
}

/** How many receipts the service holds for the demo seller (see `demoReceipts`). */
export async function demoReceiptCount(): Promise<number> {
  return (await demoReceipts()).length;
}

/** The screen on top of the stack; the screens below stay mounted (inert, and not drawn once covered) under it. */
export function topScreen(page: Page): Locator {
  return page.locator('[data-entry="screen"]:not([inert])');
}

/** The information dialog on top of the stack, found by its text. */
export function infoDialog(page: Page, text: string): Locator {
  return page.getByRole('dialog').filter({ hasText: text });
}

/** Closes the information dialog that shows the text. */
export async function closeInfoDialog(page: Page, text: string): Promise<void> {
  const dialog = infoDialog(page, text);
  await dialog.getByRole('button', { name: 'Zatvori obavijest' }).tap();
  await expect(dialog).toHaveCount(0);
}

/** The catalog's total card, named "Račun" and the total. */
export function catalogTotal(page: Page): Locator {
  return page.getByRole('button', { name: /^Račun / });
}

/** The catalog row of the item with this name. */
export function catalogRow(page: Page, description: string): Locator {
  return page
    .getByRole('listitem')
    .getByRole('button', { name: new RegExp(`^${escapeRegExp(description)}`) });
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The catalog row of the item, scrolled into the list first: the list draws only the rows near its window, so a row
 * further down does not exist until the list is scrolled to it.
 */
export async function scrolledCatalogRow(
  page: Page,
  description: string,
  { fromTop = false }: { fromTop?: boolean } = {},
): Promise<Locator> {
  const row = catalogRow(page, description);
  const list = page.getByRole('list').first();
  // The list keeps its place between sales; from the top, a row above that place is found too.
  if (fromTop) await list.evaluate((element) => element.parentElement?.scrollTo({ top: 0 }));
  for (let step = 0; step < 50 && (await row.count()) === 0; step++) {
    await list.evaluate((element) => {
      const scroller = element.parentElement;
      if (scroller !== null) scroller.scrollTop += 300;
    });
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** Pulls the catalog list down with one finger, from the top of what it shows (rows, or the empty text), and lets go. */
export async function pullCatalogDown(
  page: Page,
  from: Locator = page.getByRole('list').first(),
): Promise<void> {
  const box = await from.boundingBox();
  if (box === null) throw new Error('the catalog list is not on screen');
  await pullDown(page, { x: box.x + box.width / 2, y: box.y + 20 }, { distance: 300, step: 20 });
}

/** Opens the app on a fresh device and waits for the login screen. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expect(page.getByRole('button', { name: 'Prijavi se u blagajnu' })).toBeVisible();
}

/** Types the user name and password and taps the login button. */
export async function submitLogin(page: Page, user: string, password: string): Promise<void> {
  await page.getByLabel('korisničko ime').fill(user);
  await page.getByLabel('lozinka').fill(password);
  await page.getByRole('button', { name: 'Prijavi se u blagajnu' }).tap();
}

/** From a fresh device to the demo seller's catalog with its rows drawn. */
export async function loginAsDemo(page: Page): Promise<void> {
  await openLogin(page);
  await submitLogin(page, DEMO_USER, DEMO_PASSWORD);
  await expect(catalogRow(page, 'Espresso')).toBeVisible();
}

/** Opens an entry of the catalog's options menu, found by its text ("Izvještaj blagajne", "Tehnička podrška"). */
export async function openFromCatalogMenu(page: Page, entry: string): Promise<void> {
  await topScreen(page).locator('header button:has([data-graphic="menu.svg"])').tap();
  await page.getByRole('menuitem', { name: entry, exact: true }).tap();
}

/** Today on the phone, which the browser tests place in Zagreb, as "yyyy-mm-dd". */
export function zagrebToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Zagreb' }).format(new Date());
}

/** From a fresh device to the payment screen with one espresso on the receipt. */
export async function toPayment(page: Page): Promise<void> {
  await loginAsDemo(page);
  await catalogRow(page, 'Espresso').tap();
  await catalogTotal(page).tap();
  await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
  await expect(page.getByRole('heading', { name: 'Odaberi način plaćanja' })).toBeVisible();
}

/** The title of the final receipt: the receipt number of the demo seller's premise and device. */
export function finalReceiptTitle(page: Page): Locator {
  return page.getByRole('heading', { name: /^\d+\/POSL1\/1$/ });
}

/**
 * Follows the app's requests that create a receipt (POST "/racun"): how many it sent, and a wait until every one
 * of them has ended (answered or failed), so that a late duplicate is counted before the receipts are.
 */
export function watchReceiptPosts(page: Page): { sent(): number; settled(): Promise<void> } {
  const open = new Set<Request>();
  let sent = 0;
  const isCreate = (request: Request) =>
    request.method() === 'POST' && new URL(request.url()).pathname === '/racun';
  page.on('request', (request) => {
    if (!isCreate(request)) return;
    sent++;
    open.add(request);
  });
  const end = (request: Request) => open.delete(request);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    sent: () => sent,
    settled: async () => {
      // An activation still on its way starts its request by the frames that draw what it did.
      await framesDrawn(page);
      await expect.poll(() => open.size).toBe(0);
    },
  };
}

/**
 * Until the page has drawn two more frames: what the events handled so far changed (a screen opened, a dialog
 * shown, a notice) is on screen by then, so a test can tell that something did not happen.
 */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Until every animation that ends has ended: the screen on top has slid into its place and a dialog has faded in.
 * The ones that run for good (a progress indicator, placeholder rows) are left turning.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/** The catalog's options menu while it is open. */
export function catalogMenu(page: Page): Locator {
  return page.getByRole('menu', { name: 'Ponuđene opcije' });
}
