import type { PrintProfile } from './PrintProfile';
import type { PrinterKind } from './protocol';

/** A printer as a driver finds it: the name shown to the seller and the address that picks it. */
export interface PairedPrinter {
  readonly name: string;
  readonly address: string;
}

/** An open link to one printer. */
export interface PrinterLink {
  /** What the printer can do; the generic profile when absent. */
  readonly profile?: PrintProfile;
  /** Sends ESC/POS bytes; completes once the printer has taken them, fails when it could not. */
  write(bytes: Uint8Array): Promise<void>;
  /** Closes the link on request; this close is not reported as a lost link. */
  close(): Promise<void>;
}

/**
 * One kind of printer the component can drive (the on-screen demo printer now; serial and BLE printers
 * can join the same list).
 */
export interface PrinterDriver {
  /** The kind of printer its chooser grants, so the seller can pick the chooser; needed with `requestPrinter`. */
  readonly kind?: PrinterKind;
  /**
   * Whether printers granted once are listed again after the app starts anew; false where the browser keeps
   * grants only for the session, so the seller adds the printer again after each start. True when absent.
   */
  readonly remembersPrinters?: boolean;
  /** The printers this driver can reach now (those the browser has granted), in the order to show them. */
  listPrinters(): Promise<readonly PairedPrinter[]>;
  /**
   * Opens a link to the printer with that address, or gives null when it is not one of this driver's.
   * `onDisconnected` is called once when the open link closes by itself (the printer is switched off or
   * out of reach), never after `close()`.
   */
  open(printer: PairedPrinter, onDisconnected: () => void): Promise<PrinterLink | null>;
  /**
   * Opens the browser's own chooser so the seller can grant one more printer. Browsers open it only
   * during a seller's tap, so it is called straight from one. Gives the granted printer, which
   * `listPrinters` lists from then on, or null when the seller cancelled the chooser. Absent on a driver
   * whose printers need no grant.
   */
  requestPrinter?(): Promise<PairedPrinter | null>;
}
