import type { ReactNode } from 'react';
import type { AppRoutes } from './navigation/AppRoutes';
import type { NavigationService } from './navigation/NavigationService';
import { ArchiveReceiptScreen } from './screens/archive/ArchiveReceiptScreen';
import { ArchiveScreen } from './screens/archive/ArchiveScreen';
import { CatalogScreen } from './screens/catalog/CatalogScreen';
import { LoginScreen } from './screens/login/LoginScreen';
import { FinalReceiptScreen } from './screens/receipt/FinalReceiptScreen';
import { PaymentMethodScreen } from './screens/receipt/PaymentMethodScreen';
import { ReceiptContentsScreen } from './screens/receipt/ReceiptContentsScreen';
import { ReceiptEditScreen } from './screens/receipt/ReceiptEditScreen';
import { PosReportScreen } from './screens/report/PosReportScreen';
import { CatalogSearchScreen } from './screens/search/CatalogSearchScreen';
import { SettingsScreen } from './screens/settings/SettingsScreen';
import { ArchiveSearchScreen } from './screens/search/ArchiveSearchScreen';
import { SplashScreen } from './screens/splash/SplashScreen';
import { SupportScreen } from './screens/support/SupportScreen';

/** The first screen of every start. */
export const startScreen = (): ReactNode => <SplashScreen />;

/**
 * The one module that knows every screen: each route builds its screen and hands it to `NavigationService`.
 * Screens reach these through `useRoutes`, so a screen that opens another (the catalog the login, at logout)
 * imports nothing of it.
 */
export function createAppRoutes(navigationService: NavigationService): AppRoutes {
  return {
    replaceWithCatalog: (context) => navigationService.replaceScreen(() => <CatalogScreen />, context),
    replaceWithLogin: (context) => navigationService.replaceScreen(() => <LoginScreen />, context),
    resetToCatalog: (context) => navigationService.openAndReplace(() => <CatalogScreen />, context),
    resetToLogin: (context) => navigationService.openAndReplace(() => <LoginScreen />, context),

    openReceiptContents: (context) => navigationService.openScreen(() => <ReceiptContentsScreen />, context),
    openReceiptEdit: (context, line) =>
      navigationService.openScreen(() => <ReceiptEditScreen line={line} />, context),
    openPaymentMethod: (context) => navigationService.openScreen(() => <PaymentMethodScreen />, context),
    openFinalReceipt: (context, { id, number }) =>
      navigationService.openScreen(
        () => <FinalReceiptScreen receiptId={id} receiptNumber={number} />,
        context,
      ),

    openSettings: (context) => navigationService.openScreen(() => <SettingsScreen />, context),
    openReport: (context) => navigationService.openScreen(() => <PosReportScreen />, context),
    openSupport: (context) => navigationService.openScreen(() => <SupportScreen />, context),
    openCatalogSearch: (context) => navigationService.openScreen(() => <CatalogSearchScreen />, context),
    openArchive: (context) => navigationService.openScreen(() => <ArchiveScreen />, context),
    openArchiveSearch: (context) => navigationService.openScreen(() => <ArchiveSearchScreen />, context),
    openArchivedReceipt: (context, item) =>
      navigationService.openScreen(() => <ArchiveReceiptScreen item={item} />, context),
  };
}
