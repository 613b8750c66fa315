import { useEffect, useState } from 'react';
import { DialogService } from '../../navigation/DialogService';
import { useRoutes } from '../../navigation/useRoutes';
import { useScreenPorts } from '../../navigation/ScreenPorts';
import { useNavigationService, useScreenContext } from '../../navigation/useScreenContext';
import { useServices } from '../../navigation/useServices';
import {
  removeSplashScreen,
  removeSplashScreenWithThisFrame,
} from '../../platform/startPicture/removeSplashScreen';
import { StartSequence } from './startSequence';
import styles from './SplashScreen.module.css';

/**
 * The first screen: an empty dark page, normally hidden behind the start picture, that runs the start checks
 * and then puts the catalog or the login in its place.
 */
export function SplashScreen() {
  const context = useScreenContext();
  const navigationService = useNavigationService();
  const screenPorts = useScreenPorts();
  const routes = useRoutes();
  // Local storage and the services made after it are read only once the start checks have waited for them.
  const services = useServices();

  const [sequence] = useState(() => {
    const { connectivity, frameScheduler, appVersion, logger } = services;
    // A dialog planned for after the frame may come when the splash screen has just been replaced; it then
    // goes over the screen that took its place.
    const live = () => navigationService.contextOrTop(context);
    return new StartSequence({
      ...screenPorts,
      // The version check answers after the splash screen has been replaced: its message goes over the new screen.
      showInfo: (message) => navigationService.showInfoMessageBox(message, live()),
      allReady: () => services.allReady(),
      checkConnectivity: () => connectivity.checkConnectivity(),
      onConnectivityChanged: (listener) => connectivity.onConnectivityChanged(listener),
      afterFrame: (callback) => frameScheduler.afterFrame(callback),
      getAppVersion: () => appVersion.getAppVersion(),
      fetchLatestVersionInfo: () => services.networkingService.fetchLatestVersionInfo(),
      isLoggedIn: () => services.authProvider.isLoggedIn(),
      showNoConnectionDialog: (onButton) => navigationService.showMessageBoxWithOnTap(live(), onButton),
      closeTopDialog: () => navigationService.closeTopDialog(context),
      showUpdateDialog: (info) => DialogService.showUpdateDialog(live(), info),
      removeSplashScreen,
      openCatalog: () => {
        const { cacheManager } = services;
        cacheManager.applyFreshStoredCatalog();
        routes.replaceWithCatalog(context);
        // The catalog's first rows are shown while the rest is read: the start picture goes with their frame (the
        // catalog screen takes it away itself only once the whole catalog is there).
        if (cacheManager.isReadingStoredCatalog) removeSplashScreenWithThisFrame();
      },
      openLogin: () => routes.replaceWithLogin(context),
      logger,
    });
  });

  useEffect(() => {
    // Runs once per splash screen, also when the development build mounts effects twice.
    void sequence.run();
    return () => sequence.dispose();
  }, [sequence]);

  return <div className={styles.splash} />;
}
