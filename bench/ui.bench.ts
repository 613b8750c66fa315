// The app in Chromium with 4x CPU throttling against a 5,000-item catalog: the first catalog row after a start with
// the catalog already stored, a tap on a row to the new total on screen, and the JavaScript the app transfers. Each
// beside a baseline of the same run: an empty page of the same server, a page whose button changes a text, and a
// minimal React page built with the same tools.
import { build as esbuild } from 'esbuild';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startStack, BLANK_PAGE } from '../e2e/support/stack';
import { DECODE_TOLD } from './ui/consoleTags';
import {
  AFTER_PAINT,
  CPU_SLOWDOWN,
  median,
  ms,
  TAP_PAGE,
  tapTimes,
  throttle,
  PHONE,
  logInUnthrottled,
  TIMING_VIEWS,
  comparePercentiles,
} from './ui/tapTiming';
import { CatalogStore, type NewCatalogEntry } from '../server/catalog/catalogStore';
import { openDatabase } from '../server/db/database';
import { DEMO_BUSINESS } from '../server/demo/demoData';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CATALOG_SIZE = 5000;
const TAPS = 200;
const STARTS = 10;
const USER = 'bench';
const PASSWORD = 'bench-lozinka';

const NAMES = [
  'Kava s mlijekom',
  'Čaj od šipka',
  'Šišanje kratke kose',
  'Sok od naranče',
  'Pivo 0,5 l',
  'Burek',
];

function benchCatalog(): NewCatalogEntry[] {
  return Array.from({ length: CATALOG_SIZE }, (_, i) => ({
    code: String(100000 + i),
    description: `${NAMES[i % NAMES.length]} ${i}`,
    unitId: (i % 6) + 1,
    quantity: i % 4 === 0 ? 0.5 : 1,
    price: Math.round((1 + ((i * 7919) % 20000) / 100) * 100) / 100,
    discount: i % 3 === 0 ? 10 : 0,
    tax: [25, 13, 5, 0][i % 4],
  }));
}

/**
 * In every page: the time of the first real catalog row on screen (placeholders are no buttons). It is told on
 * the console, because waiting for it with an evaluation would put Playwright's own script into the page's
 * start, which under the slowed CPU takes tens of milliseconds of the very time being measured.
 */
const FIRST_ROW = 'velmo-bench-first-row';
const FIRST_ROW_PROBE = `${AFTER_PAINT}
  new MutationObserver((_, observer) => {
    if (document.querySelector('[role="listitem"] button') === null) return;
    observer.disconnect();
    window.__afterPaint((t) => console.info('${FIRST_ROW} ' + t));
  }).observe(document, { childList: true, subtree: true });`;

async function firstPaint(page: Page, url: string): Promise<number> {
  await page.goto(url);
  // A text, not a function: tsx would wrap named inner functions in a helper the page does not have.
  return page.evaluate<number>(`new Promise((resolve) => {
    const read = () => {
      const paint = performance.getEntriesByName('first-paint')[0];
      if (paint !== undefined) resolve(paint.startTime);
      else requestAnimationFrame(read);
    };
    read();
  })`);
}

/** The time a page tells on the console after `tag`, once `navigate` has started it. */
async function toldTime(page: Page, tag: string, navigate: () => Promise<unknown>): Promise<number> {
  const told = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(`${tag} `),
    timeout: 60_000,
  });
  await navigate();
  return Number((await told).text().slice(tag.length + 1));
}

function firstRow(page: Page): Promise<number> {
  return toldTime(page, FIRST_ROW, () => page.reload());
}

function gzippedJs(dir: string): number {
  const assets = join(dir, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(assets, f)), { level: 9 }).length, 0);
}

