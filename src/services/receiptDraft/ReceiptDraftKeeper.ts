import { describeError } from '../../platform/logger/describeError';
import { LazyModule } from '../../utils/LazyModule';
import type * as Keeping from './receiptDraftKeeping';
import type { ReceiptDraftKeeperPorts, ReceiptDraftKeeping } from './receiptDraftKeeping';

/** How the receipt being built is kept: not part of the app's first script. */
const keepingModule: LazyModule<typeof Keeping> = new LazyModule(() => import('./receiptDraftKeeping'), {
  keepsWork: true,
});

/**
 * The keeper of the receipt being built (see `ReceiptDraftKeeping`), whose code is loaded by `whenLoaded` or its
 * first call. Before it is there, `restore` is done once it arrives (the start waits for it when a receipt is
 * stored, so the catalog's first frame has it back), `flush` has nothing to write, and `storeNow` waits for it.
 * Code that cannot be loaded is logged; the next call loads again, and the stored receipt stays as it was until
 * then.
 */
export class ReceiptDraftKeeper {
  private _keeping: ReceiptDraftKeeping | undefined;
  private _restoreAsked = false;

  constructor(
    private readonly _ports: ReceiptDraftKeeperPorts,
    private readonly _module: LazyModule<typeof Keeping> = keepingModule,
  ) {}

  /** Settles once the keeper's code is there, or could not be loaded. */
  async whenLoaded(): Promise<void> {
    await this._load();
  }

  /** Once per run, when the catalog opens: puts the stored receipt back; from then on the receipt is kept. */
  restore(): void {
    if (this._keeping !== undefined) {
      this._keeping.restore();
      return;
    }
    // Done on arrival; the load itself is not started here, in the middle of the catalog's first frame.
    this._restoreAsked = true;
  }

  /** Writes what is waiting now (nothing is, before the stored receipt has been put back). */
  flush(): void {
    this._keeping?.flush();
  }

  /** Writes the receipt as it stands and completes once the store has it; never fails (see `ReceiptDraftKeeping`). */
  async storeNow(): Promise<void> {
    const keeping = await this._load();
    if (keeping !== undefined) await keeping.storeNow();
    else
      this._ports.logger.warning(
        'Receipt being built could not be stored before it was sent; sent all the same',
      );
  }

  private _load(): Promise<ReceiptDraftKeeping | undefined> {
    if (this._keeping !== undefined) return Promise.resolve(this._keeping);
    // Loaded as ahead of use: its loads (at start, before a receipt is sent) are the app's, not a seller's ask.
    return this._module.loadAhead().then(
      (module) => {
        if (this._keeping === undefined) {
          this._keeping = new module.ReceiptDraftKeeping(this._ports);
          if (this._restoreAsked) this._keeping.restore();
        }
        return this._keeping;
      },
      (error: unknown) => {
        this._ports.logger.warning(`Keeping of the receipt being built not loaded: ${describeError(error)}`);
        return undefined;
      },
    );
  }
}
