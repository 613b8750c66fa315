import type { BrowserOpener } from './BrowserOpener';

/** A new tab without a link back to the app, so the page cannot reach it. */
export class BrowserWindowOpener implements BrowserOpener {
  openUrl(url: string): void {
    // Only web addresses: anything else (javascript:, data:) is not ours to open.
    if (!/^https?:\/\//i.test(url)) return;
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