/** The smallest React page, built like the app: the part of the app's JavaScript that any React app carries. */
async function reactBaselineJs(): Promise<number> {
  const dir = join(root, 'node_modules', '.cache', 'velmo-ui-bench');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<p>Prazno</p>);\n",
  );
  try {
    await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [react()],
      build: { outDir: join(dir, 'dist'), emptyOutDir: true },
    });
    return gzippedJs(join(dir, 'dist'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmo-ui-bench-'));
  const stack = await startStack({ dataDir });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const seller = await stack.service.addSeller({ ...DEMO_BUSINESS, username: USER, password: PASSWORD });
    const db = openDatabase(join(dataDir, 'velmo.sqlite'));
    new CatalogStore(db).add(seller.id, benchCatalog());
    db.close();

    writeFileSync(join(stack.distDir, 'tap.html'), TAP_PAGE);
    const harness = await esbuild({
      entryPoints: [join(root, 'bench', 'ui', 'decodeHarness.ts')],
      bundle: true,
      format: 'esm',
      platform: 'browser',
      write: false,
      logLevel: 'silent',
    });
    writeFileSync(join(stack.distDir, 'decode.js'), harness.outputFiles[0].text);
    writeFileSync(
      join(stack.distDir, 'decode.html'),
      '<!doctype html><html><body><script type="module" src="/decode.js"></script></body></html>',
    );

    const context = await browser.newContext(PHONE);
    await context.addInitScript(FIRST_ROW_PROBE);
    const page = await context.newPage();

    // Log in once, unthrottled: the catalog is fetched and stored.
    await logInUnthrottled(page, stack.appUrl, USER, PASSWORD, 60_000);
    await throttle(page);

    const blank = `${stack.appUrl}/${BLANK_PAGE}`;
    await firstPaint(page, blank); // warm-up
    const blankPaints: number[] = [];
    for (let i = 0; i < STARTS; i++) blankPaints.push(await firstPaint(page, blank));

    const decodes: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      const result = await toldTime(page, DECODE_TOLD, () => page.goto(`${stack.appUrl}/decode.html`));
      if (Number.isNaN(result)) {
        throw new Error(await page.evaluate(() => (window as { __decodeError?: string }).__decodeError));
      }
      decodes.push(result);
    }

    await page.goto(stack.appUrl);
    await page.locator('[role="listitem"] button').first().waitFor({ timeout: 60_000 });
    await firstRow(page); // warm-up
    const rows: number[] = [];
    const appPaints: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      rows.push(await firstRow(page));
      appPaints.push(
        await page.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN),
      );
    }

    const appTaps = await tapTimes(page, '[role="listitem"] button', '[data-testid="receipt-total"]', TAPS);
    await page.goto(`${stack.appUrl}/tap.html`);
    const baseTaps = await tapTimes(page, '#b', '#t', TAPS);
    await context.close();

    const appJs = gzippedJs(stack.distDir);
    const reactJs = await reactBaselineJs();

    const blankPaint = median(blankPaints);
    const decode = median(decodes);
    const row = median(rows);
    const goal = 1.5 * blankPaint + decode;
    console.log(
      `Chromium, CPU ${CPU_SLOWDOWN}x slower, 390x844 touch, catalog of ${CATALOG_SIZE} items stored`,
    );
    console.log(
      `first catalog row: ${ms(row)} (median of ${STARTS} starts); empty page first paint ${ms(blankPaint)}, ` +
        `${(row / blankPaint).toFixed(2)}x; app's own first paint ${ms(median(appPaints))}`,
    );
    console.log(
      `  stored catalog read and decoded ${ms(decode)}; goal 1.5 x empty page + decode = ${ms(goal)}: ` +
        `${(row / goal).toFixed(2)}x of goal (${row <= goal ? 'met' : 'missed'})`,
    );
    for (const [what, pick] of TIMING_VIEWS('pointer', 'tap')) {
      const { p50, p95, b50, b95 } = comparePercentiles(appTaps, baseTaps, pick);
      console.log(
        `tap on a row to the new total painted, ${what} (${TAPS} taps): p50 ${ms(p50)}, p95 ${ms(p95)}; ` +
          `plain button page p50 ${ms(b50)}, p95 ${ms(b95)}; ${(p50 / b50).toFixed(2)}x at p50, ` +
          `${(p95 / b95).toFixed(2)}x at p95; goal p95 within 16 ms: ${p95 <= 16 ? 'met' : 'missed'}`,
      );
    }
    console.log(
      `JavaScript, gzipped: app ${(appJs / 1024).toFixed(1)} KiB; minimal React page ${(reactJs / 1024).toFixed(1)} KiB, ` +
        `${(appJs / reactJs).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    await stack.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
