import type { ReactNode } from 'react';
import { Strings } from './constants/Strings';
import type { AppRoutes } from './navigation/AppRoutes';
import { LazyScreen, type LazyScreenPorts } from './navigation/LazyScreen';
import type { NavigationService } from './navigation/NavigationService';
import { getPlatform } from './platform/Platform';
import { CatalogScreen } from './screens/catalog/CatalogScreen';
import { LoginScreen } from './screens/login/LoginScreen';
import { SplashScreen } from './screens/splash/SplashScreen';
import type * as LaterScreensTable from './laterScreens';
import { LazyModule } from './utils/LazyModule';
import { systemPrintTiming, type PrintTiming } from './utils/printTiming';

type LaterScreens = typeof LaterScreensTable;
/** The module of the screen the table names `K`. */
type ScreenModule<K extends keyof LaterScreens> = Awaited<ReturnType<LaterScreens[K]>>;

/** The imports of the screens no start shows (see `laterScreens.ts`). */
const laterScreens: LazyModule<LaterScreens> = new LazyModule(() => import('./laterScreens'));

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
 * the app's first script; every other one is loaded when it is first opened, through the table of their imports
 * (`laterScreens.ts`), which is loaded with the first of them. The print screens keep their tap
 * pauses and printing notices on `printTiming`.
 */
export function createAppRoutes(
  navigationService: NavigationService,
  printTiming: PrintTiming = systemPrintTiming,
): LoadingAppRoutes {
  const ports: LazyScreenPorts = {
    logger: getPlatform().logger,
    showInfo: (message, context) => navigationService.showInfoMessageBox(message, context),
    failureMessage: Strings.serviceUnavailable,
  };
  const pending = new Set<Promise<void>>();
  const screens: Array<LazyScreen<unknown>> = [];
  const lazy = <K extends keyof LaterScreens>(name: K) => {
    // The table first (its first load is shared), then the screen's own code.
    const load = () => laterScreens.load().then((table) => table[name]() as Promise<ScreenModule<K>>);
    const screen = new LazyScreen(name, load, ports);
    screens.push(screen);
    return (...[context, open]: Parameters<LazyScreen<ScreenModule<K>>['open']>) => {
      const opened = screen.open(context, open);
      pending.add(opened);
      void opened.finally(() => pending.delete(opened));
    };
  };

  const receiptContents = lazy('ReceiptContentsScreen');
  const receiptEdit = lazy('ReceiptEditScreen');
  const freeAmount = lazy('FreeAmountScreen');
  const paymentMethod = lazy('PaymentMethodScreen');
  const finalReceipt = lazy('FinalReceiptScreen');
  const settings = lazy('SettingsScreen');
  const report = lazy('PosReportScreen');
  const support = lazy('SupportScreen');
  const catalogSearch = lazy('CatalogSearchScreen');
  const archive = lazy('ArchiveScreen');
  const archiveSearch = lazy('ArchiveSearchScreen');
  const archivedReceipt = lazy('ArchiveReceiptScreen');

  return {
    async loadsSettled() {
      while (pending.size > 0) await Promise.allSettled([...pending]);
    },
    async preloadScreens() {
      for (const screen of screens) await screen.preload();
    },

    replaceWithCatalog: (context) => navigationService.replaceScreen(() => <CatalogScreen />, context),
    replaceWithLogin: (context) => navigationService.replaceScreen(() => <LoginScreen />, context),
    resetToCatalog: (context) => navigationService.openAndReplace(() => <CatalogScreen />, context),
    resetToLogin: (context) => navigationService.openAndReplace(() => <LoginScreen />, context),

    openReceiptContents: (context) =>
      receiptContents(context, (m) =>
        navigationService.openScreen(() => <m.ReceiptContentsScreen />, context),
      ),
    openReceiptEdit: (context, line) =>
      receiptEdit(context, (m) =>
        navigationService.openScreen(() => <m.ReceiptEditScreen line={line} />, context),
      ),
    openFreeAmount: (context) =>
      freeAmount(context, (m) => navigationService.openScreen(() => <m.FreeAmountScreen />, context)),
    openPaymentMethod: (context) =>
      paymentMethod(context, (m) => navigationService.openScreen(() => <m.PaymentMethodScreen />, context)),
    openFinalReceipt: (context, { id, number }) =>
      finalReceipt(context, (m) =>
        navigationService.openScreen(
          () => <m.FinalReceiptScreen receiptId={id} receiptNumber={number} printTiming={printTiming} />,
          context,
        ),
      ),

    openSettings: (context) =>
      settings(context, (m) => navigationService.openScreen(() => <m.SettingsScreen />, context)),
    openReport: (context) =>
      report(context, (m) =>
        navigationService.openScreen(() => <m.PosReportScreen printTiming={printTiming} />, context),
      ),
    openSupport: (context) =>
      support(context, (m) => navigationService.openScreen(() => <m.SupportScreen />, context)),
    openCatalogSearch: (context) =>
      catalogSearch(context, (m) => navigationService.openScreen(() => <m.CatalogSearchScreen />, context)),
    openArchive: (context) =>
      archive(context, (m) => navigationService.openScreen(() => <m.ArchiveScreen />, context)),
    openArchiveSearch: (context) =>
      archiveSearch(context, (m) => navigationService.openScreen(() => <m.ArchiveSearchScreen />, context)),
    openArchivedReceipt: (context, item) =>
      archivedReceipt(context, (m) =>
        navigationService.openScreen(
          () => <m.ArchiveReceiptScreen item={item} printTiming={printTiming} />,
          context,
        ),
      ),
  };
}
