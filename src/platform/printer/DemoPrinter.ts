import type { PairedPrinter, PrinterDriver, PrinterLink } from './PrinterDriver';
import type { PrintoutFeed } from './PrintoutFeed';

export const DEMO_PRINTER: PairedPrinter = { name: 'Demo printer', address: '00:11:22:33:44:55' };

/**
 * A printer on the screen: the bytes it is sent are read back and shown as a slip in the paper tray. It is
 * always granted and its link never drops.
 */
export class DemoPrinter implements PrinterDriver {
  constructor(private readonly _feed: PrintoutFeed) {}

  async listPrinters(): Promise<readonly PairedPrinter[]> {
    return [DEMO_PRINTER];
  }

  async open(printer: PairedPrinter): Promise<PrinterLink | null> {
    if (printer.address !== DEMO_PRINTER.address) return null;
    return {
      write: async (bytes) => {
        // The reader of the bytes (with its QR decoder) is large and only this printer needs it: loaded at its
        // first slip, not at start-up.
        const { decodeEscPos } = await import('./escPosDecoder');
        this._feed.publish(bytes, decodeEscPos(bytes));
      },
      close: async () => {},
    };
  }

  async requestPrinter(): Promise<PairedPrinter | null> {
    return DEMO_PRINTER;
  }
}
