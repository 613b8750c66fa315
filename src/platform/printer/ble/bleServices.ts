/** A GATT service that cheap receipt printers take ESC/POS bytes on, with its usual write characteristic. */
export interface BlePrinterService {
  readonly service: string;
  /** The characteristic the printer reads its bytes from; null where makers differ. */
  readonly write: string | null;
}

/**
 * The services of the 58 mm thermal printers sellers buy, in the order they are tried. Where the usual
 * characteristic is missing, any writable one of the service takes the bytes.
 */
export const BLE_PRINTER_SERVICES: readonly BlePrinterService[] = [
  { service: '000018f0-0000-1000-8000-00805f9b34fb', write: '00002af1-0000-1000-8000-00805f9b34fb' },
  { service: '49535343-fe7d-4ae5-8fa9-9fafd205e455', write: '49535343-8841-43f4-a8d4-ecbe34729bb3' },
  { service: 'e7810a71-73ae-499d-8c15-faa9aef0c3f2', write: null },
];

/**
 * Bytes per write: the attribute size the printer agreed on is not exposed to the page, and 20 bytes is what
 * every LE printer takes.
 */
export const DEFAULT_BLE_CHUNK_SIZE = 20;
