/*
 * Exercises the app's `BluetoothManager` against a real `PrinterComponent` behind a `ChannelHost`,
 * with demo, fake or failing drivers at the far end. A request goes from the manager through
 * `platform.printerChannels` to the component's queue and on to a driver; its outcome comes back
 * as statuses, which the tests record and compare in order. Platform, app state and error reporter
 * are rebuilt before each test. A print that is to reach a printer needs a connect first and then
 * the app's own record of the connected printer, which the tests set by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothManager } from '../../bluetooth/BluetoothManager';
import { PrinterStatus } from '../../bluetooth/PrinterStatus';
import { PrinterDevice } from '../../models/PrinterDevice';
import { AppState } from '../../services/AppState';
import { bindServiceLocator } from '../../services/registry/ServiceLocator';
import { ServiceKeys } from '../../services/registry/serviceKeys';
import { createServiceRegistry } from '../../services/registry/ServiceRegistry';
import { ChannelHost } from '../channels/ChannelHost';
import { PlatformException } from '../channels/PlatformException';
import { setUnhandledErrorReporter } from '../channels/unhandledErrors';
import { installFakePlatform, type FakePlatform } from '../fakePlatform';
import { createBrowserPrinterChannels } from './browser';
import { DEMO_PRINTER, DemoPrinter } from './DemoPrinter';
import { FakePrinterDriver } from './fake';
import { slipText } from './PrintedSlip';
import { LOSS_AFTER_FAILED_WRITE_MS, PrinterComponent } from './PrinterComponent';
import type { PrinterDriver } from './PrinterDriver';

/**
 * `setImmediate` fires after the pending promise callbacks have run, so one await lets a whole
 * chain of them finish. The tests with a fake clock replace only `setTimeout` and `clearTimeout`,
 * so this keeps working there.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
/** Waits for a state without moving a fake clock (as `vi.waitFor` does under fake timers). */
async function until(state: () => boolean): Promise<void> {
  // The loop has no limit of its own: a state that never comes shows up as the test running out of
  // time.
  while (!state()) await settle();
}
const demo = new PrinterDevice(DEMO_PRINTER.name, DEMO_PRINTER.address);

let platform: FakePlatform;
let appState: AppState;
let restoreReporter: () => void;

/**
 * The array is handed out live: a test may take it before the print ends and still see the
 * statuses that arrive later.
 */
function recorder() {
  const statuses: PrinterStatus[] = [];
  return { statuses, callback: (status: PrinterStatus) => void statuses.push(status) };
}

/**
 * Swapping the host also swaps the component behind it. A connection is kept inside the component,
 * so a new host starts with no printer connected.
 */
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
  // Rethrowing keeps an error that reaches the reporter from passing unnoticed while the
  // assertions still hold.
  restoreReporter = setUnhandledErrorReporter((error) => {
    throw error;
  });
});
// Runs after a failed test too, so a faked `setTimeout` or a replaced reporter does not carry over
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  restoreReporter();
});

