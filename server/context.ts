// What the request handlers of both hosts share.
import type { LoginCheck } from './accounts/loginCheck';
import type { SellerStore } from './accounts/sellerStore';
import type { TokenStore } from './accounts/tokens';
import type { CatalogStore } from './catalog/catalogStore';
import type { ArchiveList } from './receipts/archiveList';
import type { ReceiptStore } from './receipts/receiptStore';
import type { Clock } from './time/clock';

export interface ServiceContext {
  clock: Clock;
  sellers: SellerStore;
  tokens: TokenStore;
  logins: LoginCheck;
  catalog: CatalogStore;
  receipts: ReceiptStore;
  /** The archive's list, as GET /racun answers it. */
  archive: ArchiveList;
  versionFile: string;
  appVersion: string;
  webBaseUrl: () => string;
}
