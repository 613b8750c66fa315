import type { Logger } from '../../platform/logger/Logger';
import type { AuthProvider } from '../api/AuthProvider';
import type { NetworkingService } from '../api/NetworkingService';
import type { VelmoApiService } from '../api/VelmoApiService';
import type { AppState } from '../AppState';
import type { CacheManager } from '../cache/CacheManager';
import type { NavigationService } from '../../navigation/NavigationService';
import type { ReceiptDraftKeeper } from '../receiptDraft/ReceiptDraftKeeper';
import type { PossiblyIssuedReceipt } from '../receiptIssue/PossiblyIssuedReceipt';
import type { PreferencesManager } from '../storage/PreferencesManager';
import { ServiceKey } from './ServiceRegistry';

/** One key per registered service. */
export const ServiceKeys = {
  appState: new ServiceKey<AppState>('AppState'),
  logger: new ServiceKey<Logger>('Logger'),
  navigationService: new ServiceKey<NavigationService>('NavigationService'),
  apiService: new ServiceKey<VelmoApiService>('VelmoApiService'),
  prefsManager: new ServiceKey<PreferencesManager>('PreferencesManager'),
  authProvider: new ServiceKey<AuthProvider>('AuthProvider'),
  networkingService: new ServiceKey<NetworkingService>('NetworkingService'),
  cacheManager: new ServiceKey<CacheManager>('CacheManager'),
  possiblyIssuedReceipt: new ServiceKey<PossiblyIssuedReceipt>('PossiblyIssuedReceipt'),
  receiptDraftKeeper: new ServiceKey<ReceiptDraftKeeper>('ReceiptDraftKeeper'),
} as const;
