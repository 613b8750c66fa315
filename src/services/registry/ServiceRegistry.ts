/** Names one registered service and carries its type; the logger is an interface, so classes alone cannot. */
export class ServiceKey<T> {
  declare private readonly _type: T;

  constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }
}

export class ServiceNotRegisteredError extends Error {
  constructor(key: ServiceKey<unknown>) {
    super(`Service ${key.name} is not registered`);
    this.name = 'ServiceNotRegisteredError';
  }
}

/** Asked for a service whose asynchronous creation or whose dependencies have not finished, or have failed. */
export class ServiceNotReadyError extends Error {
  constructor(key: ServiceKey<unknown>, cause?: unknown) {
    super(
      cause === undefined ? `Service ${key.name} is not ready yet` : `Service ${key.name} failed to start`,
      cause === undefined ? undefined : { cause },
    );
    this.name = 'ServiceNotReadyError';
  }
}

type Kind = 'plain' | 'async' | 'dependent';

interface Entry {
  readonly key: ServiceKey<unknown>;
  readonly kind: Kind;
  state: 'pending' | 'ready' | 'failed';
  instance?: unknown;
  error?: unknown;
  readonly factory?: () => unknown;
  readonly dependsOn: readonly ServiceKey<unknown>[];
}

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * At most one instance per key, living as long as the registry. Plain singletons are ready at once; an
 * asynchronous singleton when its factory's promise resolves; a singleton with dependencies is created, in
 * registration order, as soon as everything it depends on is ready. Nothing is ever replaced.
 */
export class ServiceRegistry {
  private readonly _entries = new Map<ServiceKey<unknown>, Entry>();
  private _waiters: Waiter[] = [];

  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this._add({ key, kind: 'plain', state: 'ready', instance, dependsOn: [] });
    this._update();
  }

  /** The factory starts at once; the service is ready when its promise resolves. */
  registerSingletonAsync<T>(key: ServiceKey<T>, factory: () => Promise<T>): void {
    const entry: Entry = { key, kind: 'async', state: 'pending', dependsOn: [] };
    this._add(entry);
    let started: Promise<T>;
    try {
      started = factory();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (instance) => {
        entry.instance = instance;
        entry.state = 'ready';
        this._update();
      },
      (error: unknown) => {
        entry.error = error;
        entry.state = 'failed';
        this._update();
      },
    );
  }

  /** The factory runs once every listed service is ready; the service is ready when it returns. */
  registerSingletonWithDependencies<T>(
    key: ServiceKey<T>,
    factory: () => T,
    dependsOn: readonly ServiceKey<unknown>[],
  ): void {
    this._add({ key, kind: 'dependent', state: 'pending', factory, dependsOn: [...dependsOn] });
    this._update();
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this._entries.has(key);
  }

  isReady(key: ServiceKey<unknown>): boolean {
    return this._entries.get(key)?.state === 'ready';
  }

  /** The instance; fails while the service is not ready, and for good once its creation has failed. */
  get<T>(key: ServiceKey<T>): T {
    const entry = this._entries.get(key);
    if (entry === undefined) throw new ServiceNotRegisteredError(key);
    if (entry.state === 'pending') throw new ServiceNotReadyError(key);
    if (entry.state === 'failed') throw new ServiceNotReadyError(key, entry.error);
    return entry.instance as T;
  }

  /**
   * Resolves once every asynchronous and dependent service is ready; rejects with the original error as soon
   * as one of them has failed (a dependent of a failed service fails with that service's error), so a waiting
   * screen can show a message instead of waiting for ever. There is no time limit.
   */
  allReady(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this._waiters.push({ resolve, reject });
      this._settleWaiters();
    });
  }

  private _add(entry: Entry): void {
    if (this._entries.has(entry.key)) throw new Error(`Service ${entry.key.name} is already registered`);
    this._entries.set(entry.key, entry);
  }

  private _update(): void {
    this._createDependents();
    this._settleWaiters();
  }

  /** Runs every dependent factory whose dependencies are ready, in registration order, until none is left. */
  private _createDependents(): void {
    let changed = true;
    while (changed) {
      changed = false;
      for (const entry of this._entries.values()) {
        if (entry.kind !== 'dependent' || entry.state !== 'pending') continue;
        const dependencies = entry.dependsOn.map((key) => this._entries.get(key));
        const failed = dependencies.find((d) => d?.state === 'failed');
        if (failed !== undefined) {
          entry.error = failed.error;
          entry.state = 'failed';
          changed = true;
        } else if (dependencies.every((d) => d?.state === 'ready')) {
          try {
            entry.instance = entry.factory?.();
            entry.state = 'ready';
          } catch (error) {
            entry.error = error;
            entry.state = 'failed';
          }
          changed = true;
        }
      }
    }
  }

  private _settleWaiters(): void {
    if (this._waiters.length === 0) return;
    const entries = [...this._entries.values()];
    const failed = entries.find((e) => e.state === 'failed');
    const waiters = this._waiters;
    if (failed !== undefined) {
      this._waiters = [];
      for (const w of waiters) w.reject(failed.error);
    } else if (entries.every((e) => e.state === 'ready')) {
      this._waiters = [];
      for (const w of waiters) w.resolve();
    }
  }
}

/** A fresh, empty registry: one at start-up, one per test. */
export function createServiceRegistry(): ServiceRegistry {
  return new ServiceRegistry();
}
