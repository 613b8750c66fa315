// Keystrokes timed to the painted change, the same way on the app's search screens and on the plain page whose
// input changes a text (the keystroke figures' own baseline, measured in the same run).
import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AFTER_PAINT, throttle, type TapTime } from './tapTiming';

/**
 * For each keystroke, until the end of the frame after the first change inside `selector`: the time from the
 * key's own event time stamp (the input event's, for a letter the keyboard inserts without a key event), and the
 * time from when the page began handling its input event. Later changes of the same keystroke (a list measuring
 * its rows) do not count again.
 */
export const KEY_PROBE = (selector: string) => `(() => {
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

/**
 * The plain keystroke page: an input whose every change writes its text into a paragraph, served as key.html
 * beside the app with its script as a file of its own (the app server's policy runs no inline script).
 */
const KEY_PAGE =
  '<!doctype html><html lang="hr"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width">' +
  '<title>Tipka</title></head><body><input id="i" aria-label="Upiši" style="width:100%;font-size:20px">' +
  '<p id="t" style="font-size:20px"></p><script src="/key.js"></script></body></html>';

const KEY_SCRIPT =
  'const i = document.getElementById("i"); const t = document.getElementById("t"); ' +
  'i.addEventListener("input", () => { t.textContent = i.value; });';

/** Writes the plain keystroke page and its script into the build folder the app server serves. */
export function writeKeyPage(distDir: string): void {
  writeFileSync(join(distDir, 'key.html'), KEY_PAGE);
  writeFileSync(join(distDir, 'key.js'), KEY_SCRIPT);
}

/** One letter, the way a phone keyboard sends it: a key event for the ASCII letters, inserted text for the others. */
export async function typeLetter(page: Page, letter: string): Promise<void> {
  if (/^[a-z0-9 /]$/.test(letter)) await page.keyboard.press(letter === ' ' ? 'Space' : letter);
  else await page.keyboard.insertText(letter);
}

/**
 * Types each query letter by letter and deletes it letter by letter, `rounds` times, into the focused field of a
 * page that carries `KEY_PROBE`; each keystroke waits for its figure before the next.
 */
export async function typeQueries(
  page: Page,
  queries: readonly string[],
  rounds: number,
): Promise<TapTime[]> {
  let count = 0;
  const next = async (press: () => Promise<void>) => {
    count += 1;
    await press();
    await page.waitForFunction((n) => (window as unknown as { __keys: TapTime[] }).__keys.length >= n, count);
  };
  for (let round = 0; round < rounds; round++) {
    for (const query of queries) {
      for (const letter of query) await next(() => typeLetter(page, letter));
      for (let i = 0; i < query.length; i++) await next(() => page.keyboard.press('Backspace'));
    }
  }
  return page.evaluate(() => (window as unknown as { __keys: TapTime[] }).__keys);
}

/** The plain page's keystrokes, throttled as the app is, the same queries typed the same way. */
export async function plainKeystrokes(
  page: Page,
  appUrl: string,
  queries: readonly string[],
  rounds: number,
): Promise<TapTime[]> {
  await page.goto(`${appUrl}/key.html`);
  await throttle(page);
  await page.evaluate(KEY_PROBE('#t'));
  await page.locator('#i').focus();
  return typeQueries(page, queries, rounds);
}
