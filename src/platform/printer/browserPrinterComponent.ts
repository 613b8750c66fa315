import type { ChannelHost } from '../channels/ChannelHost';
import type { Logger } from '../logger/Logger';
import { BlePrinterDriver } from './ble/BlePrinterDriver';
import { browserPrinterNames } from './ble/PrinterNameMemory';
import { browserWebBluetooth, type WebBluetooth } from './ble/WebBluetooth';
import { DemoPrinter } from './DemoPrinter';
import { PrinterComponent } from './PrinterComponent';
import type { PrinterDriver } from './PrinterDriver';
import type { PrintoutFeed } from './PrintoutFeed';
import { createBrowserSerialDrivers } from './serial/browser';

export interface BrowserPrinterOptions {
  logger: Logger;
  printouts: PrintoutFeed;
  demoPrinter: boolean;
  /** The browser's Bluetooth unless given; null where it has none. */
  bluetooth?: WebBluetooth | null;
}

/** The printer component of the browser, with every driver it offers, serving the printer channels of `host`. */
export function registerBrowserPrinterComponent(host: ChannelHost, options: BrowserPrinterOptions): void {
  const { logger, printouts, demoPrinter } = options;
  const bluetooth = options.bluetooth === undefined ? browserWebBluetooth() : options.bluetooth;
  const drivers: PrinterDriver[] = demoPrinter ? [new DemoPrinter(printouts)] : [];
  if (bluetooth !== null) drivers.push(new BlePrinterDriver(bluetooth, { names: browserPrinterNames() }));
  drivers.push(...createBrowserSerialDrivers(logger));
  new PrinterComponent(drivers, logger).register(host);
}
