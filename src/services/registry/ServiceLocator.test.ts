/*
 * Checks lookups through ServiceLocator on small registries made for each test. The locator's
 * binding belongs to the module and outlives a test, so every test binds its own registry before
 * the first lookup.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../AppState';
import { bindServiceLocator, ServiceLocator } from './ServiceLocator';
import { ServiceKeys } from './serviceKeys';
import { createServiceRegistry, ServiceKey, ServiceNotReadyError } from './ServiceRegistry';

describe('ServiceLocator', () => {
  it('returns the same instance on every use', () => {
    const registry = createServiceRegistry();
    registry.registerSingleton(ServiceKeys.appState, new AppState());
    bindServiceLocator(registry);
    expect(ServiceLocator.appState).toBeInstanceOf(AppState);
    expect(ServiceLocator.appState).toBe(ServiceLocator.appState);
    expect(ServiceLocator.get(ServiceKeys.appState)).toBe(ServiceLocator.appState);
  });

  it('keeps nothing while a service is not ready, so a later use finds it', async () => {
    const registry = createServiceRegistry();
    const key = new ServiceKey<{ opened: boolean }>('Slow');
    let open!: () => void;
    registry.registerSingletonAsync(
      key,
      () =>
        new Promise((resolve) => {
          // The registry calls the factory during registration, so open is assigned before it is
          // called below.
          open = () => resolve({ opened: true });
        }),
    );
    bindServiceLocator(registry);
    // Had this failed lookup left anything behind for the key, the one after allReady() would not
    // reach the registry again.
    expect(() => ServiceLocator.get(key)).toThrow(ServiceNotReadyError);
    open();
    await registry.allReady();
    expect(ServiceLocator.get(key).opened).toBe(true);
  });

  it('forgets what it found when bound to another registry', () => {
    const first = createServiceRegistry();
    first.registerSingleton(ServiceKeys.appState, new AppState());
    bindServiceLocator(first);
    // This lookup fills the first binding's cache; without it the test would pass even if binding
    // again kept the old cache.
    const before = ServiceLocator.appState;
    const second = createServiceRegistry();
    second.registerSingleton(ServiceKeys.appState, new AppState());
    bindServiceLocator(second);
    expect(ServiceLocator.appState).not.toBe(before);
    expect(ServiceLocator.appState).toBe(second.get(ServiceKeys.appState));
  });
});
