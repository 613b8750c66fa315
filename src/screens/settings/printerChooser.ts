import { BluetoothManager, type PrinterKindOffer } from '../../bluetooth/BluetoothManager';
import { checkBluetoothStatus, enableBluetooth } from '../../bluetooth/bluetoothChecks';
import { PrinterStatus, type PrinterStatusCallback } from '../../bluetooth/PrinterStatus';
import { PrinterStrings } from '../../constants/printerStrings';
import { printerForgottenAfterStart, SettingsStrings } from '../../constants/settingsStrings';
import { Strings } from '../../constants/Strings';
import type { PrinterDevice } from '../../models/PrinterDevice';
import { describeError } from '../../platform/logger/describeError';
import type { Logger } from '../../platform/logger/Logger';
import type { Haptics } from '../../platform/haptics/Haptics';
import type { PrinterKind } from '../../platform/printer/protocol';
import type { AppState } from '../../services/AppState';
import type { PreferencesManager } from '../../services/storage/PreferencesManager';
import { ValueNotifier } from '../../services/ValueNotifier';

/** What the printer card draws besides the connected printer and the connecting flag of `AppState`. */
export interface PrinterChooserView {
  /** The printers found, in the order the printer link lists them. */
  readonly devices: readonly PrinterDevice[];
  readonly isSearching: boolean;
  readonly isBluetoothOn: boolean;
  /** The kinds of printer "Dodaj printer" can add here, in the order to offer them; none hides the control. */
  readonly kinds: readonly PrinterKindOffer[];
  /** The seller is picking which kind of printer to add. */
  readonly isChoosingKind: boolean;
  /** The browser's chooser is open: the add buttons wait for it. */
  readonly isAdding: boolean;
}

/** The card before it has looked for anything: searching, with Bluetooth taken as off until it is known. */
export const INITIAL_VIEW: PrinterChooserView = {
  devices: [],
  isSearching: true,
  isBluetoothOn: false,
  kinds: [],
  isChoosingKind: false,
  isAdding: false,
};

/** The name of each kind of printer on its add button. */
export const PRINTER_KIND_LABELS: Readonly<Record<PrinterKind, string>> = {
  'bluetooth-le': SettingsStrings.bluetoothLePrinter,
  serial: SettingsStrings.serialPrinter,
};

/** What the card needs of the screen and the services. */
export interface PrinterChooserPorts {
  /** Whether the screen of the card is still on the stack. */
  isScreenShown(): boolean;
  readonly appState: Pick<
    AppState,
    'connectedPrinter' | 'setConnectedPrinter' | 'storeIsAutoconnectingQuietly'
  >;
  readonly prefs: Pick<PreferencesManager, 'saveConnectedDevice' | 'deleteLastConnectedDevice'>;
  showToast(message: string): void;
  readonly logger: Logger;
  /** The tap on a printer's switch is felt. */
  readonly haptics: Haptics;
}

/** The one line of text the card shows in place of the list, or none when it shows the list. */
export function printerChooserNote(view: PrinterChooserView): string | undefined {
  if (!view.isBluetoothOn) return SettingsStrings.bluetoothOff;
  if (view.isSearching) return SettingsStrings.searchingPrinters;
  if (view.devices.length === 0) return SettingsStrings.noPrinterFound;
  return undefined;
}

/** The note under "Dodaj printer" where a kind's printers must be added again after each start, else none. */
export function addPrinterNote(view: PrinterChooserView): string | undefined {
  const forgetful = view.kinds.find((offer) => !offer.remembersPrinters);
  return forgetful === undefined
    ? undefined
    : printerForgottenAfterStart(PRINTER_KIND_LABELS[forgetful.kind]);
}

/**
 * The printer card of the settings screen: finds the printers once it is shown and switches one on or off. A
 * device switched on becomes the connected printer at once and is remembered; while it connects, the flag of
 * `AppState` keeps every toggle disabled. Every redraw of the card, and every change made in one, is skipped
 * once the card has gone, so a status that arrives later touches only what does not belong to the card.
 */
export class PrinterChooser {
  readonly view = new ValueNotifier<PrinterChooserView>(INITIAL_VIEW);

  private _shown = false;
  private _started = false;

  constructor(private readonly _ports: PrinterChooserPorts) {}

  /**
   * The card is drawn. The first time, it looks for Bluetooth and then the printers; the promise settles when
   * that is over (nobody needs to wait for it) and never rejects.
   */
  show(): Promise<void> {
    this._shown = true;
    if (this._started) return Promise.resolve();
    this._started = true;
    return Promise.all([this._initGuarded(), this._loadKinds()]).then(() => undefined);
  }

  /** The card is no longer drawn: from now on nothing of it changes. */
  hide(): void {
    this._shown = false;
  }

  /** Whether the card is drawn on a screen still on the stack. */
  isShown(): boolean {
    return this._shown && this._ports.isScreenShown();
  }

  /** A tap on a device's toggle; the switch's new position is not used, the connected printer decides. */
  async onToggleChanged(device: PrinterDevice): Promise<void> {
    this._ports.haptics.mediumImpact();
    await this._toggleDevice(device);
  }

  /**
   * A tap on "Dodaj printer": with one kind of printer its chooser opens straight away, with more the seller
   * picks the kind first (and that tap opens the chooser).
   */
  onAddPrinterTapped(): Promise<void> {
    const { kinds, isAdding } = this.view.value;
    if (isAdding || kinds.length === 0) return Promise.resolve();
    if (kinds.length === 1) return this.addPrinter(kinds[0].kind);
    this._setState((view) => ({ ...view, isChoosingKind: true }));
    return Promise.resolve();
  }

