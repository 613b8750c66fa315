import { LazyModule } from '../../utils/LazyModule';
import { ChannelHost } from '../channels/ChannelHost';
import { PlatformException } from '../channels/PlatformException';
import { describeError } from '../logger/describeError';
import type { Logger } from '../logger/Logger';
import type { WebBluetooth } from './ble/WebBluetooth';
import type * as BrowserPrinterComponent from './browserPrinterComponent';
import type { PrintoutFeed } from './PrintoutFeed';
import { PRINTER_METHOD_CHANNEL, PRINTER_STATUS_CHANNEL } from './protocol';

/**
 * Whether this build lists the on-screen demo printer: on in builds made for the stand-in service
 * (VITE_DEMO_PRINTER=1), off in production builds.
 */
export function isDemoPrinterEnabled(): boolean {
  // Only Vite fills in import.meta.env; under plain Node it is absent.
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  return env?.VITE_DEMO_PRINTER === '1';
}

/** The printer component with its drivers (and their libraries): not part of the app's first script. */
const printerComponent: LazyModule<typeof BrowserPrinterComponent> = new LazyModule(
  () => import('./browserPrinterComponent'),
);

/** Loads the printer component ahead of the first printer request (once the first screen is up). */
export function preloadPrinterComponent(): void {
  printerComponent.preload();
}

/**
 * The platform channels of the browser, with the printer component behind the printer channels. The component is
 * loaded with the first request on either channel, which it then answers; until then a stand-in takes the
 * requests. A component that cannot be loaded fails that request as the printer link does, and the next
 * request tries again.
 */
export function createBrowserPrinterChannels(
  logger: Logger,
  printouts: PrintoutFeed,
  demoPrinter: boolean = isDemoPrinterEnabled(),
  bluetooth?: WebBluetooth | null,
  component: LazyModule<typeof BrowserPrinterComponent> = printerComponent,
): ChannelHost {
  const host = new ChannelHost();
  let registered: Promise<void> | undefined;
  const register = () =>
    (registered ??= component.load().then(
      (module) => module.registerBrowserPrinterComponent(host, { logger, printouts, demoPrinter, bluetooth }),
      (error: unknown) => {
        registered = undefined;
        throw error;
      },
    ));
  for (const channel of [PRINTER_METHOD_CHANNEL, PRINTER_STATUS_CHANNEL]) {
    host.setMethodHandler(channel, async (call) => {
      try {
        await register();
      } catch (error) {
        logger.warning(`The printer component could not be loaded: ${describeError(error)}`);
        throw new PlatformException('error', 'The printer component could not be loaded');
      }
      // The component has replaced this stand-in on both channels: the request goes to it.
      return host.invokeMethod(channel, call.method, call.arguments);
    });
  }
  return host;
}
