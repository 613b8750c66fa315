import { useEffect, useState } from 'react';
import { getPlatform } from '../../platform/Platform';
import { DialogService } from '../../navigation/DialogService';
import { useRoutes } from '../../navigation/useRoutes';
import { useScreenPorts } from '../../navigation/ScreenPorts';
import { useNavigationService, useScreenContext } from '../../navigation/useScreenContext';
import { ServiceLocator } from '../../services/registry/ServiceLocator';
import { removeSplashScreen } from '../../platform/startPicture/removeSplashScreen';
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

  const [sequence] = useState(() => {
    const platform = getPlatform();
    // A dialog planned for after the frame may come when the splash screen has just been replaced; it then
    // goes over the screen that took its place.
    const live = () => navigationService.contextOrTop(context);
    return new StartSequence({
      ...screenPorts,
      // The version check answers after the splash screen has been replaced: its message goes over the new screen.
      showInfo: (message) => navigationService.showInfoMessageBox(message, live()),
      allReady: () => ServiceLocator.allReady(),
      checkConnectivity: () => platform.connectivity.checkConnectivity(),
      onConnectivityChanged: (listener) => platform.connectivity.onConnectivityChanged(listener),
      afterFrame: (callback) => platform.frameScheduler.afterFrame(callback),
      getAppVersion: () => platform.appVersion.getAppVersion(),
      fetchLatestVersionInfo: () => ServiceLocator.networkingService.fetchLatestVersionInfo(),
      isLoggedIn: () => ServiceLocator.authProvider.isLoggedIn(),
      showNoConnectionDialog: (onButton) => navigationService.showMessageBoxWithOnTap(live(), onButton),
      closeTopDialog: () => navigationService.closeTopDialog(context),
      showUpdateDialog: (info) => DialogService.showUpdateDialog(live(), info),
      removeSplashScreen,
      openCatalog: () => {
        ServiceLocator.cacheManager.applyFreshStoredCatalog();
        routes.replaceWithCatalog(context);
      },
      openLogin: () => routes.replaceWithLogin(context),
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
