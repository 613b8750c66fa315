import { useEffect, useState } from 'react';
import { Colors } from '../../constants/colors';
import { SettingsStrings } from '../../constants/settingsStrings';
import type { PrinterDevice } from '../../models/PrinterDevice';
import { ToastManager } from '../../navigation/ToastManager';
import { useScreenContext } from '../../navigation/useScreenContext';
import { useServices } from '../../navigation/useServices';
import { useAppStateInstance, useAppStateSelector } from '../../services/useNotifier';
import { useValueNotifier } from '../../services/useValueNotifier';
import { ToggleSwitch } from '../../widgets/ToggleSwitch';
import { VelmoButton } from '../../widgets/VelmoButton';
import { VelmoCard } from '../../widgets/VelmoCard';
import {
  addPrinterNote,
  PRINTER_KIND_LABELS,
  PrinterChooser,
  printerChooserNote,
  type PrinterChooserView,
} from './printerChooser';
import styles from './SettingsScreen.module.css';

/**
 * The printer card: the printers found, each with a switch that is on for the connected printer, and under them
 * "Dodaj printer" where the browser can ask for one more. The switches follow `AppState`, also when a failed
 * print elsewhere forgets the printer, and are disabled while a connection attempt runs.
 */
export function PrinterChooserCard() {
  const context = useScreenContext();
  const appState = useAppStateInstance();
  const { prefsManager, logger, haptics } = useServices();
  const [chooser] = useState(
    () =>
      new PrinterChooser({
        isScreenShown: () => context.mounted,
        appState,
        prefs: prefsManager,
        showToast: (message) => ToastManager.showToast(message),
        logger,
        haptics,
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
      <AddPrinterControl chooser={chooser} view={view} />
    </VelmoCard>
  );
}

interface AddPrinterControlProps {
  chooser: PrinterChooser;
  view: PrinterChooserView;
}

/**
 * "Dodaj printer", or the kinds to pick from where the browser offers more than one. Every button that opens a
 * browser chooser does it from its own tap, since browsers open choosers only then.
 */
function AddPrinterControl({ chooser, view }: AddPrinterControlProps) {
  if (view.kinds.length === 0) return null;
  const note = addPrinterNote(view);
  return (
    <div className={styles.addPrinter}>
      {view.isChoosingKind ? (
        <div role="group" aria-label={SettingsStrings.choosePrinterKind} className={styles.kindChoice}>
          <p className={styles.note}>{SettingsStrings.choosePrinterKind}</p>
          {view.kinds.map((offer) => (
            <VelmoButton
              key={offer.kind}
              label={PRINTER_KIND_LABELS[offer.kind]}
              fullWidth
              onPress={() => void chooser.addPrinter(offer.kind)}
            />
          ))}
          <VelmoButton
            label={SettingsStrings.cancelAddPrinter}
            fullWidth
            backgroundColor={Colors.white}
            labelColor={Colors.dark}
            onPress={() => chooser.onKindChoiceCancelled()}
          />
        </div>
      ) : (
        <VelmoButton
          label={SettingsStrings.addPrinter}
          fullWidth
          onPress={view.isAdding ? undefined : () => void chooser.onAddPrinterTapped()}
        />
      )}
      {note !== undefined && <p className={styles.note}>{note}</p>}
    </div>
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
