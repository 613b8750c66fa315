import { BundledAppVersion } from './appVersion/browser';
import { BrowserBackAction } from './backAction/browser';
import { BrowserBluetoothAdapter } from './bluetoothAdapter/browser';
import { BrowserWindowOpener } from './browserOpener/browser';
import { browserStuckLoadRecovery } from './codeReload/browser';
import { BrowserConnectivity } from './connectivity/browser';
import { BrowserForeground } from './foreground/browser';
import { BrowserHaptics } from './haptics/browser';
import { BrowserKeyboard } from './keyboard/browser';
import { ConsoleLogger } from './logger/browser';
import type { Platform } from './Platform';
import {
  createBrowserPrinterChannels,
  isDemoPrinterEnabled,
  preloadPrinterComponent,
} from './printer/browser';
import { PrintoutFeed } from './printer/PrintoutFeed';
import { BrowserFrameScheduler } from './scheduler/browser';
import { BrowserServiceWorkerRegistrar } from './serviceWorker/browser';
import { BrowserReceiptSharer } from './share/browser';
import { BrowserStartPicture } from './startPicture/browser';
import { whenSplashScreenRemoved } from './startPicture/removeSplashScreen';
import { BrowserToastPresenter } from './toast/browser';
import { LazyBrowserWebViewFactory } from './webview/lazyBrowser';
import { setStuckLoadRecovery } from '../utils/LazyModule';

/**
 * The platform of the app in the browser. Parts the first screen does not use load their code once it is up, so
 * that their first use neither waits nor needs the network.
 */
export function createBrowserPlatform(): Platform {
  const logger = new ConsoleLogger();
  setStuckLoadRecovery(browserStuckLoadRecovery(logger));
  const printouts = new PrintoutFeed();
  const demoPrinter = isDemoPrinterEnabled();
  const frameScheduler = new BrowserFrameScheduler();
  const webViews = new LazyBrowserWebViewFactory({
    browserOpener: new BrowserWindowOpener(),
    logger: new ConsoleLogger(),
  });
  // Once the browser is idle after the first screen: their compiling must not delay its first frames.
  whenSplashScreenRemoved(() =>
    frameScheduler.whenIdle(() => {
      preloadPrinterComponent();
      webViews.preload();
    }),
  );
  const startPicture = new BrowserStartPicture(logger);
  const foreground = new BrowserForeground();
  // The next start draws the catalog as it was when the page was left, until the real one is drawn.
  foreground.onHidden(() => startPicture.keepLastScreen());
  foreground.onResumed(() => startPicture.forgetLastScreen());
  return {
    logger,
    frameScheduler,
    startPicture,
    haptics: new BrowserHaptics(),
    foreground,
    connectivity: new BrowserConnectivity(),
    appVersion: new BundledAppVersion(),
    browserOpener: new BrowserWindowOpener(),
    toast: new BrowserToastPresenter(),
    backAction: new BrowserBackAction(),
    keyboard: new BrowserKeyboard(),
    webViews,
    printerChannels: createBrowserPrinterChannels(logger, printouts, demoPrinter),
    printouts,
    bluetoothAdapter: new BrowserBluetoothAdapter({ browserOpener: new BrowserWindowOpener(), demoPrinter }),
    serviceWorker: new BrowserServiceWorkerRegistrar({
      logger,
      scriptUrl: `${import.meta.env.BASE_URL}sw.js`,
      scope: import.meta.env.BASE_URL,
      enabled: import.meta.env.PROD,
    }),
    receiptSharer: new BrowserReceiptSharer(),
  };
}
