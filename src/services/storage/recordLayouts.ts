import { recordRegistry, type RecordLayout, type RecordRegistry } from './RecordRegistry';
import { CorruptValueError, WrongKindError } from './StorageErrors';
import type { ValueReader, ValueWriter } from './ValueCodec';
import { ArchiveItem } from '../../models/ArchiveItem';
import { CatalogItem } from '../../models/CatalogItem';
import { archiveItemRanges, catalogItemRanges, type NumberRange } from '../../models/recordRanges';

/*
 * Stored records: a field count byte, then per field its number byte and its tagged value, written in
 * ascending field order. Reading takes the fields in any order, reads and drops numbers it does not use,
 * and refuses a record that lacks a required field or holds a field of another kind (both corrupt bytes).
 * A record whose bytes read but whose numbers it cannot hold (not finite, out of the field's range) is refused
 * as a value of the wrong kind: the value that holds it counts as absent, and the rest of the store stays.
 *
 * Each record is one list of fields: a field's number is its place in the list, and the list alone gives the
 * count, the order of writing, the kind each field is read as, which fields are required and the range each
 * number is checked against.
 */

/** One stored field of a record of type T, named by the record's own property; texts or checked numbers. */
type Field<T> = {
  [N in keyof T]: T[N] extends string
    ? { readonly name: N; readonly kind: 'text' }
    : T[N] extends number
      ? {
          readonly name: N;
          readonly kind: 'integer' | 'real';
          readonly range: NumberRange;
          /** What a record without this field reads with; a field without it is required. */
          readonly absent?: number;
        }
      : never;
}[keyof T];

/** The stored values of a record in the order of its fields, as `build` receives them. */
type Values<T, F extends readonly Field<T>[]> = {
  [I in keyof F]: F[I] extends { readonly name: infer N extends keyof T } ? T[N] : never;
};

interface FieldList<T extends object, F extends readonly Field<T>[]> {
  readonly typeId: number;
  /** The record's name in log lines. */
  readonly record: string;
  readonly type: new (...args: never[]) => T;
  /** Field number 0 first. */
  readonly fields: F;
  /** Makes the record of its values; the fixtures of stored bytes catch two numbers taken in the wrong order. */
  readonly build: (values: Values<T, F>) => T;
}

function missing(record: string, field: number): CorruptValueError {
  return new CorruptValueError(`Stored ${record} lacks field ${field}`);
}

/** The phrase names the field and its range, never the value. */
function refused(record: string, fault: string): WrongKindError {
  return new WrongKindError(`Stored ${record} holds a number it cannot: its ${fault}`);
}

function readField(r: ValueReader, kind: 'text' | 'integer' | 'real'): string | number {
  if (kind === 'text') return r.readText();
  return kind === 'integer' ? r.readInteger() : r.readReal();
}

/** The layout that writes and reads a record by its field list. */
function layoutOf<T extends object, const F extends readonly Field<T>[]>(
  list: FieldList<T, F>,
): RecordLayout<T> {
  const { record, fields } = list;
  return {
    typeId: list.typeId,
    type: list.type,
    write(w: ValueWriter, item: T): void {
      w.writeByte(fields.length);
      for (let number = 0; number < fields.length; number++) {
        const field = fields[number];
        w.writeByte(number);
        // The field's type ties its kind to the property's type: texts are strings, the others numbers.
        const value = item[field.name] as string | number;
        if (field.kind === 'text') w.writeText(value as string);
        else if (field.kind === 'integer') w.writeInteger(value as number);
        else w.writeReal(value as number);
      }
    },
    read(r: ValueReader): T {
      const values: (string | number | undefined)[] = new Array<undefined>(fields.length);
      const count = r.readByte();
      for (let i = 0; i < count; i++) {
        const number = r.readByte();
        if (number >= fields.length) r.skipValue();
        else values[number] = readField(r, fields[number].kind);
      }
      // Every required field is looked for before any number is checked.
      for (let number = 0; number < fields.length; number++) {
        const field = fields[number];
        if (values[number] !== undefined) continue;
        if (field.kind === 'text' || field.absent === undefined) throw missing(record, number);
        values[number] = field.absent;
      }
      for (let number = 0; number < fields.length; number++) {
        const field = fields[number];
        if (field.kind !== 'text' && !field.range.holds(values[number] as number)) {
          throw refused(record, field.range.fault);
        }
      }
      // Every field of the list is present now, each read as its kind.
      return list.build(values as unknown as Values<T, F>);
    },
  };
}

/** Type id 1. `_changingQuantity` is not stored; a record read back has it 0. All eight fields are required. */
export const catalogItemLayout = layoutOf({
  typeId: 1,
  record: 'CatalogItem',
  type: CatalogItem,
  fields: [
    { name: 'code', kind: 'text' },
    { name: 'description', kind: 'text' },
    { name: 'unit', kind: 'text' },
    { name: 'unitId', kind: 'integer', range: catalogItemRanges.unitId },
    { name: 'quantity', kind: 'real', range: catalogItemRanges.quantity },
    { name: 'price', kind: 'real', range: catalogItemRanges.price },
    { name: 'discount', kind: 'real', range: catalogItemRanges.discount },
    { name: 'tax', kind: 'integer', range: catalogItemRanges.tax },
  ],
  build: ([code, description, unit, unitId, quantity, price, discount, tax]) =>
    new CatalogItem(code, description, unit, unitId, quantity, price, discount, tax),
});

/** Type id 0. Field 5 (`status`) may be absent in records of the earlier layout: they read with status -1. */
export const archiveItemLayout = layoutOf({
  typeId: 0,
  record: 'ArchiveItem',
  type: ArchiveItem,
  fields: [
    { name: 'id', kind: 'text' },
    { name: 'receiptNumber', kind: 'text' },
    { name: 'receiptDate', kind: 'text' },
    { name: 'grossTotal', kind: 'real', range: archiveItemRanges.grossTotal },
    { name: 'colorCode', kind: 'text' },
    { name: 'status', kind: 'integer', range: archiveItemRanges.status, absent: -1 },
  ],
  // The constructor derives the row colour again and refuses a colour that is not hexadecimal.
  build: ([id, receiptNumber, receiptDate, grossTotal, colorCode, status]) =>
    new ArchiveItem(id, receiptNumber, receiptDate, grossTotal, colorCode, status),
});

/** Registers both record layouts; start-up calls this before any store opens. */
export function registerAdapters(registry: RecordRegistry = recordRegistry): void {
  registry.register(archiveItemLayout);
  registry.register(catalogItemLayout);
}
