import { beforeEach, describe, expect, it } from 'vitest';
import { LazyModule } from '../../utils/LazyModule';
import { PlatformException } from '../channels/PlatformException';
import { installFakePlatform, type FakePlatform } from '../fakePlatform';
import { createBrowserPrinterChannels } from './browser';
import * as component from './browserPrinterComponent';
import { DEMO_PRINTER } from './DemoPrinter';
import { PRINTER_METHOD_CHANNEL, PrinterMethod } from './protocol';

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
});

describe('the browser printer channels', () => {
  it('load the printer component with the first request, which it answers', async () => {
    let loads = 0;
    const lazy = new LazyModule(() => {
      loads += 1;
      return Promise.resolve(component);
    });
    // The null rules out a Bluetooth driver; leaving it undefined would make the component look
    // for the browser's own.
    const host = createBrowserPrinterChannels(platform.logger, platform.printouts, true, null, lazy);
    expect(loads).toBe(0);
    // Both requests start before the component is there, so they share one pending registration:
    // two answers, one load.
    const [first, second] = await Promise.all([
      host.invokeMethod(PRINTER_METHOD_CHANNEL, PrinterMethod.getPairedDevices),
      host.invokeMethod(PRINTER_METHOD_CHANNEL, PrinterMethod.getPairedDevices),
    ]);
    const demo = [{ name: DEMO_PRINTER.name, address: DEMO_PRINTER.address }];
    expect([first, second]).toEqual([demo, demo]);
    expect(loads).toBe(1);
  });

  it('fail a request as the printer link does while the component cannot be loaded, and load it at the next', async () => {
    let offline = true;
    const lazy = new LazyModule(() =>
      offline ? Promise.reject(new Error('Failed to fetch')) : Promise.resolve(component),
    );
    const host = createBrowserPrinterChannels(platform.logger, platform.printouts, true, null, lazy);
    const failed = host.invokeMethod(PRINTER_METHOD_CHANNEL, PrinterMethod.getPairedDevices);
    // The rejection has to be awaited first: by then the warning is logged and the failed
    // registration forgotten, which lets the later request load again.
    await expect(failed).rejects.toBeInstanceOf(PlatformException);
    expect(platform.logger.messages().join('\n')).toContain('printer component could not be loaded');
    offline = false;
    await expect(host.invokeMethod(PRINTER_METHOD_CHANNEL, PrinterMethod.getPairedDevices)).resolves.toEqual([
      { name: DEMO_PRINTER.name, address: DEMO_PRINTER.address },
    ]);
  });
});
