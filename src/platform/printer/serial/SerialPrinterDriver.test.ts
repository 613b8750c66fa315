/*
 * Exercises the serial printer driver and the links it opens against a fake browser, fake ports
 * and a fake port memory. Each test starts with nothing granted and nothing remembered; ports come
 * in through `grant`, and `restart` replaces the browser and the driver but keeps the memory, as a
 * page reload does. The helpers work on the shared variables below, so a test has to use `serial`
 * and `driver` as they stand after a restart. The later tests open a link first and then stall,
 * fail or disconnect its port.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLogger } from '../../logger/fake';
import type { PairedPrinter, PrinterLink } from '../PrinterDriver';
import { FakeSerialPort, FakeSerialPortMemory, FakeWebSerial } from './fake';
import { SERIAL_BAUD_RATE, SerialPrinterDriver } from './SerialPrinterDriver';
import { SERIAL_PORT_PROFILE } from './WebSerial';

/**
 * `setImmediate` fires after the pending promise callbacks have run, so queued link work gets as
 * far as it can before the test looks at the port.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * A port with USB ids is named "Serijski printer" and not "Bluetooth printer", and its info
 * differs from that of the Bluetooth ports.
 */
const USB_INFO = { usbVendorId: 0x0416, usbProductId: 0x5011 };

let serial: FakeWebSerial;
let memory: FakeSerialPortMemory;
let logger: FakeLogger;
let driver: SerialPrinterDriver;

beforeEach(() => {
  serial = new FakeWebSerial();
  memory = new FakeSerialPortMemory();
  logger = new FakeLogger();
  driver = new SerialPrinterDriver(serial, memory, logger);
});

/** The seller picks the port in the browser's chooser. */
async function grant(port: FakeSerialPort): Promise<PairedPrinter | null> {
  serial.choice = port;
  return driver.requestPrinter();
}

/** The page is loaded again: the same ports granted, as new objects, the same memory, a new driver. */
function restart(): FakeSerialPort[] {
  // The driver knows ports by object, so new objects with the same info can only be recognised
  // through the remembered identities.
  const ports = serial.granted.map((port) => new FakeSerialPort(port.getInfo()));
  serial = new FakeWebSerial(ports);
  driver = new SerialPrinterDriver(serial, memory, logger);
  return ports;
}

async function openLink(printer: PairedPrinter, onDisconnected = () => {}): Promise<PrinterLink> {
  const link = await driver.open(printer, onDisconnected);
  if (link === null) throw new Error(`${printer.name} did not open`);
  return link;
}

describe('asking the browser for a printer', () => {
  it('shows only Bluetooth serial ports, and falls back to every port where the browser cannot filter', async () => {
    await grant(new FakeSerialPort());
    expect(serial.requests).toEqual([
      {
        filters: [{ bluetoothServiceClassId: SERIAL_PORT_PROFILE }],
        allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE],
      },
    ]);

    // The driver asks again without the filter only after a `TypeError`; the last request is the
    // one checked below, whether or not the refused one was recorded.
    serial.knowsBluetoothFilter = false;
    serial.requests.length = 0;
    await expect(grant(new FakeSerialPort(USB_INFO))).resolves.toEqual({
      name: 'Serijski printer 2',
      address: 'serial:2',
    });
    expect(serial.requests.at(-1)).toEqual({ allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE] });
  });

  it('gives null for a cancelled chooser and remembers nothing; passes any other refusal on', async () => {
    serial.choice = null;
    await expect(driver.requestPrinter()).resolves.toBeNull();
    // A cancelled chooser returns before any port is identified, so there is nothing to save.
    expect(memory.saves).toBe(0);
    await expect(driver.listPrinters()).resolves.toEqual([]);

    // This is neither a `NotFoundError`, which would give null, nor a `TypeError`, which would
    // open a second chooser, so it reaches the caller unchanged.
    serial.choice = new DOMException(
      'Must be handling a user gesture to show a permission request.',
      'SecurityError',
    );
    await expect(driver.requestPrinter()).rejects.toMatchObject({ name: 'SecurityError' });
  });

  it('numbers the granted ports in grant order, and a port granted again keeps its number', async () => {
    const first = new FakeSerialPort();
    const second = new FakeSerialPort();
    expect(await grant(first)).toEqual({ name: 'Bluetooth printer 1', address: 'serial:1' });
    expect(await grant(second)).toEqual({ name: 'Bluetooth printer 2', address: 'serial:2' });
    expect(await grant(first)).toEqual({ name: 'Bluetooth printer 1', address: 'serial:1' });
    await expect(driver.listPrinters()).resolves.toEqual([
      { name: 'Bluetooth printer 1', address: 'serial:1' },
      { name: 'Bluetooth printer 2', address: 'serial:2' },
    ]);
    // Both ports have the same info, so only the order and the number tell them apart. The third
    // grant added no entry.
    expect(memory.saved).toEqual([
      { number: 1, info: `bluetooth:${SERIAL_PORT_PROFILE}` },
      { number: 2, info: `bluetooth:${SERIAL_PORT_PROFILE}` },
    ]);
  });
});

