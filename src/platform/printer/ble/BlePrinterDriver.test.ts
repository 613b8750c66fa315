/*
 * Runs BlePrinterDriver against the fake Web Bluetooth, from the chooser grant through listing and
 * naming to writing bytes and losing the link. Most tests go through `granted`, which picks a fake
 * device in the chooser and hands back the driver and the paired printer that `open` needs. The
 * fake device records every write and counts its listeners, so the tests check what reached the
 * printer and what a closed or failed link leaves behind. Writes can be held, refused or cut off
 * by a dropped link, which makes the driver's queueing and error paths repeatable.
 */
import { describe, expect, it, vi } from 'vitest';
import { BLE_PRINTER_SERVICES } from './bleServices';
import { BlePrinterDriver, NoPrinterServiceError } from './BlePrinterDriver';
import { FakeBleDevice, FakeWebBluetooth, type FakeGattService } from './fake';
import { StoredPrinterNames, type NameStorage } from './PrinterNameMemory';

/**
 * Two StoredPrinterNames built over the same map share what was stored, which is how a restart is
 * played out. A missing key gives null, as the NameStorage type asks.
 */
function storageOf(map: Map<string, string>): NameStorage {
  return { getItem: (key) => map.get(key) ?? null, setItem: (key, value) => void map.set(key, value) };
}

const SERVICE_18F0 = '000018f0-0000-1000-8000-00805f9b34fb';
const WRITE_2AF1 = '00002af1-0000-1000-8000-00805f9b34fb';
const SERVICE_4953 = '49535343-fe7d-4ae5-8fa9-9fafd205e455';
const WRITE_4953 = '49535343-8841-43f4-a8d4-ecbe34729bb3';
const SERVICE_E781 = 'e7810a71-73ae-499d-8c15-faa9aef0c3f2';
const NOTIFY = '00002af0-0000-1000-8000-00805f9b34fb';

/**
 * Pending promise callbacks run before setImmediate fires, so after this wait the driver has gone
 * as far as it can, up to a held write.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function printer(services: FakeGattService[] = [usualService()]) {
  return new FakeBleDevice('dev-1', 'POS-58', services);
}

/**
 * The first characteristic takes no bytes, so a driver that simply used the first one would fail.
 * The second offers both ways of writing, which lets a test see that the one with response is
 * preferred.
 */
function usualService(): FakeGattService {
  return {
    uuid: SERVICE_18F0,
    characteristics: [
      { uuid: NOTIFY, properties: {} },
      { uuid: WRITE_2AF1, properties: { write: true, writeWithoutResponse: true } },
    ],
  };
}

/** A driver with the device granted in the browser's chooser. */
async function granted(device: FakeBleDevice, options: { keepsGrants: boolean } = { keepsGrants: true }) {
  const bluetooth = new FakeWebBluetooth(options);
  const driver = new BlePrinterDriver(bluetooth);
  // Has to be set before `requestPrinter`: with null here the fake acts as a cancelled chooser and
  // `paired` would be null.
  bluetooth.chosen = device;
  const paired = await driver.requestPrinter();
  return { bluetooth, driver, paired: paired! };
}

