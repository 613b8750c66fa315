import type { Logger } from '../../platform/logger/Logger';
import type { NetworkingService } from '../../services/api/NetworkingService';
import type { WebViewController } from '../../platform/webview/WebViewController';
import type { ReceiptTags } from '../../services/pages/pageControllers';
import { ValueNotifier } from '../../services/ValueNotifier';

/** Builds the receipt page's web view (the networking facade's `createReceiptWebView`). */
export type ReceiptWebViewFactory = NetworkingService['createReceiptWebView'];

/**
 * What the final receipt screen shows of its page: the loading and failed flags, the page's height and its web
 * view. The view is made when the screen opens and released when it closes.
 */
export class FinalReceiptPage {
  readonly loading = new ValueNotifier(true);
  readonly failed = new ValueNotifier(false);
  readonly height = new ValueNotifier<number | undefined>(undefined);
  readonly webView = new ValueNotifier<WebViewController | null>(null);

  constructor(
    private readonly _receiptId: string,
    private readonly _onTags: (tags: ReceiptTags) => void,
    private readonly _logger?: Logger,
  ) {}

  open(create: ReceiptWebViewFactory): void {
    if (this.webView.value !== null) return;
    try {
      this.webView.value = create(
        this._receiptId,
        this.loading,
        this.failed,
        this._onTags,
        (height) => (this.height.value = height),
        // An empty page would leave the loader turning for ever: it is shown as content that is not available.
        () => (this.failed.value = true),
      );
    } catch (error) {
      // Without a stored token there is no page to show.
      this._logger?.warning(
        `Receipt page view not built: ${error instanceof Error ? error.name : 'unknown'}`,
      );
      this.failed.value = true;
    }
  }

  close(): void {
    this.webView.value?.dispose();
    this.webView.value = null;
  }
}
