import type { BrowserOpener } from '../browserOpener/BrowserOpener';
import type {
  AdapterStateListener,
  BluetoothAdapter,
  BluetoothAdapterState,
  BluetoothPermission,
  PermissionStatus,
} from './BluetoothAdapter';

/** The browser's help page on changing what a site may use: the nearest thing to an app's settings page. */
export const SITE_SETTINGS_HELP_URL = 'https://support.google.com/chrome/answer/114662';

/** The parts of Web Bluetooth read here. */
interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
}

/** The parts of the browser's navigator read here; all optional, as browsers differ. */
export interface BluetoothNavigator {
  readonly bluetooth?: WebBluetooth;
  readonly serial?: unknown;
  readonly permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
}

export interface BrowserBluetoothAdapterOptions {
  /** Opens the help page that stands in for the app's settings page. */
  browserOpener: BrowserOpener;
  /** The on-screen demo printer is listed: it needs no radio, so printers can be reached. */
  demoPrinter: boolean;
  /** The browser's navigator unless given. */
  navigator?: BluetoothNavigator;
}

/**
 * A browser has no adapter switch and no nearby-devices permission of its own, so this answers from what the
 * browser offers. Printers can be reached when Web Bluetooth or Web Serial exists, or the demo printer is listed.
 * The state is on while the demo printer or Web Serial can reach printers; with Web Bluetooth alone it follows
 * `getAvailability()` and its `availabilitychanged` events. The switch-on request has nothing to show: it only
 * lets the state be read again. The browser grants each printer in its own chooser, so the permissions count as
 * granted unless the browser reports that the site is blocked from Bluetooth. The app's settings page is the
 * browser's help on site settings.
 */
export class BrowserBluetoothAdapter implements BluetoothAdapter {
  private readonly _opener: BrowserOpener;
  private readonly _demoPrinter: boolean;
  private readonly _navigator: BluetoothNavigator;

  constructor(options: BrowserBluetoothAdapterOptions) {
    this._opener = options.browserOpener;
    this._demoPrinter = options.demoPrinter;
    this._navigator = options.navigator ?? (globalThis.navigator as BluetoothNavigator);
  }

  async isSupported(): Promise<boolean> {
    return this._demoPrinter || this._hasSerial() || this._navigator.bluetooth !== undefined;
  }

  listenState(listener: AdapterStateListener): () => void {
    let active = true;
    const tell = (state: BluetoothAdapterState) => {
      if (active) listener(state);
    };
    if (this._demoPrinter || this._hasSerial()) {
      queueMicrotask(() => tell('on'));
      return () => {
        active = false;
      };
    }
    const bluetooth = this._navigator.bluetooth;
    if (bluetooth === undefined) {
      queueMicrotask(() => tell('unknown'));
      return () => {
        active = false;
      };
    }
    // A change that comes before the first reading is the newer state: the reading then tells nothing.
    let changed = false;
    const onChange = (event: Event) => {
      changed = true;
      tell((event as Event & { value?: unknown }).value === true ? 'on' : 'off');
    };
    bluetooth.addEventListener('availabilitychanged', onChange);
    bluetooth.getAvailability().then(
      (available) => {
        if (!changed) tell(available ? 'on' : 'off');
      },
      () => {
        if (!changed) tell('unknown');
      },
    );
    return () => {
      active = false;
      bluetooth.removeEventListener('availabilitychanged', onChange);
    };
  }

  async requestTurnOn(): Promise<void> {
    if (!(await this.isSupported())) throw new Error('This browser cannot reach Bluetooth printers');
  }

  async requestPermissions(permissions: readonly BluetoothPermission[]): Promise<PermissionStatus[]> {
    const status = await this._bluetoothPermission();
    return permissions.map(() => status);
  }

  async openAppSettings(): Promise<void> {
    this._opener.openUrl(SITE_SETTINGS_HELP_URL);
  }

  private _hasSerial(): boolean {
    return this._navigator.serial !== undefined && this._navigator.serial !== null;
  }

  /**
   * A site blocked from Bluetooth is not asked again until the seller changes the site's settings, which is
   * what a permanent refusal means. Browsers that cannot tell (most do not know the name) grant per printer.
   */
  private async _bluetoothPermission(): Promise<PermissionStatus> {
    const permissions = this._navigator.permissions;
    if (permissions === undefined || this._navigator.bluetooth === undefined) return 'granted';
    try {
      const { state } = await permissions.query({ name: 'bluetooth' });
      return state === 'denied' ? 'permanentlyDenied' : 'granted';
    } catch {
      // The browser does not know the permission's name: it asks in its chooser instead.
      return 'granted';
    }
  }
}
