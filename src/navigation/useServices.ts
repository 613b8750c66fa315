import { createContext, useContext } from 'react';
import type { AppVersion } from '../platform/appVersion/AppVersion';
import type { BluetoothAdapter } from '../platform/bluetoothAdapter/BluetoothAdapter';
import type { BrowserOpener } from '../platform/browserOpener/BrowserOpener';
import type { Connectivity } from '../platform/connectivity/Connectivity';
import type { Foreground } from '../platform/foreground/Foreground';
import type { Haptics } from '../platform/haptics/Haptics';
import type { Keyboard } from '../platform/keyboard/Keyboard';
import type { Logger } from '../platform/logger/Logger';
import type { FrameScheduler } from '../platform/scheduler/FrameScheduler';
import type { ReceiptSharer } from '../platform/share/ReceiptSharer';
import type { AuthProvider } from '../services/api/AuthProvider';
import type { NetworkingService } from '../services/api/NetworkingService';
import type { CacheManager } from '../services/cache/CacheManager';
import type { ReceiptDraftKeeper } from '../services/receiptDraft/ReceiptDraftKeeper';
import type { PreferencesManager } from '../services/storage/PreferencesManager';

/**
 * The shared services and platform parts the screens and widgets use, handed down from the root. Only the root
 * reads them from the registry and the installed platform; a screen takes what it uses from here, so a test
 * hands it exactly that. The storage service and the three made after it are ready only once `allReady` has
 * settled: read them when used, not while the splash screen is first drawn.
 */
export interface AppServices {
  /** Settles once local storage is open and the services that wait for it exist. */
  allReady(): Promise<void>;
  readonly logger: Logger;
  readonly prefsManager: PreferencesManager;
  readonly authProvider: AuthProvider;
  readonly networkingService: NetworkingService;
  readonly cacheManager: CacheManager;
  readonly receiptDraftKeeper: ReceiptDraftKeeper;

  readonly haptics: Haptics;
  readonly keyboard: Keyboard;
  readonly connectivity: Connectivity;
  readonly foreground: Foreground;
  readonly appVersion: AppVersion;
  readonly browserOpener: BrowserOpener;
  readonly frameScheduler: FrameScheduler;
  readonly bluetoothAdapter: BluetoothAdapter;
  readonly receiptSharer: ReceiptSharer;
}

/** The services the root hands down (`<AppServicesReact.Provider value={services}>`). */
export const AppServicesReact = createContext<AppServices | null>(null);

/** The shared services and platform parts, as the root hands them down. */
export function useServices(): AppServices {
  const services = useContext(AppServicesReact);
  if (services === null) throw new Error('useServices used outside AppServicesReact');
  return services;
}
