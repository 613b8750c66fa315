// The app in Chromium with 4x CPU throttling: the first catalog row after a start with a catalog of 5,000 and of
// 50,000 items already stored, a tap on a row to the new total on screen, the JavaScript the start loads, and the
// time to the login screen of a first visit over a slow network. Each beside a baseline of the same run: the limit
// page (no framework: the stored catalog read, its first screenful decoded and drawn), an empty page of the same
// server with the stored catalog's own read and decode, a page whose button changes a text, and a minimal React
// page built with the same tools (its JavaScript, and its first paint over the same network). A start after the
// seller left the catalog may first show the picture of it that the page's first script draws: its rows count as
// the first row (they take taps), and the first row of the app's own screen is given beside it.
//
// VELMO_BENCH_SIZES=1000,5000,20000,50000,100000 measures only the first row, at those catalog sizes: the growth
// curve of the app and of the limit page.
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
  interleavedTapTimes,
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
import { precompressDir } from '../scripts/precompress';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_SIZES = [5000, 50_000];
/** The size whose page the tap figures use. */
const TAP_SIZE = 5000;
const TAPS = 200;
const STARTS = 10;
const SLOW_STARTS = 3;
const PASSWORD = 'bench-lozinka';
/** The slow network: two seconds from a request to its answer's headers, 50 KB a second either way. */
const SLOW_NETWORK = { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };
/** The login screen over the slow network, at most this many times the minimal React page. */
const SLOW_GOAL = 1.25;
/** Where the minimal React page is served, beside the app. */
const REACT_PAGE = 'react-min';
/** The limit page, beside the app. */
const LIMIT_PAGE = 'limit.html';
/** The limit page's own first row may take this much longer in the app. */
const LIMIT_GOAL = 1.3;
/** The app's first row may grow by this much per 1,000 items stored. */
const SLOPE_GOAL_MS = 2;

/**
 * In every page: the time of the first real catalog row the seller can see (placeholders are no buttons; a row
 * under the start picture or inside something still faded out is not seen yet). It is told on the console,
 * because waiting for it with an evaluation would put Playwright's own script into the page's start, which under
 * the slowed CPU takes tens of milliseconds of the very time being measured.
 */
const FIRST_ROW = 'velmo-bench-first-row';
/**
 * The first row of the app's own screen (its root, not the picture of the last screen that the page's first
 * script may draw over it), seen once that picture is gone.
 */
const OWN_ROW = 'velmo-bench-own-row';
/** Told at once when the first row seen is one of the picture of the last screen. */
const PICTURE_ROW = 'velmo-bench-picture-row';
const FIRST_ROW_PROBE = `${AFTER_PAINT}
  const seen = (row, own) => {
    if (document.getElementById('start-picture') !== null) return false;
    if (own && document.getElementById('last-screen-picture') !== null) return false;
    for (let e = row; e !== null; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.opacity !== '1' || style.visibility === 'hidden') return false;
    }
    return true;
  };
  const watch = (selector, tag, own) => {
    const tell = (t) => console.info(tag + ' ' + t);
    const untilSeen = (row) =>
      requestAnimationFrame(() => {
        if (!seen(row, own)) return untilSeen(row);
        // This frame draws it: its end is the mark.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => tell(performance.now());
        channel.port2.postMessage(0);
      });
    new MutationObserver((_, observer) => {
      const row = document.querySelector(selector);
      if (row === null) return;
      observer.disconnect();
      if (!own && row.closest('#last-screen-picture') !== null) console.info('${PICTURE_ROW} 0');
      if (seen(row, own)) window.__afterPaint(tell);
      else untilSeen(row);
    }).observe(document, { childList: true, subtree: true });
  };
  watch('[role="listitem"] button', '${FIRST_ROW}', false);
  watch('#root [role="listitem"] button', '${OWN_ROW}', true);`;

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

/** The first row of a start of `url` (a new navigation each time, the app's and the limit page's alike). */
function firstRow(page: Page, url: string): Promise<number> {
  return toldTime(page, FIRST_ROW, () => page.goto(url));
}

/** A start of the app: its first row seen, its own screen's first row seen, and whether a picture came first. */
async function appStart(page: Page, url: string): Promise<{ row: number; own: number; picture: boolean }> {
  let picture = false;
  const onPicture = (message: { text(): string }) => {
    if (message.text().startsWith(`${PICTURE_ROW} `)) picture = true;
  };
  page.on('console', onPicture);
  try {
    const own = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(`${OWN_ROW} `),
      timeout: 60_000,
    });
    const row = await firstRow(page, url);
    return { row, own: Number((await own).text().slice(OWN_ROW.length + 1)), picture };
  } finally {
    page.off('console', onPicture);
  }
}

