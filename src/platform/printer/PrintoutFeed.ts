import type { PrintedSlip } from './PrintedSlip';
import { Listeners } from '../../utils/Listeners';

/** One slip that came out of the on-screen printer, with the bytes it was printed from. */
export interface Printout {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly slip: PrintedSlip;
}

/** The slips the on-screen printer has printed and the seller has not yet put away, oldest first. */
export class PrintoutFeed {
  private _printouts: readonly Printout[] = [];
  private _nextId = 1;
  private readonly _listeners = new Listeners();

  publish(bytes: Uint8Array, slip: PrintedSlip): Printout {
    const printout: Printout = { id: this._nextId++, bytes, slip };
    this._printouts = [...this._printouts, printout];
    this._notify();
    return printout;
  }

  /** Puts every slip away. */
  dismiss(): void {
    if (this._printouts.length === 0) return;
    this._printouts = [];
    this._notify();
  }

  /** The same array until the next change, as `useSyncExternalStore` needs. */
  readonly getSnapshot = (): readonly Printout[] => this._printouts;

  readonly subscribe = (listener: () => void): (() => void) => {
    return this._listeners.add(listener);
  };

  private _notify(): void {
    this._listeners.notify();
  }
}
