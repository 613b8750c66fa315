import type {
  BluetoothAdapter,
  BluetoothAdapterState,
  PermissionStatus,
} from '../platform/bluetoothAdapter/BluetoothAdapter';
import { getPlatform } from '../platform/Platform';

/** Whether printers can be reached now: Bluetooth is supported and its adapter's current state is on. */
export async function checkBluetoothStatus(
  adapter: BluetoothAdapter = getPlatform().bluetoothAdapter,
): Promise<boolean> {
  if (!(await adapter.isSupported())) return false;
  return (await firstAdapterState(adapter)) === 'on';
}

/** Asks the user to switch Bluetooth on; true when the adapter is on afterwards, false when refused or not. */
export async function enableBluetooth(
  adapter: BluetoothAdapter = getPlatform().bluetoothAdapter,
): Promise<boolean> {
  try {
    await adapter.requestTurnOn();
  } catch {
    // Refused by the user, or not possible here: the adapter stays off.
    return false;
  }
  return (await firstAdapterState(adapter)) === 'on';
}

/**
 * Asks for the scan and then the connect permission in one request; false at the first that is refused, for now
 * or for good. Restricted, limited and provisional answers allow printing.
 */
export async function checkAndRequestPermissions(
  adapter: BluetoothAdapter = getPlatform().bluetoothAdapter,
): Promise<boolean> {
  const answers = await adapter.requestPermissions(['bluetoothScan', 'bluetoothConnect']);
  return !answers.some(isRefusal);
}

function isRefusal(status: PermissionStatus): boolean {
  return status === 'denied' || status === 'permanentlyDenied';
}

/** The first state the adapter reports; later ones are not listened to. */
function firstAdapterState(adapter: BluetoothAdapter): Promise<BluetoothAdapterState> {
  return new Promise((resolve) => {
    let first: BluetoothAdapterState | undefined;
    // A holder, since the first state may come before `listenState` has handed back its unsubscription.
    const subscription: { stop?: () => void } = {};
    subscription.stop = adapter.listenState((state) => {
      if (first !== undefined) return;
      first = state;
      resolve(state);
      subscription.stop?.();
    });
    if (first !== undefined) subscription.stop();
  });
}
