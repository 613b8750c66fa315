// What the UI benchmarks share: the CPU slowdown, the end-of-frame mark, the plain page whose button changes a
// text (the baseline of every tap and keystroke figure), taps timed to the painted change, and the statistics.
import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const CPU_SLOWDOWN = 4;

/** Marks the end of the frame that shows a change: a task queued from the next animation frame's callback. */
export const AFTER_PAINT = `
  window.__afterPaint = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  });`;

/**
 * For each tap, until the end of the frame after the text of `selector` changed: the time from the pointer event's
 * own time stamp, and the time from when the page began handling the tap (its click reaching the document). The
 * difference is the browser's delivery of the touch to the page, which no page controls.
 */
const TAP_PROBE = (selector: string) => `(() => {
  ${AFTER_PAINT}
  window.__taps = [];
  let up = 0;
  let handled = 0;
  document.addEventListener('pointerup', (e) => (up = e.timeStamp), true);
  document.addEventListener('click', () => (handled = performance.now()), true);
  const target = document.querySelector(${JSON.stringify(selector)});
  new MutationObserver(() => {
    const from = up;
    const start = handled;
    window.__afterPaint((t) => window.__taps.push({ fromEvent: t - from, fromHandling: t - start }));
  }).observe(target, { childList: true, characterData: true, subtree: true });
})()`;

/**
 * The plain page: a button whose tap changes a text, served as tap.html beside the app with its script as a file of
 * its own (the app server's policy runs no inline script).
 */
export const TAP_PAGE =
  '<!doctype html><html lang="hr"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width">' +
  '<title>Dodir</title></head><body><button id="b" style="width:100%;height:80px">Dodaj</button>' +
  '<p id="t" style="font-size:48px">0,00</p><script src="/tap.js"></script></body></html>';

const TAP_SCRIPT =
  'let n = 0; document.getElementById("b").onclick = () => ' +
  '{ n += 181; document.getElementById("t").textContent = (n / 100).toFixed(2).replace(".", ","); };';

/** Writes the plain page and its script into the build folder the app server serves. */
export function writeTapPage(distDir: string): void {
  writeFileSync(join(distDir, 'tap.html'), TAP_PAGE);
  writeFileSync(join(distDir, 'tap.js'), TAP_SCRIPT);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function percentile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

export const ms = (x: number): string => `${x.toFixed(1)} ms`;

export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** One change timed to its painted frame: from the input event's own time stamp, and from the page's handling. */
export interface TapTime {
  fromEvent: number;
  fromHandling: number;
}

/** Taps the element `taps` times; each tap waits for its figure before the next. */
export async function tapTimes(
  page: Page,
  tapSelector: string,
  textSelector: string,
  taps: number,
): Promise<TapTime[]> {
  await page.evaluate(TAP_PROBE(textSelector));
  const box = await page.locator(tapSelector).first().boundingBox();
  if (box === null) throw new Error(`${tapSelector} is not on screen`);
  for (let i = 1; i <= taps; i++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction((n) => (window as unknown as { __taps: TapTime[] }).__taps.length >= n, i);
  }
  return page.evaluate((n) => (window as unknown as { __taps: TapTime[] }).__taps.slice(0, n), taps);
}

/** Where a tap lands and which text it changes, on its own open page. */
export interface TapTarget {
  page: Page;
  tapSelector: string;
  textSelector: string;
}

/**
 * `taps` taps on each target, in turns of `turn` taps: a burst of load on the shared machine then falls on both
 * alike instead of on whichever was being tapped, so their ratio holds on a busy machine.
 */
export async function interleavedTapTimes(
  targets: readonly TapTarget[],
  taps: number,
  turn = 10,
): Promise<TapTime[][]> {
  const boxes = [];
  for (const { page, tapSelector, textSelector } of targets) {
    await page.evaluate(TAP_PROBE(textSelector));
    const box = await page.locator(tapSelector).first().boundingBox();
    if (box === null) throw new Error(`${tapSelector} is not on screen`);
    boxes.push(box);
  }
  for (let done = 0; done < taps; done += turn) {
    for (const [t, { page }] of targets.entries()) {
      const box = boxes[t];
      for (let i = done + 1; i <= Math.min(taps, done + turn); i++) {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await page.waitForFunction((n) => (window as unknown as { __taps: TapTime[] }).__taps.length >= n, i);
      }
    }
  }
  return Promise.all(
    targets.map(({ page }) =>
      page.evaluate((n) => (window as unknown as { __taps: TapTime[] }).__taps.slice(0, n), taps),
    ),
  );
}

/** The phone every UI benchmark runs at: the size and touch of the browser tests, Croatian. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'hr-HR',
};

/** Logs in through the login screen, unthrottled, and waits until the catalog's first row is drawn. */
export async function logInUnthrottled(
  page: Page,
  appUrl: string,
  user: string,
  password: string,
  timeout = 60_000,
): Promise<void> {
  await page.goto(appUrl);
  await page.getByLabel('korisničko ime').fill(user);
  await page.getByLabel('lozinka').fill(password);
  await page.getByRole('button', { name: 'Prijavi se u blagajnu' }).tap();
  await page.locator('[role="listitem"] button').first().waitFor({ timeout });
}

/** The two views of a timed change, each with the label it is printed with. */
export const TIMING_VIEWS = (event: 'pointer' | 'key', handled: 'tap' | 'input') =>
  [
    [`from the ${event} event`, (t: TapTime) => t.fromEvent],
    [`from the page handling the ${handled}`, (t: TapTime) => t.fromHandling],
  ] as const;

/** p50 and p95 of the app's figures and of the plain page's, in one view. */
export function comparePercentiles(
  app: TapTime[],
  base: TapTime[],
  pick: (t: TapTime) => number,
): { p50: number; p95: number; b50: number; b95: number } {
  const a = app.map(pick);
  const b = base.map(pick);
  return {
    p50: percentile(a, 0.5),
    p95: percentile(a, 0.95),
    b50: percentile(b, 0.5),
    b95: percentile(b, 0.95),
  };
}
