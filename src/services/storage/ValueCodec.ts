/*
 * The typed value codec of the key-value store: every stored value is one tagged value.
 *
 * | tag  | kind              | payload after the tag                                                    |
 * |------|-------------------|--------------------------------------------------------------------------|
 * | 0x00 | null              | none                                                                     |
 * | 0x01 | boolean false     | none                                                                     |
 * | 0x02 | boolean true      | none                                                                     |
 * | 0x03 | integer n >= 0    | varuint n                                                                |
 * | 0x04 | integer n < 0     | varuint (-1 - n)                                                         |
 * | 0x05 | real              | 8 bytes, IEEE 754 binary64, little-endian                                |
 * | 0x06 | text              | varuint byte length, then the UTF-8 bytes                                |
 * | 0x07 | list              | varuint element count, then the elements as tagged values                |
 * | 0x08 | map (text keys)   | varuint entry count, then per entry: varuint key length, key UTF-8, value |
 * | 0x09 | record            | type id byte, field count byte, then per field: field number byte, value |
 *
 * varuint: unsigned LEB128 (7 bits per byte, least significant group first, high bit = more follows),
 * at most 8 bytes and at most 2^53 - 1, so integers are the safe integers of a double.
 * A value's bytes hold exactly one tagged value; anything after it makes the bytes corrupt.
 *
 * In memory: null, boolean, number (an integer when it is a safe integer other than -0, else a real),
 * `Real` (always a real; reals decode as `Real` so a whole real such as 2.0 keeps its kind), string,
 * arrays, `Map<string, …>` and instances of registered record classes.
 */
import { recordRegistry, type RecordRegistry } from './RecordRegistry';
import { CorruptValueError, WrongKindError } from './StorageErrors';

export const Tag = {
  null: 0x00,
  false: 0x01,
  true: 0x02,
  intPositive: 0x03,
  intNegative: 0x04,
  real: 0x05,
  text: 0x06,
  list: 0x07,
  map: 0x08,
  record: 0x09,
} as const;

/** A floating point number that stays one, even when whole (2.0 is not the integer 2). */
export class Real {
  constructor(readonly value: number) {}
}

/** Any instance of a registered record class. */
export type StoredRecord = object;

export type StoredValue =
  | null
  | boolean
  | number
  | Real
  | string
  | readonly StoredValue[]
  | ReadonlyMap<string, StoredValue>
  | StoredRecord;

const MAX_DEPTH = 64;
const MAX_VARUINT = Number.MAX_SAFE_INTEGER;

const encoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF as part of the text instead of dropping it.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function varUintSize(n: number): number {
  if (n < 0x80) return 1;
  if (n < 0x4000) return 2;
  if (n < 0x200000) return 3;
  let size = 3;
  let rest = Math.floor(n / 0x200000);
  while (rest > 0) {
    size++;
    rest = Math.floor(rest / 0x80);
  }
  return size;
}

/** Writes tagged values into a growing buffer. */
export class ValueWriter {
  private _buf: Uint8Array;
  private _view: DataView;
  private _pos = 0;
  private _depth = 0;

  constructor(
    private readonly _registry: RecordRegistry = recordRegistry,
    initialSize = 256,
  ) {
    this._buf = new Uint8Array(initialSize);
    this._view = new DataView(this._buf.buffer);
  }

  /** The bytes written so far, in a buffer of their own. */
  finish(): Uint8Array {
    return this._buf.slice(0, this._pos);
  }

  writeByte(b: number): void {
    this._ensure(1);
    this._buf[this._pos++] = b;
  }

