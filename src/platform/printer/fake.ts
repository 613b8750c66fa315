import type { ChannelHost, EventSink } from '../channels/ChannelHost';
import type { ChannelValue } from '../channels/ChannelValue';
import { PlatformException } from '../channels/PlatformException';
import type { PairedPrinter, PrinterDriver, PrinterLink } from './PrinterDriver';
import { PRINTER_METHOD_CHANNEL, PRINTER_STATUS_CHANNEL, type PrinterKind } from './protocol';

export interface FakePrinterCall {
  readonly method: string;
  readonly arguments: ChannelValue;
}

/**
 * A scripted native printer component for tests, since this machine has no Bluetooth printer. It records
 * every call, answers "getPairedDevices" with `devices` and "requestPrinter" with `granted`, sends the scripted statuses of a method before
 * replying to it, and lets a test fail or hold a call and send any status at any time.
 */
export class FakePrinter {
  readonly calls: FakePrinterCall[] = [];
  /** The reply to "getPairedDevices", as the native side would send it (malformed on purpose, if need be). */
  devices: ChannelValue = [];
  /** The reply to "requestPrinter": the granted printer as a map, or null for a cancelled chooser. */
  granted: ChannelValue = null;
  /** The reply to "getPrinterKinds". */
  kinds: ChannelValue = [];
  /** Status texts sent, in order, before the reply of each method. */
  statuses: Record<string, readonly string[]> = {
    connect: ['CONNECTING', 'CONNECTED'],
    disconnect: [],
    print: ['DONE'],
  };
  listenRequests = 0;
  cancelRequests = 0;

  private _sink: EventSink | null = null;
  private readonly _failures = new Map<string, Error>();
  private readonly _holds = new Map<string, Promise<void>>();

  register(host: ChannelHost): this {
    host.setMethodHandler(PRINTER_METHOD_CHANNEL, async (call) => {
      this.calls.push({ method: call.method, arguments: call.arguments });
      await this._holds.get(call.method);
      const failure = this._failures.get(call.method);
      if (failure !== undefined) {
        this._failures.delete(call.method);
        throw failure;
      }
      for (const status of this.statuses[call.method] ?? []) this.send(status);
      if (call.method === 'getPairedDevices') return this.devices;
      if (call.method === 'getPrinterKinds') return this.kinds;
      return call.method === 'requestPrinter' ? this.granted : null;
    });
    host.setStreamHandler(PRINTER_STATUS_CHANNEL, {
      onListen: (_args, sink) => {
        this.listenRequests += 1;
        this._sink = sink;
      },
      onCancel: () => {
        this.cancelRequests += 1;
        this._sink = null;
      },
    });
    return this;
  }

  /** The next call of the method fails with this error (a platform error by default). */
  failNext(method: string, error: Error = new PlatformException('error', 'printer failed')): void {
    this._failures.set(method, error);
  }

  /** Calls of the method wait until the returned function is called. */
  hold(method: string): () => void {
    let release = () => {};
    this._holds.set(
      method,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => {
      this._holds.delete(method);
      release();
    };
  }

  /** Sends an event on the status channel, if a stream is open there. */
  send(status: ChannelValue): void {
    this._sink?.success(status);
  }

  get isListening(): boolean {
    return this._sink !== null;
  }

  callsOf(method: string): FakePrinterCall[] {
    return this.calls.filter((call) => call.method === method);
  }
}

/**
 * A scripted printer driver for tests of the printer component, since this machine has no Bluetooth or
 * serial printer. It lists `printers`, opens a link to any of them, records the bytes written, and lets a
 * test hold or fail writes, drop the open link as a printer switched off would, and script the seller's
 * answer to the browser's chooser.
 */
export class FakePrinterDriver implements PrinterDriver {
  constructor(
    readonly kind?: PrinterKind,
    readonly remembersPrinters?: boolean,
  ) {}

  printers: PairedPrinter[] = [];
  /** What the seller picks in the next chooser: a printer, null for a cancelled chooser, or a failure. */
  grant: PairedPrinter | null | Error = null;
  grantRequests = 0;
  readonly written: Uint8Array[] = [];
  closeRequests = 0;

  private _open: { readonly onDisconnected: () => void } | null = null;
  private _writeFailure: { error: Error; dropsLink: boolean } | null = null;
  private _writeHold: Promise<void> | null = null;

  async listPrinters(): Promise<readonly PairedPrinter[]> {
    return [...this.printers];
  }

  async open(printer: PairedPrinter, onDisconnected: () => void): Promise<PrinterLink | null> {
    if (!this.printers.some((known) => known.address === printer.address)) return null;
    const open = { onDisconnected };
    this._open = open;
    return {
      write: async (bytes) => {
        this.written.push(bytes);
        await this._writeHold;
        const failure = this._writeFailure;
        this._writeFailure = null;
        if (failure === null) return;
        // A link that goes refuses the write first and reports its loss right after.
        if (failure.dropsLink) queueMicrotask(() => this.dropLink());
        throw failure.error;
      },
      close: async () => {
        this.closeRequests += 1;
        if (this._open === open) this._open = null;
      },
    };
  }

  async requestPrinter(): Promise<PairedPrinter | null> {
    this.grantRequests += 1;
    const grant = this.grant;
    if (grant instanceof Error) throw grant;
    if (grant !== null && !this.printers.some((known) => known.address === grant.address)) {
      this.printers.push(grant);
    }
    return grant;
  }

  get isOpen(): boolean {
    return this._open !== null;
  }

  /** The open link closes by itself, as when the printer is switched off or carried out of reach. */
  dropLink(): void {
    const open = this._open;
    this._open = null;
    open?.onDisconnected();
  }

  /** Writes wait until the returned function is called (or for good, if it never is). */
  holdWrites(): () => void {
    let release = () => {};
    this._writeHold = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      this._writeHold = null;
      release();
    };
  }

  /**
   * The next write fails with this error once it has been sent (and released, when held); with `dropsLink`
   * the link closes by itself just after.
   */
  failNextWrite(error: Error = new Error('write refused'), dropsLink = false): void {
    this._writeFailure = { error, dropsLink };
  }
}
