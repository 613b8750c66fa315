import type { ChannelHost, EventSink, MethodCall } from '../channels/ChannelHost';
import { isChannelMap, type ChannelValue } from '../channels/ChannelValue';
import { MissingPluginException, PlatformException } from '../channels/PlatformException';
import { describeError } from '../logger/describeError';
import type { Logger } from '../logger/Logger';
import type { PairedPrinter, PrinterDriver, PrinterLink } from './PrinterDriver';
import {
  isPrinterKind,
  PRINTER_METHOD_CHANNEL,
  PRINTER_STATUS_CHANNEL,
  PrinterMethod,
  PrinterStatus,
  type PrinterKind,
} from './protocol';

/**
 * How long one print's write may take before the printer counts as gone silent: 10 seconds, and 4 ms more per
 * byte. A typical receipt (about 1.1 kB, 57 chunks of 20 bytes) takes one to three seconds over Bluetooth LE,
 * and the app gives up waiting after 5 seconds anyway; the time-out only has to free the queue for the next
 * request without cutting off a long report on a slow printer, which the per-byte share allows down to 250 bytes
 * a second.
 */
export function printWriteTimeoutMs(byteCount: number): number {
  return 10_000 + 4 * byteCount;
}

/** How long after a failed write a loss of the link still counts as its cause. */
export const LOSS_AFTER_FAILED_WRITE_MS = 250;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface PrinterComponentOptions {
  /** The time-out of one print's write, by its size in bytes. */
  writeTimeoutMs?: (byteCount: number) => number;
}

/** The connected printer's link, and whether it has closed by itself. */
interface Connection {
  readonly printer: PairedPrinter;
  readonly link: PrinterLink;
  lost: boolean;
  /** A print on this link is under way; it reports the loss itself. */
  printing: boolean;
  /** Settles when the link closes by itself. */
  readonly whenLost: Promise<void>;
}

/**
 * The native side of the printer link: lists the printers of its drivers, keeps one printer connected,
 * prints on it, and reports the outcome of each request as status texts. Statuses go to whoever listens
 * on the status channel at that moment; requests are handled one after another, except the request for a
 * new printer, which must reach the browser while the seller's tap still counts.
 */
export class PrinterComponent {
  private _sink: EventSink | null = null;
  private _connected: Connection | null = null;
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _writeTimeoutMs: (byteCount: number) => number;

  constructor(
    private readonly _drivers: readonly PrinterDriver[],
    private readonly _logger: Logger,
    options: PrinterComponentOptions = {},
  ) {
    this._writeTimeoutMs = options.writeTimeoutMs ?? printWriteTimeoutMs;
  }

  register(host: ChannelHost): void {
    host.setMethodHandler(PRINTER_METHOD_CHANNEL, (call) => {
      // Neither waits for a print: the chooser must open while the tap still counts, and the kinds are fixed.
      if (call.method === PrinterMethod.requestPrinter) return this._requestPrinter(call.arguments);
      if (call.method === PrinterMethod.getPrinterKinds) return Promise.resolve(this._printerKinds());
      return this._inTurn(() => this._handle(call));
    });
    host.setStreamHandler(PRINTER_STATUS_CHANNEL, {
      onListen: (_args, sink) => {
        this._sink = sink;
      },
      onCancel: () => {
        this._sink = null;
      },
    });
  }