describe('the browser printer component with the demo printer', () => {
  it('lists the demo printer only when the build turns it on', async () => {
    await expect(BluetoothManager.getPrinterDevices()).resolves.toEqual([demo]);
    useDrivers(createBrowserPrinterChannels(platform.logger, platform.printouts, false));
    await expect(BluetoothManager.getPrinterDevices()).resolves.toEqual([]);
  });

  it('connects, prints the slip read back from its ESC/POS bytes, reports DONE, and disconnects quietly', async () => {
    const connect = recorder();
    await BluetoothManager.connect(demo, connect.callback);
    // Statuses travel over the status channel, apart from the reply to the method call, so pending
    // work is given a turn before they are read.
    await settle();
    expect(connect.statuses).toEqual([PrinterStatus.connecting, PrinterStatus.connected]);

    // The app's record of the connected printer and the component's own connection are separate
    // states, and this line sets only the first.
    appState.setConnectedPrinter(demo);
    const print = recorder();
    const invoice = 'Obrt Čačak, Đurđevac\nŠiljak i žlica 1 x 2,00 €\nČĆĐŠŽ čćđšž';
    await BluetoothManager.printReceipt(invoice, 'https://porezna.example/rn?jir=1', print.callback);
    await settle();
    expect(print.statuses).toEqual([PrinterStatus.done]);

    const [printout] = platform.printouts.getSnapshot();
    // 0x1b 0x40 is ESC @, the ESC/POS command that initialises the printer, so settings left from
    // earlier output do not shape this slip.
    expect(printout.bytes.slice(0, 2)).toEqual(Uint8Array.from([0x1b, 0x40]));
    const text = slipText(printout.slip);
    // The Croatian letters come back as they went in, while the euro sign is printed as letters:
    // "2,00 €" becomes "2,00 EUR".
    expect(text).toContain('Obrt Čačak, Đurđevac\nŠiljak i žlica 1 x 2,00 EUR\nČĆĐŠŽ čćđšž');
    // `slipText` writes a QR command and a readable QR picture the same way, so this holds
    // whichever of the two the profile chooses.
    expect(text).toContain('[QR https://porezna.example/rn?jir=1]');

    const disconnect = recorder();
    await BluetoothManager.disconnect(disconnect.callback);
    await settle();
    // The component reports on a disconnect only when closing the link fails, so success is
    // silence.
    expect(disconnect.statuses).toEqual([]);
  });

  it('reports UNAVAILABLE for a print while not connected, and for an address it does not know', async () => {
    // The app believes in a connection the component does not have. `_print` then finds no link
    // and reports UNAVAILABLE before anything is encoded.
    appState.setConnectedPrinter(demo);
    const print = recorder();
    await BluetoothManager.printReceipt('x', null, print.callback);
    await settle();
    expect(print.statuses).toEqual([PrinterStatus.unavailable]);
    expect(platform.printouts.getSnapshot()).toEqual([]);

    const connect = recorder();
    // When no driver opens the address, the component's loop runs out and reports UNAVAILABLE;
    // ERROR is kept for a driver that throws.
    await BluetoothManager.connect(new PrinterDevice('Demo printer', '00:11:22:33:44:56'), connect.callback);
    await settle();
    expect(connect.statuses).toEqual([PrinterStatus.connecting, PrinterStatus.unavailable]);
  });

  it('reports ERROR when the printer does not take the bytes, and is not connected afterwards', async () => {
    // This link never reports a loss, so after the rejected write the component waits the full
    // `LOSS_AFTER_FAILED_WRITE_MS`, 250 ms of real time, before it calls the print an ERROR.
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

    // Setting the app's record again does not bring the link back: the component dropped its
    // connection with the failed print and needs a new connect.
    appState.setConnectedPrinter(demo);
    const second = recorder();
    await BluetoothManager.printReceipt('x', null, second.callback);
    await settle();
    expect(second.statuses).toEqual([PrinterStatus.unavailable]);
  });

  it('grants the demo printer itself when asked for a printer', async () => {
    await expect(BluetoothManager.requestPrinter()).resolves.toEqual(demo);
  });

  it('refuses malformed arguments as a platform error', async () => {
    // Sent straight over the channel to leave out `qrCode`. A missing value is neither null nor a
    // text, so the arguments are refused before the component looks for a connection; otherwise
    // the answer would be UNAVAILABLE.
    const reply = platform.printerChannels.invokeMethod('velmopos/bluetooth', 'print', { invoice: 'x' });
    await expect(reply).rejects.toMatchObject({ code: 'bad-arguments' });
  });
});