  /** The seller put the choice of kind away without adding a printer. */
  onKindChoiceCancelled(): void {
    this._setState((view) => ({ ...view, isChoosingKind: false }));
  }

  /**
   * Opens the browser's chooser for a printer of that kind; call it straight from the seller's tap. A granted
   * printer joins the list; a cancelled chooser changes nothing; a failed request is logged and told. Never
   * rejects.
   */
  async addPrinter(kind: PrinterKind): Promise<void> {
    if (this.view.value.isAdding) return;
    this._setState((view) => ({ ...view, isChoosingKind: false, isAdding: true }));
    let granted: PrinterDevice | null;
    try {
      granted = await BluetoothManager.requestPrinter(kind);
    } catch (error) {
      this._ports.logger.warning(`Adding a printer failed: ${describeError(error)}`);
      this._setState((view) => {
        this._ports.showToast(SettingsStrings.addPrinterFailed);
        return { ...view, isAdding: false };
      });
      return;
    }
    if (granted === null) {
      this._setState((view) => ({ ...view, isAdding: false }));
      return;
    }
    this._ports.logger.info(`Added the printer ${granted.name}`);
    try {
      const devices = await BluetoothManager.getPrinterDevices();
      this._ports.logger.info(`Found ${devices.length} printer device(s)`);
      // A printer was just granted, so printers can be reached whatever Bluetooth said before.
      this._setState((view) => ({
        ...view,
        devices,
        isSearching: false,
        isBluetoothOn: true,
        isAdding: false,
      }));
    } catch (error) {
      this._ports.logger.warning(`Printers could not be listed: ${describeError(error)}`);
      this._setState((view) => ({ ...view, isAdding: false }));
    }
  }

  private async _loadKinds(): Promise<void> {
    try {
      const kinds = await BluetoothManager.getPrinterKinds();
      if (kinds.length > 0) this._setState((view) => ({ ...view, kinds }));
    } catch (error) {
      // Without the kinds there is nothing to add a printer with: the card shows the printers it finds.
      this._ports.logger.warning(`The kinds of printer could not be read: ${describeError(error)}`);
    }
  }

  /** Bluetooth, then the printers; failures are logged, never thrown. */
  private async _initGuarded(): Promise<void> {
    try {
      await this._init();
    } catch (error) {
      // The card stays on its searching note: there is no list to show.
      this._ports.logger.warning(`Printers could not be listed: ${describeError(error)}`);
    }
  }

  private async _init(): Promise<void> {
    await this._initBluetooth();
    if (!this.view.value.isBluetoothOn) return;
    const devices = await BluetoothManager.getPrinterDevices();
    this._ports.logger.info(`Found ${devices.length} printer device(s)`);
    this._setState((view) => ({ ...view, devices, isSearching: false }));
  }

  private async _initBluetooth(): Promise<void> {
    const on = await checkBluetoothStatus();
    this._setState((view) => ({ ...view, isBluetoothOn: on }));
    if (on) return;
    const enabled = await enableBluetooth();
    this._setState((view) => ({ ...view, isBluetoothOn: enabled }));
  }

  private async _toggleDevice(device: PrinterDevice): Promise<void> {
    const noted = this._ports.appState.connectedPrinter;
    if (noted !== null) {
      await this._disconnect();
      // The tap switched the connected printer off.
      if (device.equals(noted)) return;
    }
    // Another printer is connected even when disconnecting the first one reported an error.
    await this._connect(device);
  }

  private async _disconnect(): Promise<void> {
    let failed = false;
    await BluetoothManager.disconnect((status) => {
      if (status !== PrinterStatus.error) return;
      this._ports.showToast(Strings.displayError);
      failed = true;
    });
    // Only an error reported before the call returned counts; after one the printer stays as it was.
    if (failed || !this.isShown()) return;
    this._ports.appState.setConnectedPrinter(null);
    void this._ports.prefs.deleteLastConnectedDevice();
  }

  private async _connect(device: PrinterDevice): Promise<void> {
    const { appState, prefs } = this._ports;
    this._setState(() => appState.storeIsAutoconnectingQuietly(true));
    appState.setConnectedPrinter(device);
    void prefs.saveConnectedDevice(device);
    await BluetoothManager.connect(device, this._getStatusCallback());
  }

  private _getStatusCallback(): PrinterStatusCallback {
    const { appState, showToast } = this._ports;
    return (status) => {
      switch (status) {
        case PrinterStatus.connected:
          showToast(SettingsStrings.printerConnected);
          this._setState(() => appState.storeIsAutoconnectingQuietly(false));
          return;
        case PrinterStatus.connecting:
          showToast(SettingsStrings.printerConnecting);
          return;
        case PrinterStatus.unavailable:
        case PrinterStatus.error:
          if (!this.isShown()) return;
          this._setState(() => {
            appState.storeIsAutoconnectingQuietly(false);
            showToast(PrinterStrings.printerNotAvailable);
          });
          // The remembered printer stays: it may be reachable at the next start.
          appState.setConnectedPrinter(null);
          return;
        case PrinterStatus.done:
          return;
      }
    };
  }

  /**
   * One redraw of the card with the changes made in it; skipped altogether once the card has gone. Without a
   * new view the card still draws again, to show a flag of `AppState` written without a notification.
   */
  private _setState(change: (view: PrinterChooserView) => PrinterChooserView | void): void {
    if (!this.isShown()) return;
    const current = this.view.value;
    this.view.value = { ...(change(current) ?? current) };
  }
}
