/*
 * Drives the static printer calls against a fake native printer and checks what callers hear and
 * what is left behind afterwards. The setup installs a fake platform, registers the printer on its
 * channels and binds a registry holding the same AppState the tests inspect. A test scripts the
 * native replies or statuses, makes the call, then lets queued events cross with `settle`; print
 * limits are reached by moving the fake clock, not by waiting. Results are judged by the statuses
 * recorded, the connected printer, the errors sent to the unhandled-error report and whether the
 * native side is still being listened to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrinterDevice } from '../models/PrinterDevice';
import { MissingPluginException, PlatformException } from '../platform/channels/PlatformException';
import { setUnhandledErrorReporter } from '../platform/channels/unhandledErrors';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { FakePrinter } from '../platform/printer/fake';
import { AppState } from '../services/AppState';
import { bindServiceLocator } from '../services/registry/ServiceLocator';
import { ServiceKeys } from '../services/registry/serviceKeys';
import { createServiceRegistry } from '../services/registry/ServiceRegistry';
import { BluetoothManager, PairedDevicesFormatError } from './BluetoothManager';
import { ArgumentError, PrinterStatus, PrinterStatusExtension } from './PrinterStatus';

/** Lets every queued call, reply and event cross (setImmediate is left real under the fake timers used here). */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const printer = new PrinterDevice('Printer A', 'AA:BB:CC:00:11:22');

let platform: FakePlatform;
let native: FakePrinter;
let appState: AppState;
/**
 * Errors that reach the unhandled-error report, such as those thrown by a status callback or by an
 * event that cannot be read as a status.
 */
let unhandled: unknown[];
let restoreReporter: () => void;

/**
 * The returned array is the live one the callback pushes into, so a test can compare it again
 * after later events or clock moves.
 */
function recorder() {
  const statuses: PrinterStatus[] = [];
  return { statuses, callback: (status: PrinterStatus) => void statuses.push(status) };
}

// The order counts: the fake printer registers on the channels of the platform installed just
// before it. The registry gets this very `appState` because `printReceipt` takes its own from
// `ServiceLocator`, and the checks on `connectedPrinter` need both sides to hold one instance.
beforeEach(() => {
  // Only the two functions behind the print time-out are faked. Faking `setImmediate` too would
  // leave `settle` waiting forever.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  platform = installFakePlatform();
  native = new FakePrinter().register(platform.printerChannels);
  appState = new AppState();
  const registry = createServiceRegistry();
  registry.registerSingleton(ServiceKeys.appState, appState);
  bindServiceLocator(registry);
  unhandled = [];
  restoreReporter = setUnhandledErrorReporter((error) => unhandled.push(error));
});

// The reporter and the timers are global, so both are put back for whatever runs next.
afterEach(() => {
  restoreReporter();
  vi.useRealTimers();
});