describe('the same port after a restart', () => {
  it('keeps its name and address, and its address opens that very port', async () => {
    await grant(new FakeSerialPort());
    await grant(new FakeSerialPort(USB_INFO));
    await grant(new FakeSerialPort());
    const [first, usb, third] = restart();

    await expect(driver.listPrinters()).resolves.toEqual([
      { name: 'Bluetooth printer 1', address: 'serial:1' },
      { name: 'Serijski printer 2', address: 'serial:2' },
      { name: 'Bluetooth printer 3', address: 'serial:3' },
    ]);
    await openLink({ name: 'Bluetooth printer 3', address: 'serial:3' });
    // The first and third ports look alike by their info, so checking which object opened shows
    // that number 3 led to the right one.
    expect([first.isOpen, usb.isOpen, third.isOpen]).toEqual([false, false, true]);
  });

  it('keeps its number when a port granted before it is gone', async () => {
    await grant(new FakeSerialPort(USB_INFO));
    await grant(new FakeSerialPort());
    const [, bluetooth] = restart();
    // Removed before the new driver first looks at the ports, so it sees the Bluetooth port alone
    // and must still give it number 2, not 1.
    serial.granted.splice(0, 1); // the cable was unplugged
    await expect(driver.listPrinters()).resolves.toEqual([
      { name: 'Bluetooth printer 2', address: 'serial:2' },
    ]);
    await openLink({ name: 'Bluetooth printer 2', address: 'serial:2' });
    expect(bluetooth.isOpen).toBe(true);
  });

  it('is numbered afresh for the page alone when the memory cannot be read, which is not overwritten', async () => {
    await grant(new FakeSerialPort());
    await grant(new FakeSerialPort());
    // A fresh numbering would be saved as 1, 2, so the reversed order makes an overwrite show up
    // in the comparison below.
    memory.saved.reverse(); // what an unreadable memory must not lose
    const kept = memory.saved.map((port) => ({ ...port }));
    restart();
    memory.loadFailure = new Error('the database is blocked');
    await expect(driver.listPrinters()).resolves.toHaveLength(2);
    // The new port gets a number, but saving is skipped once a read has failed. The failed read is
    // not repeated either, hence the single warning.
    await grant(new FakeSerialPort());
    expect(memory.saved).toEqual(kept);
    expect(logger.messages('warning')).toEqual([
      "Could not read the serial printers' numbers: Error: the database is blocked",
    ]);
  });

  it('still works for the page when the numbers cannot be kept', async () => {
    memory.saveFailure = new Error('quota exceeded');
    await expect(grant(new FakeSerialPort())).resolves.toEqual({
      name: 'Bluetooth printer 1',
      address: 'serial:1',
    });
    await expect(driver.listPrinters()).resolves.toEqual([
      { name: 'Bluetooth printer 1', address: 'serial:1' },
    ]);
    // Listing finds the port already known and adds nothing, so no second save is tried and no
    // second warning is logged.
    expect(logger.messages('warning')).toHaveLength(1);
  });
});

