/*
 * Checks the port numbers' storage and the serial driver with no browser and no printer. The first
 * group writes and reads through IndexedDbSerialPortMemory on a fake IndexedDB. The second starts
 * at BluetoothManager, whose calls go over the channel host to the PrinterComponent and its serial
 * driver, and looks at what reaches a FakeSerialPort and which statuses come back. Setup builds
 * this chain anew for each test, so port numbers start again from 1.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothManager } from '../../../bluetooth/BluetoothManager';
import { PrinterStatus } from '../../../bluetooth/PrinterStatus';
import { PrinterDevice } from '../../../models/PrinterDevice';
import { AppState } from '../../../services/AppState';
import { bindServiceLocator } from '../../../services/registry/ServiceLocator';
import { ServiceKeys } from '../../../services/registry/serviceKeys';
import { createServiceRegistry } from '../../../services/registry/ServiceRegistry';
import { ChannelHost } from '../../channels/ChannelHost';
import { setUnhandledErrorReporter } from '../../channels/unhandledErrors';
import { installFakePlatform, type FakePlatform } from '../../fakePlatform';
import { decodeEscPos } from '../escPosDecoder';
import { slipText } from '../PrintedSlip';
import { PrinterComponent } from '../PrinterComponent';
import { PrinterKind } from '../protocol';
import { createBrowserSerialDrivers, IndexedDbSerialPortMemory, SERIAL_PORT_DATABASE } from './browser';
import { FakeSerialPort, FakeWebSerial } from './fake';

const USB_INFO = { usbVendorId: 0x0416, usbProductId: 0x5011 };
/**
 * Waits one turn of the event loop, so promise callbacks already queued have run. It uses
 * setImmediate, which the last test leaves real when it fakes the timeouts.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the serial ports’ numbers in IndexedDB', () => {
  it('read back as saved, in a database of their own; a database never written reads as none', async () => {
    const indexedDB = new IDBFactory();
    // Loading creates the empty store, and the missing value is parsed into an empty list.
    await expect(new IndexedDbSerialPortMemory(indexedDB).load()).resolves.toEqual([]);
    const ports = [
      { number: 2, info: 'bluetooth:00001101-0000-1000-8000-00805f9b34fb' },
      { number: 1, info: 'usb:1046:20497' },
    ];
    await new IndexedDbSerialPortMemory(indexedDB).save(ports);
    // A new memory object over the same factory can know the ports only from the database. Number
    // 2 stays before 1, because matching hands out identities in stored order.
    await expect(new IndexedDbSerialPortMemory(indexedDB).load()).resolves.toEqual(ports);
    const names = (await indexedDB.databases()).map((database) => database.name);
    expect(names).toEqual([SERIAL_PORT_DATABASE]);
  });

  it('drop what was stored malformed', async () => {
    const indexedDB = new IDBFactory();
    const memory = new IndexedDbSerialPortMemory(indexedDB);
    await memory.load(); // creates the database
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, the database keeps its current one and no upgrade runs, so the
      // store must already be there from the load above.
      const request = indexedDB.open(SERIAL_PORT_DATABASE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('ports', 'readwrite');
      // The store and key names repeat the private constants in browser.ts and must change with
      // them.
      tx.objectStore('ports').put([{ number: 'one' }, { number: 3, info: 'other' }], 'granted');
      // Resolves on the transaction's completion, not on the put's success, so the value is
      // committed before it is read back.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    await expect(new IndexedDbSerialPortMemory(indexedDB).load()).resolves.toEqual([
      { number: 3, info: 'other' },
    ]);
  });
});

describe('the serial printer behind the printer link', () => {
  let platform: FakePlatform;
  let appState: AppState;
  let serial: FakeWebSerial;
  let port: FakeSerialPort;
  let restoreReporter: () => void;
  // The name and address that the first granted port gets: nothing is remembered, so its number is
  // 1, and the fake port's default info is a Bluetooth one.
  const device = new PrinterDevice('Bluetooth printer 1', 'serial:1');

  beforeEach(async () => {
    platform = installFakePlatform();
    appState = new AppState();
    const registry = createServiceRegistry();
    registry.registerSingleton(ServiceKeys.appState, appState);
    bindServiceLocator(registry);
    // Errors handed to the reporter are thrown, so they do not pass unnoticed.
    restoreReporter = setUnhandledErrorReporter((error) => {
      throw error;
    });
    port = new FakeSerialPort();
    serial = new FakeWebSerial([port]);
    // Must come before the drivers are created: the port memory takes globalThis.indexedDB when it
    // is constructed. Stubbed later, the tests would share one database, and numbers given in one
    // would show up in the next.
    vi.stubGlobal('indexedDB', new IDBFactory());
    const host = new ChannelHost();
    new PrinterComponent(createBrowserSerialDrivers(platform.logger, { serial }), platform.logger).register(
      host,
    );
    platform.printerChannels = host;
  });
  afterEach(() => {
    // Also undoes the fake timers when the last test fails halfway.
    vi.useRealTimers();
    restoreReporter();
    vi.unstubAllGlobals();
  });

  it('is there only where the browser has Web Serial', () => {
    expect(createBrowserSerialDrivers(platform.logger, {})).toEqual([]);
    // An undefined argument makes the default parameter apply, so this call looks at the test
    // environment's own navigator, which must have no serial property.
    expect(createBrowserSerialDrivers(platform.logger, undefined)).toEqual([]);
  });

  async function connect(): Promise<void> {
    const statuses: PrinterStatus[] = [];
    await BluetoothManager.connect(device, (status) => statuses.push(status));
    await settle();
    expect(statuses).toEqual([PrinterStatus.connecting, PrinterStatus.connected]);
    // Set here by the helper, so that the test of a lost printer can see it cleared.
    appState.setConnectedPrinter(device);
  }

  /** Starts a print of the text and gives the statuses heard so far, once the printer has been sent its bytes. */
  async function print(invoice: string): Promise<PrinterStatus[]> {
    const statuses: PrinterStatus[] = [];
    // Not awaited, since a stalled print does not end. The returned array keeps filling after this
    // helper has returned.
    void BluetoothManager.printReceipt(invoice, 'https://porezna.example/rn?jir=1', (status) =>
      statuses.push(status),
    );
    // The writable is locked while the driver holds its writer. With writes stalled it stays
    // locked, so polling cannot miss it.
    await vi.waitFor(() => expect(port.writable?.locked).toBe(true));
    return statuses;
  }

  it('is offered as the serial kind, whose printers the browser keeps, and asked for by that kind', async () => {
    await expect(BluetoothManager.getPrinterKinds()).resolves.toEqual([
      { kind: PrinterKind.serial, remembersPrinters: true },
    ]);
    // This port is not among the granted ones, so the fake chooser adds it. Number 1 belongs to
    // the Bluetooth port, which leaves 2, and its USB info gives it the cable printer's name.
    serial.choice = new FakeSerialPort(USB_INFO);
    await expect(BluetoothManager.requestPrinter(PrinterKind.serial)).resolves.toEqual(
      new PrinterDevice('Serijski printer 2', 'serial:2'),
    );
  });

  it('is listed, connects and prints the receipt with its Croatian letters', async () => {
    await expect(BluetoothManager.getPrinterDevices()).resolves.toEqual([device]);
    await connect();
    const statuses: PrinterStatus[] = [];
    await BluetoothManager.printReceipt(
      'Obrt Čačak, Đurđevac\nŠiljak i žlica 2,00 €',
      'https://porezna.example/rn?jir=1',
      (status) => statuses.push(status),
    );
    await vi.waitFor(() => expect(statuses).toEqual([PrinterStatus.done]));
    // The whole receipt goes out as one write.
    expect(port.written).toHaveLength(1);
    const text = slipText(decodeEscPos(port.written[0]));
    expect(text).toContain('Obrt Čačak, Đurđevac\nŠiljak i žlica 2,00 EUR');
    expect(text).toContain('[QR https://porezna.example/rn?jir=1]');
    // Over a serial link the QR code goes as a picture, which every printer prints, not as the QR command.
    const kinds = decodeEscPos(port.written[0]).blocks.map((block) => block.kind);
    expect(kinds).toContain('picture');
    expect(kinds).not.toContain('qr');
  });

  it('a printer switched off during a print ends it as UNAVAILABLE, and the printer is no longer connected', async () => {
    await connect();
    // Must precede the print, so that the write is still pending when the link drops. The release
    // function is not kept: only the disconnect ends this write.
    port.stallWrites();
    const statuses = await print('Račun');
    port.disconnect();
    // The loss shows twice, as a failed write and as a disconnect event, yet exactly one status
    // may arrive.
    await vi.waitFor(() => expect(statuses).toEqual([PrinterStatus.unavailable]));
    expect(appState.connectedPrinter).toBeNull();
    // The fake's disconnect leaves the port open, so this proves that the driver closed it.
    expect(port.isOpen).toBe(false);
  });

  it('a refused write ends the print as ERROR, and the printer connects and prints again afterwards', async () => {
    await connect();
    // The component's wait for a loss after the refused write runs on the test's clock, which vi.waitFor moves
    // on at each look; storage and the channels need no timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Fails one write only: the fake clears the failure as it throws it, so the second print can
    // succeed.
    port.failNextWrite();
    const statuses: PrinterStatus[] = [];
    void BluetoothManager.printReceipt('Račun', null, (status) => statuses.push(status));
    await vi.waitFor(() => expect(statuses).toEqual([PrinterStatus.error]));
    expect(platform.logger.messages('warning')).toContainEqual(
      expect.stringMatching(/^Printing on Bluetooth printer 1 failed: /),
    );

    // Expects the full connecting and connected sequence again after the failed print.
    await connect();
    const again: PrinterStatus[] = [];
    await BluetoothManager.printReceipt('Račun', null, (status) => again.push(status));
    await vi.waitFor(() => expect(again).toEqual([PrinterStatus.done]));
  });
});