describe('printReceipt', () => {
  it('without a connected printer reports error once before completing, and calls nothing', async () => {
    const { statuses, callback } = recorder();
    await BluetoothManager.printReceipt('Račun', 'qr', callback);
    expect(statuses).toEqual([PrinterStatus.error]);
    // The missing printer is thrown as the first step inside the `try`, before the timer is set
    // and before the status channel is listened to. Hence no timer here and no listen request
    // below.
    expect(vi.getTimerCount()).toBe(0);
    await settle();
    expect(native.calls).toEqual([]);
    expect(native.listenRequests).toBe(0);
    expect(statuses).toEqual([PrinterStatus.error]);
  });

  it('sends the text and the QR content, hears DONE, ends its subscription and keeps the printer', async () => {
    appState.setConnectedPrinter(printer);
    const { statuses, callback } = recorder();
    await BluetoothManager.printReceipt('Račun br. 1', 'https://qr.example/1', callback);
    await settle();
    expect(native.callsOf('print')).toEqual([
      { method: 'print', arguments: { invoice: 'Račun br. 1', qrCode: 'https://qr.example/1' } },
    ]);
    expect(statuses).toEqual([PrinterStatus.done]);
    expect(native.isListening).toBe(false);
    // `done` is the one end that keeps the printer; `unavailable`, `error`, the time-out and a
    // failed call set it to null.
    expect(appState.connectedPrinter).toBe(printer);
    // Goes well past the 5000 ms limit: had DONE not cleared the timer, an `error` would now
    // follow the `done`.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(statuses).toEqual([PrinterStatus.done]);
  });

  it.each([
    ['UNAVAILABLE', PrinterStatus.unavailable],
    ['ERROR', PrinterStatus.error],
  ])('on %s clears the connected printer and keeps listening', async (text, status) => {
    appState.setConnectedPrinter(printer);
    native.statuses.print = [text];
    const { statuses, callback } = recorder();
    // Starts undefined, so the null expected later proves both that the callback ran and that the
    // printer was already forgotten when it did: for these statuses `setConnectedPrinter(null)`
    // comes before the callback.
    let printerWhenHeard: PrinterDevice | null | undefined;
    await BluetoothManager.printReceipt('x', null, (s) => {
      printerWhenHeard = appState.connectedPrinter;
      callback(s);
    });
    await settle();
    expect(statuses).toEqual([status]);
    expect(printerWhenHeard).toBeNull();
    expect(appState.connectedPrinter).toBeNull();
    // Only `done` cancels the subscription in the status listener; after these two ends it stays
    // open.
    expect(native.isListening).toBe(true);
  });

  it('reports a failing print call as error once, with no time-out or later status after it', async () => {
    appState.setConnectedPrinter(printer);
    native.failNext('print');
    const { statuses, callback } = recorder();
    await BluetoothManager.printReceipt('x', null, callback);
    expect(statuses).toEqual([PrinterStatus.error]);
    expect(appState.connectedPrinter).toBeNull();
    await settle();
    expect(native.isListening).toBe(false);
    // A late DONE must find nobody listening, and the clock move after it shows that the failed
    // call also cleared its timer. Either one left behind would add a second end to the list.
    native.send('DONE');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(statuses).toEqual([PrinterStatus.error]);
  });

  it('reports error when no status comes within 5 seconds, clears the printer and stops listening', async () => {
    appState.setConnectedPrinter(printer);
    native.statuses.print = [];
    const { statuses, callback } = recorder();
    await BluetoothManager.printReceipt('x', null, callback);
    // The fake clock stands still during the awaits, so the limit counts from the call: at 4999 ms
    // nothing has happened, and the 1 ms further on makes exactly 5000 and fires the time-out.
    await vi.advanceTimersByTimeAsync(4999);
    expect(statuses).toEqual([]);
    expect(appState.connectedPrinter).toBe(printer);
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses).toEqual([PrinterStatus.error]);
    expect(appState.connectedPrinter).toBeNull();
    await settle();
    expect(native.isListening).toBe(false);
    native.send('DONE');
    await settle();
    expect(statuses).toEqual([PrinterStatus.error]);
  });

  // The extra brackets are needed because `it.each` spreads a row's array into arguments:
  // `[['CONNECTING', 'CONNECTED']]` gives one argument, the list of two texts.
  it.each([[['CONNECTING']], [['CONNECTING', 'CONNECTED']], [['CONNECTED']]])(
    'ends the print by the time-out when %j is all that comes',
    async (texts) => {
      appState.setConnectedPrinter(printer);
      native.statuses.print = texts;
      const { statuses, callback } = recorder();
      await BluetoothManager.printReceipt('x', null, callback);
      await settle();
      const heard = texts.map((text) => PrinterStatusExtension.fromString(text));
      // These statuses are passed on to the caller, but they are not ends of a print, so the timer
      // keeps running and adds `error` after them at 5000 ms.
      expect(statuses).toEqual(heard);
      await vi.advanceTimersByTimeAsync(4999);
      expect(statuses).toEqual(heard);
      await vi.advanceTimersByTimeAsync(1);
      expect(statuses).toEqual([...heard, PrinterStatus.error]);
      expect(appState.connectedPrinter).toBeNull();
      await settle();
      expect(native.isListening).toBe(false);
      native.send('DONE');
      await vi.advanceTimersByTimeAsync(10_000);
      expect(statuses).toEqual([...heard, PrinterStatus.error]);
    },
  );

  it('a final status after CONNECTING and CONNECTED stops the time-out', async () => {
    appState.setConnectedPrinter(printer);
    native.statuses.print = ['CONNECTING', 'CONNECTED'];
    const { statuses, callback } = recorder();
    await BluetoothManager.printReceipt('x', null, callback);
    // DONE comes at 4000 ms, 1000 ms before the limit. The 60 seconds added afterwards would bring
    // out an `error` if the timer were still set.
    await vi.advanceTimersByTimeAsync(4000);
    native.send('DONE');
    await settle();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(statuses).toEqual([PrinterStatus.connecting, PrinterStatus.connected, PrinterStatus.done]);
    expect(appState.connectedPrinter).toBe(printer);
  });

  // The first event fails on its lower case, the second because it is a list rather than a text,
  // even though it contains a known status.
  it.each([
    ['connected', 'Unknown status connected'],
    [['DONE'], 'Unknown status ["DONE"]'],
  ])(
    'refuses the event %j to the unhandled-error report; listening and the timer go on',
    async (event, message) => {
      appState.setConnectedPrinter(printer);
      native.statuses.print = [];
      const { statuses, callback } = recorder();
      await BluetoothManager.printReceipt('x', null, callback);
      await settle();
      native.send(event);
      await settle();
      expect(unhandled).toEqual([new ArgumentError(message)]);
      // The class is checked separately, so the test does not depend on how closely `toEqual`
      // compares two errors.
      expect(unhandled[0]).toBeInstanceOf(ArgumentError);
      expect(statuses).toEqual([]);
      expect(native.isListening).toBe(true);
      // The refused event never reaches the listener as a status, so it neither ends the print nor
      // clears the timer, which still reports `error` at its usual time.
      await vi.advanceTimersByTimeAsync(5000);
      expect(statuses).toEqual([PrinterStatus.error]);
    },
  );

  // Both ways of failing go through `tell`, which catches what the callback throws and reports it.
  // Without that, the steps after it in the time-out handler, forgetting the printer and
  // cancelling the subscription, would be skipped.
  it.each([
    ['the time-out', () => void (native.statuses.print = [])],
    ['a failing print call', () => native.failNext('print')],
  ])('ends the print after %s even when the callback throws', async (_case, arrange) => {
    appState.setConnectedPrinter(printer);
    arrange();
    const heard: PrinterStatus[] = [];
    const failure = new Error('screen already closed');
    await BluetoothManager.printReceipt('x', null, (status) => {
      heard.push(status);
      throw failure;
    });
    // Needed for the time-out row. In the row with the failing call the timer is already cleared,
    // so the same move must add nothing.
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(heard).toEqual([PrinterStatus.error]);
    expect(unhandled).toEqual([failure]);
    expect(appState.connectedPrinter).toBeNull();
    expect(native.isListening).toBe(false);
    native.send('DONE');
    await settle();
    expect(heard).toEqual([PrinterStatus.error]);
  });

  it('sends the report with the QR entry present and null, and completes without waiting for the print', async () => {
    appState.setConnectedPrinter(printer);
    // Holding the native reply keeps the print unfinished, so `printReport` returning at this
    // stage proves that it does not await the print it started.
    const release = native.hold('print');
    const { statuses, callback } = recorder();
    await BluetoothManager.printReport('Izvještaj blagajne', callback);
    expect(statuses).toEqual([]);
    release();
    await settle();
    expect(native.callsOf('print')[0].arguments).toStrictEqual({
      invoice: 'Izvještaj blagajne',
      qrCode: null,
    });
    expect(statuses).toEqual([PrinterStatus.done]);
  });
});

