// Holding back the service's answers in the browser, so that a test can act while a list is still loading.
import type { Page } from '@playwright/test';
import { apiUrl } from './app';

/** A hold on the page's requests to one path of the API host; `release` lets every held one and later ones go. */
export interface HeldRequests {
  /** How many matching requests the page has sent so far. */
  sent(): number;
  release(): void;
}

/**
 * Holds the page's requests of `method` to `path` on the API host ("/racun", "/katalog") until `release` is
 * called; other requests, to that path too, go on at once.
 */
export async function holdApiRequests(page: Page, path: string, method = 'GET'): Promise<HeldRequests> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let sent = 0;
  const prefix = `${apiUrl()}${path}?`;
  await page.route(
    (url) => url.href.startsWith(prefix),
    async (route) => {
      if (route.request().method() === method) {
        sent++;
        await released;
      }
      await route.continue();
    },
  );
  return { sent: () => sent, release: () => release() };
}
