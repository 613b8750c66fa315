import { useEffect, useState } from 'react';
import { useNavigationService, useScreenContext } from '../../navigation/useScreenContext';
import { ToastManager } from '../../navigation/ToastManager';
import { useServices } from '../../navigation/useServices';
import { useAppStateInstance } from '../../services/useNotifier';
import { CatalogStartChecks } from './catalogStartChecks';

/**
 * The catalog screen's printer checks, for as long as the screen lives: each return of the app to the
 * foreground checks the permissions again (unless a check holds); the screen runs `start` once itself.
 */
export function useCatalogStartChecks(): CatalogStartChecks {
  const context = useScreenContext();
  const navigationService = useNavigationService();
  const appState = useAppStateInstance();
  const { prefsManager, logger, foreground, bluetoothAdapter } = useServices();
  const [checks] = useState(
    () =>
      new CatalogStartChecks({
        appState,
        prefs: prefsManager,
        logger,
        openAppSettings: () => bluetoothAdapter.openAppSettings(),
        showToast: (message) => ToastManager.showToast(message),
        showPermissionsMessageBox: (action) => navigationService.showPermissionsMessageBox(context, action),
      }),
  );
  useEffect(() => foreground.onResumed(() => checks.resumed()), [foreground, checks]);
  return checks;
}
