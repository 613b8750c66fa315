import { FakeAppVersion } from './appVersion/fake';
import { FakeBackAction } from './backAction/fake';
import { FakeBluetoothAdapter } from './bluetoothAdapter/fake';
import { FakeBrowserOpener } from './browserOpener/fake';
import { ChannelHost } from './channels/ChannelHost';
import { FakeConnectivity } from './connectivity/fake';
import { FakeForeground } from './foreground/fake';
import { FakeHaptics } from './haptics/fake';
import { FakeKeyboard } from './keyboard/fake';
import { FakeLogger } from './logger/fake';
import { installPlatform, type Platform } from './Platform';
import { PrintoutFeed } from './printer/PrintoutFeed';
import { FakeFrameScheduler } from './scheduler/fake';
import { FakeServiceWorkerRegistrar } from './serviceWorker/fake';
import { FakeReceiptSharer } from './share/fake';
import { FakeStartPicture } from './startPicture/fake';
import { FakeToastPresenter } from './toast/fake';
import { FakeWebViewFactory } from './webview/fake';

/** Every part a fake, typed as such so tests can read what was asked of them. */
export interface FakePlatform extends Platform {
  logger: FakeLogger;
  frameScheduler: FakeFrameScheduler;
  startPicture: FakeStartPicture;
  haptics: FakeHaptics;
  foreground: FakeForeground;
  connectivity: FakeConnectivity;
  appVersion: FakeAppVersion;
  browserOpener: FakeBrowserOpener;
  toast: FakeToastPresenter;
  backAction: FakeBackAction;
  keyboard: FakeKeyboard;
  webViews: FakeWebViewFactory;
  bluetoothAdapter: FakeBluetoothAdapter;
  serviceWorker: FakeServiceWorkerRegistrar;
  receiptSharer: FakeReceiptSharer;
}

export function createFakePlatform(): FakePlatform {
  return {
    logger: new FakeLogger(),
    frameScheduler: new FakeFrameScheduler(),
    startPicture: new FakeStartPicture(),
    haptics: new FakeHaptics(),
    foreground: new FakeForeground(),
    connectivity: new FakeConnectivity(),
    appVersion: new FakeAppVersion(),
    browserOpener: new FakeBrowserOpener(),
    toast: new FakeToastPresenter(),
    backAction: new FakeBackAction(),
    keyboard: new FakeKeyboard(),
    webViews: new FakeWebViewFactory(),
    // No printer answers until a test registers one (FakePrinter or DemoPrinter in printer/).
    printerChannels: new ChannelHost(),
    printouts: new PrintoutFeed(),
    // Supported, on and with every permission granted until a test says otherwise.
    bluetoothAdapter: new FakeBluetoothAdapter(),
    serviceWorker: new FakeServiceWorkerRegistrar(),
    receiptSharer: new FakeReceiptSharer(),
  };
}

/** Creates a fake platform, installs it and returns it. */
export function installFakePlatform(): FakePlatform {
  const platform = createFakePlatform();
  installPlatform(platform);
  return platform;
}
