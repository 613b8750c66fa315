// The app's own page runs under the app server's Content-Security-Policy, and so does every server page the app
// shows: a srcdoc frame takes the policy of the page that holds it. A policy too narrow would leave the page
// drawn yet dead: no agent, no height, no printable text.
import { expect, test } from '@playwright/test';
import { appUrl, catalogRow, catalogTotal, loginAsDemo } from './support/app';

test('a sale up to the issued receipt runs under the policy: the page reports, its text is read, nothing refused', async ({
  page,
}) => {
  // The browser tells of every refusal on the console of the document it happened in, the receipt page's frame
  // included, as it happens.
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy'))
      refused.push(message.text());
  });

  const answer = await page.goto(appUrl());
  const policy = (await answer?.allHeaders())?.['content-security-policy'];
  expect(policy).toContain("frame-ancestors 'none'");

  await loginAsDemo(page);
  await catalogRow(page, 'Espresso').tap();
  await catalogTotal(page).tap();
  await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
  await page.getByRole('button', { name: 'Ostalo', exact: true }).tap();
  const title = page.getByRole('heading', { name: /^\d+\/POSL1\/1$/ });
  await expect(title).toBeVisible();

  const receiptPage = page.frameLocator('iframe');
  await expect(receiptPage.locator('.pos_container')).toContainText((await title.textContent()) ?? '');
  // The page's agent reported its end and its script its height; its meta texts were read through the agent.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByText('Sadržaj nije dostupan.', { exact: false })).toHaveCount(0);
  await expect(page.locator('iframe')).toHaveAttribute('style', /height: \d+(\.\d+)?px/);
  expect(page.frames().map((frame) => frame.url())).toContain('about:srcdoc');
  expect(refused).toEqual([]);
});
