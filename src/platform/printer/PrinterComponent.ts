import type { ChannelHost, EventSink, MethodCall } from '../channels/ChannelHost';
import { isChannelMap, type ChannelValue } from '../channels/ChannelValue';
import { MissingPluginException, PlatformException } from '../channels/PlatformException';
import type { Logger } from '../logger/Logger';
import type { PairedPrinter, PrinterDriver, PrinterLink } from './PrinterDriver';
import { PRINTER_METHOD_CHANNEL, PRINTER_STATUS_CHANNEL, PrinterMethod, PrinterStatus } from './protocol';

/**
 * The native side of the printer link: lists the printers of its drivers, keeps one printer connected,
 * prints on it, and reports the outcome of each request as status texts. Statuses go to whoever listens
 * on the status channel at that moment; requests are handled one after another.
 */
export class PrinterComponent {
  private _sink: EventSink | null = null;
  private _connected: { printer: PairedPrinter; link: PrinterLink } | null = null;
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _drivers: readonly PrinterDriver[],
    private readonly _logger: Logger,
  ) {}

  register(host: ChannelHost): void {
    host.setMethodHandler(PRINTER_METHOD_CHANNEL, (call) => this._inTurn(() => this._handle(call)));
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
        this._logger.warning(`Could not list printers of one driver: ${describe(error)}`);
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
        const link = await driver.open(printer);
        if (link !== null) {
          this._connected = { printer, link };
          this._report(PrinterStatus.connected);
          return;
        }
      }
      this._report(PrinterStatus.unavailable);
    } catch (error) {
      this._logger.warning(`Could not connect to ${printer.name}: ${describe(error)}`);
      this._report(PrinterStatus.error);
    }
  }

  private async _disconnect(): Promise<void> {
    try {
      await this._closeLink();
    } catch (error) {
      this._logger.warning(`Could not disconnect the printer: ${describe(error)}`);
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
    try {
      const { encodePrintJob } = await loadPrintJob();
      await connected.link.write(encodePrintJob(invoice, qrCode));
      this._report(PrinterStatus.done);
    } catch (error) {
      this._logger.warning(`Printing on ${connected.printer.name} failed: ${describe(error)}`);
      // The app forgets the printer after a failed print; so does the component, until it is connected again.
      if (this._connected === connected) this._connected = null;
      connected.link.close().catch(() => undefined);
      this._report(PrinterStatus.error);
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

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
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
