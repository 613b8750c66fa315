import type { ReactNode } from 'react';
import { Strings } from './constants/Strings';
import type * as Later from './laterScreens';
import type { LaterRoutes } from './laterScreens';
import type { AppRoutes } from './navigation/AppRoutes';
import type { LazyScreenPorts } from './navigation/LazyScreen';
import type { NavigationService } from './navigation/NavigationService';
import type { ScreenContext } from './navigation/ScreenContext';
import { describeError } from './platform/logger/describeError';
import { getPlatform } from './platform/Platform';
import { CatalogScreen } from './screens/catalog/CatalogScreen';
import { LoginScreen } from './screens/login/LoginScreen';
import { SplashScreen } from './screens/splash/SplashScreen';
import { LazyModule } from './utils/LazyModule';
import type { PrintTiming } from './utils/printTiming';

/** The routes to the screens no start shows: `laterScreens.tsx` holds them, the first script only their names. */
const LATER_ROUTES = [
  'openReceiptContents',
  'openReceiptEdit',
  'openFreeAmount',
  'openPaymentMethod',
  'openFinalReceipt',
  'openSettings',
  'openReport',
  'openSupport',
  'openCatalogSearch',
  'openArchive',
  'openArchiveSearch',
  'openArchivedReceipt',
] as const satisfies ReadonlyArray<keyof AppRoutes>;

export type LaterRouteName = (typeof LATER_ROUTES)[number];

/** The routes to the screens no start shows, with their screens' imports: not part of the app's first script. */
const laterCode: LazyModule<typeof Later> = new LazyModule(() => import('./laterScreens'));

/** The first screen of every start. */
export const startScreen = (): ReactNode => <SplashScreen />;

/** The routes, and a wait for the screens being loaded (for tests that open one screen above another). */
export interface LoadingAppRoutes extends AppRoutes {
  /** Settles once every screen being loaded has loaded (or failed) and been opened. */
  loadsSettled(): Promise<void>;
  /**
   * Loads every screen's code ahead, one after another, without opening any: for after the start, so that later
   * openings are immediate and still work when the network has gone since.
   */
  preloadScreens(): Promise<void>;
}

/**
 * The one module that knows every screen: each route builds its screen and hands it to `NavigationService`.
 * Screens reach these through `useRoutes`, so a screen that opens another (the catalog the login, at logout)
 * imports nothing of it. Only the screens a start can show (the splash, the login and the catalog) come with
 * the app's first script; the routes to every other one are in `laterScreens.tsx`, loaded with the first of them to
 * be opened (or with the screens' loading ahead), each screen's own code loaded when it is first opened. Until then
 * the opening screen stays; a failed load says so over it and is tried again at the next opening. The print screens
 * keep their tap pauses and printing notices on `printTiming` (the system's unless given).
 */
export function createAppRoutes(
  navigationService: NavigationService,
  printTiming?: PrintTiming,
  /** Where the later screens' routes come from (a test's own); the app's by default. */
  laterModule: LazyModule<typeof Later> = laterCode,
): LoadingAppRoutes {
  const ports: LazyScreenPorts = {
    logger: getPlatform().logger,
    showInfo: (message, context) => navigationService.showInfoMessageBox(message, context),
    failureMessage: Strings.serviceUnavailable,
  };
  const pending = new Set<Promise<void>>();
  let later: LaterRoutes | undefined;
  const laterOf = (module: typeof Later) =>
    (later ??= module.createLaterRoutes(navigationService, ports, printTiming));

  /** A route of `laterScreens.tsx`: at once when it is there, else once it has loaded. */
  const forward =
    (name: LaterRouteName) =>
    (context: ScreenContext, ...args: unknown[]) => {
      // Each route takes its screen context and what the route is given, as `AppRoutes` names them.
      const follow = (module: typeof Later) =>
        (laterOf(module).routes[name] as (context: ScreenContext, ...args: unknown[]) => void)(
          context,
          ...args,
        );
      const loaded = laterModule.loaded;
      if (loaded !== undefined) return follow(loaded);
      const opened = laterModule.load().then(follow, (error: unknown) => {
        ports.logger.warning(`Screen of ${name} could not be loaded: ${describeError(error)}`);
        if (context.mounted) ports.showInfo(ports.failureMessage, context);
      });
      pending.add(opened);
      void opened.finally(() => pending.delete(opened));
    };
  const laterRoutes = Object.fromEntries(LATER_ROUTES.map((name) => [name, forward(name)])) as Pick<
    AppRoutes,
    LaterRouteName
  >;

  return {
    async loadsSettled() {
      while (pending.size > 0) await Promise.allSettled([...pending]);
      await later?.loadsSettled();
    },
    async preloadScreens() {
      try {
        await laterOf(await laterModule.loadAhead()).preloadScreens();
      } catch (error) {
        ports.logger.info(`Screens not loaded ahead: ${describeError(error)}`);
      }
    },

    replaceWithCatalog: (context) => navigationService.replaceScreen(() => <CatalogScreen />, context),
    replaceWithLogin: (context) => navigationService.replaceScreen(() => <LoginScreen />, context),
    resetToCatalog: (context) => navigationService.openAndReplace(() => <CatalogScreen />, context),
    resetToLogin: (context) => navigationService.openAndReplace(() => <LoginScreen />, context),
    ...laterRoutes,
  };
}