  writeVarUint(n: number): void {
    if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`${n} is not a storable count or integer`);
    this._ensure(8);
    this._putVarUint(n);
  }

  writeNull(): void {
    this.writeByte(Tag.null);
  }

  writeBoolean(b: boolean): void {
    this.writeByte(b ? Tag.true : Tag.false);
  }

  writeInteger(n: number): void {
    if (!Number.isSafeInteger(n)) throw new RangeError(`${n} is not a storable integer`);
    this._ensure(9);
    const buf = this._buf;
    if (n >= 0) {
      buf[this._pos++] = Tag.intPositive;
      if (n < 0x80) buf[this._pos++] = n;
      else this._putVarUint(n);
    } else {
      buf[this._pos++] = Tag.intNegative;
      this._putVarUint(-1 - n);
    }
  }

  writeReal(x: number): void {
    this._ensure(9);
    this._buf[this._pos] = Tag.real;
    this._view.setFloat64(this._pos + 1, x, true);
    this._pos += 9;
  }

  writeText(s: string): void {
    this._ensure(1);
    this._buf[this._pos++] = Tag.text;
    this._writeTextBody(s);
  }

  writeList(items: readonly StoredValue[]): void {
    this._ensure(9);
    this._buf[this._pos++] = Tag.list;
    this._putVarUint(items.length);
    this._enter();
    for (let i = 0; i < items.length; i++) this.writeValue(items[i]);
    this._depth--;
  }

  writeMap(map: ReadonlyMap<string, StoredValue>): void {
    this._ensure(9);
    this._buf[this._pos++] = Tag.map;
    this._putVarUint(map.size);
    this._enter();
    for (const [key, value] of map) {
      if (typeof key !== 'string') throw new TypeError('Map keys must be texts');
      this._writeTextBody(key);
      this.writeValue(value);
    }
    this._depth--;
  }

  writeValue(value: StoredValue): void {
    switch (typeof value) {
      case 'string':
        this.writeText(value);
        return;
      case 'number':
        if (Number.isSafeInteger(value) && !Object.is(value, -0)) this.writeInteger(value);
        else this.writeReal(value);
        return;
      case 'boolean':
        this.writeBoolean(value);
        return;
      case 'object':
        break;
      default:
        throw new TypeError(`A ${typeof value} cannot be stored`);
    }
    if (value === null) this.writeNull();
    else if (value instanceof Real) this.writeReal(value.value);
    else if (Array.isArray(value)) this.writeList(value as readonly StoredValue[]);
    else if (value instanceof Map) this.writeMap(value as ReadonlyMap<string, StoredValue>);
    else this._writeRecord(value);
  }

  private _writeRecord(value: object): void {
    const layout = this._registry.layoutForValue(value);
    if (layout === undefined) {
      throw new TypeError(`No record layout is registered for ${value.constructor?.name ?? 'this object'}`);
    }
    this._ensure(2);
    this._buf[this._pos++] = Tag.record;
    this._buf[this._pos++] = layout.typeId;
    this._enter();
    layout.write(this, value);
    this._depth--;
  }

  private _enter(): void {
    if (++this._depth > MAX_DEPTH) throw new RangeError(`Values nest deeper than ${MAX_DEPTH} levels`);
  }

  private _writeTextBody(s: string): void {
    const n = s.length;
    // Room for the longest UTF-8 form (3 bytes per UTF-16 unit) and its length.
    this._ensure(n * 3 + 8);
    const buf = this._buf;
    const start = this._pos;
    const asciiLenSize = varUintSize(n);
    let p = start + asciiLenSize;
    let i = 0;
    for (; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0x80) break;
      buf[p++] = c;
    }
    if (i === n) {
      this._pos = start;
      this._putVarUint(n);
      this._pos = p;
      return;
    }
    // Not plain ASCII: encode the whole text after room for the longest length, then close the gap.
    const maxLenSize = varUintSize(n * 3);
    const at = start + maxLenSize;
    const written = n < 48 ? encodeUtf8(s, buf, at) : encoder.encodeInto(s, buf.subarray(at)).written;
    const lenSize = varUintSize(written);
    if (lenSize < maxLenSize) buf.copyWithin(start + lenSize, at, at + written);
    this._pos = start;
    this._putVarUint(written);
    this._pos = start + lenSize + written;
  }

  /** Caller has made room for 8 bytes. */
  private _putVarUint(n: number): void {
    const buf = this._buf;
    let pos = this._pos;
    while (n >= 0x80) {
      buf[pos++] = (n % 0x80) | 0x80;
      n = Math.floor(n / 0x80);
    }
    buf[pos++] = n;
    this._pos = pos;
  }

  private _ensure(n: number): void {
    if (this._pos + n <= this._buf.length) return;
    let size = this._buf.length * 2;
    while (size < this._pos + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this._buf.subarray(0, this._pos));
    this._buf = next;
    this._view = new DataView(next.buffer);
  }
}

/** UTF-8 of a short text, as TextEncoder writes it (a lone surrogate becomes U+FFFD); returns the byte count. */
function encodeUtf8(s: string, buf: Uint8Array, at: number): number {
  let p = at;
  const n = s.length;
  for (let i = 0; i < n; i++) {
    let c = s.charCodeAt(i);
    if (c < 0x80) {
      buf[p++] = c;
    } else if (c < 0x800) {
      buf[p++] = 0xc0 | (c >> 6);
      buf[p++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c <= 0xdfff) {
        const next = i + 1 < n ? s.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          i++;
          buf[p++] = 0xf0 | (c >> 18);
          buf[p++] = 0x80 | ((c >> 12) & 0x3f);
          buf[p++] = 0x80 | ((c >> 6) & 0x3f);
          buf[p++] = 0x80 | (c & 0x3f);
          continue;
        }
        c = 0xfffd;
      }
      buf[p++] = 0xe0 | (c >> 12);
      buf[p++] = 0x80 | ((c >> 6) & 0x3f);
      buf[p++] = 0x80 | (c & 0x3f);
    }
  }
  return p - at;
}

