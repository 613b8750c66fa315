// The service worker's side of the browser tests: waiting for the offline copy, reading what it holds, and serving
// changed copies of the build beside the shared one.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startAppServer } from '../../scripts/appServer';
import { apiUrl, distDir, webUrl } from './app';

/** Waits until the page's service worker is active, that is until it has stored every file of the app. */
export async function offlineCopyReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker === null || worker.state === 'activated') return;
    await new Promise<void>((done) => {
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated') done();
      });
    });
  });
}

/** Every address the page's origin keeps in its caches. */
export function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** Whether the worker has a new version waiting for the pages of the old one to close. */
export function updateWaiting(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.waiting !== null && registration?.waiting !== undefined;
  });
}

export interface ServedCopy {
  url: string;
  /** The copy's folder, to change what it serves. */
  dir: string;
  close(): Promise<void>;
}

/** A copy of the build, served on a port of its own, so a test may change it without touching the shared one. */
export async function serveCopyOfBuild(): Promise<ServedCopy> {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-e2e-copy-'));
  cpSync(distDir(), dir, { recursive: true });
  const server = await startAppServer(dir, { port: 0, apiUrl: apiUrl(), webUrl: webUrl() });
  return {
    url: server.url,
    dir,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Chromium's offline emulation cuts the network at once, but a document loaded under it reads navigator.onLine as
 * true until the emulation next changes, where a phone without network reads false from the start. Until that
 * first change, the page's documents read the network as absent.
 */
export async function documentsStartOffline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')?.get;
    if (real === undefined) return;
    let changed = false;
    const mark = () => {
      changed = true;
    };
    window.addEventListener('online', mark, true);
    window.addEventListener('offline', mark, true);
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get(this: Navigator) {
        return changed ? real.call(this) : false;
      },
    });
  });
}

/**
 * Brings the network back for a document that `documentsStartOffline` began without it. Its renderer still thinks
 * it is online, so the emulation goes offline for it once more first: the change back is then a real one, with its
 * "online" event.
 */
export async function backOnline(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const conditions = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
  await cdp.send('Network.emulateNetworkConditions', { offline: true, ...conditions });
  await page.context().setOffline(false);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
  await cdp.detach();
}
