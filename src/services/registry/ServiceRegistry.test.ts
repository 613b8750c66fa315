/*
 * Covers the life of services in a ServiceRegistry: registration, waiting, creation of dependents
 * and failure. Most tests of the waiting go through startUp(), which registers the whole table
 * while the storage promise is still open; the test then settles that promise itself and so
 * decides when, and whether, the dependents can be created. The events list records the order in
 * which factories ran.
 */
import { describe, expect, it } from 'vitest';
import {
  createServiceRegistry,
  ServiceKey,
  ServiceNotReadyError,
  ServiceNotRegisteredError,
} from './ServiceRegistry';

// Stand-ins shaped like the start-up table: plain services, one opened asynchronously, three depending on it.
class Storage {}
class Auth {
  constructor(readonly storage: Storage) {}
}
class Networking {
  constructor(readonly storage: Storage) {}
}
class Cache {
  constructor(readonly networking: Networking) {}
}

/**
 * The registry finds entries by the key object, not by its name, so the tests must share these
 * instances.
 */
const keys = {
  state: new ServiceKey<{ n: number }>('State'),
  storage: new ServiceKey<Storage>('Storage'),
  auth: new ServiceKey<Auth>('Auth'),
  networking: new ServiceKey<Networking>('Networking'),
  cache: new ServiceKey<Cache>('Cache'),
};

/**
 * Hands the settling of a promise to the test. The promise runs its callback synchronously, so
 * both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Registers the stand-ins in the start-up order and records what happens when. */
function startUp() {
  const registry = createServiceRegistry();
  const events: string[] = [];
  const storage = deferred<Storage>();
  registry.registerSingleton(keys.state, { n: 1 });
  registry.registerSingletonAsync(keys.storage, () => {
    events.push('storage factory started');
    return storage.promise;
  });
  registry.registerSingletonWithDependencies(
    keys.auth,
    () => {
      events.push('auth created');
      return new Auth(registry.get(keys.storage));
    },
    [keys.storage],
  );
  registry.registerSingletonWithDependencies(
    keys.networking,
    () => {
      events.push('networking created');
      return new Networking(registry.get(keys.storage));
    },
    [keys.storage],
  );
  // Cache reads networking but lists only storage. That works because dependents are created in
  // registration order: when storage becomes ready, one pass creates auth, networking and then
  // cache. Registered before networking, this factory would fail with ServiceNotReadyError.
  registry.registerSingletonWithDependencies(
    keys.cache,
    () => {
      events.push('cache created');
      return new Cache(registry.get(keys.networking));
    },
    [keys.storage],
  );
  return { registry, events, storage };
}

describe('ServiceRegistry', () => {
  it('hands out a plain singleton at once, always the same one', () => {
    const { registry } = startUp();
    expect(registry.get(keys.state)).toBe(registry.get(keys.state));
    expect(registry.isReady(keys.state)).toBe(true);
  });

  it('starts the asynchronous factory at registration and fails lookups until it has finished', async () => {
    const { registry, events, storage } = startUp();
    // Only the storage factory has run; the three dependents wait, although they are registered.
    expect(events).toEqual(['storage factory started']);
    expect(() => registry.get(keys.storage)).toThrow(ServiceNotReadyError);
    expect(() => registry.get(keys.cache)).toThrow(ServiceNotReadyError);
    storage.resolve(new Storage());
    await registry.allReady();
    expect(registry.get(keys.storage)).toBeInstanceOf(Storage);
  });

  it('creates the dependents in registration order and completes all ready once, after the last of them', async () => {
    const { registry, events, storage } = startUp();
    let completions = 0;
    const ready = registry.allReady().then(() => {
      completions += 1;
      events.push('all ready');
    });
    // Gives a promise that resolved too early one turn to run its callback, so the zero below
    // means something.
    await Promise.resolve();
    expect(completions).toBe(0);
    storage.resolve(new Storage());
    await ready;
    // A call made when everything is ready resolves at once, and must not complete the first
    // waiter a second time.
    await registry.allReady();
    expect(events).toEqual([
      'storage factory started',
      'auth created',
      'networking created',
      'cache created',
      'all ready',
    ]);
    expect(completions).toBe(1);
    // Cache got the shared networking instance, not one of its own.
    expect(registry.get(keys.cache).networking).toBe(registry.get(keys.networking));
  });

  it('rejects all ready with the storage error, and never creates the dependents', async () => {
    const { registry, events, storage } = startUp();
    const broken = new Error('storage could not be opened');
    const ready = registry.allReady();
    // The first promise was requested before the failure and waits in the list; the second call
    // comes after it and is rejected straight away. Both must give the same error object.
    storage.reject(broken);
    await expect(ready).rejects.toBe(broken);
    await expect(registry.allReady()).rejects.toBe(broken);
    expect(events).toEqual(['storage factory started']);
    expect(() => registry.get(keys.storage)).toThrow(ServiceNotReadyError);
    // Auth failed only because storage did, so it carries the storage error as its cause. The
    // plain singleton below stays usable.
    expect(() => registry.get(keys.auth)).toThrow(expect.objectContaining({ cause: broken }));
    expect(registry.get(keys.state).n).toBe(1);
  });

  it('treats a factory that throws at once like one that rejects', async () => {
    const registry = createServiceRegistry();
    const broken = new Error('no storage');
    // The throw is caught during registration and turned into a rejected promise, so the error
    // shows up in allReady() and not here.
    registry.registerSingletonAsync(keys.storage, () => {
      throw broken;
    });
    await expect(registry.allReady()).rejects.toBe(broken);
  });

  it('rejects all ready when a dependent factory fails', async () => {
    const registry = createServiceRegistry();
    const broken = new Error('bad wiring');
    // Even a resolved promise reports back only in a later turn, so auth is still pending when
    // allReady() is called. Its factory throws after that, and the waiter is rejected.
    registry.registerSingletonAsync(keys.storage, () => Promise.resolve(new Storage()));
    registry.registerSingletonWithDependencies(
      keys.auth,
      () => {
        throw broken;
      },
      [keys.storage],
    );
    await expect(registry.allReady()).rejects.toBe(broken);
  });

  it('creates a dependent at once when what it needs is ready already', async () => {
    const registry = createServiceRegistry();
    const storage = new Storage();
    registry.registerSingleton(keys.storage, storage);
    // Registering already runs the factory when storage is ready, so the lookup below needs no
    // await.
    registry.registerSingletonWithDependencies(keys.auth, () => new Auth(storage), [keys.storage]);
    expect(registry.get(keys.auth).storage).toBe(storage);
    await expect(registry.allReady()).resolves.toBeUndefined();
  });

  it('refuses unknown keys and a second registration of one key', () => {
    const registry = createServiceRegistry();
    expect(() => registry.get(keys.cache)).toThrow(ServiceNotRegisteredError);
    registry.registerSingleton(keys.state, { n: 1 });
    // The duplicate is refused before anything is stored, so the first instance, with n at 1,
    // stays.
    expect(() => registry.registerSingleton(keys.state, { n: 2 })).toThrow('already registered');
    expect(registry.get(keys.state).n).toBe(1);
  });
});
