import type { StoredSerialPort } from './portIdentity';
import type { SerialPortMemory } from './SerialPortMemory';
import type {
  SerialPort,
  SerialPortInfo,
  SerialPortRequestOptions,
  SerialWritable,
  SerialWriter,
  WebSerial,
} from './WebSerial';

/** A Bluetooth serial port's info as browsers give it. */
export const BLUETOOTH_SERIAL_INFO: SerialPortInfo = {
  bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb',
};

interface PendingWrite {
  readonly reject: (error: unknown) => void;
  readonly settled: Promise<void>;
}

/**
 * A serial port as the browser gives it, for tests (this machine has no serial printer). It keeps the API's
 * rules that the driver must live with: opening an open port fails with "InvalidStateError", a locked writable
 * gives no second writer, closing with a writer still locked fails, and closing waits for a write under way
 * unless the writer was aborted. A test makes writes fail or stall and drops the link; every byte the printer
 * took is kept in `written`.
 */
export class FakeSerialPort extends EventTarget implements SerialPort {
  /** Each job the printer took, in order. */
  readonly written: Uint8Array[] = [];
  readonly openings: number[] = [];
  closings = 0;
  /** The next open fails with this error ("NetworkError" when the printer is out of reach). */
  openFailure: Error | null = null;

  private _open = false;
  private _lost = false;
  private _writable: FakeWritable | null = null;
  private _failure: Error | null = null;
  private _stall: Promise<void> | null = null;

  constructor(private readonly _info: SerialPortInfo = BLUETOOTH_SERIAL_INFO) {
    super();
  }

  getInfo(): SerialPortInfo {
    return { ...this._info };
  }

  get isOpen(): boolean {
    return this._open;
  }

  get writable(): SerialWritable | null {
    if (!this._open) return null;
    this._writable ??= new FakeWritable(this);
    return this._writable;
  }

  async open(options: { readonly baudRate: number }): Promise<void> {
    if (this._open) throw new DOMException('The port is already open.', 'InvalidStateError');
    const failure = this.openFailure;
    this.openFailure = null;
    if (failure !== null) throw failure;
    this.openings.push(options.baudRate);
    this._open = true;
    this._lost = false;
  }

  async close(): Promise<void> {
    if (!this._open) throw new DOMException('The port is already closed.', 'InvalidStateError');
    const writable = this._writable;
    if (writable?.locked) throw new TypeError('Cannot cancel a locked stream');
    // Closing flushes what is still being written first.
    await writable?.pending?.settled;
    this._open = false;
    this._writable = null;
    this.closings += 1;
  }

  /** The next write fails with this error after the printer took nothing. */
  failNextWrite(error: Error = new DOMException('A system error occurred.', 'UnknownError')): void {
    this._failure = error;
  }

  /** Writes take nothing and do not end until the returned function is called (or for good). */
  stallWrites(): () => void {
    let release = () => {};
    this._stall = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this._stall = null;
      release();
    };
  }

  /** The printer is switched off or out of reach: a write under way fails and `disconnect` is fired. */
  disconnect(): void {
    this._lost = true;
    this._writable?.pending?.reject(new DOMException('The device has been lost.', 'NetworkError'));
    this.dispatchEvent(new Event('disconnect'));
  }

  /** @internal the writable's write. */
  async _take(bytes: Uint8Array): Promise<void> {
    if (this._lost) throw new DOMException('The device has been lost.', 'NetworkError');
    await this._stall;
    const failure = this._failure;
    this._failure = null;
    if (failure !== null) throw failure;
    this.written.push(bytes.slice());
  }

  /** @internal the writable was aborted: a fresh one stands in for it, as browsers do. */
  _replaceWritable(): void {
    this._writable = null;
  }
}

class FakeWritable implements SerialWritable {
  locked = false;
  pending: PendingWrite | null = null;

  constructor(private readonly _port: FakeSerialPort) {}

  getWriter(): SerialWriter {
    if (this.locked) throw new TypeError('Cannot create writer when WritableStream is locked');
    this.locked = true;
    let released = false;
    let aborted = false;
    return {
      write: (chunk) => {
        if (released || aborted) return Promise.reject(new TypeError('The writer is no longer usable'));
        let reject: (error: unknown) => void = () => {};
        const written = new Promise<void>((resolve, fail) => {
          reject = fail;
          this._port._take(chunk).then(resolve, fail);
        });
        const pending: PendingWrite = { reject, settled: written.catch(() => undefined) };
        this.pending = pending;
        void pending.settled.then(() => {
          if (this.pending === pending) this.pending = null;
        });
        return written;
      },
      abort: async (reason) => {
        aborted = true;
        this.pending?.reject(reason);
        this.pending = null;
        this._port._replaceWritable();
      },
      releaseLock: () => {
        if (released) return;
        released = true;
        this.locked = false;
      },
    };
  }
}

/**
 * Web Serial as the browser offers it, for tests: the ports the seller granted (the same objects every time),
 * and the chooser, which gives `choice` (null: the seller cancelled it). A browser that does not know the
 * Bluetooth filter refuses it with a TypeError, as older ones do.
 */
export class FakeWebSerial implements WebSerial {
  readonly granted: FakeSerialPort[] = [];
  readonly requests: SerialPortRequestOptions[] = [];
  /** What the seller picks in the next chooser, or null to cancel it; an error fails the request. */
  choice: FakeSerialPort | null | Error = null;
  knowsBluetoothFilter = true;
  /** Told of each port granted in the chooser. */
  onGranted: (port: FakeSerialPort) => void = () => {};

  constructor(granted: readonly FakeSerialPort[] = []) {
    this.granted.push(...granted);
  }

  async getPorts(): Promise<SerialPort[]> {
    return [...this.granted];
  }

  async requestPort(options: SerialPortRequestOptions = {}): Promise<SerialPort> {
    this.requests.push(options);
    const usesBluetoothFilter = options.filters?.some(
      (filter) => filter.bluetoothServiceClassId !== undefined,
    );
    if (usesBluetoothFilter && !this.knowsBluetoothFilter) {
      throw new TypeError(
        "Failed to execute 'requestPort' on 'Serial': A filter must provide a property to filter by.",
      );
    }
    const choice = this.choice;
    if (choice === null) throw new DOMException('No port selected by the user.', 'NotFoundError');
    if (choice instanceof Error) throw choice;
    if (!this.granted.includes(choice)) {
      this.granted.push(choice);
      this.onGranted(choice);
    }
    return choice;
  }
}

/** The port memory in memory, for tests: what was saved last, and loads or saves that fail on demand. */
export class FakeSerialPortMemory implements SerialPortMemory {
  saved: StoredSerialPort[] = [];
  saves = 0;
  loadFailure: Error | null = null;
  saveFailure: Error | null = null;

  async load(): Promise<StoredSerialPort[]> {
    if (this.loadFailure !== null) throw this.loadFailure;
    return this.saved.map((port) => ({ ...port }));
  }

  async save(ports: readonly StoredSerialPort[]): Promise<void> {
    if (this.saveFailure !== null) throw this.saveFailure;
    this.saves += 1;
    this.saved = ports.map((port) => ({ ...port }));
  }
}