describe('getPrinterDevices', () => {
  it('shares one pending query among its callers; a query after the reply calls again', async () => {
    native.devices = [
      { name: 'Printer', address: '00:00:00:00:00:01' },
      { name: 'Printer', address: '00:00:00:00:00:02' },
    ];
    // The reply is held so that the second call surely comes while the first is pending; otherwise
    // there would be nothing to share.
    const release = native.hold('getPairedDevices');
    const first = BluetoothManager.getPrinterDevices();
    const second = BluetoothManager.getPrinterDevices();
    await settle();
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(native.callsOf('getPairedDevices')).toHaveLength(1);
    // Identity, not just equality: both callers got the same promise and therefore the same array,
    // so a caller that changed it would change it for the other.
    expect(a).toBe(b);
    expect(a).toEqual([
      new PrinterDevice('Printer', '00:00:00:00:00:01'),
      new PrinterDevice('Printer', '00:00:00:00:00:02'),
    ]);
    // Two printers may carry the same name; the address tells them apart.
    expect(a[0].equals(a[1])).toBe(false);
    await BluetoothManager.getPrinterDevices();
    // The pending query is dropped once it settles, so a later call gets a fresh list instead of a
    // stored one.
    expect(native.callsOf('getPairedDevices')).toHaveLength(2);
  });

  // The first row is a well-formed printer map that merely lacks the list around it. The others
  // pass the list check and fail on an element.
  it.each([
    ['not a list', { name: 'a', address: 'b' }],
    ['an element that is not a map', ['a']],
    ['a missing address', [{ name: 'a' }]],
    ['an address that is not a text', [{ name: 'a', address: null }]],
  ])('fails on a reply with %s', async (_, reply) => {
    native.devices = reply;
    await expect(BluetoothManager.getPrinterDevices()).rejects.toBeInstanceOf(PairedDevicesFormatError);
  });

  it('passes a failed query to every caller that joined it, then asks afresh', async () => {
    native.failNext('getPairedDevices', new PlatformException('NO_ADAPTER', 'Bluetooth is off'));
    const first = BluetoothManager.getPrinterDevices();
    const joined = BluetoothManager.getPrinterDevices();
    // The field holding the pending query is cleared in a `finally` whose promise is the one given
    // to callers, so by the time this rejection is seen the next call already starts a new query.
    await expect(first).rejects.toMatchObject({ code: 'NO_ADAPTER' });
    await expect(joined).rejects.toMatchObject({ code: 'NO_ADAPTER' });
    native.devices = [{ name: 'P', address: 'A' }];
    await expect(BluetoothManager.getPrinterDevices()).resolves.toEqual([new PrinterDevice('P', 'A')]);
  });
});

