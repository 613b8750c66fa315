import { SerialPrinterStrings } from '../../../constants/serialPrinterStrings';
import type { PairedPrinter } from '../PrinterDriver';
import type { SerialPortInfo } from './WebSerial';

/**
 * A serial port as this app remembers it. Ports tell no name and no address, so each port the seller grants
 * gets a number of ours, kept with what the port does tell about itself (its info).
 */
export interface StoredSerialPort {
  /** Given once, when the port is first seen, and never given again: the number in its name and address. */
  readonly number: number;
  /** The port's info as a text (see `portInfoKey`): a port found after a restart is matched by it. */
  readonly info: string;
}

const ADDRESS = /^serial:([1-9]\d*)$/;
const BLUETOOTH = 'bluetooth:';
/** The base of the Bluetooth UUIDs that 16-bit and 32-bit aliases stand for. */
const BLUETOOTH_BASE = '-0000-1000-8000-00805f9b34fb';

/** The port's info as one text: equal for ports that tell the same about themselves. */
export function portInfoKey(info: SerialPortInfo): string {
  const service = info.bluetoothServiceClassId;
  if (typeof service === 'number')
    return `${BLUETOOTH}${service.toString(16).padStart(8, '0')}${BLUETOOTH_BASE}`;
  if (typeof service === 'string') return `${BLUETOOTH}${service.toLowerCase()}`;
  if (info.usbVendorId !== undefined) return `usb:${info.usbVendorId}:${info.usbProductId ?? ''}`;
  return 'other';
}

/** The printer on the port as the printer link shows it: a numbered name and the address "serial:<number>". */
export function printerOf(port: StoredSerialPort): PairedPrinter {
  const name = port.info.startsWith(BLUETOOTH)
    ? SerialPrinterStrings.bluetoothPrinter(port.number)
    : SerialPrinterStrings.cablePrinter(port.number);
  return { name, address: `serial:${port.number}` };
}

/** The port number in a serial printer's address, or null for an address of another kind of printer. */
export function portNumberOf(address: string): number | null {
  const match = ADDRESS.exec(address);
  return match === null ? null : Number(match[1]);
}

/**
 * Gives each granted port its remembered identity. A port already known in this page keeps its own. Each other
 * port takes the first remembered identity with the same info that no port has taken, in the order they were
 * remembered, which is the order the seller granted them; the browser lists granted ports in that order too, so
 * two ports with equal info keep their numbers across a restart. A port without one gets a new number. Gives the
 * identity of every port and the new identities to remember.
 */
export function matchPorts<Port>(
  ports: readonly Port[],
  infoOf: (port: Port) => string,
  remembered: readonly StoredSerialPort[],
  known: ReadonlyMap<Port, StoredSerialPort>,
): { identities: Map<Port, StoredSerialPort>; added: StoredSerialPort[] } {
  const identities = new Map<Port, StoredSerialPort>();
  const taken = new Set<number>();
  for (const port of ports) {
    const identity = known.get(port);
    if (identity === undefined || taken.has(identity.number)) continue;
    identities.set(port, identity);
    taken.add(identity.number);
  }
  let next = 1 + Math.max(0, ...remembered.map((entry) => entry.number), ...taken);
  const added: StoredSerialPort[] = [];
  for (const port of ports) {
    if (identities.has(port)) continue;
    const info = infoOf(port);
    let identity = remembered.find((entry) => entry.info === info && !taken.has(entry.number));
    if (identity === undefined) {
      identity = { number: next++, info };
      added.push(identity);
    }
    identities.set(port, identity);
    taken.add(identity.number);
  }
  return { identities, added };
}

/** The remembered identities read back from storage; anything malformed or repeated is left out. */
export function parseStoredPorts(value: unknown): StoredSerialPort[] {
  if (!Array.isArray(value)) return [];
  const ports: StoredSerialPort[] = [];
  for (const entry of value as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { number, info } = entry as Record<string, unknown>;
    if (!Number.isSafeInteger(number) || (number as number) < 1 || typeof info !== 'string') continue;
    if (ports.some((port) => port.number === number)) continue;
    ports.push({ number: number as number, info });
  }
  return ports;
}
