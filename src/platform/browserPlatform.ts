import { BundledAppVersion } from './appVersion/browser';
import { BrowserBackAction } from './backAction/browser';
import { BrowserWindowOpener } from './browserOpener/browser';
import { BrowserConnectivity } from './connectivity/browser';
import { BrowserForeground } from './foreground/browser';
import { BrowserHaptics } from './haptics/browser';
import { BrowserKeyboard } from './keyboard/browser';
import { ConsoleLogger } from './logger/browser';
import type { Platform } from './Platform';
import { BrowserFrameScheduler } from './scheduler/browser';
import { BrowserStartPicture } from './startPicture/browser';
import { BrowserToastPresenter } from './toast/browser';

/** The platform of the app in the browser. */
export function createBrowserPlatform(): Platform {
  return {
    logger: new ConsoleLogger(),
    frameScheduler: new BrowserFrameScheduler(),
    startPicture: new BrowserStartPicture(),
    haptics: new BrowserHaptics(),
    foreground: new BrowserForeground(),
    connectivity: new BrowserConnectivity(),
    appVersion: new BundledAppVersion(),
    browserOpener: new BrowserWindowOpener(),
    toast: new BrowserToastPresenter(),
    backAction: new BrowserBackAction(),
    keyboard: new BrowserKeyboard(),
  };
}
