import { describeError } from '../../platform/logger/describeError';
import type { Logger } from '../../platform/logger/Logger';
import type {
  NavigationDelegate,
  WebViewController,
  WebViewFactory,
} from '../../platform/webview/WebViewController';
import { cleanPageText, isPosReportUrl, isPosUrl, isSupportUrl } from '../../utils/webPages';
import type { ValueNotifier } from '../ValueNotifier';
import {
  EMPTY_PAGE_SCRIPT,
  HEIGHT_CHANNEL,
  HEIGHT_SCRIPT,
  metaContentScript,
  parseHeight,
} from './pageScripts';
import { posReportPageUrl, receiptPageUrl, supportPageUrl } from './pageUrls';

/** What building a page's web view needs besides the page itself. */
export interface PageViewContext {
  webViews: WebViewFactory;
  /** The web host's base URL, without a trailing slash. */
  webBaseUrl: string;
  logger: Logger;
}

/** The two flags a hosting screen owns and hands to its page's view. */
export interface PageFlags {
  /** True from a page start until the page has been handled. */
  loading: ValueNotifier<boolean>;
  /** True when the page itself could not be loaded or read; cleared by every page start. */
  failed: ValueNotifier<boolean>;
}

/** What a receipt page gives: its printable text (maybe empty) and its QR content (absent when empty). */
export interface ReceiptTags {
  txt: string;
  qr: string | undefined;
}

export interface ReceiptPageCallbacks {
  onTags(tags: ReceiptTags): void;
  /** The page's content height in its CSS pixels; called again on every resize, the last one wins. */
  onHeight(height: number): void;
  onEmptyPage(): void;
}

export interface PosReportPageCallbacks {
  onText(text: string): void;
  onHeight(height: number): void;
}

const WHITE = '#FFFFFF';
const LIGHT_GREY = '#EFEFEF';

/**
 * Counts page starts, so that the handling of a page that finished is dropped once a newer page has started
 * (its scripts fail then, which must not mark the newer page as failed).
 */
class PageStarts {
  private _count = 0;

  start(): void {
    this._count += 1;
  }

  /** A check that stays true while no newer page has started. */
  current(): () => boolean {
    const count = this._count;
    return () => count === this._count;
  }
}

function startPage(flags: PageFlags, starts: PageStarts): void {
  starts.start();
  flags.loading.value = true;
  flags.failed.value = false;
}

/** Resource and HTTP errors count only for the page itself, as told by its URL test. */
function failOnOwnUrl(isOwnUrl: (url: string) => boolean, flags: PageFlags): NavigationDelegate {
  return {
    onWebResourceError: (error) => {
      if (isOwnUrl(error.url)) flags.failed.value = true;
    },
    onHttpError: (error) => {
      if (isOwnUrl(error.url)) flags.failed.value = true;
    },
  };
}

function addHeightChannel(controller: WebViewController, onHeight: (height: number) => void): void {
  controller.addJavaScriptChannel(HEIGHT_CHANNEL, (message) => {
    const height = parseHeight(message);
    if (height !== undefined) onHeight(height);
  });
}

async function readCleanText(controller: WebViewController, script: string): Promise<string> {
  return cleanPageText(await controller.runJavaScriptReturningResult(script));
}

async function isEmptyPage(controller: WebViewController): Promise<boolean> {
  try {
    return (await controller.runJavaScriptReturningResult(EMPTY_PAGE_SCRIPT)) === 'true';
  } catch {
    // A page whose emptiness cannot be told is handled as a page with content.
    return false;
  }
}

/** Starts the height reports; the page's own measurement is optional, so its failure is ignored. */
async function measureHeight(controller: WebViewController): Promise<void> {
  try {
    await controller.runJavaScriptReturningResult(HEIGHT_SCRIPT);
  } catch {
    // Without a height the screen keeps its full-height box.
  }
}

/**
 * The end of a receipt or report page's handling: read the page, hand over what was read (a failure of either
 * marks the page failed), start the height reports and end loading. Nothing of a page replaced meanwhile counts.
 */
