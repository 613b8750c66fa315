import { wrap, type IDBPDatabase } from 'idb';
import type { Logger } from '../../logger/Logger';
import type { PrinterDriver } from '../PrinterDriver';
import { parseStoredPorts, type StoredSerialPort } from './portIdentity';
import type { SerialPortMemory } from './SerialPortMemory';
import { SerialPrinterDriver } from './SerialPrinterDriver';
import type { WebSerial } from './WebSerial';

/**
 * The database of the serial ports' numbers. It is the printer component's own, like the phone's list of paired
 * devices: logging out empties the app's stores, not this one, since the browser keeps the grants too.
 */
export const SERIAL_PORT_DATABASE = 'serial_printers';
const STORE = 'ports';
const KEY = 'granted';
const VERSION = 1;

/** The serial ports' numbers in a database of their own in the browser's IndexedDB. */
export class IndexedDbSerialPortMemory implements SerialPortMemory {
  private _db: Promise<IDBPDatabase> | null = null;

  constructor(private readonly _indexedDB: IDBFactory = globalThis.indexedDB) {}

  async load(): Promise<StoredSerialPort[]> {
    return parseStoredPorts(await (await this._open()).get(STORE, KEY));
  }

  async save(ports: readonly StoredSerialPort[]): Promise<void> {
    await (
      await this._open()
    ).put(
      STORE,
      ports.map(({ number, info }) => ({ number, info })),
      KEY,
    );
  }

  private _open(): Promise<IDBPDatabase> {
    this._db ??= openDatabase(this._indexedDB).catch((error: unknown) => {
      this._db = null; // tried again next time
      throw error;
    });
    return this._db;
  }
}

async function openDatabase(indexedDB: IDBFactory): Promise<IDBPDatabase> {
  const request = indexedDB.open(SERIAL_PORT_DATABASE, VERSION);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(STORE);
  };
  const db = await wrap(request);
  if (db === undefined) throw new Error(`Database "${SERIAL_PORT_DATABASE}" did not open`);
  // Another tab deleting this database must not wait for us forever.
  db.onversionchange = () => db.close();
  return db;
}

/** The serial printer driver of this browser: none where the browser has no Web Serial. */
export function createBrowserSerialDrivers(
  logger: Logger,
  navigator: object | undefined = globalThis.navigator,
): PrinterDriver[] {
  const serial = (navigator as { readonly serial?: WebSerial | null } | undefined)?.serial;
  if (serial === undefined || serial === null) return [];
  return [new SerialPrinterDriver(serial, new IndexedDbSerialPortMemory(), logger)];
}
