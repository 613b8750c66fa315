/**
 * Code kept out of the app's first script: loaded on its first use, or ahead of that once the first screen is up,
 * so that a later use neither waits nor needs the network. One load at a time; a failed load is forgotten, so the
 * next use asks again (the network may be back, or the new version's files there).
 */
export class LazyModule<M> {
  private _loaded: M | undefined;
  private _loading: Promise<M> | undefined;

  constructor(private readonly _load: () => Promise<M>) {}

  /** The module once it has loaded; undefined before. */
  get loaded(): M | undefined {
    return this._loaded;
  }

  /** The module, now when loaded, else once the one load under way (or a new one) ends. */
  load(): Promise<M> {
    if (this._loaded !== undefined) return Promise.resolve(this._loaded);
    this._loading ??= this._load().then(
      (module) => {
        this._loaded = module;
        return module;
      },
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  /** Loads ahead of the first use. A failure is left to that use, which tries again and reports it. */
  preload(): void {
    this.load().catch(() => undefined);
  }
}
