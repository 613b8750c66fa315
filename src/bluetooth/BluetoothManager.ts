import { PrinterStrings } from '../constants/printerStrings';
import { PrinterDevice } from '../models/PrinterDevice';
import type { ChannelValue } from '../platform/channels/ChannelValue';
import { isChannelMap } from '../platform/channels/ChannelValue';
import { EventChannel } from '../platform/channels/EventChannel';
import { describeError } from '../platform/logger/describeError';
import type { EventStream, StreamSubscription } from '../platform/channels/EventStream';
import { MethodChannel } from '../platform/channels/MethodChannel';
import { getPlatform } from '../platform/Platform';
import { reportUnhandledError } from '../platform/channels/unhandledErrors';
import {
  isPrinterKind,
  PRINTER_METHOD_CHANNEL,
  PRINTER_STATUS_CHANNEL,
  PrinterMethod,
  type PrinterKind,
} from '../platform/printer/protocol';
import { ServiceLocator } from '../services/registry/ServiceLocator';
import {
  isPrintEnd,
  PrinterStatus,
  PrinterStatusExtension,
  type PrinterStatusCallback,
} from './PrinterStatus';

/** How long a print may go without ending (done, unavailable or error) before it counts as failed. */
export const PRINT_STATUS_TIMEOUT_MS = 5000;

/** A print was asked for while no printer is connected. */
export class PrinterNotAvailableError extends Error {
  override readonly name = 'PrinterNotAvailableError';

  constructor() {
    super(PrinterStrings.printerNotAvailable);
  }
}

/** A reply naming printers that is not a map (or a list of maps) with the texts "name" and "address". */
export class PairedDevicesFormatError extends Error {
  override readonly name = 'PairedDevicesFormatError';
}

/** A kind of printer the browser's chooser can grant here. */
export interface PrinterKindOffer {
  readonly kind: PrinterKind;
  /** False where a printer granted once must be added again after each start of the app. */
  readonly remembersPrinters: boolean;
}

/**
 * The only way to the receipt printer: requests go to the native printer component on the printer
 * method channel, outcomes come back as statuses on the printer status channel and reach the caller
 * only through its status callback. Each connect, disconnect and print opens its own subscription.
 */
export class BluetoothManager {
  /** The device query in flight, shared by every caller of that moment. */
  private static _pendingDeviceQuery: Promise<PrinterDevice[]> | null = null;

  private constructor() {}

  /** A fresh stream of the status channel on each read. */
  static get statusUpdates(): EventStream<PrinterStatus> {
    return new EventChannel(PRINTER_STATUS_CHANNEL, getPlatform().printerChannels)
      .receiveBroadcastStream()
      .map((event) => PrinterStatusExtension.fromString(event));
  }

  /** The paired devices in the order the native side lists them; fails when its reply fails or is malformed. */
  static getPrinterDevices(): Promise<PrinterDevice[]> {
    const pending = BluetoothManager._pendingDeviceQuery;
    if (pending !== null) return pending;
    const query = BluetoothManager._queryDevices().finally(() => {
      if (BluetoothManager._pendingDeviceQuery === query) BluetoothManager._pendingDeviceQuery = null;
    });
    BluetoothManager._pendingDeviceQuery = query;
    return query;
  }

  /**
   * Opens the browser's chooser for one more printer; call it straight from the seller's tap, since browsers
   * open choosers only then. Gives the granted printer, which the device query lists from then on, or null
   * when the seller cancelled the chooser; fails when no printer can be asked for here or the request failed.
   * Without a kind, the first kind there is is asked for.
   */
  static async requestPrinter(kind?: PrinterKind): Promise<PrinterDevice | null> {
    const reply = await BluetoothManager._channel().invokeMethod(
      PrinterMethod.requestPrinter,
      kind === undefined ? null : { kind },
    );
    if (reply === null) return null;
    if (isChannelMap(reply) && typeof reply.name === 'string' && typeof reply.address === 'string') {
      return new PrinterDevice(reply.name, reply.address);
    }
    throw new PairedDevicesFormatError('The granted printer lacks the texts "name" and "address"');
  }

  /**
   * The kinds of printer the browser can ask for, in the order to offer them; none where the printer component
   * does not know the request (kinds it does not know are left out).
   */
  static async getPrinterKinds(): Promise<PrinterKindOffer[]> {
    const reply = await BluetoothManager._channel().invokeMethod(PrinterMethod.getPrinterKinds);
    if (!Array.isArray(reply)) throw new PairedDevicesFormatError('The printer kinds are not a list');
    const offers: PrinterKindOffer[] = [];
    for (const element of reply as readonly ChannelValue[]) {
      if (!isChannelMap(element)) throw new PairedDevicesFormatError('A printer kind is not a map');
      // A kind added to the component before the app knows it is not offered.
      if (!isPrinterKind(element.kind)) continue;
      offers.push({ kind: element.kind, remembersPrinters: element.remembersPrinters !== 'no' });
    }
    return offers;
  }