describe('asking for a printer', () => {
  it('asks for the printer services as filters and optional services; a cancelled chooser gives null', async () => {
    const bluetooth = new FakeWebBluetooth();
    const driver = new BlePrinterDriver(bluetooth);
    await expect(driver.requestPrinter()).resolves.toBeNull();
    const services = BLE_PRINTER_SERVICES.map((known) => known.service);
    // The order matters, not just the set: the search for a writable characteristic tries the
    // services in this order.
    expect(services).toEqual([SERVICE_18F0, SERVICE_4953, SERVICE_E781]);
    // One filter per service, because filters are alternatives while the services inside one
    // filter must all be present. A printer that advertises just one of the three is therefore
    // still offered.
    expect(bluetooth.requests).toEqual([
      { filters: services.map((service) => ({ services: [service] })), optionalServices: services },
    ]);
    await expect(driver.listPrinters()).resolves.toEqual([]);
  });

  // `requestPrinter` turns an error into null only when its name is exactly 'NotFoundError'; the
  // rest are rethrown unchanged, so the caller can tell a failure from a cancel.
  it('passes on a failure other than a cancelled chooser', async () => {
    const bluetooth = new FakeWebBluetooth();
    bluetooth.requestDevice = () =>
      Promise.reject(new DOMException('Bluetooth adapter not available.', 'NotFoundErr'));
    await expect(new BlePrinterDriver(bluetooth).requestPrinter()).rejects.toThrow('Bluetooth adapter');
  });

  // A name of blanks trims to an empty string, which counts as no name: it is not remembered, and
  // the fallback text is shown.
  it.each([
    ['POS-58', 'POS-58'],
    ['  ', 'Bluetooth LE printer'],
    [undefined, 'Bluetooth LE printer'],
  ])('names the printer %j as %j, with the browser id as its address', async (name, shown) => {
    const { paired, driver } = await granted(new FakeBleDevice('dev-1', name, [usualService()]));
    expect(paired).toEqual({ name: shown, address: 'dev-1' });
    // The device is now known from the chooser and from `getDevices`, yet is listed once, since
    // the driver keys its grants by device id.
    await expect(driver.listPrinters()).resolves.toEqual([paired]);
  });
});

