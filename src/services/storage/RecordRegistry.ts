import type { ValueReader, ValueWriter } from './ValueCodec';

/**
 * How one application record type is written and read by the value codec.
 * `write` writes the record body (the field count byte and the fields); `read` reads it back.
 */
export interface RecordLayout<T extends object> {
  readonly typeId: number;
  /** The record's class: values whose constructor is this class are written with this layout. */
  readonly type: abstract new (...args: never[]) => T;
  write(writer: ValueWriter, value: T): void;
  read(reader: ValueReader): T;
}

// The registry holds layouts of different record types side by side.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each layout is used only with values of its own type
type AnyLayout = RecordLayout<any>;

/** The record layouts known to the codec, by type id and by class. */
export class RecordRegistry {
  private readonly _byId = new Map<number, AnyLayout>();
  private readonly _byType = new Map<unknown, AnyLayout>();

  /** Registering the same layout again does nothing; another layout under a taken id or class is refused. */
  register<T extends object>(layout: RecordLayout<T>): void {
    if (!Number.isInteger(layout.typeId) || layout.typeId < 0 || layout.typeId > 255) {
      throw new RangeError(`Record type id ${layout.typeId} is not a byte`);
    }
    const byId = this._byId.get(layout.typeId);
    const byType = this._byType.get(layout.type);
    if (byId === layout && byType === layout) return;
    if (byId !== undefined || byType !== undefined) {
      throw new Error(`Record type id ${layout.typeId} or its class is already registered`);
    }
    this._byId.set(layout.typeId, layout);
    this._byType.set(layout.type, layout);
  }

  layoutForId(typeId: number): AnyLayout | undefined {
    return this._byId.get(typeId);
  }

  layoutForValue(value: object): AnyLayout | undefined {
    const exact = this._byType.get(value.constructor);
    if (exact !== undefined) return exact;
    for (const layout of this._byType.values()) if (value instanceof layout.type) return layout;
    return undefined;
  }
}

/** The registry of the running app, filled once at start-up before any store opens. */
export const recordRegistry = new RecordRegistry();
