import type {
  AdapterStateListener,
  BluetoothAdapter,
  BluetoothAdapterState,
  BluetoothPermission,
  PermissionStatus,
} from './BluetoothAdapter';
import { Listeners } from '../../utils/Listeners';

/** What the user does with the request to switch Bluetooth on. */
export type TurnOnAnswer = 'switchOn' | 'refuse' | 'ignore';

/**
 * A scripted Bluetooth adapter for tests, since this machine has none. Supported, switched on and with every
 * permission granted unless a test says otherwise; it records each request and lets a test change the state,
 * script the user's answers and hold the settings page open.
 */
export class FakeBluetoothAdapter implements BluetoothAdapter {
  supported = true;
  /**
   * `switchOn`: the user switches it on (the request succeeds, the state becomes on); `refuse`: the request fails;
   * `ignore`: the request succeeds but the adapter stays as it is.
   */
  turnOnAnswer: TurnOnAnswer = 'switchOn';
  /** The answer to each permission; a permission not named here is granted. */
  permissionAnswers: Partial<Record<BluetoothPermission, PermissionStatus>> = {};
  turnOnRequests = 0;
  readonly permissionRequests: BluetoothPermission[][] = [];
  settingsOpenings = 0;

  private _state: BluetoothAdapterState;
  private readonly _listeners = new Listeners<Parameters<AdapterStateListener>>();
  private _settingsHold: Promise<void> | null = null;

  constructor(state: BluetoothAdapterState = 'on') {
    this._state = state;
  }

  get state(): BluetoothAdapterState {
    return this._state;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** The adapter changes state and tells every listener. */
  setState(state: BluetoothAdapterState): void {
    this._state = state;
    this._listeners.notify(state);
  }

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  listenState(listener: AdapterStateListener): () => void {
    const stop = this._listeners.add(listener);
    // As a platform stream would: the current state arrives after the caller has its subscription.
    queueMicrotask(() => {
      if (this._listeners.has(listener)) listener(this._state);
    });
    return stop;
  }

  async requestTurnOn(): Promise<void> {
    this.turnOnRequests += 1;
    if (!this.supported) throw new Error('This device has no Bluetooth');
    if (this.turnOnAnswer === 'refuse') throw new Error('The user refused to switch Bluetooth on');
    if (this.turnOnAnswer === 'switchOn') this._state = 'on';
  }

  async requestPermissions(permissions: readonly BluetoothPermission[]): Promise<PermissionStatus[]> {
    this.permissionRequests.push([...permissions]);
    return permissions.map((permission) => this.permissionAnswers[permission] ?? 'granted');
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpenings += 1;
    await this._settingsHold;
  }

  /** The settings page request returns only once the returned function is called. */
  holdSettings(): () => void {
    let release = () => {};
    this._settingsHold = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      this._settingsHold = null;
      release();
    };
  }
}
