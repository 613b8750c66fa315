import { NumberFormatError } from '../utils/MathUtils';

const HEX = /^[0-9a-fA-F]{1,8}$/;

/** The row colour the server gives an archived receipt, as 0xAARRGGBB. */
export class ArchiveItemColor {
  constructor(readonly color: number) {}

  /** "#ffcf03" and "ffcf03" are opaque; "80ffcf03" carries its own alpha. */
  static fromString(text: string): ArchiveItemColor {
    return new ArchiveItemColor(ArchiveItemColor._parseHexColor(text));
  }

  /**
   * Every "#" removed; six digits get an opaque alpha in front. Only hexadecimal digits, one to eight of them,
   * are accepted: the language's own hex reader stops quietly at the first bad character.
   */
  private static _parseHexColor(text: string): number {
    let hex = text.replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!HEX.test(hex)) throw new NumberFormatError(text);
    return Number.parseInt(hex, 16);
  }

  get alpha(): number {
    return (this.color >>> 24) & 0xff;
  }

  get red(): number {
    return (this.color >>> 16) & 0xff;
  }

  get green(): number {
    return (this.color >>> 8) & 0xff;
  }

  get blue(): number {
    return this.color & 0xff;
  }

  /** The colour for a style sheet. */
  toCss(): string {
    const alpha = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }
}
