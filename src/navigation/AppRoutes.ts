import type { ArchiveItem } from '../models/ArchiveItem';
import type { CatalogItem } from '../models/CatalogItem';
import type { IssuedReceipt } from '../models/IssuedReceipt';
import type { ScreenContext } from './ScreenContext';

/**
 * Every way from one screen to another. Each is given the context of the screen it starts from and does nothing
 * once that screen has closed. Screens open each other only through these, so no screen imports another: the one
 * module that knows every screen implements them, and start-up hands that implementation down (`useRoutes`).
 */
export interface AppRoutes {
  /** The start screen hands over to the catalog in its own place; a dialog open above it stays on top. */
  replaceWithCatalog(context: ScreenContext): void;
  /** The start screen hands over to the login in its own place; a dialog open above it stays on top. */
  replaceWithLogin(context: ScreenContext): void;
  /** After a login: the catalog becomes the only screen, so back cannot return to the login. */
  resetToCatalog(context: ScreenContext): void;
  /** After a logout: the login becomes the only screen, so back cannot return to the catalog. */
  resetToLogin(context: ScreenContext): void;

  /** The receipt being built, above the catalog. */
  openReceiptContents(context: ScreenContext): void;
  /** The editor of one receipt line, which it changes in place; the line's row follows the line's version. */
  openReceiptEdit(context: ScreenContext, line: CatalogItem): void;
  /** A line of an amount typed with tax, without a catalog item, above the catalog. */
  openFreeAmount(context: ScreenContext): void;
  /** The ways of payment, above the receipt contents. */
  openPaymentMethod(context: ScreenContext): void;
  /** The receipt just issued, above the payment screen, which stays below it. */
  openFinalReceipt(context: ScreenContext, receipt: IssuedReceipt): void;

  /** The seller's settings (fiscalization, catalog order, printer), above the catalog. */
  openSettings(context: ScreenContext): void;
  /** The cash register report, starting on today, above the catalog. */
  openReport(context: ScreenContext): void;
  /** The support pages, above the catalog. */
  openSupport(context: ScreenContext): void;
  /** The catalog search, above the catalog; its taps add to the same receipt. */
  openCatalogSearch(context: ScreenContext): void;
  /** The list of earlier receipts, above the catalog (its menu's "Arhiva svih računa"). */
  openArchive(context: ScreenContext): void;
  /** The search of earlier receipts by number, above the archive. */
  openArchiveSearch(context: ScreenContext): void;
  /** One earlier receipt with reprint and cancel, above the list or the search it was tapped in. */
  openArchivedReceipt(context: ScreenContext, item: ArchiveItem): void;
}
