import { useEffect, useState } from 'react';
import { useNavigationService, useScreenContext } from '../../navigation/useScreenContext';
import { ToastManager } from '../../navigation/ToastManager';
import { getPlatform } from '../../platform/Platform';
import { ServiceLocator } from '../../services/registry/ServiceLocator';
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
  const [checks] = useState(
    () =>
      new CatalogStartChecks({
        appState,
        prefs: ServiceLocator.prefsManager,
        logger: getPlatform().logger,
        showToast: (message) => ToastManager.showToast(message),
        showPermissionsMessageBox: (action) => navigationService.showPermissionsMessageBox(context, action),
      }),
  );
  useEffect(() => getPlatform().foreground.onResumed(() => checks.resumed()), [checks]);
  return checks;
}
