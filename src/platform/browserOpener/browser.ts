import type { BrowserOpener } from './BrowserOpener';
import { openTargetOf } from './openTarget';

/** The parts of the app's window that opening an address uses. */
export type OpenerWindow = Pick<Window, 'open' | 'document'>;

/** Opens web pages in a browser tab and mail and phone addresses in the system's app for them; nothing else. */
export class BrowserWindowOpener implements BrowserOpener {
  private readonly _window: OpenerWindow;

  constructor(appWindow: OpenerWindow = window) {
    this._window = appWindow;
  }

  openUrl(url: string): void {
    const target = openTargetOf(url);
    if (target === undefined) return;
    if (target.kind === 'webPage') {
      // A new tab without a link back to the app, so the page cannot reach it.
      this._window.open(target.url, '_blank', 'noopener,noreferrer');
      return;
    }
    // A mail or phone address is followed as a link of the app's own page. The browser hands a scheme it cannot
    // load itself to the system's handler and leaves the page as it is: nothing unloads, the receipt stays. A new
    // window (window.open) would instead leave an empty tab, or on the phone an empty browser screen over the app.
    const link = this._window.document.createElement('a');
    link.href = target.url;
    link.click();
  }
}
