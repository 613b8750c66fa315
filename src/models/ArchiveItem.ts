import * as MathUtils from '../utils/MathUtils';
import { parseDate } from '../utils/dates';
import { ArchiveItemColor } from './ArchiveItemColor';
import { isJsonObject, readText, RecordFormatError } from './RecordFormatError';

/** Any failure while reading an archive object ends here, with the one message the callers log. */
export class ArchiveItemFormatError extends Error {
  constructor(options?: ErrorOptions) {
    super('Error parsing archive item: illegal argument', options);
    this.name = 'ArchiveItemFormatError';
  }
}

/** The summary of one issued receipt, as listed in the archive. */
export class ArchiveItem {
  private readonly _itemColor: ArchiveItemColor;

  /** Fails when `colorCode` is not hexadecimal. `status` is -1 for a stored record that carried none. */
  constructor(
    readonly id: string,
    readonly receiptNumber: string,
    readonly receiptDate: string,
    readonly grossTotal: number,
    readonly colorCode: string,
    readonly status: number,
  ) {
    if (!Number.isSafeInteger(status))
      throw new RangeError(`ArchiveItem status must be a whole number, not ${status}`);
    this._itemColor = ArchiveItemColor.fromString(colorCode);
  }

  static fromJson(json: unknown): ArchiveItem {
    try {
      if (!isJsonObject(json)) throw new RecordFormatError('Archive item: not an object');
      const text = (key: string) => readText(json, key, 'Archive item');
      return new ArchiveItem(
        text('id'),
        text('broj_racuna'),
        parseDate(text('datum_racuna')),
        MathUtils.parseDouble(text('bruto_suma')),
        text('boja'),
        MathUtils.parseInt(text('status')),
      );
    } catch (error) {
      throw new ArchiveItemFormatError({ cause: error });
    }
  }

  /** All elements or nothing. */
  static parseArchiveItems(json: unknown): ArchiveItem[] {
    if (!Array.isArray(json)) throw new ArchiveItemFormatError();
    return json.map((element) => ArchiveItem.fromJson(element));
  }

  static getDummy(): ArchiveItem {
    return new ArchiveItem('C'.repeat(12), 'C'.repeat(5), 'C'.repeat(12), 0, '#ffcf03', 1);
  }

  get itemColor(): ArchiveItemColor {
    return this._itemColor;
  }

  get formattedGrossTotal(): string {
    return MathUtils.formatDouble(this.grossTotal);
  }
}
