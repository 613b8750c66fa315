/*
 * The code of every screen that no start shows, one import each. Not part of the app's first script: `routes.tsx`
 * loads this table with the first of these screens to be opened (or with the screens' loading ahead, once the first
 * screen is up), so that the first script carries neither these imports nor the lists of files each one needs.
 */
export const ReceiptContentsScreen = () => import('./screens/receipt/ReceiptContentsScreen');
export const ReceiptEditScreen = () => import('./screens/receipt/ReceiptEditScreen');
export const FreeAmountScreen = () => import('./screens/receipt/FreeAmountScreen');
export const PaymentMethodScreen = () => import('./screens/receipt/PaymentMethodScreen');
export const FinalReceiptScreen = () => import('./screens/receipt/FinalReceiptScreen');
export const SettingsScreen = () => import('./screens/settings/SettingsScreen');
export const PosReportScreen = () => import('./screens/report/PosReportScreen');
export const SupportScreen = () => import('./screens/support/SupportScreen');
export const CatalogSearchScreen = () => import('./screens/search/CatalogSearchScreen');
export const ArchiveScreen = () => import('./screens/archive/ArchiveScreen');
export const ArchiveSearchScreen = () => import('./screens/search/ArchiveSearchScreen');
export const ArchiveReceiptScreen = () => import('./screens/archive/ArchiveReceiptScreen');
