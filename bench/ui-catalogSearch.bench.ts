// The catalog search in Chromium with 4x CPU throttling, over catalogs of 5,000 and 20,000 items: one keystroke in
// the search box to the painted result list, beside the plain page of the same run whose button changes a text.
// Goal: the keystroke's p95 at most the plain page's tap p95 + 16 ms (one frame).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startStack, type Stack } from '../e2e/support/stack';
import { CatalogStore } from '../server/catalog/catalogStore';
import { benchCatalog } from './ui/benchCatalog';
import { openDatabase } from '../server/db/database';
import { DEMO_BUSINESS } from '../server/demo/demoData';
import {
  AFTER_PAINT,
  CPU_SLOWDOWN,
  ms,
  percentile,
  writeTapPage,
  tapTimes,
  throttle,
  type TapTime,
  PHONE,
  logInUnthrottled,
  TIMING_VIEWS,
  comparePercentiles,
} from './ui/tapTiming';

const SIZES = [5000, 20000];
const TAPS = 200;
const PASSWORD = 'bench-lozinka';
/** Typed letter by letter, then deleted letter by letter: every keystroke changes what the list shows. */
const QUERIES = ['kava', 'čaj', 'sok 1', '4999', 'šiš'];
const ROUNDS = 5;
const FRAME_MS = 16;

/**
 * For each keystroke, until the end of the frame after the search screen's first change: the time from the key's
 * own event time stamp (the input event's, for a letter the keyboard inserts without a key event), and the time
 * from when the page began handling its input event. Later changes of the same keystroke (the list measuring its
 * rows) do not count again.
 */
const KEY_PROBE = (selector: string) => `(() => {
  ${AFTER_PAINT}
  window.__keys = [];
  let down = 0;
  let from = 0;
  let handled = 0;
  let pending = false;
  document.addEventListener('keydown', (e) => (down = e.timeStamp), true);
  document.addEventListener('input', (e) => {
    from = down > 0 ? down : e.timeStamp;
    handled = performance.now();
    down = 0;
    pending = true;
  }, true);
  const target = document.querySelector(${JSON.stringify(selector)});
  new MutationObserver(() => {
    if (!pending) return;
    pending = false;
    const event = from;
    const start = handled;
    window.__afterPaint((t) => window.__keys.push({ fromEvent: t - event, fromHandling: t - start }));
  }).observe(target, { childList: true, characterData: true, subtree: true, attributes: true });
})()`;

/** One letter, the way a phone keyboard sends it: a key event for the ASCII letters, inserted text for the others. */
async function typeLetter(page: Page, letter: string): Promise<void> {
  if (/^[a-z0-9 ]$/.test(letter)) await page.keyboard.press(letter === ' ' ? 'Space' : letter);
  else await page.keyboard.insertText(letter);
}

/** Whether keystroke `n` of the run (from 0) is the first letter of a query, which builds the list from nothing. */
function buildsTheList(n: number): boolean {
  let at = n % QUERIES.reduce((sum, q) => sum + 2 * q.length, 0);
  for (const query of QUERIES) {
    if (at === 0) return true;
    if (at < 2 * query.length) return false;
    at -= 2 * query.length;
  }
  return false;
}

async function keystrokeTimes(page: Page): Promise<TapTime[]> {
  await page.evaluate(KEY_PROBE('[data-entry="screen"]:not([inert])'));
  await page.getByLabel('Upiši traženi pojam').focus();
  let count = 0;
  const next = async (press: () => Promise<void>) => {
    count += 1;
    await press();
    await page.waitForFunction((n) => (window as unknown as { __keys: TapTime[] }).__keys.length >= n, count);
  };
  for (let round = 0; round < ROUNDS; round++) {
    for (const query of QUERIES) {
      for (const letter of query) await next(() => typeLetter(page, letter));
      for (let i = 0; i < query.length; i++) await next(() => page.keyboard.press('Backspace'));
    }
  }
  return page.evaluate(() => (window as unknown as { __keys: TapTime[] }).__keys);
}

async function searchKeystrokes(browser: Browser, stack: Stack, user: string): Promise<TapTime[]> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    // Logged in unthrottled: the catalog is fetched, stored and drawn.
    await logInUnthrottled(page, stack.appUrl, user, PASSWORD, 120_000);
    await page.getByRole('button', { name: 'Traži' }).tap();
    await page.getByRole('heading', { name: 'Traži uslugu/proizvod' }).waitFor();
    await throttle(page);
    return await keystrokeTimes(page);
  } finally {
    await context.close();
  }
}

async function plainTaps(browser: Browser, stack: Stack): Promise<TapTime[]> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${stack.appUrl}/tap.html`);
    await throttle(page);
    return await tapTimes(page, '#b', '#t', TAPS);
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmo-ui-search-bench-'));
  const stack = await startStack({ dataDir });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const users = new Map<number, string>();
    const db = openDatabase(join(dataDir, 'velmo.sqlite'));
    try {
      for (const size of SIZES) {
        const username = `bench${size}`;
        const seller = await stack.service.addSeller({ ...DEMO_BUSINESS, username, password: PASSWORD });
        new CatalogStore(db).add(seller.id, benchCatalog(size));
        users.set(size, username);
      }
    } finally {
      db.close();
    }
    writeTapPage(stack.distDir);

    const base = await plainTaps(browser, stack);
    console.log(
      `Chromium, CPU ${CPU_SLOWDOWN}x slower, 390x844 touch; one keystroke to the painted result list`,
    );
    for (const size of SIZES) {
      const keys = await searchKeystrokes(browser, stack, users.get(size) as string);
      for (const [what, pick] of TIMING_VIEWS('key', 'input')) {
        const { p50, p95, b50, b95 } = comparePercentiles(keys, base, pick);
        const goal = b95 + FRAME_MS;
        const building = keys.filter((_, n) => buildsTheList(n)).map(pick);
        const changing = keys.filter((_, n) => !buildsTheList(n)).map(pick);
        console.log(
          `catalog of ${size} items, ${what} (${keys.length} keystrokes): p50 ${ms(p50)}, p95 ${ms(p95)}; ` +
            `plain button page tap p50 ${ms(b50)}, p95 ${ms(b95)}; goal p95 <= ${ms(goal)}: ` +
            `${p95 <= goal ? 'met' : 'missed'}`,
        );
        console.log(
          `  first letters, which build the list (${building.length}): p50 ${ms(percentile(building, 0.5))}, ` +
            `p95 ${ms(percentile(building, 0.95))}; the other keystrokes (${changing.length}): ` +
            `p50 ${ms(percentile(changing, 0.5))}, p95 ${ms(percentile(changing, 0.95))}`,
        );
      }
    }
  } finally {
    await browser.close();
    await stack.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
