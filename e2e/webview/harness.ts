/**
 * A page that hosts one browser web view in a plain frame, for the browser test of the web view.
 * Everything the view reports is recorded on window.harness.
 */
import { BrowserWindowOpener } from '../../src/platform/browserOpener/browser';
import { BrowserWebViewController } from '../../src/platform/webview/browser';
import type { WebViewController } from '../../src/platform/webview/WebViewController';
import { createReceiptController, type ReceiptTags } from '../../src/services/pages/pageControllers';
import { ValueNotifier } from '../../src/services/ValueNotifier';

export type HarnessEvent =
  | { type: 'started'; url: string }
  | { type: 'finished'; url: string }
  | { type: 'resourceError'; url: string; isForMainFrame: boolean }
  | { type: 'httpError'; url: string; statusCode: number }
  | { type: 'channel'; message: string }
  | { type: 'opened'; url: string }
  | { type: 'windowOpened'; url: string }
  | { type: 'tags'; tags: ReceiptTags }
  | { type: 'height'; height: number }
  | { type: 'emptyPage' };

const events: HarnessEvent[] = [];
const logger = { info: () => {}, warning: () => {}, fatal: () => {} };
// The app's own opener, with this page's document (mail and phone links really go to the browser's handler);
// only the tabs it would open for web pages are recorded instead, so that no test reaches the internet.
const systemOpener = new BrowserWindowOpener({
  open: (url?: string | URL) => {
    events.push({ type: 'windowOpened', url: String(url) });
    return null;
  },
  document,
});
const browserOpener = {
  openUrl: (url: string) => {
    events.push({ type: 'opened', url });
    systemOpener.openUrl(url);
  },
};
const webViews = { create: () => new BrowserWebViewController({ browserOpener, logger }) };
const loading = new ValueNotifier(true);
const failed = new ValueNotifier(false);
let controller: WebViewController | null = null;

function mount(next: WebViewController): void {
  controller?.dispose();
  document.querySelector('iframe')?.remove();
  const frame = document.createElement('iframe');
  frame.style.width = '360px';
  frame.style.height = '600px';
  document.body.append(frame);
  next.attachFrame(frame);
  controller = next;
}

const harness = {
  events,
  flags: () => ({ loading: loading.value, failed: failed.value }),

  /** A bare web view with every event recorded and a HeightChannel. */
  loadPage(url: string): void {
    const view = webViews.create();
    view.setNavigationDelegate({
      onPageStarted: (pageUrl) => events.push({ type: 'started', url: pageUrl }),
      onPageFinished: (pageUrl) => events.push({ type: 'finished', url: pageUrl }),
      onWebResourceError: (error) =>
        events.push({ type: 'resourceError', url: error.url, isForMainFrame: error.isForMainFrame }),
      onHttpError: (error) =>
        events.push({ type: 'httpError', url: error.url, statusCode: error.statusCode }),
    });
    view.addJavaScriptChannel('HeightChannel', (message) => events.push({ type: 'channel', message }));
    mount(view);
    view.loadRequest(url);
  },

  /** The receipt page's view as the final receipt screen builds it. */
  loadReceipt(webBaseUrl: string, receiptId: string, token: string): void {
    mount(
      createReceiptController(
        { webViews, webBaseUrl, logger },
        token,
        receiptId,
        { loading, failed },
        {
          onTags: (tags) => events.push({ type: 'tags', tags }),
          onHeight: (height) => events.push({ type: 'height', height }),
          onEmptyPage: () => events.push({ type: 'emptyPage' }),
        },
      ),
    );
  },

  run(script: string): Promise<string> {
    if (controller === null) return Promise.reject(new Error('No web view'));
    return controller.runJavaScriptReturningResult(script);
  },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}
window.harness = harness;
