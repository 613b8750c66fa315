/**
 * What a use does when a load that failed before fails again as a fetch of code. Chromium keeps a module file whose
 * fetch failed (and every file it imports, and every file a failed `modulepreload` named) as failed for the rest of
 * the page's life: a later `import()` of it fails at once without a request, even with the network back. Only a
 * new page fetches it again, so the platform's recovery may start the app anew (the seller's data is stored, but
 * work whose keeping code is not there, `losesWork`); it rejects when it does not, and the use reports the failure
 * as any other.
 */
export type StuckLoadRecovery = (error: unknown, losesWork: boolean) => Promise<never>;

let stuckLoadRecovery: StuckLoadRecovery | undefined;

/** Modules that keep the seller's work (`keepsWork`), not loaded yet: until they are, that work is only in memory. */
const unkeptWork = new Set<LazyModule<unknown>>();

/** Set once by the browser platform; unset (tests, no browser) a load that fails again only rejects. */
export function setStuckLoadRecovery(recovery: StuckLoadRecovery | undefined): void {
  stuckLoadRecovery = recovery;
}

/**
 * Whether the error is a failed fetch of a module file (the browsers' texts for it), not a failure of the module's
 * own code. A stylesheet the bundler's loader could not fetch is not one: the loader puts in a new one at the next
 * load, so that load can succeed without a new page.
 */
export function isModuleFetchFailure(error: unknown): boolean {
  return (
    error instanceof TypeError &&
    /dynamically imported module|importing a module script failed/i.test(error.message)
  );
}

/**
 * Code kept out of the app's first script: loaded on its first use, or ahead of that once the first screen is up,
 * so that a later use neither waits nor needs the network. One load at a time; a failed load is forgotten, so the
 * next use asks again (the network may be back, or the new version's files there). Where the browser keeps the
 * failed fetch (see `StuckLoadRecovery`), that use hands the failure to the platform's recovery.
 */
export class LazyModule<M> {
  private _loaded: M | undefined;
  private _loading: Promise<M> | undefined;
  private _failedBefore = false;

  /** `keepsWork`: the module stores work of the seller's, which stays only in memory until it has loaded. */
  constructor(
    private readonly _load: () => Promise<M>,
    { keepsWork = false }: { keepsWork?: boolean } = {},
  ) {
    if (keepsWork) unkeptWork.add(this);
  }

  /** The module once it has loaded; undefined before. */
  get loaded(): M | undefined {
    return this._loaded;
  }

  /**
   * The module, now when loaded, else once the one load under way (or a new one) ends. A use: when a load failed
   * before and this one fails as a fetch of code again, the platform's recovery is asked first.
   */
  load(): Promise<M> {
    // Read before the load: the load's own failure sets it.
    const failedBefore = this._failedBefore;
    return this._start().catch((error: unknown) => {
      if (!failedBefore || !isModuleFetchFailure(error) || stuckLoadRecovery === undefined) throw error;
      return stuckLoadRecovery(error, unkeptWork.size > 0);
    });
  }

  /**
   * A load no seller asked for (ahead of the first use, or the app's own work): never asks the recovery, whose
   * question would come out of the blue. A failure is left to the next use, which tries again and reports it.
   */
  loadAhead(): Promise<M> {
    return this._start();
  }

  /** `loadAhead` for callers that need not know how it ended. */
  preload(): void {
    this.loadAhead().catch(() => undefined);
  }

  private _start(): Promise<M> {
    if (this._loaded !== undefined) return Promise.resolve(this._loaded);
    this._loading ??= this._load().then(
      (module) => {
        this._loaded = module;
        unkeptWork.delete(this);
        return module;
      },
      (error: unknown) => {
        this._loading = undefined;
        this._failedBefore = true;
        throw error;
      },
    );
    return this._loading;
  }
}
