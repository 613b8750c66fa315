import { describeError } from '../../logger/describeError';
import type { Logger } from '../../logger/Logger';
import type { PairedPrinter, PrinterDriver, PrinterLink } from '../PrinterDriver';
import { PrinterKind } from '../protocol';
import { matchPorts, portInfoKey, portNumberOf, printerOf, type StoredSerialPort } from './portIdentity';
import { SerialLink } from './SerialLink';
import type { SerialPortMemory } from './SerialPortMemory';
import { SERIAL_PORT_PROFILE, type SerialPort, type WebSerial } from './WebSerial';

/** The speed receipt printers on serial ports take unless set otherwise; Bluetooth ports ignore it. */
export const SERIAL_BAUD_RATE = 9600;

/** Only Bluetooth serial ports in the chooser, with the serial port profile allowed. */
const BLUETOOTH_PORTS = {
  filters: [{ bluetoothServiceClassId: SERIAL_PORT_PROFILE }],
  allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE],
};
/** For browsers that cannot filter by a Bluetooth service: every serial port, the serial port profile allowed. */
const ANY_PORT = { allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE] };

/**
 * Receipt printers on serial ports: Bluetooth serial (RFCOMM) ports, and ports on a cable where the browser
 * lists them. A port has no name or address of its own, so each granted port gets a number of ours (see
 * `matchPorts`), kept in the port memory; its printer is named and addressed by that number.
 */
export class SerialPrinterDriver implements PrinterDriver {
  readonly kind = PrinterKind.serial;
  /** The browser keeps serial ports granted across restarts, and their numbers are kept beside them. */
  readonly remembersPrinters = true;
  /** The identity of each port object seen in this page. */
  private readonly _known = new Map<SerialPort, StoredSerialPort>();
  private _remembered: Promise<StoredSerialPort[]> | null = null;
  /** False once the memory could not be read: saving then would overwrite the numbers it still holds. */
  private _memoryRead = true;
  /** Identifying runs one at a time, so two runs never number the same new port twice. */
  private _turn: Promise<unknown> = Promise.resolve();
  /** The open link of each port, so a port is closed before it is opened again. */
  private readonly _links = new Map<SerialPort, SerialLink>();

  constructor(
    private readonly _serial: WebSerial,
    private readonly _memory: SerialPortMemory,
    private readonly _logger: Logger,
  ) {}

  async listPrinters(): Promise<readonly PairedPrinter[]> {
    const identities = await this._identify(await this._serial.getPorts());
    return [...identities.values()].sort((a, b) => a.number - b.number).map(printerOf);
  }

  async requestPrinter(): Promise<PairedPrinter | null> {
    let port: SerialPort;
    try {
      port = await this._requestPort();
    } catch (error) {
      if (isDomError(error, 'NotFoundError')) return null; // the seller closed the chooser
      throw error;
    }
    const granted = await this._serial.getPorts();
    const identities = await this._identify(granted.includes(port) ? granted : [...granted, port]);
    const identity = identities.get(port);
    if (identity === undefined) throw new Error('The granted port has no identity');
    return printerOf(identity);
  }

  async open(printer: PairedPrinter, onDisconnected: () => void): Promise<PrinterLink | null> {
    const number = portNumberOf(printer.address);
    if (number === null) return null;
    const identities = await this._identify(await this._serial.getPorts());
    const port = [...identities].find(([, identity]) => identity.number === number)?.[0];
    if (port === undefined) return null; // no longer granted, or granted to another page only
    await this._links
      .get(port)
      ?.close()
      .catch((error: unknown) => {
        this._logger.warning(`Could not close ${printer.name} before opening it: ${describeError(error)}`);
      });
    await this._openPort(port);
    const link = new SerialLink(port, onDisconnected, this._logger);
    this._links.set(port, link);
    void link.whenClosed.then(() => {
      if (this._links.get(port) === link) this._links.delete(port);
    });
    return link;
  }

  private async _requestPort(): Promise<SerialPort> {
    try {
      return await this._serial.requestPort(BLUETOOTH_PORTS);
    } catch (error) {
      // A browser that does not know the Bluetooth filter refuses it before it shows the chooser.
      if (!(error instanceof TypeError)) throw error;
      return this._serial.requestPort(ANY_PORT);
    }
  }

  private async _openPort(port: SerialPort): Promise<void> {
    try {
      await port.open({ baudRate: SERIAL_BAUD_RATE });
    } catch (error) {
      // Open already (a link of an earlier page state that was never closed): usable as it stands when nothing
      // writes on it.
      if (isDomError(error, 'InvalidStateError') && port.writable !== null && !port.writable.locked) return;
      throw error;
    }
  }

  private _identify(ports: readonly SerialPort[]): Promise<Map<SerialPort, StoredSerialPort>> {
    const run = this._turn.then(async () => {
      const remembered = await this._loadRemembered();
      const { identities, added } = matchPorts(
        ports,
        (port) => portInfoKey(port.getInfo()),
        remembered,
        this._known,
      );
      for (const [port, identity] of identities) this._known.set(port, identity);
      if (added.length > 0 && this._memoryRead) {
        remembered.push(...added);
        try {
          await this._memory.save(remembered);
        } catch (error) {
          // The numbers hold while the page lives; after a restart the ports may be numbered afresh.
          this._logger.warning(`Could not keep the serial printers' numbers: ${describeError(error)}`);
        }
      }
      return identities;
    });
    this._turn = run.catch(() => undefined);
    return run;
  }

  private _loadRemembered(): Promise<StoredSerialPort[]> {
    this._remembered ??= this._memory.load().catch((error: unknown) => {
      this._logger.warning(`Could not read the serial printers' numbers: ${describeError(error)}`);
      this._memoryRead = false;
      return [];
    });
    return this._remembered;
  }
}

export function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}