describe('a driver whose link can close by itself and whose printers the browser grants', () => {
  const pos58 = { name: 'POS-58', address: '66:55:44:33:22:11' };
  const device = new PrinterDevice(pos58.name, pos58.address);
  let driver: FakePrinterDriver;

  // Runs after the outer `beforeEach`, so this host replaces the browser channels set there.
  beforeEach(() => {
    driver = new FakePrinterDriver();
    driver.printers = [pos58];
    const host = new ChannelHost();
    new PrinterComponent([driver], platform.logger).register(host);
    useDrivers(host);
  });

  /** Connects and starts a print without waiting for it: it waits for the printer to take its bytes. */
  async function connectAndPrint(): Promise<PrinterStatus[]> {
    await BluetoothManager.connect(device, () => {});
    await settle();
    appState.setConnectedPrinter(device);
    const print = recorder();
    // `written` keeps growing over a test, so the wait below counts from here. That lets a test
    // call this helper a second time after a lost link.
    const writes = driver.written.length;
    void BluetoothManager.printReceipt('Račun', null, print.callback);
    await vi.waitFor(() => expect(driver.written).toHaveLength(writes + 1));
    await settle();
    return print.statuses;
  }

  it('a link lost while connected reports UNAVAILABLE to the listener; the next print finds no printer', async () => {
    const connect = recorder();
    await BluetoothManager.connect(device, connect.callback);
    await settle();
    // No print is under way, so `_lose` reports the loss itself; during a print it would leave the
    // one status to `_print`.
    driver.dropLink();
    await settle();
    expect(connect.statuses).toEqual([
      PrinterStatus.connecting,
      PrinterStatus.connected,
      PrinterStatus.unavailable,
    ]);
    expect(platform.logger.messages('warning')).toContain('The link to POS-58 closed by itself');

    appState.setConnectedPrinter(device);
    const print = recorder();
    await BluetoothManager.printReceipt('x', null, print.callback);
    await settle();
    expect(print.statuses).toEqual([PrinterStatus.unavailable]);
    expect(driver.written).toEqual([]);
  });

  it.each([
    ['its write never settles', false],
    ['its write fails as the link goes', true],
  ])('a link lost during a print ends it with UNAVAILABLE once when %s', async (_case, writeFails) => {
    const release = driver.holdWrites();
    // This case never calls `dropLink`, so the loss has to come with the failing write itself.
    if (writeFails) driver.failNextWrite(new Error('GATT disconnected'), true);
    const statuses = await connectAndPrint();
    expect(statuses).toEqual([]);
    // Releasing lets the held write fail; dropping the link leaves it pending, and only the
    // connection's `whenLost` can then end the race in `_print`.
    if (writeFails) release();
    else driver.dropLink();
    await settle();
    expect(statuses).toEqual([PrinterStatus.unavailable]);
    expect(platform.logger.messages('warning')).not.toContain(
      expect.stringContaining('Printing on POS-58 failed'),
    );

    // The component goes on with the next requests: the printer can be connected again and prints.
    release();
    const next = await connectAndPrint();
    await vi.waitFor(() => expect(next).toEqual([PrinterStatus.done]));
  });

  it.each([
    [
      'the link reports its loss just inside the wait',
      LOSS_AFTER_FAILED_WRITE_MS - 1,
      PrinterStatus.unavailable,
    ],
    ['the link stays up', undefined, PrinterStatus.error],
  ])('a write that fails ends the print as the loss or as the failure: %s', async (_case, lossAfter, end) => {
    // The wait for a loss after a failed write runs on the test's clock; the channels need no timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The write is held so that its failure, and the 250 ms wait that follows, start only at
    // `release()`. Before that, `vi.waitFor` in `connectAndPrint` may move the fake clock.
    const release = driver.holdWrites();
    driver.failNextWrite(new DOMException('GATT operation failed for unknown reason.', 'NotSupportedError'));
    const statuses = await connectAndPrint();
    release();
    await settle();
    // Both cases stand at 249 ms here, with the outcome still open. One more millisecond ends the
    // wait as ERROR, while a loss at this moment still counts as the cause and gives UNAVAILABLE.
    await vi.advanceTimersByTimeAsync(lossAfter ?? LOSS_AFTER_FAILED_WRITE_MS - 1);
    expect(statuses).toEqual([]);
    if (lossAfter === undefined) await vi.advanceTimersByTimeAsync(1);
    else driver.dropLink();
    await settle();
    expect(statuses).toEqual([end]);
    // A lost link logs a warning of its own, so only the line about failed printing tells the two
    // ends apart.
    const failureLogged = platform.logger
      .messages('warning')
      .some((line) => line.startsWith('Printing on POS-58 failed'));
    expect(failureLogged).toBe(end === PrinterStatus.error);
  });

  it('a cancelled chooser gives nothing and changes nothing; a granted printer is listed and connects', async () => {
    // No `grant` is set yet, which the fake answers like a chooser closed without a choice.
    await expect(BluetoothManager.requestPrinter()).resolves.toBeNull();
    await expect(BluetoothManager.getPrinterDevices()).resolves.toEqual([device]);

    const added = { name: 'BT Printer 2', address: '01:02:03:04:05:06' };
    driver.grant = added;
    const granted = await BluetoothManager.requestPrinter();
    expect(granted).toEqual(new PrinterDevice(added.name, added.address));
    await expect(BluetoothManager.getPrinterDevices()).resolves.toEqual([device, granted]);
    const connect = recorder();
    await BluetoothManager.connect(granted!, connect.callback);
    await settle();
    expect(connect.statuses).toEqual([PrinterStatus.connecting, PrinterStatus.connected]);
    // The cancelled request counts as well as the granted one.
    expect(driver.grantRequests).toBe(2);
  });

  it('asks the browser at once, without waiting for a print under way', async () => {
    // The held print keeps its turn in the component's queue. `requestPrinter` bypasses that
    // queue; if it waited its turn, the await below would hang until the release.
    const release = driver.holdWrites();
    await connectAndPrint();
    driver.grant = pos58;
    await expect(BluetoothManager.requestPrinter()).resolves.toEqual(device);
    release();
  });

  it('passes a failed request on, and says so when no driver can ask for a printer', async () => {
    // An `Error` as the grant makes the fake's request fail. The component logs it and passes it
    // on as a `PlatformException` with the code `error`.
    driver.grant = new Error('Bluetooth adapter not available.');
    await expect(BluetoothManager.requestPrinter()).rejects.toMatchObject({ code: 'error' });
    expect(platform.logger.messages('warning')).toContain(
      'Could not ask for a printer: Error: Bluetooth adapter not available.',
    );

    const host = new ChannelHost();
    new PrinterComponent([], platform.logger).register(host);
    useDrivers(host);
    const refused = BluetoothManager.requestPrinter();
    await expect(refused).rejects.toBeInstanceOf(PlatformException);
    await expect(refused).rejects.toMatchObject({ code: 'unsupported' });
  });
});