describe('requestPrinter', () => {
  // A null reply stands for a cancelled chooser and is an ordinary result, not a failure.
  it.each([
    [null, null],
    [{ name: 'POS-58', address: 'AA' }, new PrinterDevice('POS-58', 'AA')],
  ])('gives the granted printer of the reply %j', async (reply, expected) => {
    native.granted = reply;
    await expect(BluetoothManager.requestPrinter()).resolves.toEqual(expected);
    expect(native.callsOf('requestPrinter')).toEqual([{ method: 'requestPrinter', arguments: null }]);
  });

  // The replies are a map without an address and a bare text. Only null counts as a cancelled
  // chooser; these two must fail.
  it.each([[{ name: 'POS-58' }], ['POS-58']])('fails on the malformed reply %j', async (reply) => {
    native.granted = reply;
    await expect(BluetoothManager.requestPrinter()).rejects.toBeInstanceOf(PairedDevicesFormatError);
  });

  it('names the kind asked for', async () => {
    await BluetoothManager.requestPrinter('serial');
    expect(native.callsOf('requestPrinter')[0].arguments).toEqual({ kind: 'serial' });
  });
});

describe('getPrinterKinds', () => {
  // The unknown kind sits in the middle to show that it is skipped without failing the reply or
  // upsetting the order. The flag travels as text: 'no' becomes false, and another value becomes
  // true.
  it('gives the kinds in order, with whether their printers are remembered, leaving out kinds it does not know', async () => {
    native.kinds = [
      { kind: 'bluetooth-le', remembersPrinters: 'no' },
      { kind: 'usb', remembersPrinters: 'yes' },
      { kind: 'serial', remembersPrinters: 'yes' },
    ];
    await expect(BluetoothManager.getPrinterKinds()).resolves.toEqual([
      { kind: 'bluetooth-le', remembersPrinters: false },
      { kind: 'serial', remembersPrinters: true },
    ]);
  });

  // A null reply fails the list check; `['serial']` passes it and fails because its element is a
  // text, not a map.
  it.each([[null], [['serial']]])('fails on the malformed reply %j', async (reply) => {
    native.kinds = reply;
    await expect(BluetoothManager.getPrinterKinds()).rejects.toBeInstanceOf(PairedDevicesFormatError);
  });
});