  private _inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._queue.then(operation);
    this._queue = result.catch(() => undefined);
    return result;
  }

  private async _handle(call: MethodCall): Promise<ChannelValue> {
    switch (call.method) {
      case PrinterMethod.getPairedDevices:
        return (await this._listPrinters()).map((printer) => ({
          name: printer.name,
          address: printer.address,
        }));
      case PrinterMethod.connect:
        await this._connect(printerOf(call.arguments));
        return null;
      case PrinterMethod.disconnect:
        await this._disconnect();
        return null;
      case PrinterMethod.print: {
        const { invoice, qrCode } = printArgumentsOf(call.arguments);
        await this._print(invoice, qrCode);
        return null;
      }
      default:
        throw new MissingPluginException(
          `No implementation found for method ${call.method} on channel ${PRINTER_METHOD_CHANNEL}`,
        );
    }
  }

  private async _listPrinters(): Promise<PairedPrinter[]> {
    const printers: PairedPrinter[] = [];
    for (const driver of this._drivers) {
      try {
        printers.push(...(await driver.listPrinters()));
      } catch (error) {
        // One kind of printer that cannot be listed must not hide the others.
        this._logger.warning(`Could not list printers of one driver: ${describeError(error)}`);
      }
    }
    return printers;
  }

  private async _connect(printer: PairedPrinter): Promise<void> {
    this._report(PrinterStatus.connecting);
    // The printer's command encoder is a large part of the app that only printing needs: it is fetched once a
    // printer is being connected, so it is at hand when the first print comes, even if the network is gone then.
    void loadPrintJob().catch(() => undefined);
    try {
      await this._closeLink();
      for (const driver of this._drivers) {
        let connection: Connection | null = null;
        let lost = false;
        let markLost = () => {};
        const whenLost = new Promise<void>((resolve) => (markLost = resolve));
        const link = await driver.open(printer, () => {
          if (lost) return;
          lost = true;
          markLost();
          if (connection !== null) this._lose(connection);
        });
        if (link === null) continue;
        if (lost) {
          // Gone before it was ever used: as unreachable as a printer that cannot be opened.
          this._report(PrinterStatus.unavailable);
          return;
        }
        connection = { printer, link, lost: false, printing: false, whenLost };
        this._connected = connection;
        this._report(PrinterStatus.connected);
        return;
      }
      this._report(PrinterStatus.unavailable);
    } catch (error) {
      this._logger.warning(`Could not connect to ${printer.name}: ${describeError(error)}`);
      this._report(PrinterStatus.error);
    }
  }

  /**
   * The link closed by itself. The printer is no longer connected; a print on it reports the loss as its
   * one status, otherwise whoever listens hears it now.
   */
  private _lose(connection: Connection): void {
    connection.lost = true;
    if (this._connected !== connection) return; // closed on request or replaced already
    this._connected = null;
    this._logger.warning(`The link to ${connection.printer.name} closed by itself`);
    if (!connection.printing) this._report(PrinterStatus.unavailable);
  }

  private async _disconnect(): Promise<void> {
    try {
      await this._closeLink();
    } catch (error) {
      this._logger.warning(`Could not disconnect the printer: ${describeError(error)}`);
      this._report(PrinterStatus.error);
    }
  }

  /** Forgets the connected printer first, so a link that fails to close is not used again. */
  private async _closeLink(): Promise<void> {
    const connected = this._connected;
    this._connected = null;
    if (connected !== null) await connected.link.close();
  }

  private async _print(invoice: string, qrCode: string | null): Promise<void> {
    const connected = this._connected;
    if (connected === null) {
      this._report(PrinterStatus.unavailable);
      return;
    }
    connected.printing = true;
    try {
      const { encodePrintJob } = await loadPrintJob();
      if (!connected.lost) {
        const bytes = encodePrintJob(invoice, qrCode, connected.link.profile);
        const written = connected.link.write(bytes);
        // A link that closed by itself may leave its write unsettled for good: the loss ends the print. So does a
        // printer that stops answering while its link stays up, once the time-out has passed.
        const timeoutMs = this._writeTimeoutMs(bytes.length);
        let timer: ReturnType<typeof setTimeout> | undefined;
        const silent = new Promise<'silent'>((resolve) => {
          timer = setTimeout(() => resolve('silent'), timeoutMs);
        });
        try {
          if ((await Promise.race([written, connected.whenLost, silent])) === 'silent') {
            this._silenced(connected, timeoutMs);
            written.catch(() => undefined);
            return;
          }
        } finally {
          clearTimeout(timer);
        }
      }
      this._report(connected.lost ? PrinterStatus.unavailable : PrinterStatus.done);
    } catch (error) {
      // A link that goes fails the write under way first and reports its loss a moment later.
      if (!connected.lost) await Promise.race([connected.whenLost, delay(LOSS_AFTER_FAILED_WRITE_MS)]);
      if (connected.lost) {
        // The write failed because the link went: that is a lost printer, not a printer error.
        this._report(PrinterStatus.unavailable);
        return;
      }
      this._logger.warning(`Printing on ${connected.printer.name} failed: ${describeError(error)}`);
      // The app forgets the printer after a failed print; so does the component, until it is connected again.
      if (this._connected === connected) this._connected = null;
      connected.link.close().catch(() => undefined);
      this._report(PrinterStatus.error);
    } finally {
      connected.printing = false;
    }
  }

  /**
   * The printer took no bytes within the time-out and its link never dropped: it is as unreachable as a printer
   * switched off. The link is closed, so the printer is connected afresh before the next print.
   */
  private _silenced(connected: Connection, timeoutMs: number): void {
    this._logger.warning(`${connected.printer.name} took no print within ${timeoutMs} ms`);
    connected.lost = true;
    if (this._connected === connected) this._connected = null;
    connected.link.close().catch((error: unknown) => {
      this._logger.warning(`Could not close the silent link: ${describeError(error)}`);
    });
    this._report(PrinterStatus.unavailable);
  }

  /** The kinds of printer that can be asked for, each once, in the drivers' order. */
  private _printerKinds(): ChannelValue {
    const kinds: Array<{ kind: string; remembersPrinters: string }> = [];
    for (const driver of this._drivers) {
      const kind = driver.kind;
      if (driver.requestPrinter === undefined || kind === undefined) continue;
      if (kinds.some((known) => known.kind === kind)) continue;
      kinds.push({ kind, remembersPrinters: driver.remembersPrinters === false ? 'no' : 'yes' });
    }
    return kinds;
  }

  /**
   * The driver of the kind asked for (or, when none is named, the first that can grant printers) opens the
   * browser's chooser; null when the seller cancelled it.
   */
  private async _requestPrinter(args: ChannelValue): Promise<ChannelValue> {
    const kind = requestedKindOf(args);
    const driver = this._drivers.find(
      (candidate) => candidate.requestPrinter !== undefined && (kind === null || candidate.kind === kind),
    );
    if (driver?.requestPrinter === undefined) {
      throw new PlatformException(
        'unsupported',
        kind === null
          ? 'No printer driver here can ask for a printer'
          : `No printer driver here asks for ${kind}`,
      );
    }
    try {
      const printer = await driver.requestPrinter();
      return printer === null ? null : { name: printer.name, address: printer.address };
    } catch (error) {
      this._logger.warning(`Could not ask for a printer: ${describeError(error)}`);
      throw new PlatformException('error', describeError(error));
    }
  }

  private _report(status: PrinterStatus): void {
    this._sink?.success(status);
  }
}

