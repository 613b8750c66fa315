/** A printer as a driver finds it: the name shown to the seller and the address that picks it. */
export interface PairedPrinter {
  readonly name: string;
  readonly address: string;
}

/** An open link to one printer. */
export interface PrinterLink {
  /** Sends ESC/POS bytes; completes once the printer has taken them, fails when it could not. */
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/**
 * One kind of printer the component can drive (the on-screen demo printer now; serial and BLE printers
 * can join the same list).
 */
export interface PrinterDriver {
  /** The printers this driver can reach now, in the order to show them. */
  listPrinters(): Promise<readonly PairedPrinter[]>;
  /** Opens a link to the printer with that address, or gives null when it is not one of this driver's. */
  open(printer: PairedPrinter): Promise<PrinterLink | null>;
}
