import type {
  BluetoothLeDevice,
  BluetoothLeRequestOptions,
  CharacteristicProperties,
  GattCharacteristic,
  GattServer,
  GattService,
  WebBluetooth,
} from './WebBluetooth';
import { Listeners } from '../../../utils/Listeners';

/** One write as the printer received it. */
export interface FakeBleWrite {
  readonly characteristic: string;
  readonly withResponse: boolean;
  readonly bytes: Uint8Array;
}

export interface FakeGattCharacteristic {
  readonly uuid: string;
  readonly properties: Partial<CharacteristicProperties>;
}

export interface FakeGattService {
  readonly uuid: string;
  readonly characteristics: readonly FakeGattCharacteristic[];
}

/**
 * A Bluetooth LE printer for tests of the driver, since this machine has no radio: its services and
 * characteristics as given, every write recorded in order, and a write that can be held, refused, or end with
 * the link dropped.
 */
export class FakeBleDevice implements BluetoothLeDevice {
  readonly writes: FakeBleWrite[] = [];
  connectRequests = 0;
  disconnectRequests = 0;
  /** The next connect fails with this error. */
  connectFailure: Error | null = null;

  private _connected = false;
  private readonly _listeners = new Listeners();
  private _hold: Promise<void> | null = null;
  private _failAt: { index: number; error: Error } | null = null;
  /** Ends the writes under way when the link drops, as the browser does. */
  private _dropped: { promise: Promise<void>; resolve: () => void } = deferred();

  constructor(
    readonly id: string,
    readonly name: string | undefined,
    private readonly _services: readonly FakeGattService[],
  ) {}

  readonly gatt: GattServer = this._server();

  addEventListener(_type: 'gattserverdisconnected', listener: () => void): void {
    this._listeners.add(listener);
  }

  removeEventListener(_type: 'gattserverdisconnected', listener: () => void): void {
    this._listeners.remove(listener);
  }

  get isConnected(): boolean {
    return this._connected;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Writes wait until the returned function is called (or for good, if it never is). */
  holdWrites(): () => void {
    let release = () => {};
    this._hold = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this._hold = null;
      release();
    };
  }

  /** The write with this index (0 is the first write of the device) is refused. */
  failWrite(
    index: number,
    error: Error = new DOMException('GATT operation failed', 'NotSupportedError'),
  ): void {
    this._failAt = { index, error };
  }

  /** The printer is switched off: the link drops and the browser says so. */
  dropLink(): void {
    if (!this._connected) return;
    this._connected = false;
    this._dropped.resolve();
    this._dropped = deferred();
    this._listeners.notify();
  }

  private async _connect(): Promise<GattServer> {
    this.connectRequests += 1;
    const failure = this.connectFailure;
    this.connectFailure = null;
    if (failure !== null) throw failure;
    this._connected = true;
    return this.gatt;
  }

  private _server(): GattServer {
    const isConnected = () => this._connected;
    return {
      get connected() {
        return isConnected();
      },
      connect: () => this._connect(),
      disconnect: () => this._disconnectRequested(),
      getPrimaryServices: async () => this._serviceObjects(),
    };
  }

  private _disconnectRequested(): void {
    this.disconnectRequests += 1;
    // The browser reports every end of the link, also one the page asked for.
    this.dropLink();
  }

  private _serviceObjects(): GattService[] {
    return this._services.map((service) => ({
      uuid: service.uuid,
      getCharacteristics: async () =>
        service.characteristics.map((declared) => this._characteristic(declared)),
    }));
  }

  private _characteristic(declared: FakeGattCharacteristic): GattCharacteristic {
    const properties = {
      write: declared.properties.write ?? false,
      writeWithoutResponse: declared.properties.writeWithoutResponse ?? false,
    };
    const write = async (value: Uint8Array, withResponse: boolean) => {
      if (!this._connected) throw new DOMException('GATT Server is disconnected', 'NetworkError');
      const index = this.writes.length;
      this.writes.push({ characteristic: declared.uuid, withResponse, bytes: Uint8Array.from(value) });
      await Promise.race([this._hold, this._dropped.promise]);
      if (!this._connected) throw new DOMException('GATT Server is disconnected', 'NetworkError');
      if (this._failAt?.index === index) throw this._failAt.error;
    };
    return {
      uuid: declared.uuid,
      properties,
      writeValueWithResponse: (value) => write(value, true),
      writeValueWithoutResponse: (value) => write(value, false),
    };
  }
}

/**
 * Web Bluetooth with fake printers: the chooser grants `chosen` (or is cancelled when it is null), and
 * `getDevices` lists the granted ones unless the browser is made to lack it.
 */
export class FakeWebBluetooth implements WebBluetooth {
  readonly requests: BluetoothLeRequestOptions[] = [];
  /** What the seller picks in the next chooser; null closes it. */
  chosen: FakeBleDevice | null = null;
  /** Devices granted before, as the browser keeps them. */
  readonly granted: FakeBleDevice[] = [];
  getDevices?: () => Promise<BluetoothLeDevice[]>;

  constructor(options: { keepsGrants: boolean } = { keepsGrants: true }) {
    if (options.keepsGrants) this.getDevices = async () => [...this.granted];
  }

  async requestDevice(options: BluetoothLeRequestOptions): Promise<BluetoothLeDevice> {
    this.requests.push(options);
    const chosen = this.chosen;
    if (chosen === null)
      throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
    if (!this.granted.includes(chosen)) this.granted.push(chosen);
    return chosen;
  }
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}
