// The app in Chromium with 4x CPU throttling: the first catalog row after a start with a catalog of 5,000 and of
// 50,000 items already stored, a tap on a row to the new total on screen, the JavaScript the start loads, and the
// time to the login screen of a first visit over a slow network. Each beside a baseline of the same run: an empty
// page of the same server with the stored catalog's own read and decode, a page whose button changes a text, and a
// minimal React page built with the same tools (its JavaScript, and its first paint over the same network).
import { build as esbuild } from 'esbuild';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startStack, BLANK_PAGE, type Stack } from '../e2e/support/stack';
import { DECODE_TOLD } from './ui/consoleTags';
import {
  AFTER_PAINT,
  CPU_SLOWDOWN,
  median,
  ms,
  writeTapPage,
  tapTimes,
  throttle,
  PHONE,
  type TapTime,
  logInUnthrottled,
  TIMING_VIEWS,
  comparePercentiles,
} from './ui/tapTiming';
import { CatalogStore } from '../server/catalog/catalogStore';
import { benchCatalog } from './ui/benchCatalog';
import { openDatabase } from '../server/db/database';
import { DEMO_BUSINESS } from '../server/demo/demoData';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CATALOG_SIZES = [5000, 50_000];
const TAPS = 200;
const STARTS = 10;
const SLOW_STARTS = 3;
const PASSWORD = 'bench-lozinka';
/** The slow network: two seconds from a request to its answer's headers, 50 KB a second either way. */
const SLOW_NETWORK = { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };
/** Where the minimal React page is served, beside the app. */
const REACT_PAGE = 'react-min';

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

/**
 * On the slow network: the end of the frame that first shows the login screen (its fields, the start picture
 * gone), or the minimal React page's text, from the navigation's start.
 */