describe('the printers listed', () => {
  it('are those the browser granted earlier, read anew each time', async () => {
    const bluetooth = new FakeWebBluetooth();
    const driver = new BlePrinterDriver(bluetooth);
    expect(driver.remembersPrinters).toBe(true);
    // Granted after the driver was built, so they can appear only if listing asks the browser
    // again.
    bluetooth.granted.push(new FakeBleDevice('a', 'First', []), new FakeBleDevice('b', undefined, []));
    await expect(driver.listPrinters()).resolves.toEqual([
      { name: 'First', address: 'a' },
      { name: 'Bluetooth LE printer', address: 'b' },
    ]);
  });

  it('are those granted in this session where the browser cannot list earlier grants, and they open', async () => {
    const device = printer();
    const { driver, paired } = await granted(device, { keepsGrants: false });
    // Without `getDevices` the driver has just the devices picked during its own lifetime.
    expect(driver.remembersPrinters).toBe(false);
    await expect(driver.listPrinters()).resolves.toEqual([paired]);
    await expect(driver.open(paired, () => {})).resolves.not.toBeNull();
    expect(device.isConnected).toBe(true);
  });

  it('keep the name they were added with when the browser lists them again without it, after a restart too', async () => {
    const storage = new Map<string, string>();
    const names = new StoredPrinterNames(storageOf(storage));
    const bluetooth = new FakeWebBluetooth();
    bluetooth.chosen = new FakeBleDevice('dev-1', 'POS-58', []);
    await new BlePrinterDriver(bluetooth, { names }).requestPrinter();

    // The app starts anew: the browser lists its grant with an empty name.
    const restarted = new FakeWebBluetooth();
    // New device objects, a new driver and a new name memory: the stored map is the one thing
    // carried over, so 'POS-58' must come from there. dev-2 was never stored and gets the
    // fallback.
    restarted.granted.push(new FakeBleDevice('dev-1', '', []), new FakeBleDevice('dev-2', '', []));
    const again = new BlePrinterDriver(restarted, { names: new StoredPrinterNames(storageOf(storage)) });
    await expect(again.listPrinters()).resolves.toEqual([
      { name: 'POS-58', address: 'dev-1' },
      { name: 'Bluetooth LE printer', address: 'dev-2' },
    ]);
  });

  it.each([
    ['damaged', '{"dev-1":', false],
    ['not a map', '["POS-58"]', false],
    ['full', '{}', true],
  ])('keep their names for the session where the stored names are %s', async (_case, stored, full) => {
    // `getItem` gives the same text whatever was written. Cut-off JSON and an array are both read
    // as an empty map, and a `setItem` that throws is swallowed after the name went into the
    // session copy.
    const storage = {
      getItem: () => stored,
      setItem: () => {
        if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    };
    const bluetooth = new FakeWebBluetooth();
    const driver = new BlePrinterDriver(bluetooth, { names: new StoredPrinterNames(storage) });
    bluetooth.chosen = new FakeBleDevice('dev-1', 'POS-58', []);
    await driver.requestPrinter();
    bluetooth.granted[0] = new FakeBleDevice('dev-1', undefined, []);
    await expect(driver.listPrinters()).resolves.toEqual([{ name: 'POS-58', address: 'dev-1' }]);
  });

  // An unknown address makes `open` read the browser's grants once more before it gives null; it
  // does not throw.
  it('opens nothing for an address it does not know', async () => {
    const driver = new BlePrinterDriver(new FakeWebBluetooth());
    await expect(driver.open({ name: 'POS-58', address: 'dev-1' }, () => {})).resolves.toBeNull();
  });
});

describe('the characteristic that takes the bytes', () => {
  // Each row holds the case, the services, the uuid expected to get the bytes, and whether the
  // write asks for a response. The third service has no usual characteristic, so its first
  // writable one is taken. The upper-case uuid must still match, and in the last row the known
  // order beats the order in which the printer lists its services.
  it.each<[string, FakeGattService[], string, boolean]>([
    ['the usual one, with response', [usualService()], WRITE_2AF1, true],
    [
      'the usual one of the second service, without response where it only offers that',
      [
        {
          uuid: SERVICE_4953,
          characteristics: [{ uuid: WRITE_4953, properties: { writeWithoutResponse: true } }],
        },
      ],
      WRITE_4953,
      false,
    ],
    [
      'a writable one found by its properties where the uuid differs',
      [
        {
          uuid: SERVICE_E781,
          characteristics: [
            { uuid: NOTIFY, properties: {} },
            { uuid: 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f', properties: { write: true } },
          ],
        },
      ],
      'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f',
      true,
    ],
    [
      'another writable one where the usual uuid is there but not writable',
      [
        {
          uuid: SERVICE_18F0.toUpperCase(),
          characteristics: [
            { uuid: WRITE_2AF1, properties: {} },
            { uuid: '00002af2-0000-1000-8000-00805f9b34fb', properties: { writeWithoutResponse: true } },
          ],
        },
      ],
      '00002af2-0000-1000-8000-00805f9b34fb',
      false,
    ],
    [
      'the first known service in order, whatever order the printer lists them',
      [
        { uuid: SERVICE_E781, characteristics: [{ uuid: NOTIFY, properties: { write: true } }] },
        usualService(),
      ],
      WRITE_2AF1,
      true,
    ],
  ])('is %s', async (_case, services, expected, withResponse) => {
    const device = printer(services);
    const { driver, paired } = await granted(device);
    const link = await driver.open(paired, () => {});
    await link!.write(Uint8Array.from([1, 2, 3]));
    // Three bytes fit in one 20-byte chunk, so exactly one write is expected.
    expect(device.writes).toEqual([
      { characteristic: expected, withResponse, bytes: Uint8Array.from([1, 2, 3]) },
    ]);
  });

  it('is none on a device without a writable printer characteristic: the open fails and the link is dropped', async () => {
    // The second service does have a writable characteristic, but it is not a known printer
    // service, so it must not be tried.
    const device = printer([
      { uuid: SERVICE_18F0, characteristics: [{ uuid: WRITE_2AF1, properties: {} }] },
      {
        uuid: '0000180a-0000-1000-8000-00805f9b34fb',
        characteristics: [{ uuid: NOTIFY, properties: { write: true } }],
      },
    ]);
    const { driver, paired } = await granted(device);
    const onDisconnected = vi.fn();
    await expect(driver.open(paired, onDisconnected)).rejects.toBeInstanceOf(NoPrinterServiceError);
    // The connect had already succeeded when the search failed, so `open` itself has to
    // disconnect; the caller never gets a link to close.
    expect(device.isConnected).toBe(false);
    expect(device.listenerCount).toBe(0);
    // The fake reports requested disconnects too, so the driver must stop listening before it
    // disconnects.
    expect(onDisconnected).not.toHaveBeenCalled();
  });
});

describe('an open link', () => {
  it('sends each job in 20-byte chunks in order, one job after the other', async () => {
    const device = printer();
    const { driver, paired } = await granted(device);
    const link = (await driver.open(paired, () => {}))!;
    const first = Uint8Array.from({ length: 45 }, (_, i) => i);
    // Values 100 to 119 never occur in the first job (0 to 44), so mixed-up chunks would show in
    // the received bytes.
    const second = Uint8Array.from({ length: 20 }, (_, i) => 100 + i);
    const release = device.holdWrites();
    const jobs = [link.write(first), link.write(second)];
    await settle();
    // The second job waits for the first, whose first chunk is still with the printer.
    expect(device.writes.map((write) => write.bytes.length)).toEqual([20]);
    release();
    await Promise.all(jobs);
    // 45 bytes go as 20, 20 and 5; the second job's 20 bytes fill one chunk, with no empty one
    // after it.
    expect(device.writes.map((write) => write.bytes.length)).toEqual([20, 20, 5, 20]);
    const received = Uint8Array.from(device.writes.flatMap((write) => [...write.bytes]));
    expect(received).toEqual(Uint8Array.from([...first, ...second]));
  });

  it('fails a job whose chunk is refused and sends none of its rest; the next job still goes', async () => {
    const device = printer();
    const { driver, paired } = await granted(device);
    const link = (await driver.open(paired, () => {}))!;
    // Counted from 0 over the whole device: of the three chunks in 60 bytes, the second is
    // recorded and then refused, and the third is never sent.
    device.failWrite(1);
    await expect(link.write(new Uint8Array(60))).rejects.toMatchObject({ name: 'NotSupportedError' });
    expect(device.writes).toHaveLength(2);
    // The queue swallows the failed job's error for its successor, while the caller of that job
    // still sees it.
    await link.write(new Uint8Array(3));
    expect(device.writes).toHaveLength(3);
  });

  it('reports a dropped link once and fails the job under way; a close asked for is not reported', async () => {
    const device = printer();
    const { driver, paired } = await granted(device);
    const onDisconnected = vi.fn();
    const link = (await driver.open(paired, onDisconnected))!;
    // Never released, so only the dropped link can end the write under way.
    device.holdWrites();
    const job = link.write(new Uint8Array(100));
    await settle();
    device.dropLink();
    device.dropLink();
    await expect(job).rejects.toMatchObject({ name: 'NetworkError' });
    expect(onDisconnected).toHaveBeenCalledTimes(1);
    // 100 bytes would be five chunks; the rejected first one ends the job.
    expect(device.writes).toHaveLength(1);

    const reopened = vi.fn();
    const again = (await driver.open(paired, reopened))!;
    await again.close();
    expect(device.isConnected).toBe(false);
    expect(reopened).not.toHaveBeenCalled();
    // Covers both links: the first handler removed itself at the drop, the second was removed by
    // `close`.
    expect(device.listenerCount).toBe(0);
  });

  it('fails an open whose connect fails, and leaves nothing listening', async () => {
    const device = printer();
    const { driver, paired } = await granted(device);
    // Used up by the next connect. `open` starts listening before it connects, so it must take its
    // listener off again here, or each failed try would leave one behind.
    device.connectFailure = new DOMException('Bluetooth Device is no longer in range.', 'NetworkError');
    await expect(driver.open(paired, () => {})).rejects.toMatchObject({ name: 'NetworkError' });
    expect(device.listenerCount).toBe(0);
  });
});
