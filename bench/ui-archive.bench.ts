// The archive in Chromium with 4x CPU throttling, 10,000 receipts stored on the device: opening the archive from the
// catalog's menu to its first row on screen, beside the catalog screen's own first row after a start; and one
// keystroke of the archive search to the painted result list, beside the plain pages of the same run: one whose
// input changes a text, keystrokes timed the same way, and one whose button changes a text. Goals: the archive's
// first row within 1.5x the catalog's; the keystroke's p95 at most the plain keystroke's p95 + 16 ms (one frame);
// the older comparison with the plain tap is printed beside it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startStack } from '../e2e/support/stack';
import { CatalogStore, type NewCatalogEntry } from '../server/catalog/catalogStore';
import { openDatabase } from '../server/db/database';
import { DEMO_BUSINESS } from '../server/demo/demoData';
import { SigningKeyStore } from '../server/fiscal/signingKeys';
import type { ReceiptRequest } from '../server/receipts/receiptRequest';
import { ReceiptStore } from '../server/receipts/receiptStore';
import { KEY_PROBE, plainKeystrokes, typeQueries, writeKeyPage } from './ui/keyTiming';
import {
  AFTER_PAINT,
  CPU_SLOWDOWN,
  median,
  ms,
  writeTapPage,
  tapTimes,
  throttle,
  type TapTime,
  PHONE,
  logInUnthrottled,
  TIMING_VIEWS,
  comparePercentiles,
} from './ui/tapTiming';

const RECEIPTS = 10_000;
const CATALOG_SIZE = 5000;
const STARTS = 10;
const TAPS = 200;
const USER = 'arhiva';
const PASSWORD = 'arhiva-lozinka';
const ARCHIVE_ENTRY = 'Arhiva svih računa';
/** Typed key by key, then deleted key by key: parts of receipt numbers, so every keystroke changes the list. */
const QUERIES = ['4821/posl', '137', '9005/', '1/posl1/1', '77'];
const ROUNDS = 5;
const FRAME_MS = 16;

const LINES: ReceiptRequest['lines'] = [
  { description: 'Espresso', unitId: 1, unit: 'kom', quantity: 2, price: 1.6, discount: 0, tax: 13 },
];

function benchCatalog(): NewCatalogEntry[] {
  return Array.from({ length: CATALOG_SIZE }, (_, i) => ({
    code: String(100000 + i),
    description: `Usluga ${i}`,
    unitId: (i % 6) + 1,
    quantity: 1,
    price: 1 + (i % 200),
    discount: 0,
    tax: 25,
  }));
}

/** Times told on the console: waiting for them with an evaluation would add Playwright's work to what is timed. */
const CATALOG_ROW = 'velmo-bench-catalog-row';
const ARCHIVE_ROW = 'velmo-bench-archive-row';

/**
 * In every page: the first real catalog row on screen after the start (placeholders are no buttons), from the
 * navigation's start; and, after a tap on the menu's archive entry, the first real archive row (its rows carry
 * the receipt's status), from the tap's pointer event and from the page's handling of the click.
 */
const PROBES = `${AFTER_PAINT}
  const whenThere = (selector, done) => {
    if (document.querySelector(selector) !== null) return done();
    new MutationObserver((_, observer) => {
      if (document.querySelector(selector) === null) return;
      observer.disconnect();
      done();
    }).observe(document, { childList: true, subtree: true });
  };
  whenThere('[role="listitem"] button', () =>
    window.__afterPaint((t) => console.info('${CATALOG_ROW} ' + t)));
  let up = 0;
  document.addEventListener('pointerup', (e) => (up = e.timeStamp), true);
  document.addEventListener('click', (e) => {
    const entry = e.target instanceof Element ? e.target.closest('[role="menuitem"]') : null;
    if (entry === null || entry.textContent !== '${ARCHIVE_ENTRY}') return;
    const from = up;
    const handled = performance.now();
    whenThere('[role="listitem"] button[data-status]', () =>
      window.__afterPaint((t) => console.info('${ARCHIVE_ROW} ' + (t - from) + ' ' + (t - handled))));
  }, true);`;

/** The numbers a page tells on the console after `tag`, once `act` has started what it tells of. */
async function told(page: Page, tag: string, act: () => Promise<unknown>): Promise<number[]> {
  const message = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(`${tag} `),
    timeout: 120_000,
  });
  await act();
  return (await message)
    .text()
    .slice(tag.length + 1)
    .split(' ')
    .map(Number);
}

