// Markup slipped into the app's page or into a server page in its frame runs nothing: the app's policy, which the
// frame inherits, allows no inline script but the frame's own by hash; the app works all the same.
import { expect, test } from '@playwright/test';
import { appUrl, catalogRow, catalogTotal, loginAsDemo } from './support/app';

/**
 * Whether an inline script slipped into the document ran. (Eval cannot be probed from here: the browser lets the
 * test's own evaluation use it whatever the policy; the policy's lack of 'unsafe-eval' is a unit test's.)
 */
const INJECTION_PROBE = `(() => {
  const element = document.createElement('script');
  element.textContent = 'window.injected = true';
  document.body.append(element);
  return window.injected === true;
})()`;

test('an injected script runs neither in the app nor in its frame of the receipt page', async ({ page }) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy'))
      refused.push(message.text());
  });
  await page.goto(appUrl());
  await loginAsDemo(page);
  await catalogRow(page, 'Espresso').tap();
  await catalogTotal(page).tap();
  await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
  await page.getByRole('button', { name: 'Ostalo', exact: true }).tap();
  await expect(page.getByRole('heading', { name: /^\d+\/POSL1\/1$/ })).toBeVisible();
  // The receipt page ran under the policy: its agent reported, its height came back.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.locator('iframe')).toHaveAttribute('style', /height: \d+(\.\d+)?px/);
  expect(refused).toEqual([]);

  const frame = page.frames().find((f) => f.url() === 'about:srcdoc');
  expect(frame).toBeDefined();
  for (const target of [page.mainFrame(), frame!]) {
    expect(await target.evaluate(INJECTION_PROBE)).toBe(false);
  }
  await expect.poll(() => refused.length).toBe(2);
});