describe('prints one after another, and a printer that stops answering', () => {
  const pos58 = { name: 'POS-58', address: '66:55:44:33:22:11' };
  const device = new PrinterDevice(pos58.name, pos58.address);
  let driver: FakePrinterDriver;
  let timeouts: number[];
  /** A held write outlasts no test; the time-out's own test shortens it. */
  let writeTimeoutMs: number;

  beforeEach(async () => {
    driver = new FakePrinterDriver();
    driver.printers = [pos58];
    timeouts = [];
    writeTimeoutMs = 60_000;
    const host = new ChannelHost();
    new PrinterComponent([driver], platform.logger, {
      // Called once for each write, so a test can change `writeTimeoutMs` after the component has
      // been built, and `timeouts` shows the sizes it was asked about.
      writeTimeoutMs: (byteCount) => {
        timeouts.push(byteCount);
        return writeTimeoutMs;
      },
    }).register(host);
    useDrivers(host);
    await BluetoothManager.connect(device, () => {});
    appState.setConnectedPrinter(device);
  });

  it('a second print while one runs is written only once the first has been taken, in order', async () => {
    const release = driver.holdWrites();
    const heard: PrinterStatus[] = [];
    void BluetoothManager.printReceipt('Prvi', null, () => {});
    // The status channel tells the subscription opened last: the second print hears the statuses.
    void BluetoothManager.printReceipt('Drugi', null, (status) => heard.push(status));
    await vi.waitFor(() => expect(driver.written).toHaveLength(1));
    await settle();
    // The second request is still queued behind the first, so it has not even been encoded.
    expect(driver.written).toHaveLength(1);
    release();
    await vi.waitFor(() => expect(driver.written).toHaveLength(2));
    // Latin-1 turns each byte into exactly one character, so the ASCII words can be found among
    // the printer's command bytes.
    const texts = driver.written.map((bytes) => Buffer.from(bytes).toString('latin1'));
    expect([texts[0].includes('Prvi'), texts[1].includes('Drugi')]).toEqual([true, true]);
    await vi.waitFor(() => expect(heard).toEqual([PrinterStatus.done]));
  });

  it('a write that never settles ends as UNAVAILABLE after its time-out, closes the link, and the next requests run', async () => {
    // The time-out runs on the test's clock, from the write on; the channels need no timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    writeTimeoutMs = 200;
    // The release function is thrown away, so this write stays pending for good.
    driver.holdWrites();
    const print = recorder();
    void BluetoothManager.printReceipt('Račun', null, print.callback);
    // The component arms its timer in the same synchronous stretch as the write, so once the write
    // is seen, the 200 ms are already running and 199 plus 1 hits the limit exactly.
    await until(() => driver.written.length === 1);
    await vi.advanceTimersByTimeAsync(199);
    expect(print.statuses).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(print.statuses).toEqual([PrinterStatus.unavailable]);
    // The time-out was asked for once, with the full byte length of the encoded print.
    expect(timeouts).toEqual([driver.written[0].length]);
    expect(driver.closeRequests).toBe(1);
    expect(platform.logger.messages('warning')).toContain('POS-58 took no print within 200 ms');
    expect(appState.connectedPrinter).toBeNull();

    const connect = recorder();
    await BluetoothManager.connect(device, connect.callback);
    await settle();
    expect(connect.statuses).toEqual([PrinterStatus.connecting, PrinterStatus.connected]);
    // Takes a new hold only to get a release function and calls it at once, so the next print can
    // finish.
    driver.holdWrites()();
    appState.setConnectedPrinter(device);
    const next = recorder();
    await BluetoothManager.printReceipt('Račun', null, next.callback);
    await vi.waitFor(() => expect(next.statuses).toEqual([PrinterStatus.done]));
  });
});