const KIND_NAMES: Record<number, string> = {
  [Tag.null]: 'null',
  [Tag.false]: 'boolean',
  [Tag.true]: 'boolean',
  [Tag.intPositive]: 'integer',
  [Tag.intNegative]: 'integer',
  [Tag.real]: 'real',
  [Tag.text]: 'text',
  [Tag.list]: 'list',
  [Tag.map]: 'map',
  [Tag.record]: 'record',
};

/** Reads tagged values; every fault in the bytes is a `CorruptValueError`. */
export class ValueReader {
  private readonly _bytes: Uint8Array;
  private readonly _view: DataView;
  private _pos = 0;
  private _depth = 0;

  constructor(
    bytes: Uint8Array,
    private readonly _registry: RecordRegistry = recordRegistry,
  ) {
    this._bytes = bytes;
    this._view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this._bytes.length - this._pos;
  }

  readByte(): number {
    if (this._pos >= this._bytes.length) throw new CorruptValueError('Stored value is cut short');
    return this._bytes[this._pos++];
  }

  readVarUint(): number {
    const bytes = this._bytes;
    let pos = this._pos;
    if (pos < bytes.length && bytes[pos] < 0x80) {
      this._pos = pos + 1;
      return bytes[pos];
    }
    let result = 0;
    let scale = 1;
    for (let i = 0; i < 8; i++) {
      if (pos >= bytes.length) throw new CorruptValueError('Stored value is cut short');
      const b = bytes[pos++];
      result += (b & 0x7f) * scale;
      if (b < 0x80) {
        if (result > MAX_VARUINT) break;
        this._pos = pos;
        return result;
      }
      scale *= 0x80;
    }
    throw new CorruptValueError('Stored number is too large');
  }

  readValue(): StoredValue {
    const tag = this.readByte();
    switch (tag) {
      case Tag.null:
        return null;
      case Tag.false:
        return false;
      case Tag.true:
        return true;
      case Tag.intPositive:
        return this.readVarUint();
      case Tag.intNegative:
        return -1 - this.readVarUint();
      case Tag.real:
        return new Real(this._readRealBody());
      case Tag.text:
        return this._readTextBody();
      case Tag.list:
        return this._readListBody();
      case Tag.map:
        return this._readMapBody();
      case Tag.record:
        return this._readRecordBody();
      default:
        throw new CorruptValueError(`Unknown value tag ${tag}`);
    }
  }

  /** Reads and drops one value (a record field this layout does not use). */
  skipValue(): void {
    this.readValue();
  }

  /** A map's key: a text without its tag, as a map holds its keys. */
  readKey(): string {
    return this._readTextBody();
  }

  readText(): string {
    const tag = this.readByte();
    if (tag !== Tag.text) throw this._kindError('text', tag);
    return this._readTextBody();
  }

  readInteger(): number {
    const tag = this.readByte();
    if (tag === Tag.intPositive) return this.readVarUint();
    if (tag === Tag.intNegative) return -1 - this.readVarUint();
    throw this._kindError('integer', tag);
  }

  readReal(): number {
    const tag = this.readByte();
    if (tag !== Tag.real) throw this._kindError('real', tag);
    return this._readRealBody();
  }

  /** Throws when bytes are left after the value just read. */
  expectEnd(): void {
    if (this._pos !== this._bytes.length) {
      throw new CorruptValueError(`${this._bytes.length - this._pos} stray bytes after the stored value`);
    }
  }

  private _kindError(expected: string, tag: number): CorruptValueError {
    return new CorruptValueError(`Expected a ${expected}, found ${KIND_NAMES[tag] ?? `tag ${tag}`}`);
  }

  private _readRealBody(): number {
    if (this._pos + 8 > this._bytes.length) throw new CorruptValueError('Stored value is cut short');
    const x = this._view.getFloat64(this._pos, true);
    this._pos += 8;
    return x;
  }

