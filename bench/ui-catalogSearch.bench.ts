// The catalog search in Chromium with 4x CPU throttling, over catalogs of 5,000 and 20,000 items: one keystroke in
// the search box to the painted result list, beside the plain pages of the same run: one whose input changes a
// text, keystrokes timed the same way, and one whose button changes a text. Goal: the keystroke's p95 at most the
// plain keystroke's p95 + 16 ms (one frame); the older comparison with the plain tap is printed beside it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startStack, type Stack } from '../e2e/support/stack';
import { CatalogStore } from '../server/catalog/catalogStore';
import { benchCatalog } from './ui/benchCatalog';
import { openDatabase } from '../server/db/database';
import { DEMO_BUSINESS } from '../server/demo/demoData';
import { KEY_PROBE, plainKeystrokes, typeQueries, writeKeyPage } from './ui/keyTiming';
import {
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
  return typeQueries(page, QUERIES, ROUNDS);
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

async function plainKeys(browser: Browser, stack: Stack): Promise<TapTime[]> {
  const context = await browser.newContext(PHONE);
  try {
    return await plainKeystrokes(await context.newPage(), stack.appUrl, QUERIES, ROUNDS);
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
    writeKeyPage(stack.distDir);

    const base = await plainTaps(browser, stack);
    const plain = await plainKeys(browser, stack);
    console.log(
      `Chromium, CPU ${CPU_SLOWDOWN}x slower, 390x844 touch; one keystroke to the painted result list`,
    );
    for (const size of SIZES) {
      const keys = await searchKeystrokes(browser, stack, users.get(size) as string);
      for (const [what, pick] of TIMING_VIEWS('key', 'input')) {
        const { p50, p95, b50, b95 } = comparePercentiles(keys, base, pick);
        const goal = b95 + FRAME_MS;
        const k = comparePercentiles(keys, plain, pick);
        const keyGoal = k.b95 + FRAME_MS;
        const building = keys.filter((_, n) => buildsTheList(n)).map(pick);
        const changing = keys.filter((_, n) => !buildsTheList(n)).map(pick);
        console.log(
          `catalog of ${size} items, ${what} (${keys.length} keystrokes): p50 ${ms(p50)}, p95 ${ms(p95)}; ` +
            `plain button page tap p50 ${ms(b50)}, p95 ${ms(b95)}; goal p95 <= ${ms(goal)}: ` +
            `${p95 <= goal ? 'met' : 'missed'}`,
        );
        console.log(
          `  plain keystroke page p50 ${ms(k.b50)}, p95 ${ms(k.b95)}; ` +
            `goal p95 ≤ plain keystroke p95 + ${FRAME_MS} ms (${ms(keyGoal)}): ${p95 <= keyGoal ? 'met' : 'missed'}`,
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
