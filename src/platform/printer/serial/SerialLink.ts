import { describeError } from '../../logger/describeError';
import type { Logger } from '../../logger/Logger';
import type { PrinterLink } from '../PrinterDriver';
import { SERIAL_PRINT_PROFILE } from '../PrintProfile';
import type { SerialPort, SerialWriter } from './WebSerial';

/**
 * An open serial port as a printer link. Each job takes the port's writer, writes its bytes and lets the writer
 * go; jobs are written whole, one after another, in the order they came. The port's `disconnect` event ends the
 * link as lost; `close()` ends it on request, throwing away a write still under way.
 */
export class SerialLink implements PrinterLink {
  readonly profile = SERIAL_PRINT_PROFILE;
  private _queue: Promise<unknown> = Promise.resolve();
  private _writer: SerialWriter | null = null;
  private _ended = false;
  private _closing: Promise<void> | null = null;
  private _markClosed = () => {};
  /** Settles once the port is closed (on request or after it was lost). */
  readonly whenClosed = new Promise<void>((resolve) => (this._markClosed = resolve));
  private readonly _onDisconnect = () => this._lose();

  constructor(
    private readonly _port: SerialPort,
    private readonly _onDisconnected: () => void,
    private readonly _logger: Logger,
  ) {
    _port.addEventListener('disconnect', this._onDisconnect);
  }

  write(bytes: Uint8Array): Promise<void> {
    const job = this._queue.then(() => this._writeNow(bytes));
    this._queue = job.catch(() => undefined);
    return job;
  }

  close(): Promise<void> {
    this._ended = true;
    this._closing ??= this._closePort();
    return this._closing;
  }

  private async _writeNow(bytes: Uint8Array): Promise<void> {
    const writable = this._port.writable;
    if (this._ended || writable === null) throw new Error('The serial port is closed');
    const writer = writable.getWriter();
    this._writer = writer;
    try {
      await writer.write(bytes);
    } finally {
      if (this._writer === writer) {
        this._writer = null;
        writer.releaseLock();
      }
    }
  }

  private _lose(): void {
    if (this._ended) return;
    this._port.removeEventListener('disconnect', this._onDisconnect);
    // Closed here so that the port can be opened again once the printer is back.
    this.close().catch((error: unknown) => {
      this._logger.warning(`Could not close a serial port that was lost: ${describeError(error)}`);
    });
    this._onDisconnected();
  }

  private async _closePort(): Promise<void> {
    this._port.removeEventListener('disconnect', this._onDisconnect);
    try {
      const writer = this._writer;
      this._writer = null;
      if (writer !== null) {
        // A write under way would hold the port open until it ends, which for a stalled printer is never.
        await writer.abort(new Error('The serial link was closed')).catch(() => undefined);
        writer.releaseLock();
      }
      await this._port.close();
    } finally {
      this._markClosed();
    }
  }
}
