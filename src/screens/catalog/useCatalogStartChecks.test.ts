/*
 * Drives `LazyCatalogStartChecks` with a module loader that can be made to fail, to show that a
 * failed load costs only the start it happened in. The fake platform, the opened preferences and
 * the toast list are made anew before each test. The ports built from them write into that list
 * and into the fake logger, which the test then reads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { AppState } from '../../services/AppState';
import type { PreferencesManager } from '../../services/storage/PreferencesManager';
import { demoDevice, installDemoPrinter, openedPreferences } from '../../testing/printerFixtures';
import { LazyModule } from '../../utils/LazyModule';
import * as startChecksModule from './catalogStartChecks';
import { LazyCatalogStartChecks } from './useCatalogStartChecks';

let platform: FakePlatform;
let prefs: PreferencesManager;
let toasts: string[];

beforeEach(async () => {
  platform = installFakePlatform();
  prefs = await openedPreferences(platform);
  toasts = [];
});

function lazyChecks(module: LazyModule<typeof startChecksModule>): LazyCatalogStartChecks {
  return new LazyCatalogStartChecks(
    {
      appState: new AppState(),
      prefs,
      logger: platform.logger,
      showToast: (message) => toasts.push(message),
      openAppSettings: () => platform.bluetoothAdapter.openAppSettings(),
      showPermissionsMessageBox: () => undefined,
    },
    module,
  );
}

describe('the printer checks loaded with their first call', () => {
  it('skip a start whose code cannot be loaded, say so in the log, and load it again at the next call', async () => {
    installDemoPrinter(platform);
    await prefs.saveConnectedDevice(demoDevice);
    let offline = true;
    const checks = lazyChecks(
      new LazyModule(() =>
        offline ? Promise.reject(new Error('Failed to fetch')) : Promise.resolve(startChecksModule),
      ),
    );
    await checks.start();
    expect(platform.logger.messages('warning')).toEqual([
      'Printer checks could not be loaded: Error: Failed to fetch',
    ]);
    // No permission request means that none of the checks ran, since their code never arrived.
    expect(platform.bluetoothAdapter.permissionRequests).toEqual([]);

    // The loader reads this flag at each call, so the same `checks` object can load now; a
    // rejected load that was kept would fail here again.
    offline = false;
    await checks.start();
    await vi.waitFor(() => expect(toasts).toEqual(['Demo printer uspješno povezan']));
    expect(platform.bluetoothAdapter.permissionRequests).toHaveLength(1);
  });
});