describe('connect and disconnect', () => {
  it('sends the device, passes every status on and keeps listening after CONNECTED', async () => {
    const { statuses, callback } = recorder();
    await BluetoothManager.connect(printer, callback);
    await settle();
    expect(native.callsOf('connect')[0].arguments).toEqual({
      name: 'Printer A',
      address: 'AA:BB:CC:00:11:22',
    });
    expect(statuses).toEqual([PrinterStatus.connecting, PrinterStatus.connected]);
    expect(native.isListening).toBe(true);
    // Connecting only reports statuses. Recording the connected printer is left to the caller,
    // which is why the print tests set it themselves.
    expect(appState.connectedPrinter).toBeNull();
  });

  it.each([['UNAVAILABLE'], ['ERROR']])('ends its subscription after %s', async (text) => {
    native.statuses.connect = ['CONNECTING', text];
    const { statuses, callback } = recorder();
    await BluetoothManager.connect(printer, callback);
    await settle();
    expect(statuses).toHaveLength(2);
    expect(native.isListening).toBe(false);
  });

  // Here the callback runs before the subscription is cancelled, so the cancel is reached only
  // because `tell` catches the error.
  it('ends its subscription after ERROR even when the callback throws', async () => {
    native.statuses.connect = ['ERROR'];
    const failure = new Error('screen already closed');
    await BluetoothManager.connect(printer, () => {
      throw failure;
    });
    await settle();
    expect(unhandled).toEqual([failure]);
    expect(native.isListening).toBe(false);
  });

  // Unlike a failed print, a failure here only logs and reports `error`; it does not cancel the
  // subscription or touch the connected printer.
  it.each([
    ['connect', (cb: (s: PrinterStatus) => void) => BluetoothManager.connect(printer, cb)],
    ['disconnect', (cb: (s: PrinterStatus) => void) => BluetoothManager.disconnect(cb)],
  ])('reports a failing %s call as error and leaves its subscription open', async (method, run) => {
    native.failNext(method);
    const { statuses, callback } = recorder();
    await run(callback);
    expect(statuses).toEqual([PrinterStatus.error]);
    await settle();
    expect(native.isListening).toBe(true);
  });

  it('disconnects without arguments; only an error status reaches the callback before it returns', async () => {
    native.statuses.disconnect = ['ERROR'];
    const { statuses, callback } = recorder();
    await BluetoothManager.disconnect(callback);
    expect(native.callsOf('disconnect')).toEqual([{ method: 'disconnect', arguments: null }]);
    // There is no `settle` before this check: the status must have arrived by the time the awaited
    // call returns.
    expect(statuses).toEqual([PrinterStatus.error]);
  });

  it('fails with error when no native component answers', async () => {
    platform.printerChannels.setMethodHandler('velmopos/bluetooth', null);
    platform.printerChannels.setStreamHandler('velmopos/bluetooth/status', null);
    const { statuses, callback } = recorder();
    await BluetoothManager.connect(printer, callback);
    await settle();
    expect(statuses).toEqual([PrinterStatus.error]);
    // One error, not two: the rejected method call is caught and turned into the `error` status,
    // while the failure of the status subscription has no such handler and goes to the report.
    expect(unhandled).toEqual([expect.any(MissingPluginException)]);
  });

  it('a connect stops hearing statuses once a print opens its own subscription', async () => {
    const connect = recorder();
    const print = recorder();
    await BluetoothManager.connect(printer, connect.callback);
    // Lets CONNECTING and CONNECTED reach the connect's own callback before the print takes over
    // the delivery.
    await settle();
    appState.setConnectedPrinter(printer);
    await BluetoothManager.printReceipt('x', null, print.callback);
    await settle();
    // the print's DONE ended its subscription, which stops all delivery
    native.send('ERROR');
    await settle();
    // Were the connect still being heard, its list would have gained the print's DONE.
    expect(connect.statuses).toEqual([PrinterStatus.connecting, PrinterStatus.connected]);
    expect(print.statuses).toEqual([PrinterStatus.done]);
  });
});
