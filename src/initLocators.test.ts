/*
 * Runs the start-up wiring against in-memory IndexedDB factories and checks which services answer
 * at once, which throw until storage opens, and what holds `allReady` back. `initLocators` points
 * the shared `ServiceLocator` at the registry it has just built, so the getters read the latest
 * start and depend on the order of calls. The last two tests reset the module cache and import the
 * app's code again, which lets them decide when the receipt keeper's code arrives.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from './platform/fakePlatform';
import { FakeForeground } from './platform/foreground/fake';
import { FakeLogger } from './platform/logger/fake';
import { FakeFrameScheduler } from './platform/scheduler/fake';
import { AuthProvider } from './services/api/AuthProvider';
import { NetworkingService } from './services/api/NetworkingService';
import { VelmoApiService } from './services/api/VelmoApiService';
import { AppState } from './services/AppState';
import { CacheManager } from './services/cache/CacheManager';
import { NavigationService } from './navigation/NavigationService';
import { PreferencesManager } from './services/storage/PreferencesManager';
import { initLocators } from './initLocators';
import { ServiceLocator } from './services/registry/ServiceLocator';
import { ServiceNotReadyError } from './services/registry/ServiceRegistry';
import { makeCatalogItem } from './testing/dataBuilders';

const config = { apiBaseUrl: 'http://127.0.0.1:1', webBaseUrl: 'http://127.0.0.1:2' };

describe('initLocators', () => {
  it('makes the first four services usable at once and the rest once storage is open', async () => {
    const appState = new AppState();
    const logger = new FakeLogger();
    const registry = initLocators(appState, {
      logger,
      config,
      preferences: { indexedDB: new IDBFactory() },
      frameScheduler: new FakeFrameScheduler(),
      foreground: new FakeForeground(),
    });

    expect(ServiceLocator.appState).toBe(appState);
    expect(ServiceLocator.logger).toBe(logger);
    expect(ServiceLocator.navigationService).toBeInstanceOf(NavigationService);
    expect(ServiceLocator.apiService).toBeInstanceOf(VelmoApiService);
    // Nothing is awaited between `initLocators` and these two checks, so storage cannot have
    // finished opening yet; an `await` placed above them could let it finish and make the checks
    // fail.
    expect(() => ServiceLocator.prefsManager).toThrow(ServiceNotReadyError);
    expect(() => ServiceLocator.networkingService).toThrow(ServiceNotReadyError);

    await registry.allReady();
    expect(ServiceLocator.prefsManager).toBeInstanceOf(PreferencesManager);
    expect(ServiceLocator.authProvider).toBeInstanceOf(AuthProvider);
    expect(ServiceLocator.networkingService).toBeInstanceOf(NetworkingService);
    // Reading the getter twice must give one object: the dependent is created once, not on each
    // read.
    expect(ServiceLocator.networkingService).toBe(ServiceLocator.networkingService);
    expect(ServiceLocator.cacheManager).toBeInstanceOf(CacheManager);
    expect(ServiceLocator.authProvider.isLoggedIn()).toBe(false);
  });

  it('rejects all ready with the storage error when storage cannot be opened even after rebuilding it', async () => {
    const broken = new Error('disk unavailable');
    const healthy = new IDBFactory();
    // The derived object inherits from a working factory and replaces `open` with one that throws.
    // `deleteDatabase` runs on the healthy factory itself, so deleting works during a rebuild and
    // only the opening keeps failing.
    const failing = Object.assign(Object.create(healthy) as IDBFactory, {
      open: () => {
        throw broken;
      },
      deleteDatabase: (name: string) => healthy.deleteDatabase(name),
    });
    // No frame scheduler or foreground is needed here: `initLocators` falls back to the platform
    // for them only after storage has opened.
    const registry = initLocators(new AppState(), {
      logger: new FakeLogger(),
      config,
      preferences: { indexedDB: failing },
    });
    // `toBe` compares identity, so the very error thrown by `open` has to come through unwrapped.
    await expect(registry.allReady()).rejects.toBe(broken);
    expect(() => ServiceLocator.authProvider).toThrow(ServiceNotReadyError);
    expect(() => ServiceLocator.cacheManager).toThrow(ServiceNotReadyError);
    expect(ServiceLocator.navigationService).toBeInstanceOf(NavigationService);
  });

  it('logs through the platform chosen at start-up when it is given no logger', async () => {
    // Must come before `initLocators`, which asks the platform for its logger immediately when
    // none is given.
    const platform = installFakePlatform();
    const registry = initLocators(new AppState(), { config, preferences: { indexedDB: new IDBFactory() } });
    await registry.allReady();
    expect(ServiceLocator.logger).toBe(platform.logger);
    // Compares the whole list, so one more info message during start-up fails the test.
    expect(platform.logger.messages('info')).toEqual([
      'Successfully loaded empty data from local persistence',
    ]);
  });

  it('with a receipt being built stored, is all ready only once its keeper can put it back at once', async () => {
    // One factory serves both starts, so the second finds what the first one stored.
    const device = new IDBFactory();
    const options = {
      logger: new FakeLogger(),
      config,
      preferences: { indexedDB: device },
      frameScheduler: new FakeFrameScheduler(),
      foreground: new FakeForeground(),
    };
    const firstState = new AppState();
    await initLocators(firstState, options).allReady();
    ServiceLocator.receiptDraftKeeper.restore();
    firstState.addItemToReceipt(makeCatalogItem({ code: '001', description: 'Espresso', price: 1.6 }));
    // Awaited so that the draft is stored before the second start looks for it; finding one is
    // what makes `allReady` wait for the keeper's code.
    await ServiceLocator.receiptDraftKeeper.storeNow();

    // A new page: none of the app's code is loaded yet, and the keeper's comes only once storage is open.
    vi.resetModules();
    // The promise executor runs synchronously, so `release` already holds the real resolver when
    // it is called below; the empty function only gives the variable an initial value.
    let release: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    // `doMock` is not hoisted and affects only later imports, so it has to precede them. The
    // factory holds the module back until `release`, then hands over the real one.
    vi.doMock('./services/receiptDraft/receiptDraftKeeping', async (original) => {
      await arrived;
      return original();
    });
    const next = await import('./initLocators');
    // Taken from the same fresh module graph as `next`; the `ServiceLocator` imported at the top
    // still points at the first start's registry.
    const { ServiceLocator: nextLocator } = await import('./services/registry/ServiceLocator');
    const { ServiceKeys: keys } = await import('./services/registry/serviceKeys');
    const nextState = new AppState();
    const registry = next.initLocators(nextState, options);
    let ready = false;
    const allReady = registry.allReady().then(() => (ready = true));
    // Waiting for storage first makes the next check meaningful: what still holds `allReady` back
    // is the keeper, not the opening.
    await vi.waitFor(() => expect(registry.isReady(keys.prefsManager)).toBe(true));
    expect(ready).toBe(false);
    release();
    await allReady;
    vi.doUnmock('./services/receiptDraft/receiptDraftKeeping');
    nextLocator.receiptDraftKeeper.restore();
    // `restore` is not awaited, so the line has to be back as soon as it returns.
    expect(nextState.receiptItems.map((line) => line.code)).toEqual(['001']);
  });

  it('without a receipt being built stored, is all ready without waiting for its keeper’s code', async () => {
    vi.resetModules();
    // This import never settles. If the start waited for it, `allReady` below would hang until the
    // test timed out, so reaching the end is the assertion.
    vi.doMock('./services/receiptDraft/receiptDraftKeeping', () => new Promise<never>(() => undefined));
    const next = await import('./initLocators');
    const options = {
      logger: new FakeLogger(),
      config,
      preferences: { indexedDB: new IDBFactory() },
      frameScheduler: new FakeFrameScheduler(),
      foreground: new FakeForeground(),
    };
    await next.initLocators(new AppState(), options).allReady();
    vi.doUnmock('./services/receiptDraft/receiptDraftKeeping');
  });
});