describe('the kinds of printer that can be asked for', () => {
  function withDrivers(drivers: PrinterDriver[]) {
    const host = new ChannelHost();
    new PrinterComponent(drivers, platform.logger).register(host);
    platform.printerChannels = host;
  }

  it('are the kinds of the drivers with a chooser, each once, in order; the demo printer is none', async () => {
    const ble = new FakePrinterDriver('bluetooth-le', false);
    const serial = new FakePrinterDriver('serial');
    // Two drivers are of kind `serial`, but `_printerKinds` keeps the first of a kind and skips
    // the later one, which leaves two entries from four drivers.
    withDrivers([new DemoPrinter(platform.printouts), ble, serial, new FakePrinterDriver('serial')]);
    // The component sends `remembersPrinters` as the texts "yes" and "no"; the manager's callers
    // get booleans.
    await expect(BluetoothManager.getPrinterKinds()).resolves.toEqual([
      { kind: 'bluetooth-le', remembersPrinters: false },
      { kind: 'serial', remembersPrinters: true },
    ]);
  });

  it('a request naming a kind opens that kind’s chooser; a kind not offered or unknown is refused', async () => {
    const ble = new FakePrinterDriver('bluetooth-le');
    const serial = new FakePrinterDriver('serial');
    serial.grant = { name: 'Bluetooth printer 1', address: 'serial-1' };
    // The Bluetooth LE driver stands first, so it would be picked if the kind were ignored; the
    // counts [0, 1] show that it was passed over.
    withDrivers([ble, serial]);
    await expect(BluetoothManager.requestPrinter('serial')).resolves.toEqual(
      new PrinterDevice('Bluetooth printer 1', 'serial-1'),
    );
    expect([ble.grantRequests, serial.grantRequests]).toEqual([0, 1]);

    // A known kind without a driver is `unsupported`, while an unknown one such as "usb" is
    // `bad-arguments`. Neither falls back to the driver that is there, so its request count stays
    // 0.
    withDrivers([ble]);
    await expect(BluetoothManager.requestPrinter('serial')).rejects.toMatchObject({ code: 'unsupported' });
    const unknown = platform.printerChannels.invokeMethod('velmopos/bluetooth', 'requestPrinter', {
      kind: 'usb',
    });
    await expect(unknown).rejects.toMatchObject({ code: 'bad-arguments' });
    expect(ble.grantRequests).toBe(0);
  });
});
