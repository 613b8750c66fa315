import { recordRegistry, type RecordLayout, type RecordRegistry } from './RecordRegistry';
import { CorruptValueError, WrongKindError } from './StorageErrors';
import type { ValueReader, ValueWriter } from './ValueCodec';
import { ArchiveItem } from '../../models/ArchiveItem';
import { CatalogItem } from '../../models/CatalogItem';
import { archiveItemFault, catalogItemFault } from '../../models/recordRanges';

/*
 * Stored records: a field count byte, then per field its number byte and its tagged value, written in
 * ascending field order. Reading takes the fields in any order, reads and drops numbers it does not use,
 * and refuses a record that lacks a required field or holds a field of another kind (both corrupt bytes).
 * A record whose bytes read but whose numbers it cannot hold (not finite, out of the field's range) is refused
 * as a value of the wrong kind: the value that holds it counts as absent, and the rest of the store stays.
 */

function missing(record: string, field: number): CorruptValueError {
  return new CorruptValueError(`Stored ${record} lacks field ${field}`);
}

/** The phrase names the field and its range, never the value. */
function refused(record: string, fault: string): WrongKindError {
  return new WrongKindError(`Stored ${record} holds a number it cannot: its ${fault}`);
}

/** Type id 1. `_changingQuantity` is not stored; a record read back has it 0. */
export const catalogItemLayout: RecordLayout<CatalogItem> = {
  typeId: 1,
  type: CatalogItem,
  write(w: ValueWriter, item: CatalogItem): void {
    w.writeByte(8);
    w.writeByte(0);
    w.writeText(item.code);
    w.writeByte(1);
    w.writeText(item.description);
    w.writeByte(2);
    w.writeText(item.unit);
    w.writeByte(3);
    w.writeInteger(item.unitId);
    w.writeByte(4);
    w.writeReal(item.quantity);
    w.writeByte(5);
    w.writeReal(item.price);
    w.writeByte(6);
    w.writeReal(item.discount);
    w.writeByte(7);
    w.writeInteger(item.tax);
  },
  read(r: ValueReader): CatalogItem {
    let code: string | undefined;
    let description: string | undefined;
    let unit: string | undefined;
    let unitId: number | undefined;
    let quantity: number | undefined;
    let price: number | undefined;
    let discount: number | undefined;
    let tax: number | undefined;
    const count = r.readByte();
    for (let i = 0; i < count; i++) {
      const field = r.readByte();
      switch (field) {
        case 0:
          code = r.readText();
          break;
        case 1:
          description = r.readText();
          break;
        case 2:
          unit = r.readText();
          break;
        case 3:
          unitId = r.readInteger();
          break;
        case 4:
          quantity = r.readReal();
          break;
        case 5:
          price = r.readReal();
          break;
        case 6:
          discount = r.readReal();
          break;
        case 7:
          tax = r.readInteger();
          break;
        default:
          r.skipValue();
      }
    }
    if (code === undefined) throw missing('CatalogItem', 0);
    if (description === undefined) throw missing('CatalogItem', 1);
    if (unit === undefined) throw missing('CatalogItem', 2);
    if (unitId === undefined) throw missing('CatalogItem', 3);
    if (quantity === undefined) throw missing('CatalogItem', 4);
    if (price === undefined) throw missing('CatalogItem', 5);
    if (discount === undefined) throw missing('CatalogItem', 6);
    if (tax === undefined) throw missing('CatalogItem', 7);
    const fault = catalogItemFault({ unitId, quantity, price, discount, tax });
    if (fault !== undefined) throw refused('CatalogItem', fault);
    return new CatalogItem(code, description, unit, unitId, quantity, price, discount, tax);
  },
};

/** Type id 0. Field 5 (`status`) may be absent in records of the earlier layout: they read with status -1. */
export const archiveItemLayout: RecordLayout<ArchiveItem> = {
  typeId: 0,
  type: ArchiveItem,
  write(w: ValueWriter, item: ArchiveItem): void {
    w.writeByte(6);
    w.writeByte(0);
    w.writeText(item.id);
    w.writeByte(1);
    w.writeText(item.receiptNumber);
    w.writeByte(2);
    w.writeText(item.receiptDate);
    w.writeByte(3);
    w.writeReal(item.grossTotal);
    w.writeByte(4);
    w.writeText(item.colorCode);
    w.writeByte(5);
    w.writeInteger(item.status);
  },
  read(r: ValueReader): ArchiveItem {
    let id: string | undefined;
    let receiptNumber: string | undefined;
    let receiptDate: string | undefined;
    let grossTotal: number | undefined;
    let colorCode: string | undefined;
    let status = -1;
    const count = r.readByte();
    for (let i = 0; i < count; i++) {
      const field = r.readByte();
      switch (field) {
        case 0:
          id = r.readText();
          break;
        case 1:
          receiptNumber = r.readText();
          break;
        case 2:
          receiptDate = r.readText();
          break;
        case 3:
          grossTotal = r.readReal();
          break;
        case 4:
          colorCode = r.readText();
          break;
        case 5:
          status = r.readInteger();
          break;
        default:
          r.skipValue();
      }
    }
    if (id === undefined) throw missing('ArchiveItem', 0);
    if (receiptNumber === undefined) throw missing('ArchiveItem', 1);
    if (receiptDate === undefined) throw missing('ArchiveItem', 2);
    if (grossTotal === undefined) throw missing('ArchiveItem', 3);
    if (colorCode === undefined) throw missing('ArchiveItem', 4);
    const fault = archiveItemFault({ grossTotal, status });
    if (fault !== undefined) throw refused('ArchiveItem', fault);
    // The constructor derives the row colour again and refuses a colour that is not hexadecimal.
    return new ArchiveItem(id, receiptNumber, receiptDate, grossTotal, colorCode, status);
  },
};

/** Registers both record layouts; start-up calls this before any store opens. */
export function registerAdapters(registry: RecordRegistry = recordRegistry): void {
  registry.register(archiveItemLayout);
  registry.register(catalogItemLayout);
}
