import { config as appConfig, type AppConfig } from './config';
import { NavigationService } from './navigation/NavigationService';
import type { Foreground } from './platform/foreground/Foreground';
import type { Logger } from './platform/logger/Logger';
import { getPlatform } from './platform/Platform';
import { whenSplashScreenRemoved } from './platform/startPicture/removeSplashScreen';
import type { FrameScheduler } from './platform/scheduler/FrameScheduler';
import { AuthProvider } from './services/api/AuthProvider';
import { NetworkingService } from './services/api/NetworkingService';
import { VelmoApiService } from './services/api/VelmoApiService';
import type { AppState } from './services/AppState';
import { CacheManager } from './services/cache/CacheManager';
import { ReceiptDraftKeeper } from './services/receiptDraft/ReceiptDraftKeeper';
import { PossiblyIssuedReceipt } from './services/receiptIssue/PossiblyIssuedReceipt';
import { bindServiceLocator } from './services/registry/ServiceLocator';
import { ServiceKeys } from './services/registry/serviceKeys';
import { createServiceRegistry, type ServiceRegistry } from './services/registry/ServiceRegistry';
import { PreferencesManager, type PreferencesManagerOptions } from './services/storage/PreferencesManager';

export interface InitLocatorsOptions {
  /** A fresh registry unless given. */
  registry?: ServiceRegistry;
  /** The logger of the platform chosen at start-up unless given. */
  logger?: Logger;
  /** The compiled-in settings unless given. */
  config?: AppConfig;
  /** Where local storage lives (the browser's IndexedDB unless given). */
  preferences?: PreferencesManagerOptions;
  /** The platform's unless given: the cache applies lists after the current frame. */
  frameScheduler?: FrameScheduler;
  /** The platform's unless given: the receipt being built is written at once when the app leaves the foreground. */
  foreground?: Foreground;
}

/**
 * Registers every long-lived service in a fixed order and points `ServiceLocator` at the registry. Waits for
 * nothing: the storage service starts opening at once, and its three dependents are created, in this order,
 * when it is ready, then the keeper of the receipt being built. Returns the registry, whose `allReady` the splash screen awaits.
 */
export function initLocators(appState: AppState, options: InitLocatorsOptions = {}): ServiceRegistry {
  const registry = options.registry ?? createServiceRegistry();
  const logger = options.logger ?? getPlatform().logger;
  const config = options.config ?? appConfig;
  const K = ServiceKeys;
  const prefs = () => registry.get(K.prefsManager);

  // 1-4: usable at once.
  registry.registerSingleton(K.appState, appState);
  registry.registerSingleton(K.logger, logger);
  registry.registerSingleton(K.navigationService, new NavigationService());
  registry.registerSingleton(
    K.apiService,
    new VelmoApiService({ apiBaseUrl: config.apiBaseUrl, webBaseUrl: config.webBaseUrl, logger }),
  );
  // 5: opening local storage (its own failure handling rebuilds the stores once).
  const opened = (async () => {
    const manager = new PreferencesManager(logger, options.preferences);
    await manager.initialize();
    return manager;
  })();
  registry.registerSingletonAsync(K.prefsManager, () => opened);
  // The stored archive is left undecoded at start; it is decoded once the first screen is up and the page idle.
  void opened.then(
    (store) =>
      whenSplashScreenRemoved(() =>
        (options.frameScheduler ?? getPlatform().frameScheduler).whenIdle(() => store.decodeArchiveAhead()),
      ),
    () => undefined,
  );
  // 6-8: created in this order once local storage is ready.
  registry.registerSingletonWithDependencies(K.authProvider, () => new AuthProvider(prefs()), [
    K.prefsManager,
  ]);
  registry.registerSingletonWithDependencies(
    K.networkingService,
    () => new NetworkingService(registry.get(K.apiService), prefs()),
    [K.prefsManager],
  );
  registry.registerSingletonWithDependencies(
    K.cacheManager,
    () =>
      new CacheManager(
        prefs(),
        registry.get(K.networkingService),
        appState,
        logger,
        options.frameScheduler ?? getPlatform().frameScheduler,
      ),
    [K.prefsManager],
  );

  // After them: the mark of a receipt possibly issued, and the keeper of the receipt being built, which stores
  // through local storage and waits for the catalog screen to put the stored receipt back. With a receipt stored,
  // the start waits for its code, so that the catalog's first frame has it back; else it loads after the first
  // screen, and the start does nothing for it.
  const possiblyIssued = new PossiblyIssuedReceipt(appState);
  registry.registerSingleton(K.possiblyIssuedReceipt, possiblyIssued);
  registry.registerSingletonAsync(K.receiptDraftKeeper, async () => {
    const store = await opened;
    const keeper = new ReceiptDraftKeeper({
      store,
      appState,
      possiblyIssued,
      foreground: options.foreground ?? getPlatform().foreground,
      logger,
    });
    if (store.getReceiptDraft() !== undefined) await keeper.whenLoaded();
    else whenSplashScreenRemoved(() => void keeper.whenLoaded());
    return keeper;
  });

  bindServiceLocator(registry);
  return registry;
}
