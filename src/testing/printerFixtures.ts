import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { PrinterDevice } from '../models/PrinterDevice';
import type { FakePlatform } from '../platform/fakePlatform';
import { DEMO_PRINTER, DemoPrinter } from '../platform/printer/DemoPrinter';
import { FakePrinter } from '../platform/printer/fake';
import { PrinterComponent } from '../platform/printer/PrinterComponent';
import { PreferencesManager } from '../services/storage/PreferencesManager';

/** The demo printer as the printer link lists it. */
export const demoDevice = new PrinterDevice(DEMO_PRINTER.name, DEMO_PRINTER.address);

/** The real printer component with the on-screen demo printer behind the fake platform's printer channels. */
export function installDemoPrinter(platform: FakePlatform): void {
  new PrinterComponent([new DemoPrinter(platform.printouts)], platform.logger).register(
    platform.printerChannels,
  );
}

/** A scripted native printer component listing these devices, behind the fake platform's printer channels. */
export function installFakePrinter(platform: FakePlatform, devices: readonly PrinterDevice[]): FakePrinter {
  const native = new FakePrinter().register(platform.printerChannels);
  native.devices = devices.map((device) => ({ name: device.name, address: device.address }));
  return native;
}

/** A real `PreferencesManager` over a fresh fake IndexedDB, opened. */
export async function openedPreferences(platform: FakePlatform): Promise<PreferencesManager> {
  const prefs = new PreferencesManager(platform.logger, { indexedDB: new IDBFactory() });
  await prefs.initialize();
  return prefs;
}

/** Lets queued calls, replies and status events cross. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
