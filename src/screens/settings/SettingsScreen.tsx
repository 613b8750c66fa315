import { useEffect, useReducer, useState } from 'react';
import { SettingsStrings, velmoVersionText } from '../../constants/settingsStrings';
import { useNavigationService, useScreenContext } from '../../navigation/useScreenContext';
import { useServices } from '../../navigation/useServices';
import { useAppStateInstance } from '../../services/useNotifier';
import { AppbarBackButton } from '../../widgets/appbar/AppbarBackButton';
import { AppbarTitleWidget } from '../../widgets/appbar/AppbarTitleWidget';
import { BaseAppbar } from '../../widgets/appbar/BaseAppbar';
import { ToggleSwitch } from '../../widgets/ToggleSwitch';
import { VelmoCard } from '../../widgets/VelmoCard';
import { PrinterChooserCard } from './PrinterChooserCard';
import { leaveSettings } from './settingsRules';
import { SortingCard } from './SortingCard';
import styles from './SettingsScreen.module.css';

/**
 * The seller's settings: fiscalization of new receipts, the catalog order, the printer, and the installed
 * version. Every change is stored at once.
 */
export function SettingsScreen() {
  const context = useScreenContext();
  const navigationService = useNavigationService();
  const appState = useAppStateInstance();
  const { appVersion } = useServices();
  // The installed version is compiled in: it is read at once, so there is no loading state to show.
  const [version] = useState(() => appVersion.getAppVersion());

  useEffect(
    () => () => {
      // Left by the system's back action as well as by the arrow: a connection attempt still running then
      // must not keep its printer, nor the printer switches disabled when the screen is opened again.
      if (!context.mounted) leaveSettings(appState);
    },
    [context, appState],
  );

  const onBack = () => {
    leaveSettings(appState);
    if (context.mounted) navigationService.closeScreen(context);
  };

  return (
    <div className={styles.screen}>
      <BaseAppbar
        leading={<AppbarBackButton onTap={onBack} />}
        title={<AppbarTitleWidget title={SettingsStrings.title} />}
      />
      <div className={styles.content}>
        <FiscalizationCard />
        <SortingCard />
        <PrinterChooserCard />
        <p className={styles.version}>{velmoVersionText(version)}</p>
      </div>
    </div>
  );
}

/** The switch of fiscalization, drawn from what is stored. */
function FiscalizationCard() {
  const { prefsManager, haptics } = useServices();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const onChange = (value: boolean) => {
    haptics.mediumImpact();
    void prefsManager.saveShouldFiscalizeReceipts(value);
    redraw();
  };
  return (
    <VelmoCard>
      <div className={styles.row}>
        <span className={styles.rowText}>{SettingsStrings.fiscalizeAllReceipts}</span>
        <ToggleSwitch
          value={prefsManager.shouldFiscalizeReceipts()}
          onChange={onChange}
          aria-label={SettingsStrings.fiscalizeAllReceipts}
        />
      </div>
    </VelmoCard>
  );
}