function printerOf(args: ChannelValue): PairedPrinter {
  if (isChannelMap(args) && typeof args.name === 'string' && typeof args.address === 'string') {
    return { name: args.name, address: args.address };
  }
  throw new PlatformException('bad-arguments', 'connect needs the texts "name" and "address"');
}

function requestedKindOf(args: ChannelValue): PrinterKind | null {
  if (args === null) return null;
  if (isChannelMap(args) && isPrinterKind(args.kind)) return args.kind;
  throw new PlatformException('bad-arguments', 'requestPrinter needs null or a known "kind"');
}

function printArgumentsOf(args: ChannelValue): { invoice: string; qrCode: string | null } {
  if (
    isChannelMap(args) &&
    typeof args.invoice === 'string' &&
    (args.qrCode === null || typeof args.qrCode === 'string')
  ) {
    return { invoice: args.invoice, qrCode: args.qrCode };
  }
  throw new PlatformException(
    'bad-arguments',
    'print needs the text "invoice" and "qrCode" as a text or null',
  );
}

let printJobModule: Promise<typeof import('./printJob')> | undefined;

/** Loads the encoder once; a failed load is tried again next time. */
function loadPrintJob(): Promise<typeof import('./printJob')> {
  printJobModule ??= import('./printJob').catch((error: unknown) => {
    printJobModule = undefined;
    throw error;
  });
  return printJobModule;
}
