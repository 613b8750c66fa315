import { Strings } from '../../constants/Strings';
import type { CatalogItem } from '../../models/CatalogItem';
import type { PreferencesManager } from '../storage/PreferencesManager';
import { ApiGeneralFailure } from './failures';
import { preloadReceiptRequests, type ApiBody, type VelmoApiService } from './VelmoApiService';
import type { VersionInfo } from './VersionInfo';
import { config } from '../../config';
import { getPlatform } from '../../platform/Platform';
import { whenSplashScreenRemoved } from '../../platform/startPicture/removeSplashScreen';
import type { WebViewController } from '../../platform/webview/WebViewController';
import {
  createPosReportController,
  createReceiptController,
  createSupportScreenController,
  type PageFlags,
  type PageViewContext,
  type PosReportPageCallbacks,
  type ReceiptPageCallbacks,
  type ReceiptTags,
} from '../pages/pageControllers';
import { SingleFlight } from '../singleFlight/SingleFlight';
import type { ValueNotifier } from '../ValueNotifier';
import type { WriteFlow } from './writeFlows';
import { Listeners } from '../../utils/Listeners';

/**
 * What screens and the cache call to reach the server. Operations that act for the logged-in seller add the
 * stored API token (and the fiscalization setting) here. The same class builds the server pages' web views.
 *
 * Requests that change data on the server (a receipt created or cancelled, a token issued at login) are sent once
 * at a time per what they change: a second call while one is under way gets its answer and sends nothing.
 */
export class NetworkingService {
  /**
   * The screens' flows that change data on the server run under it, each whole, from the tap to its last dialog
   * (`WriteFlows` names their keys): a second activation while one runs, by whatever input, joins it.
   */
  readonly writeFlows = new SingleFlight<WriteFlow>();
  private readonly _writeRequests = new SingleFlight<string>();
  private readonly _receiptChangeListeners = new Listeners();

  constructor(
    private readonly _apiService: VelmoApiService,
    private readonly _prefsManager: PreferencesManager,
  ) {
    // No first screen issues a receipt: the code that builds its request comes once the first screen is up.
    whenSplashScreenRemoved(preloadReceiptRequests);
  }

  /** The raw catalog (JSON objects) for the given token. */
  getCatalog(token: string): Promise<unknown[]> {
    return this._apiService.fetchCatalog(token);
  }

  /** The raw archive (JSON objects) for the given token. */
  getArchive(token: string): Promise<unknown[]> {
    return this._apiService.fetchArchive(token);
  }

  /**
   * The API token for a user name and password; storing it is AuthProvider's job. The same two texts sent again
   * while they are under way get the same answer (the key lives only as long as the request).
   */
  login(userName: string, password: string): Promise<string> {
    return this._writeRequests.run(JSON.stringify(['login', userName, password]), () =>
      this._apiService.login(userName, password),
    );
  }

  /**
   * Calls `listener` when a request that may change the seller's receipts on the server (an issue, a cancel) is sent,
   * and again when it has ended, whatever came of it: an answer that was lost or came too late may still have changed
   * them. Gives the function that stops the calls.
   */
  onReceiptsMayChange(listener: () => void): () => void {
    return this._receiptChangeListeners.add(listener);
  }

  /** Cancels an issued receipt of the logged-in seller; once at a time per receipt. */
  cancelReceipt(receiptId: string): Promise<ApiBody | undefined> {
    return this._writeRequests.run(JSON.stringify(['cancel', receiptId]), async () => {
      const token = this._requireToken('cancel');
      return this._changingReceipts(() => this._apiService.cancelReceipt(receiptId, token));
    });
  }

  /**
   * Issues a receipt of the given lines, fiscalized when the seller has switched that on, under the receipt's issue
   * key: the server issues one receipt per key, so a retry after a lost answer gets the receipt already issued. Once
   * at a time per key.
   */
  createReceipt(
    lines: readonly CatalogItem[],
    paymentMethod: string,
    issueKey: string,
  ): Promise<ApiBody | undefined> {
    return this._writeRequests.run(JSON.stringify(['create', issueKey]), async () => {
      const token = this._requireToken('create receipt');
      const fiscalize = this._prefsManager.shouldFiscalizeReceipts();
      return this._changingReceipts(() =>
        this._apiService.createReceipt(token, lines, fiscalize, paymentMethod, issueKey),
      );
    });
  }

  /** The latest versions (Android, iOS), or nothing when the version page could not be read. */
  fetchLatestVersionInfo(): Promise<[VersionInfo, VersionInfo] | undefined> {
    return this._apiService.fetchLatestVersion();
  }

  /** Tells the listeners before the request and after it, also when it fails. */
  private async _changingReceipts<T>(request: () => Promise<T>): Promise<T> {
    this._receiptsMayChange();
    try {
      return await request();
    } finally {
      this._receiptsMayChange();
    }
  }

  private _receiptsMayChange(): void {
    this._receiptChangeListeners.notify();
  }

  /** Without a stored token nothing is sent: the operation fails at once as a general failure. */
  private _requireToken(operation: string): string {
    const token = this._prefsManager.getAPIToken();
    if (token === undefined || token === null) {
      throw new ApiGeneralFailure(Strings.displayError, `${operation} without a stored API token`);
    }
    return token;
  }

  // ---- Server pages in web views: createReceiptWebView, createPosReportWebView, createSupportWebView ----
  // (built on the same stored token; added below this line)

  /**
   * The web view of an issued receipt's page. It drives the two flags and hands over the page's texts, its
   * height and the news of an empty page. Throws a general failure when no API token is stored.
   */
  createReceiptWebView(
    receiptId: string,
    loading: ValueNotifier<boolean>,
    failed: ValueNotifier<boolean>,
    onTags: (tags: ReceiptTags) => void,
    onHeight: (height: number) => void,
    onEmptyPage: () => void,
  ): WebViewController {
    return this._createReceiptController(receiptId, { loading, failed }, { onTags, onHeight, onEmptyPage });
  }

  /** The web view of the cash register report of one day (YYYY-MM-DD); throws without an API token. */
  createPosReportWebView(
    date: string,
    loading: ValueNotifier<boolean>,
    failed: ValueNotifier<boolean>,
    onText: (text: string) => void,
    onHeight: (height: number) => void,
  ): WebViewController {
    return this._createPosReportController(date, { loading, failed }, { onText, onHeight });
  }

  /** The web view of the support pages. */
  createSupportWebView(loading: ValueNotifier<boolean>, failed: ValueNotifier<boolean>): WebViewController {
    return this._createSupportScreenController({ loading, failed });
  }

  private _createReceiptController(
    receiptId: string,
    flags: PageFlags,
    callbacks: ReceiptPageCallbacks,
  ): WebViewController {
    const token = this._requireToken('receipt page');
    return createReceiptController(this._pageViewContext(), token, receiptId, flags, callbacks);
  }

  private _createPosReportController(
    date: string,
    flags: PageFlags,
    callbacks: PosReportPageCallbacks,
  ): WebViewController {
    const token = this._requireToken('report page');
    return createPosReportController(this._pageViewContext(), token, date, flags, callbacks);
  }

  private _createSupportScreenController(flags: PageFlags): WebViewController {
    return createSupportScreenController(this._pageViewContext(), flags);
  }

  private _pageViewContext(): PageViewContext {
    const platform = getPlatform();
    return { webViews: platform.webViews, webBaseUrl: config.webBaseUrl, logger: platform.logger };
  }
}
