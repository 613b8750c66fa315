import type { AppRoutes } from './navigation/AppRoutes';
import { LazyScreen, type LazyScreenPorts } from './navigation/LazyScreen';
import type { NavigationService } from './navigation/NavigationService';
import type { LaterRouteName } from './routes';
import { systemPrintTiming, type PrintTiming } from './utils/printTiming';

/** The routes to the screens no start shows, with the waits that `routes.tsx` hands on. */
export interface LaterRoutes {
  readonly routes: Pick<AppRoutes, LaterRouteName>;
  /** Settles once every screen being loaded has loaded (or failed) and been opened. */
  loadsSettled(): Promise<void>;
  /** Loads every screen's code ahead, one after another, without opening any. */
  preloadScreens(): Promise<void>;
}

/**
 * The routes to every screen that no start shows, each screen's code loaded when it is first opened (or ahead of
 * that), the opening screen staying until then. Not part of the app's first script: `routes.tsx` loads this module
 * with the first of these screens to be opened, or with the screens' loading ahead once the first screen is up. The
 * print screens keep their tap pauses and printing notices on `printTiming`.
 */
export function createLaterRoutes(
  navigationService: NavigationService,
  ports: LazyScreenPorts,
  printTiming: PrintTiming = systemPrintTiming,
): LaterRoutes {
  const pending = new Set<Promise<void>>();
  const screens: Array<LazyScreen<unknown>> = [];
  const lazy = <M,>(name: string, load: () => Promise<M>) => {
    const screen = new LazyScreen(name, load, ports);
    screens.push(screen);
    return (...[context, open]: Parameters<LazyScreen<M>['open']>) => {
      const opened = screen.open(context, open);
      pending.add(opened);
      void opened.finally(() => pending.delete(opened));
    };
  };

  const receiptContents = lazy(
    'ReceiptContentsScreen',
    () => import('./screens/receipt/ReceiptContentsScreen'),
  );
  const receiptEdit = lazy('ReceiptEditScreen', () => import('./screens/receipt/ReceiptEditScreen'));
  const freeAmount = lazy('FreeAmountScreen', () => import('./screens/receipt/FreeAmountScreen'));
  const paymentMethod = lazy('PaymentMethodScreen', () => import('./screens/receipt/PaymentMethodScreen'));
  const finalReceipt = lazy('FinalReceiptScreen', () => import('./screens/receipt/FinalReceiptScreen'));
  const settings = lazy('SettingsScreen', () => import('./screens/settings/SettingsScreen'));
  const report = lazy('PosReportScreen', () => import('./screens/report/PosReportScreen'));
  const support = lazy('SupportScreen', () => import('./screens/support/SupportScreen'));
  const catalogSearch = lazy('CatalogSearchScreen', () => import('./screens/search/CatalogSearchScreen'));
  const archive = lazy('ArchiveScreen', () => import('./screens/archive/ArchiveScreen'));
  const archiveSearch = lazy('ArchiveSearchScreen', () => import('./screens/search/ArchiveSearchScreen'));
  const archivedReceipt = lazy(
    'ArchiveReceiptScreen',
    () => import('./screens/archive/ArchiveReceiptScreen'),
  );

  const routes: LaterRoutes['routes'] = {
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

  return {
    routes,
    async loadsSettled() {
      while (pending.size > 0) await Promise.allSettled([...pending]);
    },
    async preloadScreens() {
      for (const screen of screens) await screen.preload();
    },
  };
}
