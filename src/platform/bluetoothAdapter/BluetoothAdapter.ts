/**
 * What the phone's Bluetooth adapter reports. Only `on` counts as switched on; a state between two others
 * (switching on, switching off) or one the platform cannot tell counts as off.
 */
export type BluetoothAdapterState = 'on' | 'off' | 'turningOn' | 'turningOff' | 'unknown';

/** The runtime permissions printing needs; on the phone they are asked for together, as "nearby devices". */
export type BluetoothPermission = 'bluetoothScan' | 'bluetoothConnect';

/** How the platform answered a permission request. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** Hears the adapter's states. */
export type AdapterStateListener = (state: BluetoothAdapterState) => void;

/**
 * The Bluetooth adapter as far as choosing and reaching a printer needs it: whether there is one, its state,
 * the request to switch it on, the runtime permissions and the app's page in the system settings.
 */
export interface BluetoothAdapter {
  /** Whether the device can reach Bluetooth printers at all. */
  isSupported(): Promise<boolean>;
  /**
   * Follows the adapter's state: the listener hears the current state first (possibly before this returns),
   * then each change. Returns the unsubscription.
   */
  listenState(listener: AdapterStateListener): () => void;
  /** Asks the user to switch the adapter on; fails when the user refuses or it is not possible. */
  requestTurnOn(): Promise<void>;
  /** Asks for the permissions in one request; one answer per permission, in the order asked. */
  requestPermissions(permissions: readonly BluetoothPermission[]): Promise<PermissionStatus[]>;
  /** Opens the app's page of the system settings; completes once that request has returned. */
  openAppSettings(): Promise<void>;
}
