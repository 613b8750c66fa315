import { describeError } from '../logger/describeError';
import type { Logger } from '../logger/Logger';
import type { ServiceWorkerRegistrar } from './ServiceWorkerRegistrar';

export interface BrowserServiceWorkerOptions {
  logger: Logger;
  /** The worker's script, at the root of the app so that it serves every address of the app. */
  scriptUrl: string;
  /** The addresses it serves: the app's base path. */
  scope: string;
  /** Off on the development server, which builds no worker. */
  enabled: boolean;
}

export class BrowserServiceWorkerRegistrar implements ServiceWorkerRegistrar {
  constructor(private readonly _options: BrowserServiceWorkerOptions) {}

  async register(): Promise<void> {
    const { logger, scriptUrl, scope, enabled } = this._options;
    if (!enabled) {
      logger.info('Service worker left out: the development server builds none');
      return;
    }
    if (!('serviceWorker' in navigator)) {
      logger.warning('This browser has no service workers: the app will not open without network');
      return;
    }
    try {
      // The worker's script is always asked of the server, so a new version is found at the next start.
      const registration = await navigator.serviceWorker.register(scriptUrl, {
        scope,
        updateViaCache: 'none',
      });
      this._reportWaiting(registration, logger);
    } catch (error) {
      logger.warning(
        `Service worker not registered, the app will not open without network: ${describeError(error)}`,
      );
    }
  }

  /** Tells the log when a new version is ready and waits for the pages of the old one to close. */
  private _reportWaiting(registration: ServiceWorkerRegistration, logger: Logger): void {
    const waiting = () =>
      logger.info('A new version of the app is ready: it is used once every window of the app is closed');
    if (registration.waiting !== null && registration.active !== null) waiting();
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        // The first worker of a device has no older one to wait for.
        if (installing.state === 'installed' && registration.active !== null) waiting();
      });
    });
  }
}
