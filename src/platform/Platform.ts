import type { AppVersion } from './appVersion/AppVersion';
import type { BackAction } from './backAction/BackAction';
import type { BluetoothAdapter } from './bluetoothAdapter/BluetoothAdapter';
import type { BrowserOpener } from './browserOpener/BrowserOpener';
import type { ChannelHost } from './channels/ChannelHost';
import type { Connectivity } from './connectivity/Connectivity';
import type { Foreground } from './foreground/Foreground';
import type { Haptics } from './haptics/Haptics';
import type { Keyboard } from './keyboard/Keyboard';
import type { Logger } from './logger/Logger';
import type { PrintoutFeed } from './printer/PrintoutFeed';
import type { FrameScheduler } from './scheduler/FrameScheduler';
import type { ReceiptSharer } from './share/ReceiptSharer';
import type { ServiceWorkerRegistrar } from './serviceWorker/ServiceWorkerRegistrar';
import type { StartPicture } from './startPicture/StartPicture';
import type { ToastPresenter } from './toast/ToastPresenter';
import type { WebViewFactory } from './webview/WebViewController';

/**
 * Every platform part the app uses, chosen once at start-up (browser implementations in the app, fakes in tests).
 * Code that is not given a part through its constructor reads it from here.
 */
export interface Platform {
  logger: Logger;
  frameScheduler: FrameScheduler;
  startPicture: StartPicture;
  haptics: Haptics;
  foreground: Foreground;
  connectivity: Connectivity;
  appVersion: AppVersion;
  browserOpener: BrowserOpener;
  toast: ToastPresenter;
  backAction: BackAction;
  keyboard: Keyboard;
  webViews: WebViewFactory;
  /** The platform channels, with the native printer component behind the printer channels. */
  printerChannels: ChannelHost;
  /** The slips of the on-screen demo printer, shown by the paper tray. */
  printouts: PrintoutFeed;
  /** Whether printers can be reached, the adapter's state and the permissions printing needs. */
  bluetoothAdapter: BluetoothAdapter;
  /** The worker that keeps the app's files for starts without network. */
  serviceWorker: ServiceWorkerRegistrar;
  /** The system's share sheet for a receipt, with the clipboard where it cannot share. */
  receiptSharer: ReceiptSharer;
}

let current: Platform | undefined;

/** Called once by start-up (and by each test that needs platform parts) before anything reads the platform. */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (current === undefined) throw new Error('Platform used before it was installed');
  return current;
}
