import { ReceiptStrings } from '../../constants/receiptStrings';

/** A second tap on "Ispiši" within this time of the previous one is ignored. */
export const PRINT_REPEAT_GUARD_MS = 3000;

/** How a print ended, as far as this screen cares; other statuses (connecting, connected) are not an end. */
export type PrintEnd = 'done' | 'failed';

/** What printing needs of the printer link and of the screen around it. */
export interface PrintPorts {
  now(): Date;
  /** Starts the print; `onEnd` hears how it ended (the status callback of the printer link, classified). */
  printReceipt(text: string, qrCode: string | undefined, onEnd: (end: PrintEnd) => void): Promise<void>;
  /** Keeps a notice up until two seconds after `start` when the print took less than one. */
  awaitTimeDifference(start: Date): Promise<void>;
  isMounted(): boolean;
  showLoading(message: string): void;
  /** Closes the topmost entry (the printing notice). */
  closeTop(): void;
  showInfo(message: string): void;
}

/**
 * The print button of the final receipt. It holds what the receipt page gave (the text and the QR content) and
 * the time of the last tap. Every tap counts for the 3-second rule, also one made before the page was read.
 */
export class ReceiptPrintController {
  receiptText: string | undefined;
  qrCode: string | undefined;
  private _lastTap: Date | undefined;

  constructor(private readonly _ports: PrintPorts) {}

  get lastTap(): Date | undefined {
    return this._lastTap;
  }

  /** Stores what the receipt page carries: its text and its QR content (absent when the page has none). */
  onTags(tags: { txt: string; qr?: string | null }): void {
    this.receiptText = tags.txt;
    this.qrCode = tags.qr ?? undefined;
  }

  /** Returns whether a print was started. */
  async printReceipt(): Promise<boolean> {
    const ports = this._ports;
    const now = ports.now();
    if (this._lastTap !== undefined) {
      const wholeSeconds = Math.floor((now.getTime() - this._lastTap.getTime()) / 1000);
      if (wholeSeconds < PRINT_REPEAT_GUARD_MS / 1000) return false;
    }
    this._lastTap = now;
    const text = this.receiptText;
    if (text === undefined) return false;

    ports.showLoading(ReceiptStrings.printingReceipt);
    const tap = now;
    // The printing notice is one entry of the stack: only the first end of this print may close it, so a stray
    // second status cannot close the screen under it.
    let ended = false;
    const onEnd = (end: PrintEnd) => {
      if (ended) return;
      ended = true;
      void this._finish(end, tap);
    };
    try {
      await ports.printReceipt(text, this.qrCode, onEnd);
    } catch {
      // The printer link reports its own failures as a status; should it throw instead, the notice must not stay.
      onEnd('failed');
    }
    return true;
  }

  private async _finish(end: PrintEnd, tap: Date): Promise<void> {
    const ports = this._ports;
    if (end === 'done') await ports.awaitTimeDifference(tap);
    if (!ports.isMounted()) return;
    ports.closeTop();
    if (end === 'failed') ports.showInfo(ReceiptStrings.printerUnavailable);
  }
}
