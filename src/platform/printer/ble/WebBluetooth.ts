// The parts of Web Bluetooth the LE printer driver uses, so its logic runs against a fake where there is no radio.

export interface CharacteristicProperties {
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
}

export interface GattCharacteristic {
  readonly uuid: string;
  readonly properties: CharacteristicProperties;
  writeValueWithResponse(value: Uint8Array<ArrayBuffer>): Promise<void>;
  writeValueWithoutResponse(value: Uint8Array<ArrayBuffer>): Promise<void>;
}

export interface GattService {
  readonly uuid: string;
  getCharacteristics(): Promise<GattCharacteristic[]>;
}

export interface GattServer {
  readonly connected: boolean;
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<GattService[]>;
}

export interface BluetoothLeDevice {
  /** The browser's own id of the device for this site; stable while the grant lasts. */
  readonly id: string;
  readonly name?: string;
  readonly gatt?: GattServer;
  addEventListener(type: 'gattserverdisconnected', listener: () => void): void;
  removeEventListener(type: 'gattserverdisconnected', listener: () => void): void;
}

export interface BluetoothLeRequestOptions {
  readonly filters: ReadonlyArray<{ readonly services: readonly string[] }>;
  readonly optionalServices: readonly string[];
}

export interface WebBluetooth {
  requestDevice(options: BluetoothLeRequestOptions): Promise<BluetoothLeDevice>;
  /** The devices granted earlier; absent where the browser does not keep grants across visits. */
  getDevices?(): Promise<BluetoothLeDevice[]>;
}

/** The browser's Web Bluetooth, or null where it has none (or cannot open a chooser). */
export function browserWebBluetooth(): WebBluetooth | null {
  const bluetooth = (globalThis.navigator as { bluetooth?: Partial<WebBluetooth> } | undefined)?.bluetooth;
  if (bluetooth === undefined || typeof bluetooth.requestDevice !== 'function') return null;
  return bluetooth as WebBluetooth;
}
