import { PrinterStrings } from '../constants/printerStrings';
import { awaitTimeDifference, systemPrintTiming, type PrintTiming } from '../utils/printTiming';
import { BluetoothManager } from './BluetoothManager';
import { isPrintEnd, PrinterStatus } from './PrinterStatus';

/**
 * What printing needs of the screen it runs on: a screen hands over its `ScreenPorts`. Declared here, with the
 * same members, because the printer link sits below navigation.
 */
export interface PrintScreenPorts {
  /** Whether the screen is still shown; nothing is closed or shown after it has gone. */
  isMounted(): boolean;
  showLoading(message: string): void;
  /** Closes the topmost entry (the printing notice). */
  closeTop(): void;
  showInfo(message: string): void;
}

/** What a print button prints and how it treats repeated taps. */
export interface PrintKind {
  /** A tap within this many whole seconds of the previous one is ignored. */
  readonly repeatPauseSeconds: number;
  /** The notice shown while printing. */
  readonly notice: string;
  /** A receipt prints the page's QR content under its text; the report prints its text alone. */
  readonly withQrCode: boolean;
}

export const PrintKinds = {
  finalReceipt: { repeatPauseSeconds: 3, notice: PrinterStrings.printingReceipt, withQrCode: true },
  archivedReceipt: { repeatPauseSeconds: 5, notice: PrinterStrings.printingReceipt, withQrCode: true },
  report: { repeatPauseSeconds: 5, notice: PrinterStrings.printingReport, withQrCode: false },
} as const satisfies Record<string, PrintKind>;

/** What a receipt or report page carries for printing: its text and, on a receipt, its QR content. */
export interface PrintTags {
  readonly txt: string;
  readonly qr?: string | null;
}

/**
 * The print button of a receipt or report screen. It holds what the page gave and the time of the last tap;
 * every tap counts for the pause, also one made before the page was read. The printing notice stays up at
 * least two seconds for a quick print and is closed once per print, by the print's end.
 */
export class PrintController {
  private _text: string | undefined;
  private _qrCode: string | undefined;
  private _lastTap: number | undefined;

  constructor(
    private readonly _kind: PrintKind,
    private readonly _ports: PrintScreenPorts,
    private readonly _timing: PrintTiming = systemPrintTiming,
  ) {}

  /** The moment of the last tap, absent before the first. */
  get lastTap(): Date | undefined {
    return this._lastTap === undefined ? undefined : new Date(this._lastTap);
  }

  /** Stores what the page carries: its text and its QR content (absent when the page has none). */
  onTags(tags: PrintTags): void {
    this._text = tags.txt;
    this._qrCode = tags.qr ?? undefined;
  }

  /** The tap on the print button; gives whether a print was started. */
  async print(): Promise<boolean> {
    const now = this._timing.now();
    if (this._withinPause(now)) return false;
    this._lastTap = now;
    const text = this._text;
    if (text === undefined) return false;

    const ports = this._ports;
    ports.showLoading(this._kind.notice);
    // The notice is one entry of the stack: only the first end of this print may close it, so a stray second
    // status cannot close the screen under it.
    let ended = false;
    const onStatus = (status: PrinterStatus) => {
      if (ended || !isPrintEnd(status)) return;
      ended = true;
      void this._finish(status === PrinterStatus.done, now);
    };
    try {
      if (this._kind.withQrCode) await BluetoothManager.printReceipt(text, this._qrCode, onStatus);
      else await BluetoothManager.printReport(text, onStatus);
    } catch {
      // The printer link reports its own failures as a status; should it throw instead, the notice must not stay.
      onStatus(PrinterStatus.error);
    }
    return true;
  }

  private _withinPause(now: number): boolean {
    if (this._lastTap === undefined) return false;
    const elapsed = now - this._lastTap;
    // A clock set back since the last tap must not leave the button dead until it catches up.
    if (elapsed < 0) return false;
    return Math.floor(elapsed / 1000) < this._kind.repeatPauseSeconds;
  }

  private async _finish(done: boolean, tap: number): Promise<void> {
    const ports = this._ports;
    if (done) await awaitTimeDifference(new Date(tap), this._timing);
    if (!ports.isMounted()) return;
    ports.closeTop();
    if (!done) ports.showInfo(PrinterStrings.printerUnavailable);
  }
}
