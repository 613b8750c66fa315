import { PrinterStrings } from '../../../constants/printerStrings';
import type { PairedPrinter, PrinterDriver, PrinterLink } from '../PrinterDriver';
import { PrinterKind } from '../protocol';
import { BLE_PRINTER_SERVICES, DEFAULT_BLE_CHUNK_SIZE } from './bleServices';
import { SessionPrinterNames, type PrinterNameMemory } from './PrinterNameMemory';
import type { BluetoothLeDevice, GattCharacteristic, GattService, WebBluetooth } from './WebBluetooth';

/** The device has none of the printer services, or no characteristic there takes bytes. */
export class NoPrinterServiceError extends Error {
  override readonly name = 'NoPrinterServiceError';
}

export interface BlePrinterDriverOptions {
  /** Bytes per write; 20 unless a printer is known to take more. */
  chunkSize?: number;
  /** Where the printers' names outlive a restart; for this session only unless given. */
  names?: PrinterNameMemory;
}

/**
 * Bluetooth LE receipt printers over Web Bluetooth. The address of a printer is the browser's id of the device.
 * Printers granted in this session are remembered here, so they are listed and opened again also where the
 * browser cannot list earlier grants (`getDevices`).
 */
export class BlePrinterDriver implements PrinterDriver {
  readonly kind = PrinterKind.bluetoothLe;
  readonly remembersPrinters: boolean;

  private readonly _granted = new Map<string, BluetoothLeDevice>();
  private readonly _chunkSize: number;
  private readonly _names: PrinterNameMemory;

  constructor(
    private readonly _bluetooth: WebBluetooth,
    options: BlePrinterDriverOptions = {},
  ) {
    this.remembersPrinters = typeof _bluetooth.getDevices === 'function';
    this._chunkSize = options.chunkSize ?? DEFAULT_BLE_CHUNK_SIZE;
    this._names = options.names ?? new SessionPrinterNames();
  }

  async listPrinters(): Promise<readonly PairedPrinter[]> {
    await this._readGrants();
    return [...this._granted.values()].map((device) => this._printerOf(device));
  }

  async requestPrinter(): Promise<PairedPrinter | null> {
    const services = BLE_PRINTER_SERVICES.map((known) => known.service);
    let device: BluetoothLeDevice;
    try {
      device = await this._bluetooth.requestDevice({
        filters: services.map((service) => ({ services: [service] })),
        optionalServices: services,
      });
    } catch (error) {
      // The seller closed the chooser, or it found no printer to pick.
      if (isDomError(error, 'NotFoundError')) return null;
      throw error;
    }
    this._granted.set(device.id, device);
    return this._printerOf(device);
  }

  async open(printer: PairedPrinter, onDisconnected: () => void): Promise<PrinterLink | null> {
    if (!this._granted.has(printer.address)) await this._readGrants();
    const device = this._granted.get(printer.address);
    if (device?.gatt === undefined) return null;
    const gatt = device.gatt;

    let closed = false;
    const onGattDisconnected = () => {
      if (closed) return;
      closed = true;
      device.removeEventListener('gattserverdisconnected', onGattDisconnected);
      onDisconnected();
    };
    device.addEventListener('gattserverdisconnected', onGattDisconnected);
    let characteristic: GattCharacteristic;
    try {
      const server = await gatt.connect();
      characteristic = await writableCharacteristic(await server.getPrimaryServices());
    } catch (error) {
      closed = true;
      device.removeEventListener('gattserverdisconnected', onGattDisconnected);
      if (gatt.connected) gatt.disconnect();
      throw error;
    }

    // One job at a time: a write starts once the one before it has ended, however that ended.
    let queue: Promise<unknown> = Promise.resolve();
    const sendAll = async (bytes: Uint8Array) => {
      for (let start = 0; start < bytes.length; start += this._chunkSize) {
        // A link that closed stops the job: the rest would go nowhere.
        if (closed) throw new DOMException('The printer link closed', 'NetworkError');
        await writeChunk(characteristic, bytes.slice(start, start + this._chunkSize));
      }
    };
    return {
      write: (bytes) => {
        const job = queue.then(() => sendAll(bytes));
        queue = job.catch(() => undefined);
        return job;
      },
      close: async () => {
        if (closed) return;
        closed = true;
        device.removeEventListener('gattserverdisconnected', onGattDisconnected);
        gatt.disconnect();
      },
    };
  }

  /** The name the device gives, else the one it gave when it was granted, else a name of ours. */
  private _printerOf(device: BluetoothLeDevice): PairedPrinter {
    const given = device.name?.trim();
    if (given) this._names.remember(device.id, given);
    const name = given || this._names.nameOf(device.id) || PrinterStrings.unnamedBluetoothLePrinter;
    return { name, address: device.id };
  }

  /** Adds the devices the browser lists as granted to those granted in this session. */
  private async _readGrants(): Promise<void> {
    if (this._bluetooth.getDevices === undefined) return;
    for (const device of await this._bluetooth.getDevices()) {
      if (!this._granted.has(device.id)) this._granted.set(device.id, device);
    }
  }
}

/** With response where the characteristic offers it, so the printer's flow control paces the job. */
function writeChunk(characteristic: GattCharacteristic, chunk: Uint8Array<ArrayBuffer>): Promise<void> {
  return characteristic.properties.write
    ? characteristic.writeValueWithResponse(chunk)
    : characteristic.writeValueWithoutResponse(chunk);
}

function isWritable(characteristic: GattCharacteristic): boolean {
  return characteristic.properties.write || characteristic.properties.writeWithoutResponse;
}

/**
 * The characteristic to send bytes to: the known printer services in their order, in each its usual write
 * characteristic when it is writable, else the first writable one.
 */
async function writableCharacteristic(services: readonly GattService[]): Promise<GattCharacteristic> {
  for (const known of BLE_PRINTER_SERVICES) {
    const service = services.find((candidate) => sameUuid(candidate.uuid, known.service));
    if (service === undefined) continue;
    const characteristics = (await service.getCharacteristics()).filter(isWritable);
    const usual = characteristics.find(
      (candidate) => known.write !== null && sameUuid(candidate.uuid, known.write),
    );
    const chosen = usual ?? characteristics[0];
    if (chosen !== undefined) return chosen;
  }
  throw new NoPrinterServiceError('The device has no printer service with a writable characteristic');
}

function sameUuid(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}
