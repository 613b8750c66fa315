import { describeError } from '../platform/logger/describeError';
import type { Logger } from '../platform/logger/Logger';
import { LazyModule } from '../utils/LazyModule';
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
 * A screen whose code is loaded when it is first opened (or ahead of that, once the start is over), not at
 * start-up. Until it has loaded, the screen it is opened from stays on screen (no empty screen in between); once
 * loaded it opens at once. A second opening while the first still loads is dropped, as the first one will open
 * the screen. A failed load says so over the opening screen and is tried again at the next opening.
 */
export class LazyScreen<M> {
  private readonly _code: LazyModule<M>;
  private _opening: Promise<void> | undefined;

  constructor(
    readonly name: string,
    load: () => Promise<M>,
    private readonly _ports: LazyScreenPorts,
  ) {
    this._code = new LazyModule(load);
  }

  /**
   * Loads the screen's code without opening it, so that a later opening is immediate and needs no network. A
   * failure only goes to the log: the opening tries again and says so if it fails too.
   */
  preload(): Promise<void> {
    if (this._code.loaded !== undefined) return Promise.resolve();
    return this._code.loadAhead().then(
      () => undefined,
      (error: unknown) =>
        this._ports.logger.info(`Screen ${this.name} not loaded ahead: ${describeError(error)}`),
    );
  }

  /** Calls `open` with the screen's module, now when it is loaded, else once it is; settles then. */
  open(context: ScreenContext, open: (module: M) => void): Promise<void> {
    const loaded = this._code.loaded;
    if (loaded !== undefined) {
      open(loaded);
      return Promise.resolve();
    }
    if (this._opening !== undefined) return this._opening;
    this._opening = this._code
      .load()
      .then(
        // The opening screen may have closed meanwhile; the navigation then does nothing.
        (module) => open(module),
        (error: unknown) => {
          this._ports.logger.warning(`Screen ${this.name} could not be loaded: ${describeError(error)}`);
          if (context.mounted) this._ports.showInfo(this._ports.failureMessage, context);
        },
      )
      .finally(() => {
        this._opening = undefined;
      });
    return this._opening;
  }
}
