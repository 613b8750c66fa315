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
 * The QR code goes as the printer's own command: about 150 bytes for a fiscal QR of ~100 characters, against
 * about 3,500 for the same code as a picture at 0.5 mm a module. Over Bluetooth LE in 20-byte chunks a typical
 * receipt is then ~60 writes instead of ~230, well inside the 5 seconds a print may take; the picture is for
 * printers known to lack the command. No cut: most of these printers have none, and the feed alone brings the
 * text past the tear bar.
 */
export const GENERIC_PRINT_PROFILE: PrintProfile = { qrCode: 'command', cutter: false };
