import { describeError } from '../platform/logger/describeError';
import type { Logger } from '../platform/logger/Logger';
import type { ScreenContext } from './ScreenContext';

/** What a screen's loading needs when it fails: the log and a message over the screen it was opened from. */
export interface LazyScreenPorts {
  logger: Logger;
  /** Shows the text in an information dialog over the screen of `context`, if it is still shown. */
  showInfo(message: string, context: ScreenContext): void;
  /** The text shown when the screen's code could not be loaded. */
  failureMessage: string;
}

/**
 * A screen whose code is loaded when it is first opened, not at start-up. Until it has loaded, the screen it is
 * opened from stays on screen (no empty screen in between); once loaded it opens at once. A second opening while
 * the first still loads is dropped, as the first one will open the screen. A failed load says so over the
 * opening screen and is tried again at the next opening.
 */
export class LazyScreen<M> {
  private _loaded: M | undefined;
  private _loading: Promise<void> | undefined;

  constructor(
    readonly name: string,
    private readonly _load: () => Promise<M>,
    private readonly _ports: LazyScreenPorts,
  ) {}

  /** Calls `open` with the screen's module, now when it is loaded, else once it is; settles then. */
  open(context: ScreenContext, open: (module: M) => void): Promise<void> {
    if (this._loaded !== undefined) {
      open(this._loaded);
      return Promise.resolve();
    }
    if (this._loading !== undefined) return this._loading;
    this._loading = this._load().then(
      (module) => {
        this._loaded = module;
        this._loading = undefined;
        // The opening screen may have closed meanwhile; the navigation then does nothing.
        open(module);
      },
      (error: unknown) => {
        this._loading = undefined;
        this._ports.logger.warning(`Screen ${this.name} could not be loaded: ${describeError(error)}`);
        if (context.mounted) this._ports.showInfo(this._ports.failureMessage, context);
      },
    );
    return this._loading;
  }
}
