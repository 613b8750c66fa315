import type { ServiceKey, ServiceRegistry } from './ServiceRegistry';
import { ServiceKeys } from './serviceKeys';

interface Binding {
  readonly registry: ServiceRegistry;
  readonly found: Map<ServiceKey<unknown>, unknown>;
}

let binding: Binding | undefined;

/**
 * Points the locator at a registry and forgets everything looked up before. Start-up calls it once (through
 * `initLocators`); each test calls it with its own fresh registry.
 */
export function bindServiceLocator(registry: ServiceRegistry): void {
  binding = { registry, found: new Map() };
}

/**
 * A service looked up at its first use and kept from then on. While it is not ready the registry's error is
 * passed on and nothing is kept, so the next use asks again.
 */
function get<T>(key: ServiceKey<T>): T {
  if (binding === undefined)
    throw new Error(`ServiceLocator used before start-up bound it (asked for ${key.name})`);
  if (binding.found.has(key)) return binding.found.get(key) as T;
  const instance = binding.registry.get(key);
  binding.found.set(key, instance);
  return instance;
}

/** The typed accessors through which screens and services reach the shared services. */
export const ServiceLocator = {
  get,
  /** The registry's wait for every asynchronous and dependent service (the splash screen awaits it). */
  allReady(): Promise<void> {
    if (binding === undefined)
      return Promise.reject(new Error('ServiceLocator used before start-up bound it'));
    return binding.registry.allReady();
  },
  get appState() {
    return get(ServiceKeys.appState);
  },
  get logger() {
    return get(ServiceKeys.logger);
  },
  get navigationService() {
    return get(ServiceKeys.navigationService);
  },
  get prefsManager() {
    return get(ServiceKeys.prefsManager);
  },
  get networkingService() {
    return get(ServiceKeys.networkingService);
  },
  get authProvider() {
    return get(ServiceKeys.authProvider);
  },
  get cacheManager() {
    return get(ServiceKeys.cacheManager);
  },
  get apiService() {
    return get(ServiceKeys.apiService);
  },
  get possiblyIssuedReceipt() {
    return get(ServiceKeys.possiblyIssuedReceipt);
  },
  get receiptDraftKeeper() {
    return get(ServiceKeys.receiptDraftKeeper);
  },
};
