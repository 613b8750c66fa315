import type { ScreenPorts } from '../../navigation/ScreenPorts';
import { isConnected, type ConnectivityKind } from '../../platform/connectivity/Connectivity';
import { describeError } from '../../platform/logger/describeError';
import type { Logger } from '../../platform/logger/Logger';
import { Strings } from '../../constants/Strings';
import type { VersionInfo } from '../../services/api/VersionInfo';
import { parseVersion } from '../../utils/versions';

/**
 * What the start sequence needs of the services and the platform, besides the splash screen's own ports (of which
 * it shows no loading notice).
 */
export interface StartPorts extends Pick<ScreenPorts, 'isMounted' | 'showInfo'> {
  // `showInfo` shows its message over the screen on top, also once the splash screen has been replaced.
  allReady(): Promise<void>;
  checkConnectivity(): Promise<ConnectivityKind[]>;
  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void;
  afterFrame(callback: () => void): void;
  /** The installed version text, for example 1.2.3. */
  getAppVersion(): string;
  fetchLatestVersionInfo(): Promise<readonly [VersionInfo, VersionInfo] | undefined>;
  isLoggedIn(): boolean;
  /** The no-connection dialog; its button runs `onButton`, which closes it. */
  showNoConnectionDialog(onButton: () => void): void;
  /** Closes the topmost entry when it is a dialog. */
  closeTopDialog(): void;
  showUpdateDialog(info: VersionInfo): void;
  /** Takes the platform's start picture away (once per process), so what is under it can be seen. */
  removeSplashScreen(): void;
  /** Replaces the splash screen. */
  openCatalog(): void;
  openLogin(): void;
  readonly logger?: Logger;
}

/** The installed version as one integer; nothing when the platform's text is not a version. */
export function getAppVersionAsInt(ports: Pick<StartPorts, 'getAppVersion'>): number | undefined {
  try {
    return parseVersion(ports.getAppVersion());
  } catch {
    return undefined;
  }
}

/**
 * The splash screen's start: wait for the services, check the network and the published version (neither
 * holds the start up), then hand over to the catalog or to the login. Runs once; `dispose` ends the
 * connectivity subscription when the splash screen goes away.
 */
export class StartSequence {
  private _unsubscribe: (() => void) | undefined;
  private _started = false;

  constructor(private readonly _ports: StartPorts) {}

  async run(): Promise<void> {
    if (this._started) return;
    this._started = true;
    const ports = this._ports;
    try {
      await ports.allReady();
    } catch (error) {
      // Local storage could not be opened even after rebuilding it: say so rather than wait for ever.
      ports.logger?.fatal(`Services did not start: ${describeError(error)}`);
      // No real screen will come to take the start picture away, and the message would stay hidden under it.
      ports.removeSplashScreen();
      if (ports.isMounted()) ports.showInfo(Strings.displayError);
      return;
    }

    await this._checkConnectivity();
    // The version page is not waited for: on a slow network its round trip alone would hold the first screen
    // up. Its dialogs come over whatever screen is shown when it answers.
    const versionChecked = this._checkVersion();
    const loggedIn = this._isLoggedIn();
    if (ports.isMounted()) {
      if (loggedIn) ports.openCatalog();
      else ports.openLogin();
    }
    await versionChecked;
  }

  /** The splash screen went away: reconnecting no longer closes the dialog by itself. */
  dispose(): void {
    this._cancelSubscription();
  }

  private async _checkConnectivity(): Promise<void> {
    const ports = this._ports;
    let kinds: ConnectivityKind[];
    try {
      kinds = await ports.checkConnectivity();
    } catch {
      kinds = [];
    }
    if (isConnected(kinds) || !ports.isMounted()) return;
    ports.afterFrame(() =>
      ports.showNoConnectionDialog(() => {
        this._cancelSubscription();
        ports.closeTopDialog();
      }),
    );
    this._unsubscribe = ports.onConnectivityChanged((next) => {
      if (isConnected(next)) ports.closeTopDialog();
    });
  }

  private async _checkVersion(): Promise<void> {
    const ports = this._ports;
    const installed = getAppVersionAsInt(ports);
    const latest = await ports.fetchLatestVersionInfo();
    if (latest === undefined) {
      ports.showInfo(Strings.serviceUnavailable);
      return;
    }
    const android = latest[0];
    if (installed !== undefined && installed < android.version) {
      ports.afterFrame(() => ports.showUpdateDialog(android));
    }
  }

  /**
   * Storage gives nothing for a stored value it cannot use; should a read still fail, the seller logs in again
   * rather than look at a start that never ends.
   */
  private _isLoggedIn(): boolean {
    try {
      return this._ports.isLoggedIn();
    } catch (error) {
      this._ports.logger?.warning(
        `Stored login could not be read; opening the login: ${describeError(error)}`,
      );
      return false;
    }
  }

  private _cancelSubscription(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }
}