/** Least squares: milliseconds per 1,000 items of the first row over the sizes. */
function slopePer1000(points: readonly { size: number; ms: number }[]): number {
  const xs = points.map((p) => p.size / 1000);
  const ys = points.map((p) => p.ms);
  const mx = xs.reduce((a, x) => a + x, 0) / xs.length;
  const my = ys.reduce((a, y) => a + y, 0) / ys.length;
  const sxy = xs.reduce((a, x, i) => a + (x - mx) * (ys[i] - my), 0);
  const sxx = xs.reduce((a, x) => a + (x - mx) ** 2, 0);
  return sxx === 0 ? NaN : sxy / sxx;
}

/** The catalog sizes of this run: VELMO_BENCH_SIZES (comma-separated), else 5,000 and 50,000. */
function catalogSizes(): number[] {
  const given = process.env.VELMO_BENCH_SIZES;
  if (given === undefined || given.trim() === '') return DEFAULT_SIZES;
  const sizes = given.split(',').map((s) => Number(s.trim().replace(/k$/i, '000')));
  if (sizes.some((n) => !Number.isInteger(n) || n < 1)) {
    throw new Error(`VELMO_BENCH_SIZES holds no list of item counts: ${given}`);
  }
  return sizes;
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
 * The JavaScript a start loads, gzipped: the page's scripts (its classic first script and its modules) and the
 * modules it preloads (the chunks they import at once); what is imported only when a screen first opens is left
 * out.
 */
function startupJs(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set<string>();
  // Every script of the page, the classic first one beside the modules.
  for (const [, src] of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) files.add(src);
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
  limit: number;
  row: number;
  /** The app's own screen's first row (under a picture of the last screen, the row seen once it is gone). */
  ownRow: number;
  /** In how many of the starts the first row seen was one of the picture of the last screen. */
  pictureStarts: number;
  appPaint: number;
}

/**
 * A seller of its own with a catalog of `size` items, logged in once unthrottled (the catalog is fetched and
 * stored), then, throttled, `STARTS` rounds of: the empty page's first paint, the stored catalog's read and
 * decode, the limit page's first row and the app's first row, interleaved so that the machine's mood falls on all
 * alike. The page is left logged in and throttled for the tap figures.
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
  const limitUrl = `${stack.appUrl}/${LIMIT_PAGE}`;
  // Warm-ups: each page's files in the browser's cache, the app's service worker running.
  await firstPaint(page, blank);
  await firstRow(page, limitUrl);
  await firstRow(page, stack.appUrl);
  const blankPaints: number[] = [];
  const decodes: number[] = [];
  const limits: number[] = [];
  const rows: number[] = [];
  const ownRows: number[] = [];
  let pictureStarts = 0;
  const appPaints: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    blankPaints.push(await firstPaint(page, blank));
    const decoded = await toldTime(page, DECODE_TOLD, () => page.goto(`${stack.appUrl}/decode.html`));
    if (Number.isNaN(decoded)) {
      throw new Error(await page.evaluate(() => (window as { __decodeError?: string }).__decodeError));
    }
    decodes.push(decoded);
    limits.push(await firstRow(page, limitUrl));
    const start = await appStart(page, stack.appUrl);
    rows.push(start.row);
    ownRows.push(start.own);
    if (start.picture) pictureStarts++;
    appPaints.push(
      await page.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN),
    );
  }
  return {
    page,
    size,
    blankPaint: median(blankPaints),
    decode: median(decodes),
    limit: median(limits),
    row: median(rows),
    ownRow: median(ownRows),
    pictureStarts,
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

/** Bundles a page script of bench/ui/ and writes it with its page (`name`.html, `name`.js) into the build folder. */
async function writeBenchPage(distDir: string, entry: string, name: string): Promise<void> {
  const bundle = await esbuild({
    entryPoints: [join(root, 'bench', 'ui', entry)],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  writeFileSync(join(distDir, `${name}.js`), bundle.outputFiles[0].text);
  writeFileSync(
    join(distDir, `${name}.html`),
    '<!doctype html><html lang="hr"><head><meta charset="UTF-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
      `<body><script type="module" src="/${name}.js"></script></body></html>`,
  );
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmo-ui-bench-'));
  const stack = await startStack({ dataDir });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    writeTapPage(stack.distDir);
    await writeBenchPage(stack.distDir, 'decodeHarness.ts', 'decode');
    await writeBenchPage(stack.distDir, 'limitPage.ts', 'limit');
    // Measured before the React page is added to the folder.
    const appStartJs = startupJs(stack.distDir);
    const appJs = gzippedJs(stack.distDir);
    const reactDir = join(stack.distDir, REACT_PAGE);
    await buildReactBaseline(reactDir);
    // Served compressed as the app's own build is.
    await precompressDir(reactDir);
    const reactJs = gzippedJs(reactDir);

    const sizes = catalogSizes();
    // A chosen list of sizes is a growth curve: only the first row is measured.
    const curveOnly = process.env.VELMO_BENCH_SIZES !== undefined;
    const starts: StartFigures[] = [];
    let appTaps: TapTime[] = [];
    let baseTaps: TapTime[] = [];
    for (const size of sizes) {
      const { page, ...figures } = await startFigures({ ...stack, dataDir }, browser, size);
      starts.push(figures);
      if (size === TAP_SIZE && !curveOnly) {
        // Taps on the settled page: the whole catalog there (its rows tell its length), not only its first rows.
        await page.locator(`[role="listitem"][aria-setsize="${size}"]`).first().waitFor();
        // The plain page open beside it, in a context of its own, throttled alike; the two tapped in turns.
        const plainContext = await browser.newContext(PHONE);
        const plain = await plainContext.newPage();
        await throttle(plain);
        await plain.goto(`${stack.appUrl}/tap.html`);
        [appTaps, baseTaps] = await interleavedTapTimes(
          [
            { page, tapSelector: '[role="listitem"] button', textSelector: '[data-testid="receipt-total"]' },
            { page: plain, tapSelector: '#b', textSelector: '#t' },
          ],
          TAPS,
        );
        await plainContext.close();
      }
      await page.context().close();
    }

    console.log(`Chromium, CPU ${CPU_SLOWDOWN}x slower, 390x844 touch`);
    for (const { size, blankPaint, decode, limit, row, ownRow, pictureStarts, appPaint } of starts) {
      const goal = LIMIT_GOAL * limit;
      const oldGoal = 1.5 * (blankPaint + decode);
      console.log(
        `first catalog row seen, ${size} items stored: ${ms(row)} (median of ${STARTS} starts); limit page ` +
          `${ms(limit)}, ${(row / limit).toFixed(2)}x; goal ${LIMIT_GOAL}x: ${row <= goal ? 'met' : 'missed'}; ` +
          `app's own first paint ${ms(appPaint)}`,
      );
      console.log(
        `  the picture of the catalog left drawn first in ${pictureStarts} of ${STARTS} starts; the app's own ` +
          `screen's first row seen ${ms(ownRow)}, ${(ownRow / limit).toFixed(2)}x of the limit page`,
      );
      console.log(
        `  empty page first paint ${ms(blankPaint)} + stored catalog read and decoded ${ms(decode)}: ` +
          `${(row / (blankPaint + decode)).toFixed(2)}x; old goal 1.5 x (empty page + decode) = ${ms(oldGoal)}: ` +
          `${(row / oldGoal).toFixed(2)}x of it (${row <= oldGoal ? 'met' : 'missed'})`,
      );
    }
    if (starts.length > 1) {
      const appSlope = slopePer1000(starts.map((s) => ({ size: s.size, ms: s.row })));
      const limitSlope = slopePer1000(starts.map((s) => ({ size: s.size, ms: s.limit })));
      console.log(
        `first row per 1,000 items stored (least squares over ${starts.map((s) => s.size).join(', ')}): app ` +
          `${ms(appSlope)}, limit page ${ms(limitSlope)}; goal at most ${ms(SLOPE_GOAL_MS)}: ` +
          `${appSlope <= SLOPE_GOAL_MS ? 'met' : 'missed'}`,
      );
    }
    if (curveOnly) return;
    const slowLogin = await slowNetworkShown(browser, stack.appUrl);
    const slowReact = await slowNetworkShown(browser, `${stack.appUrl}/${REACT_PAGE}/index.html`);
    for (const [what, pick] of TIMING_VIEWS('pointer', 'tap')) {
      const { p50, p95, b50, b95 } = comparePercentiles(appTaps, baseTaps, pick);
      console.log(
        `tap on a row to the new total painted, ${TAP_SIZE} items, ${what} (${TAPS} taps): ` +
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
        `${(slowLogin / slowReact).toFixed(2)}x; goal ${SLOW_GOAL}x: ` +
        `${slowLogin <= SLOW_GOAL * slowReact ? 'met' : 'missed'}`,
    );
  } finally {
    await browser.close();
    await stack.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
