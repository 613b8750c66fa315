/**
 * What one printer can do, as far as the bytes of a print depend on it. A driver that knows its printer gives
 * a profile with the link; every other link prints with `GENERIC_PRINT_PROFILE`.
 */
export interface PrintProfile {
  /** How the receipt's QR code is printed: the printer's own QR command, or a raster picture of it. */
  readonly qrCode: 'command' | 'raster';
  /** The printer has a cutter: the print ends with a cut after the paper is fed. */
  readonly cutter: boolean;
}

/**
 * A printer nothing is known of: a cheap 58 mm printer with a tear bar.
 *
 * The QR code goes as the printer's own command: 143 bytes for a fiscal QR code of 94 characters, against
 * 3,544 for the same code as a picture at 0.5 mm a module. A typical receipt is then 1,037 bytes, 52 writes of
 * 20 bytes over Bluetooth LE, against 4,438 bytes and 222 writes: at 15 to 45 ms a write (acknowledged writes
 * on a phone's usual connection intervals) that is 0.8 to 2.3 s, against 3.3 to 10 s, and the print has 5 s.
 * The picture is for printers known to lack the command. No cut: most of these printers have no cutter, and
 * the feed alone brings the text past the tear bar.
 */
export const GENERIC_PRINT_PROFILE: PrintProfile = { qrCode: 'command', cutter: false };

/**
 * A printer on a Bluetooth serial link: the QR code goes as a picture, which every ESC/POS printer prints,
 * while the QR command is missing on many of the older and cheapest printers, which are the serial ones. The
 * serial link carries the picture's 3,544 bytes in well under a second, so the print's 5 s are not at risk.
 */
export const SERIAL_PRINT_PROFILE: PrintProfile = { qrCode: 'raster', cutter: false };