  /** Completes when the native call has returned; the outcome arrives as statuses. */
  static connect(device: PrinterDevice, callback: PrinterStatusCallback): Promise<void> {
    return BluetoothManager._request(
      PrinterMethod.connect,
      { name: device.name, address: device.address },
      callback,
    );
  }

  /** Completes when the native call has returned; only a failure is reported, as `error`. */
  static disconnect(callback: PrinterStatusCallback): Promise<void> {
    return BluetoothManager._request(PrinterMethod.disconnect, null, callback);
  }

  /**
   * Prints on the connected printer. The callback hears each status of this print, or `error` once when
   * there is no connected printer, the call fails or no end (`done`, `unavailable`, `error`) comes within
   * 5 seconds; every failure forgets the connected printer.
   */
  static async printReceipt(
    receiptText: string,
    qrCode: string | null | undefined,
    callback: PrinterStatusCallback,
  ): Promise<void> {
    const appState = ServiceLocator.appState;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let subscription: StreamSubscription | undefined;
    const stopTimer = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    try {
      if (appState.connectedPrinter === null) throw new PrinterNotAvailableError();
      timer = setTimeout(() => {
        timer = undefined;
        getPlatform().logger.warning(`No end of a print within ${PRINT_STATUS_TIMEOUT_MS} ms`);
        tell(callback, PrinterStatus.error);
        appState.setConnectedPrinter(null);
        subscription?.cancel();
      }, PRINT_STATUS_TIMEOUT_MS);
      subscription = BluetoothManager.statusUpdates.listen((status) => {
        // Only an end stops the time-out: "CONNECTING" and "CONNECTED" may belong to a connection that reports
        // into this print's subscription, and a print that never ends would keep its notice up for good.
        if (!isPrintEnd(status)) {
          tell(callback, status);
          return;
        }
        stopTimer();
        if (status === PrinterStatus.done) subscription?.cancel();
        else appState.setConnectedPrinter(null);
        tell(callback, status);
      });
      await BluetoothManager._channel().invokeMethod(PrinterMethod.print, {
        invoice: receiptText,
        qrCode: qrCode ?? null,
      });
    } catch (error) {
      stopTimer();
      subscription?.cancel();
      getPlatform().logger.warning(
        error instanceof PrinterNotAvailableError
          ? 'Print without a connected printer'
          : `Print failed: ${describeError(error)}`,
      );
      tell(callback, PrinterStatus.error);
      appState.setConnectedPrinter(null);
    }
  }

  /** Starts printing the report (without a QR code) and completes at once. */
  static async printReport(reportText: string, callback: PrinterStatusCallback): Promise<void> {
    BluetoothManager.printReceipt(reportText, null, callback).catch(reportUnhandledError);
  }

  private static _channel(): MethodChannel {
    return new MethodChannel(PRINTER_METHOD_CHANNEL, getPlatform().printerChannels);
  }

  /** Connect and disconnect: statuses to the callback until `unavailable` or `error`; a failure as `error`. */
  private static async _request(
    method: string,
    args: ChannelValue,
    callback: PrinterStatusCallback,
  ): Promise<void> {
    try {
      const subscription = BluetoothManager.statusUpdates.listen((status) => {
        tell(callback, status);
        if (status === PrinterStatus.unavailable || status === PrinterStatus.error) subscription.cancel();
      });
      await BluetoothManager._channel().invokeMethod(method, args);
    } catch (error) {
      getPlatform().logger.warning(`Printer ${method} failed: ${describeError(error)}`);
      tell(callback, PrinterStatus.error);
    }
  }

  private static async _queryDevices(): Promise<PrinterDevice[]> {
    const reply = await BluetoothManager._channel().invokeMethod(PrinterMethod.getPairedDevices);
    if (!Array.isArray(reply)) throw new PairedDevicesFormatError('The paired devices are not a list');
    return reply.map((element: ChannelValue) => {
      if (isChannelMap(element) && typeof element.name === 'string' && typeof element.address === 'string') {
        return new PrinterDevice(element.name, element.address);
      }
      throw new PairedDevicesFormatError('A paired device lacks the texts "name" and "address"');
    });
  }
}

/**
 * Hands a status to the caller. A callback that throws is reported on its own and does not stop what follows
 * it here (ending the subscription, forgetting the printer), so one print still ends exactly once.
 */
function tell(callback: PrinterStatusCallback, status: PrinterStatus): void {
  try {
    callback(status);
  } catch (error) {
    reportUnhandledError(error);
  }
}
