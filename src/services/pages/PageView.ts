import { describeError } from '../../platform/logger/describeError';
import type { Logger } from '../../platform/logger/Logger';
import type { WebViewController } from '../../platform/webview/WebViewController';
import type { NetworkingService } from '../api/NetworkingService';
import { ValueNotifier } from '../ValueNotifier';
import type { ReceiptTags } from './pageControllers';

/** Which server page a view shows; the kind decides what is read from it. */
export type PageSource =
  | { readonly kind: 'receipt'; readonly receiptId: string }
  /** The report of one day, the date as YYYY-MM-DD. */
  | { readonly kind: 'report'; readonly date: string }
  | { readonly kind: 'support' };

const PAGE_NAMES: Record<PageSource['kind'], string> = {
  receipt: 'Receipt',
  report: 'Report',
  support: 'Support',
};

/** The builders of the page views: the networking facade's, which add the stored token. */
export type PageViewFactory = Pick<
  NetworkingService,
  'createReceiptWebView' | 'createPosReportWebView' | 'createSupportWebView'
>;

export interface PageViewOptions {
  /**
   * What an empty receipt page does (the archived receipt closes its screen). Without it the page counts as failed:
   * the loader would otherwise turn for ever.
   */
  onEmptyPage?: () => void;
  /** Hears what the page carries to print, each time it has been read. */
  onTags?: (tags: ReceiptTags) => void;
  logger?: Logger;
}

/**
 * What a screen shows of a server page, without the drawing: the loading and failed flags that the page view drives,
 * the page's height, what it carries to print ("txt", and "qr" for a receipt; none for support) and its web view.
 * The view is built by `open` and let go by `close`; `reload` builds a new one, for another day's report, while
 * the text and the height already read stay until the new page brings its own.
 */
export class PageView {
  readonly loading = new ValueNotifier(true);
  readonly failed = new ValueNotifier(false);
  /** The page's content height in its CSS pixels, absent until reported. */
  readonly height = new ValueNotifier<number | undefined>(undefined);
  /** What the page carries to print, absent until read. */
  readonly tags = new ValueNotifier<ReceiptTags | undefined>(undefined);
  readonly webView = new ValueNotifier<WebViewController | null>(null);
  /** Counts the views built and let go, so that nothing a view reports after it was let go counts. */
  private _generation = 0;

  constructor(
    private readonly _views: PageViewFactory,
    private _source: PageSource,
    private readonly _options: PageViewOptions = {},
  ) {}

  get source(): PageSource {
    return this._source;
  }

  /** Builds the view, unless one is shown. */
  open(): void {
    if (this.webView.value === null) this._create();
  }

  /** Lets the current view go and builds one for `source` (the same page again when none is given). */
  reload(source: PageSource = this._source): void {
    this._source = source;
    this._release();
    this._create();
  }

  close(): void {
    this._release();
  }

  private _create(): void {
    const generation = ++this._generation;
    const current = () => generation === this._generation;
    const onHeight = (height: number) => {
      if (current()) this.height.value = height;
    };
    const onTags = (tags: ReceiptTags) => {
      if (!current()) return;
      this.tags.value = tags;
      this._options.onTags?.(tags);
    };
    const source = this._source;
    try {
      this.webView.value = this._buildView(source, onTags, onHeight, () => {
        if (current()) this._onEmptyPage();
      });
    } catch (error) {
      // Without a stored token there is no page to show.
      this._options.logger?.warning(
        `${PAGE_NAMES[source.kind]} page view not built: ${describeError(error)}`,
      );
      this.failed.value = true;
    }
  }

  private _buildView(
    source: PageSource,
    onTags: (tags: ReceiptTags) => void,
    onHeight: (height: number) => void,
    onEmptyPage: () => void,
  ): WebViewController {
    const views = this._views;
    switch (source.kind) {
      case 'receipt':
        return views.createReceiptWebView(
          source.receiptId,
          this.loading,
          this.failed,
          onTags,
          onHeight,
          onEmptyPage,
        );
      case 'report':
        return views.createPosReportWebView(
          source.date,
          this.loading,
          this.failed,
          (txt) => onTags({ txt, qr: undefined }),
          onHeight,
        );
      case 'support':
        return views.createSupportWebView(this.loading, this.failed);
    }
  }

  private _onEmptyPage(): void {
    if (this._options.onEmptyPage !== undefined) this._options.onEmptyPage();
    else this.failed.value = true;
  }

  private _release(): void {
    this._generation += 1;
    this.webView.value?.dispose();
    this.webView.value = null;
  }
}