const SHOWN = 'velmo-bench-shown';
const SHOWN_PROBE = `${AFTER_PAINT}
  const shown = () =>
    document.getElementById('start-picture') === null &&
    document.querySelector('input[type="password"], #root p') !== null;
  new MutationObserver((_, observer) => {
    if (!shown()) return;
    observer.disconnect();
    window.__afterPaint((t) => console.info('${SHOWN} ' + t));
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

const gzipped = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

/** Every JavaScript file of the build, gzipped. */
function gzippedJs(dir: string): number {
  const assets = join(dir, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipped(join(assets, f)), 0);
}

/**
 * The JavaScript a start loads, gzipped: the page's module scripts and the modules it preloads (the chunks they
 * import at once); what is imported only when a screen first opens is left out.
 */
function startupJs(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const [, src] of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) files.add(src);
  for (const [, href] of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(href);
  return [...files].reduce((sum, f) => sum + gzipped(join(dir, f.replace(/^\//, ''))), 0);
}

/**
 * The smallest React page, built like the app into `outDir` (served beside it): the part of the app's
 * JavaScript that any React app carries.
 */
async function buildReactBaseline(outDir: string): Promise<void> {
  const dir = join(root, 'node_modules', '.cache', `velmo-ui-bench-${process.pid}`);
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
      base: `/${REACT_PAGE}/`,
      configFile: false,
      logLevel: 'silent',
      plugins: [react()],
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

interface StartFigures {
  size: number;
  blankPaint: number;
  decode: number;
  row: number;
  appPaint: number;
}

/**
 * A seller of its own with a catalog of `size` items, logged in once unthrottled (the catalog is fetched and
 * stored), then, throttled: the empty page's first paint, the stored catalog's read and decode, and the app's
 * first catalog row, each over `STARTS` starts. The page is left logged in and throttled for the tap figures.
 */
async function startFigures(
  stack: Stack & { dataDir: string },
  browser: Browser,
  size: number,
): Promise<StartFigures & { page: Page }> {
  const user = `bench${size}`;
  const seller = await stack.service.addSeller({ ...DEMO_BUSINESS, username: user, password: PASSWORD });
  const db = openDatabase(join(stack.dataDir, 'velmo.sqlite'));
  new CatalogStore(db).add(seller.id, benchCatalog(size));
  db.close();

  const context = await browser.newContext(PHONE);
  await context.addInitScript(FIRST_ROW_PROBE);
  const page = await context.newPage();
  await logInUnthrottled(page, stack.appUrl, user, PASSWORD, 120_000);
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
  await page.locator('[role="listitem"] button').first().waitFor({ timeout: 120_000 });
  await firstRow(page); // warm-up
  const rows: number[] = [];
  const appPaints: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    rows.push(await firstRow(page));
    appPaints.push(
      await page.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN),
    );
  }
  return {
    page,
    size,
    blankPaint: median(blankPaints),
    decode: median(decodes),
    row: median(rows),
    appPaint: median(appPaints),
  };
}

/** A first visit over the slow network, in a fresh context each time (nothing cached), to what `url` first shows. */
async function slowNetworkShown(browser: Browser, url: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < SLOW_STARTS; i++) {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(SHOWN_PROBE);
    const page = await context.newPage();
    await throttle(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    times.push(await toldTime(page, SHOWN, () => page.goto(url, { waitUntil: 'commit', timeout: 120_000 })));
    await context.close();
  }
  return median(times);
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmo-ui-bench-'));
  const stack = await startStack({ dataDir });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    writeTapPage(stack.distDir);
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
    // Measured before the React page is added to the folder.
    const appStartJs = startupJs(stack.distDir);
    const appJs = gzippedJs(stack.distDir);
    const reactDir = join(stack.distDir, REACT_PAGE);
    await buildReactBaseline(reactDir);
    const reactJs = gzippedJs(reactDir);

    const starts: StartFigures[] = [];
    let appTaps: TapTime[] = [];
    let baseTaps: TapTime[] = [];
    for (const size of CATALOG_SIZES) {
      const { page, ...figures } = await startFigures({ ...stack, dataDir }, browser, size);
      starts.push(figures);
      if (size === CATALOG_SIZES[0]) {
        appTaps = await tapTimes(page, '[role="listitem"] button', '[data-testid="receipt-total"]', TAPS);
        await page.goto(`${stack.appUrl}/tap.html`);
        baseTaps = await tapTimes(page, '#b', '#t', TAPS);
      }
      await page.context().close();
    }

    const slowLogin = await slowNetworkShown(browser, stack.appUrl);
    const slowReact = await slowNetworkShown(browser, `${stack.appUrl}/${REACT_PAGE}/index.html`);

    console.log(`Chromium, CPU ${CPU_SLOWDOWN}x slower, 390x844 touch`);
    for (const { size, blankPaint, decode, row, appPaint } of starts) {
      const goal = 1.5 * (blankPaint + decode);
      console.log(
        `first catalog row, ${size} items stored: ${ms(row)} (median of ${STARTS} starts); empty page first ` +
          `paint ${ms(blankPaint)}, ${(row / blankPaint).toFixed(2)}x; app's own first paint ${ms(appPaint)}`,
      );
      console.log(
        `  stored catalog read and decoded ${ms(decode)}; goal 1.5 x (empty page + decode) = ${ms(goal)}: ` +
          `${(row / goal).toFixed(2)}x of goal (${row <= goal ? 'met' : 'missed'})`,
      );
    }
    for (const [what, pick] of TIMING_VIEWS('pointer', 'tap')) {
      const { p50, p95, b50, b95 } = comparePercentiles(appTaps, baseTaps, pick);
      console.log(
        `tap on a row to the new total painted, ${CATALOG_SIZES[0]} items, ${what} (${TAPS} taps): ` +
          `p50 ${ms(p50)}, p95 ${ms(p95)}; plain button page p50 ${ms(b50)}, p95 ${ms(b95)}; ` +
          `${(p50 / b50).toFixed(2)}x at p50, ${(p95 / b95).toFixed(2)}x at p95; ` +
          `goal p95 at most 1.1x: ${p95 <= 1.1 * b95 ? 'met' : 'missed'}`,
      );
    }
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    console.log(
      `JavaScript, gzipped: app's start ${kib(appStartJs)} (all screens ${kib(appJs)}); minimal React page ` +
        `${kib(reactJs)}, ${(appStartJs / reactJs).toFixed(2)}x; goal 1.5x: ` +
        `${appStartJs <= 1.5 * reactJs ? 'met' : 'missed'}`,
    );
    console.log(
      `first visit over a slow network (${SLOW_NETWORK.latency} ms round trip, ` +
        `${SLOW_NETWORK.downloadThroughput / 1000} KB/s; median of ${SLOW_STARTS}): login screen ` +
        `${ms(slowLogin)}; minimal React page's first paint ${ms(slowReact)}, ` +
        `${(slowLogin / slowReact).toFixed(2)}x; goal 1.5x: ${slowLogin <= 1.5 * slowReact ? 'met' : 'missed'}`,
    );
  } finally {
    await browser.close();
    await stack.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