describe('opening a printer', () => {
  // The first address yields no port number at all; the second yields 2, which no granted port
  // has. Both give null, whereas a port that fails to open rejects.
  it('leaves addresses of other printers and ports no longer granted to the other drivers', async () => {
    await grant(new FakeSerialPort());
    await expect(
      driver.open({ name: 'Demo printer', address: '00:11:22:33:44:55' }, () => {}),
    ).resolves.toBeNull();
    await expect(
      driver.open({ name: 'Bluetooth printer 2', address: 'serial:2' }, () => {}),
    ).resolves.toBeNull();
  });

  it('opens at the usual speed; a port still open is closed first, and one left open by the page is used', async () => {
    const port = new FakeSerialPort();
    const printer = await grant(port);
    if (printer === null) throw new Error('not granted');
    await openLink(printer);
    expect(port.openings).toEqual([SERIAL_BAUD_RATE]);

    // The driver still holds the first link of this port and closes it before opening the port
    // anew, which makes one closing and two openings.
    const again = await openLink(printer);
    expect(port.closings).toBe(1);
    await again.write(Uint8Array.of(1));

    // Opened by an earlier driver of this page (its link never closed): open refuses, the port is usable.
    driver = new SerialPrinterDriver(serial, memory, logger);
    // The new driver holds no link to close, so it tries to open a port that is already open. It
    // accepts the refusal only because the finished write let its writer go; a locked port would
    // be passed on as an error.
    await openLink(printer);
    expect(port.openings).toHaveLength(2);
  });

  it('passes a port that cannot be opened on', async () => {
    const port = new FakeSerialPort();
    const printer = await grant(port);
    if (printer === null) throw new Error('not granted');
    port.openFailure = new DOMException('Failed to open serial port.', 'NetworkError');
    await expect(driver.open(printer, () => {})).rejects.toMatchObject({ name: 'NetworkError' });
  });
});

describe('an open serial link', () => {
  let port: FakeSerialPort;
  let lost: number;
  let link: PrinterLink;

  beforeEach(async () => {
    port = new FakeSerialPort();
    const printer = await grant(port);
    if (printer === null) throw new Error('not granted');
    lost = 0;
    link = await openLink(printer, () => (lost += 1));
  });

  it('writes jobs whole, one after another in order, and lets the writer go after each', async () => {
    const release = port.stallWrites();
    const first = link.write(Uint8Array.of(1, 2));
    const second = link.write(Uint8Array.of(3));
    // The first job is now stuck in the port and the second waits in the link's queue, so nothing
    // may have been written yet.
    await settle();
    expect(port.written).toEqual([]);
    release();
    await Promise.all([first, second]);
    expect(port.written).toEqual([Uint8Array.of(1, 2), Uint8Array.of(3)]);
    expect(port.writable?.locked).toBe(false);
  });

  it('fails a refused job and goes on with the next', async () => {
    port.failNextWrite();
    await expect(link.write(Uint8Array.of(1))).rejects.toMatchObject({ name: 'UnknownError' });
    // The queue goes on from a copy of the job with its failure swallowed, so the refusal reaches
    // only the caller of the first write.
    await link.write(Uint8Array.of(2));
    expect(port.written).toEqual([Uint8Array.of(2)]);
  });

  it('reports a disconnect once, failing the job under way, and closes the port so it can open again', async () => {
    port.stallWrites();
    const job = link.write(Uint8Array.of(1));
    await settle();
    port.disconnect();
    // The link stops listening and marks itself ended at the first event, so this second one must
    // not raise the count.
    port.dispatchEvent(new Event('disconnect'));
    await expect(job).rejects.toMatchObject({ name: 'NetworkError' });
    // The link closes a lost port in the background without anyone awaiting it, so the test gives
    // it time before checking `isOpen`.
    await settle();
    expect(lost).toBe(1);
    expect(port.isOpen).toBe(false);
    await expect(link.write(Uint8Array.of(2))).rejects.toThrow('The serial port is closed');
  });

  it('closes on request even while a job stalls, and is not reported lost afterwards', async () => {
    port.stallWrites();
    const job = link.write(Uint8Array.of(1));
    await settle();
    // `close` does not wait for the queue: it aborts the stalled write, whose caller gets the
    // abort reason as the error, and then closes the port.
    await link.close();
    await expect(job).rejects.toThrow('The serial link was closed');
    expect(port.isOpen).toBe(false);
    // The link no longer listens after a requested close, so unplugging the printer now is not
    // counted as a loss.
    port.disconnect();
    expect(lost).toBe(0);
  });
});
