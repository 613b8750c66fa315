import { ChannelHost } from '../channels/ChannelHost';
import type { Logger } from '../logger/Logger';
import { BlePrinterDriver } from './ble/BlePrinterDriver';
import { browserPrinterNames } from './ble/PrinterNameMemory';
import { browserWebBluetooth, type WebBluetooth } from './ble/WebBluetooth';
import { DemoPrinter } from './DemoPrinter';
import { PrinterComponent } from './PrinterComponent';
import type { PrinterDriver } from './PrinterDriver';
import type { PrintoutFeed } from './PrintoutFeed';
import { createBrowserSerialDrivers } from './serial/browser';

/**
 * Whether this build lists the on-screen demo printer: on in builds made for the stand-in service
 * (VITE_DEMO_PRINTER=1), off in production builds.
 */
export function isDemoPrinterEnabled(): boolean {
  // Only Vite fills in import.meta.env; under plain Node it is absent.
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  return env?.VITE_DEMO_PRINTER === '1';
}

/** The platform channels of the browser, with the printer component behind the printer channels. */
export function createBrowserPrinterChannels(
  logger: Logger,
  printouts: PrintoutFeed,
  demoPrinter: boolean = isDemoPrinterEnabled(),
  bluetooth: WebBluetooth | null = browserWebBluetooth(),
): ChannelHost {
  const drivers: PrinterDriver[] = demoPrinter ? [new DemoPrinter(printouts)] : [];
  if (bluetooth !== null) drivers.push(new BlePrinterDriver(bluetooth, { names: browserPrinterNames() }));
  drivers.push(...createBrowserSerialDrivers(logger));
  const host = new ChannelHost();
  new PrinterComponent(drivers, logger).register(host);
  return host;
}
