import type { CatalogItem } from '../../models/CatalogItem';
import type { PreferencesManager } from '../storage/PreferencesManager';
import { ApiGeneralFailure, DISPLAY_ERROR_TEXT } from './failures';
import type { ApiBody, VelmoApiService } from './VelmoApiService';
import type { VersionInfo } from './VersionInfo';

/**
 * What screens and the cache call to reach the server. Operations that act for the logged-in seller add the
 * stored API token (and the fiscalization setting) here. The same class builds the server pages' web views.
 */
export class NetworkingService {
  constructor(
    private readonly _apiService: VelmoApiService,
    private readonly _prefsManager: PreferencesManager,
  ) {}

  /** The raw catalog (JSON objects) for the given token. */
  getCatalog(token: string): Promise<unknown[]> {
    return this._apiService.fetchCatalog(token);
  }

  /** The raw archive (JSON objects) for the given token. */
  getArchive(token: string): Promise<unknown[]> {
    return this._apiService.fetchArchive(token);
  }

  /** The API token for a user name and password; storing it is AuthProvider's job. */
  login(userName: string, password: string): Promise<string> {
    return this._apiService.login(userName, password);
  }

  /** Cancels an issued receipt of the logged-in seller. */
  async cancelReceipt(receiptId: string): Promise<ApiBody | undefined> {
    return this._apiService.cancelReceipt(receiptId, this._requireToken('cancel'));
  }

  /** Issues a receipt of the given lines, fiscalized when the seller has switched that on. */
  async createReceipt(lines: readonly CatalogItem[], paymentMethod: string): Promise<ApiBody | undefined> {
    const token = this._requireToken('create receipt');
    const fiscalize = this._prefsManager.shouldFiscalizeReceipts();
    return this._apiService.createReceipt(token, lines, fiscalize, paymentMethod);
  }

  /** The latest versions (Android, iOS), or nothing when the version page could not be read. */
  fetchLatestVersionInfo(): Promise<[VersionInfo, VersionInfo] | undefined> {
    return this._apiService.fetchLatestVersion();
  }

  /** Without a stored token nothing is sent: the operation fails at once as a general failure. */
  private _requireToken(operation: string): string {
    const token = this._prefsManager.getAPIToken();
    if (token === undefined || token === null) {
      throw new ApiGeneralFailure(DISPLAY_ERROR_TEXT, `${operation} without a stored API token`);
    }
    return token;
  }

  // ---- Server pages in web views: createReceiptWebView, createPosReportWebView, createSupportWebView ----
  // (built on the same stored token; added below this line)
}
