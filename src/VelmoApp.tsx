// The theme with its fonts.
import './constants/theme.css';
import { useEffect, useState, type ReactNode } from 'react';
import { getPlatform } from './platform/Platform';
import { LazyPaperTray } from './platform/printer/LazyPaperTray';
import { whenSplashScreenRemoved } from './platform/startPicture/removeSplashScreen';
import type { AppState } from './services/AppState';
import { AppNavigator } from './navigation/AppNavigator';
import type { NavigationService } from './navigation/NavigationService';
import { NavigatorHost } from './navigation/NavigatorHost';
import { AppRoutesReact } from './navigation/useRoutes';
import { AppServicesReact, type AppServices } from './navigation/useServices';
import { preloadPageHandling } from './services/pages/pageControllers';
import type { PossiblyIssuedReceipt } from './services/receiptIssue/PossiblyIssuedReceipt';
import { PossiblyIssuedReceiptContext } from './services/receiptIssue/usePossiblyIssuedReceipt';
import { ServiceLocator } from './services/registry/ServiceLocator';
import { AppStateContext } from './services/useNotifier';
import { createAppRoutes, startScreen } from './routes';
import { logOut } from './screens/catalog/catalogMenu';
import { RenderFaultBoundary } from './widgets/renderFault/RenderFaultBoundary';

export interface VelmoAppProps {
  appState: AppState;
  navigationService: NavigationService;
  /** The one mark of a receipt possibly issued, registered beside `AppState` (the stored receipt keeps it). */
  possiblyIssued: PossiblyIssuedReceipt;
  /** The first and only initial screen; the splash screen unless a test gives another. */
  initialScreen?: () => ReactNode;
}

/**
 * The services and platform parts the screens use, read from the registry and the installed platform. Each is
 * looked up when used, never here: the storage service and those made after it are not ready while the splash
 * screen is first drawn.
 */
export function registryServices(): AppServices {
  return {
    allReady: () => ServiceLocator.allReady(),
    get logger() {
      return ServiceLocator.logger;
    },
    get prefsManager() {
      return ServiceLocator.prefsManager;
    },
    get authProvider() {
      return ServiceLocator.authProvider;
    },
    get networkingService() {
      return ServiceLocator.networkingService;
    },
    get cacheManager() {
      return ServiceLocator.cacheManager;
    },
    get receiptDraftKeeper() {
      return ServiceLocator.receiptDraftKeeper;
    },
    get haptics() {
      return getPlatform().haptics;
    },
    get keyboard() {
      return getPlatform().keyboard;
    },
    get connectivity() {
      return getPlatform().connectivity;
    },
    get foreground() {
      return getPlatform().foreground;
    },
    get appVersion() {
      return getPlatform().appVersion;
    },
    get browserOpener() {
      return getPlatform().browserOpener;
    },
    get frameScheduler() {
      return getPlatform().frameScheduler;
    },
    get bluetoothAdapter() {
      return getPlatform().bluetoothAdapter;
    },
    get receiptSharer() {
      return getPlatform().receiptSharer;
    },
  };
}

/**
 * The root: the theme (Lato, background, selection colours), the shared `AppState` with the mark of a receipt
 * possibly issued, the routes for every screen, and the one navigation stack, which starts with the splash screen
 * alone. A screen that fails to draw leaves the display fault with the logout in place of the stack, never an
 * empty page; the logout is the options menu's own.
 */
export function VelmoApp({
  appState,
  navigationService,
  possiblyIssued,
  initialScreen = startScreen,
}: VelmoAppProps) {
  const [navigator] = useState(() => new AppNavigator(initialScreen));
  const [appRoutes] = useState(() => createAppRoutes(navigationService));
  const [services] = useState(registryServices);
  // The screens the start does not show, then the pages' handling, are loaded once the first screen is up: not
  // part of the start, yet there before the seller opens them, and there if the network goes later.
  useEffect(
    () => whenSplashScreenRemoved(() => void appRoutes.preloadScreens().then(preloadPageHandling)),
    [appRoutes],
  );
  const logOutAfterFault = () =>
    logOut({
      resetState: () => appState.resetState(),
      clearStores: () => ServiceLocator.authProvider.logout(),
      // The top entry is still on the stack, though not drawn: the login replaces every entry.
      openLogin: () => appRoutes.resetToLogin(navigator.top.context),
      logger: getPlatform().logger,
    });
  return (
    <AppStateContext.Provider value={appState}>
      <AppServicesReact.Provider value={services}>
        <PossiblyIssuedReceiptContext.Provider value={possiblyIssued}>
          <AppRoutesReact.Provider value={appRoutes}>
            <RenderFaultBoundary logger={getPlatform().logger} onLogOut={logOutAfterFault}>
              <NavigatorHost navigator={navigator} navigationService={navigationService} />
            </RenderFaultBoundary>
          </AppRoutesReact.Provider>
        </PossiblyIssuedReceiptContext.Provider>
      </AppServicesReact.Provider>
      <LazyPaperTray />
    </AppStateContext.Provider>
  );
}
