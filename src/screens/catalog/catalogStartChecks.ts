import { BluetoothManager } from '../../bluetooth/BluetoothManager';
import {
  checkAndRequestPermissions,
  checkBluetoothStatus,
  enableBluetooth,
} from '../../bluetooth/bluetoothChecks';
import { PrinterStatus, type PrinterStatusCallback } from '../../bluetooth/PrinterStatus';
import { specificPrinterConnected } from '../../constants/printerStrings';
import type { PrinterDevice } from '../../models/PrinterDevice';
import { describeError } from '../../platform/logger/describeError';
import type { Logger } from '../../platform/logger/Logger';
import type { AppState } from '../../services/AppState';
import type { PreferencesManager } from '../../services/storage/PreferencesManager';

/** What the catalog's start checks need of the screen and the services. */
export interface CatalogStartPorts {
  readonly appState: Pick<
    AppState,
    'connectedPrinter' | 'setConnectedPrinter' | 'storeIsAutoconnectingQuietly' | 'setIsAutoconnecting'
  >;
  readonly prefs: Pick<PreferencesManager, 'getLastConnectedDevice' | 'saveConnectedDevice'>;
  readonly logger: Logger;
  showToast(message: string): void;
  /** Opens the app's page in the system settings, where the seller allows the permissions. */
  openAppSettings(): Promise<void>;
  /** The blocking message about the permissions, shown while the catalog is; its button runs `action`. */
  showPermissionsMessageBox(action: () => void): void;
}

/**
 * What the catalog screen checks for the printer: the Bluetooth permissions at start and on each return to the
 * foreground, and once per start the connection to the printer chosen last. A successful permission check is
 * not repeated while the screen lives; after a refusal the seller is sent to the settings, and only coming back
 * from there checks again.
 */
export class CatalogStartChecks {
  private _isCheckingPermissions = false;

  constructor(private readonly _ports: CatalogStartPorts) {}

  /** A permission check has run (or runs) and was not released by the permissions message. */
  get isCheckingPermissions(): boolean {
    return this._isCheckingPermissions;
  }

  /**
   * Once, after the catalog has loaded and the start picture is gone: the permissions, then the printer. The
   * printer is reconnected also when the permissions were refused.
   */
  async start(): Promise<void> {
    await this._checkPermissions();
    try {
      await this._handleBluetoothAutoconnect();
    } catch (error) {
      // The printers could not be listed: no connection is tried.
      this._ports.logger.warning(`Printer auto-connect ended: ${describeError(error)}`);
    }
  }

  /** The app came back to the foreground. */
  resumed(): void {
    if (!this._isCheckingPermissions) void this._checkPermissions();
  }

  private async _checkPermissions(): Promise<void> {
    if (this._isCheckingPermissions) return;
    this._isCheckingPermissions = true;
    let allowed: boolean;
    try {
      allowed = await checkAndRequestPermissions();
    } catch (error) {
      this._ports.logger.warning(`Bluetooth permissions could not be asked for: ${describeError(error)}`);
      return;
    }
    if (allowed) return;
    this._ports.logger.warning('Bluetooth permissions refused; asking the seller to allow them');
    this._showPermissionsBlockingModal();
  }

  private _showPermissionsBlockingModal(): void {
    this._ports.showPermissionsMessageBox(() => {
      void this._ports
        .openAppSettings()
        .catch((error: unknown) => {
          this._ports.logger.warning(`The settings page could not be opened: ${describeError(error)}`);
        })
        .finally(() => {
          this._isCheckingPermissions = false;
        });
    });
  }

  private async _handleBluetoothAutoconnect(): Promise<void> {
    const { appState, logger } = this._ports;
    if (appState.connectedPrinter !== null) return;
    if (!(await checkBluetoothStatus()) && !(await enableBluetooth())) return;
    logger.info('Bluetooth is on; looking for the printer chosen last');
    appState.setIsAutoconnecting(true);
    const devices = await BluetoothManager.getPrinterDevices();
    logger.info(`Found ${devices.length} printer device(s)`);
    logger.info('Looking for the printer chosen last among them');
    // Not waited for: the start is over once the printers are listed.
    this._handleAutoconnect(devices).catch((error: unknown) => {
      logger.warning(`Printer auto-connect failed: ${describeError(error)}`);
    });
  }

  private async _handleAutoconnect(devices: readonly PrinterDevice[]): Promise<void> {
    const { logger, prefs } = this._ports;
    if (devices.length === 0) {
      logger.info('No printer found to reconnect');
      return;
    }
    const remembered = prefs.getLastConnectedDevice();
    if (remembered === undefined) {
      logger.info('No printer was chosen before; nothing to reconnect');
      return;
    }
    // The same name and the same address, exactly: a printer paired again under another name is not it.
    if (!devices.some((device) => device.equals(remembered))) return;
    logger.info(`Connecting to ${remembered.name}`);
    await this._connect(remembered);
  }

  private async _connect(device: PrinterDevice): Promise<void> {
    const { appState, prefs } = this._ports;
    appState.storeIsAutoconnectingQuietly(true);
    appState.setConnectedPrinter(device);
    void prefs.saveConnectedDevice(device);
    await BluetoothManager.connect(device, this._getCallback(device));
  }

  private _getCallback(device: PrinterDevice): PrinterStatusCallback {
    const { appState, logger, showToast } = this._ports;
    return (status) => {
      if (status === PrinterStatus.connected) {
        appState.storeIsAutoconnectingQuietly(false);
        appState.setIsAutoconnecting(false);
        logger.info(`Successfully connected to ${device.name}`);
        showToast(specificPrinterConnected(device.name));
      } else if (status === PrinterStatus.unavailable || status === PrinterStatus.error) {
        appState.storeIsAutoconnectingQuietly(false);
        appState.setConnectedPrinter(null);
        appState.setIsAutoconnecting(false);
        logger.info(`Could not connect to ${device.name}`);
      }
    };
  }
}
