import type { Page } from '@playwright/test';

/**
 * One finger put down at the point, moved `distance` pixels straight down in steps of `step` pixels, and lifted,
 * sent as the touchscreen's own events so the page sees a real drag.
 */
export async function pullDown(
  page: Page,
  { x, y }: { x: number; y: number },
  { distance, step }: { distance: number; step: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let dy = step; dy <= distance; dy += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
