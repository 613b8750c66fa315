import { useEffect, useState } from 'react';
import { useNavigationService, useScreenContext } from '../../navigation/useScreenContext';
import { ToastManager } from '../../navigation/ToastManager';
import { useServices } from '../../navigation/useServices';
import { describeError } from '../../platform/logger/describeError';
import { useAppStateInstance } from '../../services/useNotifier';
import { LazyModule } from '../../utils/LazyModule';
import type * as StartChecksModule from './catalogStartChecks';
import type { CatalogStartChecks, CatalogStartPorts } from './catalogStartChecks';

/** The printer checks with the printer link they use: not part of the app's first script. */
const startChecksModule: LazyModule<typeof StartChecksModule> = new LazyModule(
  () => import('./catalogStartChecks'),
);

/**
 * The catalog's printer checks, whose code is loaded with their first call: they run only once the first screen
 * is up. Calls keep their order across the load. Checks that cannot be loaded are logged and skipped (the seller
 * connects the printer from the settings then); the next call loads again.
 */
export class LazyCatalogStartChecks {
  private _checks: CatalogStartChecks | undefined;

  constructor(
    private readonly _ports: CatalogStartPorts,
    private readonly _module: LazyModule<typeof StartChecksModule> = startChecksModule,
  ) {}

  /** Once, after the catalog has loaded and the start picture is gone: the permissions, then the printer. */
  start(): Promise<void> {
    return this._run((checks) => checks.start());
  }

  /** The app came back to the foreground. */
  resumed(): void {
    void this._run((checks) => checks.resumed());
  }

  private _run(call: (checks: CatalogStartChecks) => void | Promise<void>): Promise<void> {
    return this._module.load().then(
      (module) => call((this._checks ??= new module.CatalogStartChecks(this._ports))),
      (error: unknown) => {
        this._ports.logger.warning(`Printer checks could not be loaded: ${describeError(error)}`);
      },
    );
  }
}

/**
 * The catalog screen's printer checks, for as long as the screen lives: each return of the app to the
 * foreground checks the permissions again (unless a check holds); the screen runs `start` once itself.
 */
export function useCatalogStartChecks(): LazyCatalogStartChecks {
  const context = useScreenContext();
  const navigationService = useNavigationService();
  const appState = useAppStateInstance();
  const { prefsManager, logger, foreground, bluetoothAdapter } = useServices();
  const [checks] = useState(
    () =>
      new LazyCatalogStartChecks({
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
