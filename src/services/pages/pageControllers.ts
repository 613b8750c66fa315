import { DeferredWebViewController } from '../../platform/webview/DeferredWebViewController';
import type { WebViewController } from '../../platform/webview/WebViewController';
import { LazyModule } from '../../utils/LazyModule';
import type * as PageHandling from './pageHandling';
import type { PageFlags } from './pageHandling';

export type {
  PageFlags,
  PageViewContext,
  PosReportPageCallbacks,
  ReceiptPageCallbacks,
  ReceiptTags,
} from './pageHandling';

/** How each server page is handled: not part of the app's first script, as no first screen shows a page. */
const pageHandling: LazyModule<typeof PageHandling> = new LazyModule(() => import('./pageHandling'));

/**
 * Loads the pages' handling ahead of the first page (once the first screen is up); settles when it has loaded or
 * failed (a failure is left to the first page, which loads again).
 */
export function preloadPageHandling(): Promise<void> {
  return pageHandling.loadAhead().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The pages' views, each made at once when the pages' handling is loaded, else once it is (the view takes what is
 * asked of it meanwhile). When the handling cannot be loaded, the page counts as failed: the screen offers to try
 * again, which loads again.
 */
export function lazyPageControllers(handling: LazyModule<typeof PageHandling>) {
  const controller =
    <A extends unknown[]>(
      build: (module: typeof PageHandling) => (...args: A) => WebViewController,
      flagsOf: (...args: A) => PageFlags,
    ) =>
    (...args: A): WebViewController => {
      const loaded = handling.loaded;
      if (loaded !== undefined) return build(loaded)(...args);
      return new DeferredWebViewController(
        handling.load().then((module) => build(module)(...args)),
        () => {
          const flags = flagsOf(...args);
          flags.loading.value = false;
          flags.failed.value = true;
        },
      );
    };
  return {
    createReceiptController: controller(
      (module) => module.createReceiptController,
      (_context, _token, _receiptId, flags) => flags,
    ),
    createPosReportController: controller(
      (module) => module.createPosReportController,
      (_context, _token, _date, flags) => flags,
    ),
    createSupportScreenController: controller(
      (module) => module.createSupportScreenController,
      (_context, flags) => flags,
    ),
  };
}

/** The receipt page's, the report page's and the support pages' views (see `pageHandling`). */
export const { createReceiptController, createPosReportController, createSupportScreenController } =
  lazyPageControllers(pageHandling);
