import { useEffect, useState } from 'react';
import { SettingsStrings } from '../../constants/settingsStrings';
import type { PrinterDevice } from '../../models/PrinterDevice';
import { ToastManager } from '../../navigation/ToastManager';
import { useScreenContext } from '../../navigation/useScreenContext';
import { getPlatform } from '../../platform/Platform';
import { ServiceLocator } from '../../services/registry/ServiceLocator';
import { useAppStateInstance, useAppStateSelector } from '../../services/useNotifier';
import { useValueNotifier } from '../../services/useValueNotifier';
import { ToggleSwitch } from '../../widgets/ToggleSwitch';
import { VelmoCard } from '../../widgets/VelmoCard';
import { PrinterChooser, printerChooserNote } from './printerChooser';
import styles from './SettingsScreen.module.css';

/**
 * The printer card: the printers found, each with a switch that is on for the connected printer. The switches
 * follow `AppState`, also when a failed print elsewhere forgets the printer, and are disabled while a
 * connection attempt runs.
 */
export function PrinterChooserCard() {
  const context = useScreenContext();
  const appState = useAppStateInstance();
  const [chooser] = useState(
    () =>
      new PrinterChooser({
        isScreenShown: () => context.mounted,
        appState,
        prefs: ServiceLocator.prefsManager,
        showToast: (message) => ToastManager.showToast(message),
        logger: getPlatform().logger,
      }),
  );
  const view = useValueNotifier(chooser.view);
  const connectedPrinter = useAppStateSelector((state) => state.connectedPrinter);
  // Written without a notification of its own: read on every redraw, the card's own ones too.
  const isAutoconnecting = useAppStateSelector((state) => state.isAutoconnecting);

  useEffect(() => {
    void chooser.show();
    return () => chooser.hide();
  }, [chooser]);

  const note = printerChooserNote(view);
  return (
    <VelmoCard>
      <h2 className={styles.heading}>{SettingsStrings.choosePrinter}</h2>
      {note !== undefined ? (
        <p className={styles.note}>{note}</p>
      ) : (
        <ul className={styles.devices} aria-label={SettingsStrings.printerList}>
          {view.devices.map((device) => (
            <PrinterRow
              key={`${device.name}\u0000${device.address}`}
              device={device}
              connected={device.equals(connectedPrinter)}
              onToggle={isAutoconnecting ? undefined : () => void chooser.onToggleChanged(device)}
            />
          ))}
        </ul>
      )}
    </VelmoCard>
  );
}

interface PrinterRowProps {
  device: PrinterDevice;
  connected: boolean;
  /** None while a connection attempt runs: the switch is disabled. */
  onToggle?: () => void;
}

function PrinterRow({ device, connected, onToggle }: PrinterRowProps) {
  return (
    <li className={styles.row}>
      <span className={styles.rowText}>
        <span className={styles.deviceName}>{device.name}</span>
        <span className={styles.deviceAddress}>{device.address.toLowerCase()}</span>
      </span>
      <ToggleSwitch value={connected} onChange={onToggle} aria-label={device.name} />
    </li>
  );
}