  private _readTextBody(): string {
    const len = this.readVarUint();
    const bytes = this._bytes;
    const start = this._pos;
    const end = start + len;
    if (end > bytes.length) throw new CorruptValueError('Stored text is cut short');
    this._pos = end;
    if (len <= 32) {
      // Short ASCII texts are the common case; building them directly beats a decoder call.
      let s = '';
      let i = start;
      for (; i < end; i++) {
        const b = bytes[i];
        if (b >= 0x80) break;
        s += String.fromCharCode(b);
      }
      if (i === end) return s;
    }
    try {
      return decoder.decode(bytes.subarray(start, end));
    } catch {
      throw new CorruptValueError('Stored text is not valid UTF-8');
    }
  }

  private _readCount(): number {
    const count = this.readVarUint();
    // Every element takes at least one byte: a larger count cannot be true.
    if (count > this.remaining) throw new CorruptValueError('Stored count exceeds the bytes present');
    return count;
  }

  private _enter(): void {
    if (++this._depth > MAX_DEPTH) throw new CorruptValueError(`Stored values nest deeper than ${MAX_DEPTH}`);
  }

  private _readListBody(): StoredValue[] {
    const count = this._readCount();
    this._enter();
    const list = new Array<StoredValue>(count);
    for (let i = 0; i < count; i++) list[i] = this.readValue();
    this._depth--;
    return list;
  }

  private _readMapBody(): Map<string, StoredValue> {
    const count = this._readCount();
    this._enter();
    const map = new Map<string, StoredValue>();
    for (let i = 0; i < count; i++) {
      const key = this._readTextBody();
      map.set(key, this.readValue());
    }
    this._depth--;
    return map;
  }

  private _readRecordBody(): object {
    const typeId = this.readByte();
    const layout = this._registry.layoutForId(typeId);
    if (layout === undefined) throw new CorruptValueError(`Unknown record type id ${typeId}`);
    this._enter();
    const record = layout.read(this) as object;
    this._depth--;
    return record;
  }
}

/** The bytes of one value. */
export function encodeValue(value: StoredValue, registry: RecordRegistry = recordRegistry): Uint8Array {
  const writer = new ValueWriter(registry);
  writer.writeValue(value);
  return writer.finish();
}

/**
 * The one value held by the bytes; `CorruptValueError` when they hold anything else, `WrongKindError` when they
 * hold a record whose layout refuses a number of it (a price that is not finite): the bytes are sound, the value
 * is not one the record can be.
 */
export function decodeValue(bytes: Uint8Array, registry: RecordRegistry = recordRegistry): StoredValue {
  const reader = new ValueReader(bytes, registry);
  let value: StoredValue;
  try {
    value = reader.readValue();
  } catch (error) {
    if (error instanceof CorruptValueError || error instanceof WrongKindError) throw error;
    // A record constructor refusing a field (for instance a colour that is not hexadecimal).
    throw new CorruptValueError(
      `Stored record does not read: ${error instanceof Error ? error.message : 'unknown error'}`,
    );
  }
  reader.expectEnd();
  return value;
}

/** The kind of a decoded value, for a message: never the value itself, which may be a token. */
export function describeKind(value: StoredValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return 'a boolean';
    case 'number':
      return Number.isSafeInteger(value) && !Object.is(value, -0) ? 'an integer' : 'a real';
    case 'string':
      return value === '' ? 'an empty text' : 'a text';
    default:
      break;
  }
  if (value instanceof Real) return 'a real';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  // Class names do not survive the production build's minifying: the record is not named.
  return 'a record';
}

function wrongKind(what: string, value: StoredValue | undefined, expected: string): WrongKindError {
  return new WrongKindError(`${what} is ${describeKind(value)}, not ${expected}`);
}

/** Typed views of a decoded value; each throws `WrongKindError`, naming both kinds, for another kind. */
export const Kind = {
  text(value: StoredValue | undefined, what: string): string {
    if (typeof value !== 'string') throw wrongKind(what, value, 'a text');
    return value;
  },
  boolean(value: StoredValue | undefined, what: string): boolean {
    if (typeof value !== 'boolean') throw wrongKind(what, value, 'a boolean');
    return value;
  },
  list(value: StoredValue | undefined, what: string): readonly StoredValue[] {
    if (!Array.isArray(value)) throw wrongKind(what, value, 'a list');
    return value as readonly StoredValue[];
  },
  map(value: StoredValue | undefined, what: string): ReadonlyMap<string, StoredValue> {
    if (!(value instanceof Map)) throw wrongKind(what, value, 'a map');
    return value as ReadonlyMap<string, StoredValue>;
  },
  /** `typeName` names the record in the message (class names are minified in the build). */
  record<T extends object>(
    value: StoredValue | undefined,
    type: abstract new (...args: never[]) => T,
    what: string,
    typeName: string,
  ): T {
    if (!(value instanceof type)) throw wrongKind(what, value, `a ${typeName}`);
    return value;
  },
};