async function readThenMeasure(
  context: PageViewContext,
  controller: WebViewController,
  flags: PageFlags,
  isCurrent: () => boolean,
  page: 'Receipt' | 'Report',
  read: () => Promise<() => void>,
): Promise<void> {
  try {
    const handOver = await read();
    if (!isCurrent()) return;
    handOver();
  } catch (error) {
    if (!isCurrent()) return;
    context.logger.warning(`${page} page could not be read: ${describeError(error)}`);
    flags.failed.value = true;
  }
  await measureHeight(controller);
  if (isCurrent()) flags.loading.value = false;
}

function createPageController(context: PageViewContext, backgroundColor: string): WebViewController {
  const controller = context.webViews.create();
  controller.setBackgroundColor(backgroundColor);
  return controller;
}

/**
 * The receipt page's view. On finish: an empty page is reported and stays loading; otherwise its "txt"
 * and "qr" meta values go to onTags, the height reports start and loading ends.
 */
export function createReceiptController(
  context: PageViewContext,
  token: string,
  receiptId: string,
  flags: PageFlags,
  callbacks: ReceiptPageCallbacks,
): WebViewController {
  const controller = createPageController(context, WHITE);
  const starts = new PageStarts();
  const isOwnUrl = (url: string) => isPosUrl(url, context.webBaseUrl);

  const finish = async () => {
    const isCurrent = starts.current();
    const empty = await isEmptyPage(controller);
    if (!isCurrent()) return;
    if (empty) {
      // Handled like a failing onTags: the page is reported failed rather than the promise left rejected.
      try {
        callbacks.onEmptyPage();
      } catch (error) {
        context.logger.warning(`Empty receipt page could not be handled: ${describeError(error)}`);
        flags.failed.value = true;
      }
      return;
    }
    await readThenMeasure(context, controller, flags, isCurrent, 'Receipt', async () => {
      const txt = await readCleanText(controller, metaContentScript('txt'));
      const qr = await readCleanText(controller, metaContentScript('qr'));
      return () => callbacks.onTags({ txt, qr: qr === '' ? undefined : qr });
    });
  };

  // Installed before the load starts, so that no page event can come before its handler.
  addHeightChannel(controller, callbacks.onHeight);
  controller.setNavigationDelegate({
    onPageStarted: () => startPage(flags, starts),
    onPageFinished: () => void finish(),
    ...failOnOwnUrl(isOwnUrl, flags),
  });
  controller.loadRequest(receiptPageUrl(context.webBaseUrl, receiptId, token));
  return controller;
}

/** The cash register report page's view: its "txt" meta value goes to onText, then as for the receipt. */
export function createPosReportController(
  context: PageViewContext,
  token: string,
  date: string,
  flags: PageFlags,
  callbacks: PosReportPageCallbacks,
): WebViewController {
  const controller = createPageController(context, WHITE);
  const starts = new PageStarts();
  const isOwnUrl = (url: string) => isPosReportUrl(url, context.webBaseUrl);

  const finish = async () => {
    const isCurrent = starts.current();
    await readThenMeasure(context, controller, flags, isCurrent, 'Report', async () => {
      const text = await readCleanText(controller, metaContentScript('txt'));
      return () => callbacks.onText(text);
    });
  };

  addHeightChannel(controller, callbacks.onHeight);
  controller.setNavigationDelegate({
    onPageStarted: () => startPage(flags, starts),
    onPageFinished: () => void finish(),
    ...failOnOwnUrl(isOwnUrl, flags),
  });
  controller.loadRequest(posReportPageUrl(context.webBaseUrl, date, token));
  return controller;
}

/** The support pages' view, on a light grey background; its links may lead to further support pages. */
export function createSupportScreenController(context: PageViewContext, flags: PageFlags): WebViewController {
  const controller = createPageController(context, LIGHT_GREY);
  const starts = new PageStarts();
  controller.setNavigationDelegate({
    onPageStarted: () => startPage(flags, starts),
    onPageFinished: () => {
      flags.loading.value = false;
    },
    ...failOnOwnUrl((url) => isSupportUrl(url, context.webBaseUrl), flags),
  });
  controller.loadRequest(supportPageUrl(context.webBaseUrl));
  return controller;
}