async function tapAt(page: Page, selector: ReturnType<Page['locator']>): Promise<void> {
  await selector.waitFor();
  const box = await selector.boundingBox();
  if (box === null) throw new Error('not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

// The app's own bar: the still picture of the catalog a start shows before the app runs has one too.
const menuButton = (page: Page) => page.locator('#root header button:has([data-graphic="menu.svg"])');

/** A start of the app: its first catalog row, then the menu's archive entry to the archive's first row. */
async function startAndOpenArchive(page: Page): Promise<{ catalog: number; archive: number[] }> {
  const [catalog] = await told(page, CATALOG_ROW, () => page.reload());
  await tapAt(page, menuButton(page));
  const entry = page.getByRole('menuitem', { name: ARCHIVE_ENTRY, exact: true });
  await entry.waitFor();
  const archive = await told(page, ARCHIVE_ROW, () => tapAt(page, entry));
  return { catalog, archive };
}

async function keystrokeTimes(page: Page): Promise<TapTime[]> {
  await page.evaluate(KEY_PROBE('[data-entry="screen"]:not([inert])'));
  await page.getByLabel('Upiši traženi pojam').focus();
  return typeQueries(page, QUERIES, ROUNDS);
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmo-ui-archive-bench-'));
  const stack = await startStack({ dataDir });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const seller = await stack.service.addSeller({ ...DEMO_BUSINESS, username: USER, password: PASSWORD });
    const db = openDatabase(join(dataDir, 'velmo.sqlite'));
    try {
      new CatalogStore(db).add(seller.id, benchCatalog());
      let issued = 0;
      const start = Date.now() - RECEIPTS * 300_000;
      const receipts = new ReceiptStore(
        db,
        () => start + issued * 300_000,
        new SigningKeyStore(undefined),
        new CatalogStore(db),
      );
      for (; issued < RECEIPTS; issued++) {
        await receipts.create(seller, { fiscalize: false, paymentMethod: 5, showTax: true, lines: LINES });
      }
    } finally {
      db.close();
    }
    writeTapPage(stack.distDir);
    writeKeyPage(stack.distDir);

    const context = await browser.newContext(PHONE);
    await context.addInitScript(PROBES);
    const page = await context.newPage();
    // Log in unthrottled: the catalog is fetched and stored.
    await logInUnthrottled(page, stack.appUrl, USER, PASSWORD, 120_000);
    await throttle(page);

    // The catalog's own figure, while no archive is stored.
    await told(page, CATALOG_ROW, () => page.reload()); // warm-up
    const bareCatalog: number[] = [];
    for (let i = 0; i < STARTS; i++)
      bareCatalog.push((await told(page, CATALOG_ROW, () => page.reload()))[0]);

    // The first opening fetches the archive from the service and stores it; every later start reads it stored.
    await startAndOpenArchive(page);
    await startAndOpenArchive(page); // warm-up
    const catalog: number[] = [];
    const fromTap: number[] = [];
    const fromHandling: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      const start = await startAndOpenArchive(page);
      catalog.push(start.catalog);
      fromTap.push(start.archive[0]);
      fromHandling.push(start.archive[1]);
    }

    // The search screen is loaded at its first opening; a tap that came while the archive still settled is
    // repeated rather than waited on.
    const searchTitle = page.getByRole('heading', { name: 'Traži račun' });
    for (let attempt = 0; attempt < 3 && !(await searchTitle.isVisible()); attempt++) {
      await tapAt(page, page.getByRole('button', { name: 'Traži račun' }));
      await searchTitle.waitFor({ timeout: 10_000 }).catch(() => undefined);
    }
    await searchTitle.waitFor();
    const keys = await keystrokeTimes(page);
    await page.goto(`${stack.appUrl}/tap.html`);
    const base = await tapTimes(page, '#b', '#t', TAPS);
    const plain = await plainKeystrokes(page, stack.appUrl, QUERIES, ROUNDS);
    await context.close();

    const catalogRow = median(bareCatalog);
    const archiveRow = median(fromTap);
    console.log(
      `Chromium, CPU ${CPU_SLOWDOWN}x slower, 390x844 touch; catalog of ${CATALOG_SIZE} items, ` +
        `${RECEIPTS} receipts stored`,
    );
    console.log(
      `catalog's first row after a start (median of ${STARTS}): ${ms(catalogRow)} without the archive stored, ` +
        `${ms(median(catalog))} with it`,
    );
    console.log(
      `archive opened from the menu to its first row (median of ${STARTS}): ${ms(archiveRow)} from the tap, ` +
        `${ms(median(fromHandling))} from the page handling it; ${(archiveRow / catalogRow).toFixed(2)}x the ` +
        `catalog's figure; goal 1.5x: ${archiveRow <= 1.5 * catalogRow ? 'met' : 'missed'}`,
    );
    for (const [what, pick] of TIMING_VIEWS('key', 'input')) {
      const { p50, p95, b50, b95 } = comparePercentiles(keys, base, pick);
      const goal = b95 + FRAME_MS;
      const k = comparePercentiles(keys, plain, pick);
      const keyGoal = k.b95 + FRAME_MS;
      console.log(
        `archive search over ${RECEIPTS} receipts, keystroke to the painted list ${what} (${keys.length} ` +
          `keystrokes): p50 ${ms(p50)}, p95 ${ms(p95)}; plain button page tap p50 ${ms(b50)}, p95 ${ms(b95)}; ` +
          `goal p95 <= ${ms(goal)}: ${p95 <= goal ? 'met' : 'missed'}`,
      );
      console.log(
        `  plain keystroke page p50 ${ms(k.b50)}, p95 ${ms(k.b95)}; ` +
          `goal p95 ≤ plain keystroke p95 + ${FRAME_MS} ms (${ms(keyGoal)}): ${p95 <= keyGoal ? 'met' : 'missed'}`,
      );
    }
  } finally {
    await browser.close();
    await stack.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
