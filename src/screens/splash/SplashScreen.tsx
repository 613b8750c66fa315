import { useEffect, useState } from 'react';
import { getPlatform } from '../../platform/Platform';
import { DialogService } from '../../navigation/DialogService';
import type { ScreenContext } from '../../navigation/ScreenContext';
import { useNavigationService, useScreenContext } from '../../navigation/useScreenContext';
import { ServiceLocator } from '../../services/registry/ServiceLocator';
import { removeSplashScreen } from '../../utils/splash';
import { CatalogScreen } from '../catalog/CatalogScreen';
import { LoginScreen } from '../login/LoginScreen';
import { StartSequence } from './startSequence';
import styles from './SplashScreen.module.css';

/**
 * The first screen: an empty dark page, normally hidden behind the start picture, that runs the start checks
 * and then puts the catalog or the login in its place.
 */
export function SplashScreen() {
  const context = useScreenContext();
  const navigationService = useNavigationService();

  const [sequence] = useState(() => {
    const platform = getPlatform();
    // A dialog planned for after the frame may come when the splash screen has just been replaced; it then
    // goes over the screen that took its place.
    const live = (): ScreenContext => (context.mounted ? context : context.navigator.top.context);
    return new StartSequence({
      allReady: () => ServiceLocator.allReady(),
      checkConnectivity: () => platform.connectivity.checkConnectivity(),
      onConnectivityChanged: (listener) => platform.connectivity.onConnectivityChanged(listener),
      afterFrame: (callback) => platform.frameScheduler.afterFrame(callback),
      getAppVersion: () => platform.appVersion.getAppVersion(),
      fetchLatestVersionInfo: () => ServiceLocator.networkingService.fetchLatestVersionInfo(),
      isLoggedIn: () => ServiceLocator.authProvider.isLoggedIn(),
      isMounted: () => context.mounted,
      showInfo: (message) => navigationService.showInfoMessageBox(message, context),
      showNoConnectionDialog: (onButton) => navigationService.showMessageBoxWithOnTap(live(), onButton),
      closeTopDialog: () => navigationService.closeTopDialog(context),
      showUpdateDialog: (info) => DialogService.showUpdateDialog(live(), info),
      removeSplashScreen,
      openCatalog: () => navigationService.replaceScreen(() => <CatalogScreen />, context),
      openLogin: () => navigationService.replaceScreen(() => <LoginScreen />, context),
      logger: platform.logger,
    });
  });

  useEffect(() => {
    // Runs once per splash screen, also when the development build mounts effects twice.
    void sequence.run();
    return () => sequence.dispose();
  }, [sequence]);

  return <div className={styles.splash} />;
}
