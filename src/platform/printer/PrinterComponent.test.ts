import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BluetoothManager } from '../../bluetooth/BluetoothManager';
import { PrinterStatus } from '../../bluetooth/PrinterStatus';
import { PrinterDevice } from '../../models/PrinterDevice';
import { AppState } from '../../services/AppState';
import { bindServiceLocator } from '../../services/registry/ServiceLocator';
import { ServiceKeys } from '../../services/registry/serviceKeys';
import { createServiceRegistry } from '../../services/registry/ServiceRegistry';
import { ChannelHost } from '../channels/ChannelHost';
import { setUnhandledErrorReporter } from '../channels/unhandledErrors';
import { installFakePlatform, type FakePlatform } from '../fakePlatform';
import { createBrowserPrinterChannels } from './browser';
import { DEMO_PRINTER } from './DemoPrinter';
import { slipText } from './PrintedSlip';
import { PrinterComponent } from './PrinterComponent';
import type { PrinterDriver } from './PrinterDriver';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const demo = new PrinterDevice(DEMO_PRINTER.name, DEMO_PRINTER.address);

let platform: FakePlatform;
let appState: AppState;
let restoreReporter: () => void;

function recorder() {
  const statuses: PrinterStatus[] = [];
  return { statuses, callback: (status: PrinterStatus) => void statuses.push(status) };
}

function useDrivers(host: ChannelHost) {
  platform.printerChannels = host;
}

beforeEach(() => {
  platform = installFakePlatform();
  useDrivers(createBrowserPrinterChannels(platform.logger, platform.printouts, true));
  appState = new AppState();
  const registry = createServiceRegistry();
  registry.registerSingleton(ServiceKeys.appState, appState);
  bindServiceLocator(registry);
  restoreReporter = setUnhandledErrorReporter((error) => {
    throw error;
  });
});
afterEach(() => restoreReporter());

describe('the browser printer component with the demo printer', () => {
  it('lists the demo printer only when the build turns it on', async () => {
    await expect(BluetoothManager.getPrinterDevices()).resolves.toEqual([demo]);
    useDrivers(createBrowserPrinterChannels(platform.logger, platform.printouts, false));
    await expect(BluetoothManager.getPrinterDevices()).resolves.toEqual([]);
  });

  it('connects, prints the slip read back from its ESC/POS bytes, reports DONE, and disconnects quietly', async () => {
    const connect = recorder();
    await BluetoothManager.connect(demo, connect.callback);
    await settle();
    expect(connect.statuses).toEqual([PrinterStatus.connecting, PrinterStatus.connected]);

    appState.setConnectedPrinter(demo);
    const print = recorder();
    const invoice = 'Obrt Čačak, Đurđevac\nŠiljak i žlica 1 x 2,00 €\nČĆĐŠŽ čćđšž';
    await BluetoothManager.printReceipt(invoice, 'https://porezna.example/rn?jir=1', print.callback);
    await settle();
    expect(print.statuses).toEqual([PrinterStatus.done]);

    const [printout] = platform.printouts.getSnapshot();
    expect(printout.bytes.slice(0, 2)).toEqual(Uint8Array.from([0x1b, 0x40]));
    const text = slipText(printout.slip);
    expect(text).toContain('Obrt Čačak, Đurđevac\nŠiljak i žlica 1 x 2,00 EUR\nČĆĐŠŽ čćđšž');
    expect(text).toContain('[QR https://porezna.example/rn?jir=1]');

    const disconnect = recorder();
    await BluetoothManager.disconnect(disconnect.callback);
    await settle();
    expect(disconnect.statuses).toEqual([]);
  });

  it('reports UNAVAILABLE for a print while not connected, and for an address it does not know', async () => {
    appState.setConnectedPrinter(demo);
    const print = recorder();
    await BluetoothManager.printReceipt('x', null, print.callback);
    await settle();
    expect(print.statuses).toEqual([PrinterStatus.unavailable]);
    expect(platform.printouts.getSnapshot()).toEqual([]);

    const connect = recorder();
    await BluetoothManager.connect(new PrinterDevice('Demo printer', '00:11:22:33:44:56'), connect.callback);
    await settle();
    expect(connect.statuses).toEqual([PrinterStatus.connecting, PrinterStatus.unavailable]);
  });

  it('reports ERROR when the printer does not take the bytes, and is not connected afterwards', async () => {
    const failing: PrinterDriver = {
      listPrinters: async () => [DEMO_PRINTER],
      open: async () => ({
        write: () => Promise.reject(new Error('link lost')),
        close: async () => {},
      }),
    };
    const host = new ChannelHost();
    new PrinterComponent([failing], platform.logger).register(host);
    useDrivers(host);
    await BluetoothManager.connect(demo, () => {});
    appState.setConnectedPrinter(demo);
    const first = recorder();
    await BluetoothManager.printReceipt('x', null, first.callback);
    await settle();
    expect(first.statuses).toEqual([PrinterStatus.error]);
    expect(platform.logger.messages('warning')).toContain(
      'Printing on Demo printer failed: Error: link lost',
    );

    appState.setConnectedPrinter(demo);
    const second = recorder();
    await BluetoothManager.printReceipt('x', null, second.callback);
    await settle();
    expect(second.statuses).toEqual([PrinterStatus.unavailable]);
  });

  it('refuses malformed arguments as a platform error', async () => {
    const reply = platform.printerChannels.invokeMethod('velmopos/bluetooth', 'print', { invoice: 'x' });
    await expect(reply).rejects.toMatchObject({ code: 'bad-arguments' });
  });
});
