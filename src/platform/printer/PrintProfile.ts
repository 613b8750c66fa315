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

/** A printer nothing is known of. */
export const GENERIC_PRINT_PROFILE: PrintProfile = { qrCode: 'command', cutter: true };
