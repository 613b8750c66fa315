// The parts of the browser's Web Serial API that the serial printer driver uses, so that the driver can run
// against a fake where the browser has none.

/** The service class of the Bluetooth serial port profile, which receipt printers offer. */
export const SERIAL_PORT_PROFILE = '00001101-0000-1000-8000-00805f9b34fb';

/** What a port tells about itself: no name and no address, only the kind of link it is. */
export interface SerialPortInfo {
  readonly usbVendorId?: number;
  readonly usbProductId?: number;
  /** A UUID text, or a 16-bit or 32-bit alias as a number. */
  readonly bluetoothServiceClassId?: string | number;
}

export interface SerialPortFilter {
  readonly usbVendorId?: number;
  readonly usbProductId?: number;
  readonly bluetoothServiceClassId?: string;
}

export interface SerialPortRequestOptions {
  readonly filters?: readonly SerialPortFilter[];
  readonly allowedBluetoothServiceClassIds?: readonly string[];
}

export interface SerialWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Throws the stream away with what is still queued; the pending write fails. */
  abort(reason?: unknown): Promise<void>;
  releaseLock(): void;
}

export interface SerialWritable {
  readonly locked: boolean;
  getWriter(): SerialWriter;
}

export interface SerialPort extends EventTarget {
  getInfo(): SerialPortInfo;
  open(options: { readonly baudRate: number }): Promise<void>;
  close(): Promise<void>;
  /** Null while the port is closed. */
  readonly writable: SerialWritable | null;
}

export interface WebSerial {
  /** The ports this site has been granted, the same objects for the same ports while the page lives. */
  getPorts(): Promise<SerialPort[]>;
  /** Opens the browser's chooser; only during a seller's tap. Fails with "NotFoundError" when cancelled. */
  requestPort(options?: SerialPortRequestOptions): Promise<SerialPort>;
}
