import type { Logger } from '../../platform/logger/Logger';
import type { AuthProvider } from '../api/AuthProvider';
import type { NetworkingService } from '../api/NetworkingService';
import type { VelmoApiService } from '../api/VelmoApiService';
import type { AppState } from '../AppState';
import type { NavigationService } from '../navigation/NavigationService';
import type { PreferencesManager } from '../storage/PreferencesManager';
import { ServiceKey } from './ServiceRegistry';

/** What the app uses of the cache (the class lives in services/cache). */
export interface CacheManagerService {
  fetchCatalog(onError: (text: string) => void): Promise<void>;
  fetchLatestCatalog(onError: (text: string) => void): Promise<void>;
  fetchArchive(onError: (text: string) => void): Promise<void>;
  fetchLatestArchive(onError: (text: string) => void): Promise<void>;
  sortCatalog(): void | Promise<void>;
}

/** One key per registered service. */
export const ServiceKeys = {
  appState: new ServiceKey<AppState>('AppState'),
  logger: new ServiceKey<Logger>('Logger'),
  navigationService: new ServiceKey<NavigationService>('NavigationService'),
  apiService: new ServiceKey<VelmoApiService>('VelmoApiService'),
  prefsManager: new ServiceKey<PreferencesManager>('PreferencesManager'),
  authProvider: new ServiceKey<AuthProvider>('AuthProvider'),
  networkingService: new ServiceKey<NetworkingService>('NetworkingService'),
  cacheManager: new ServiceKey<CacheManagerService>('CacheManager'),
} as const;
