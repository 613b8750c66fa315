// Reads what a font file holds: the characters its cmap maps to glyphs and its name table's version. WOFF2
// keeps the tables in one brotli stream, which Node decompresses; only the tables' lengths are needed to find the
// cmap and the name table in it, whatever the other tables hold.
import { brotliDecompressSync } from 'node:zlib';

export interface FontTables {
  /** Every character the font draws. */
  characters: Set<number>;
  /** The name table's version text ("Version 2.015; ..."). */
  version: string;
}

/** WOFF2's table numbers of the tables this reads; glyf and loca are the only ones transformed by default. */
const KNOWN_TAGS: Record<number, string> = { 0: 'cmap', 5: 'name', 10: 'glyf', 11: 'loca' };
const ARBITRARY_TAG = 63;

class Reader {
  constructor(
    private readonly view: DataView,
    public offset = 0,
  ) {}

  u8(): number {
    return this.view.getUint8(this.offset++);
  }

  u16(): number {
    const value = this.view.getUint16(this.offset);
    this.offset += 2;
    return value;
  }

  u32(): number {
    const value = this.view.getUint32(this.offset);
    this.offset += 4;
    return value;
  }

  /** WOFF2's UIntBase128: seven bits a byte, most significant first, the top bit marking that more follow. */
  base128(): number {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = this.u8();
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('UIntBase128 longer than 5 bytes');
  }
}

/** The tables of a WOFF2 file, by tag, as they lie in its decompressed stream. */
function woff2Tables(file: Uint8Array): Map<string, Uint8Array> {
  const reader = new Reader(new DataView(file.buffer, file.byteOffset, file.byteLength));
  if (reader.u32() !== 0x774f4632) throw new Error('not a WOFF2 file');
  reader.offset = 12;
  const numTables = reader.u16();
  reader.offset = 20;
  const compressedSize = reader.u32();
  reader.offset = 48;
  const entries: Array<{ tag: string; length: number }> = [];
  for (let i = 0; i < numTables; i++) {
    const flags = reader.u8();
    const known = flags & 0x3f;
    const tag =
      known === ARBITRARY_TAG
        ? String.fromCharCode(reader.u8(), reader.u8(), reader.u8(), reader.u8())
        : (KNOWN_TAGS[known] ?? `#${known}`);
    const origLength = reader.base128();
    const version = flags >> 6;
    // glyf and loca are transformed unless their version is 3; every other table only with a version other than 0.
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    entries.push({ tag, length: transformed ? reader.base128() : origLength });
  }
  const stream = brotliDecompressSync(file.subarray(reader.offset, reader.offset + compressedSize));
  const tables = new Map<string, Uint8Array>();
  let at = 0;
  for (const { tag, length } of entries) {
    tables.set(tag, stream.subarray(at, at + length));
    at += length;
  }
  return tables;
}

function viewOf(table: Uint8Array): DataView {
  return new DataView(table.buffer, table.byteOffset, table.byteLength);
}

/** The characters of the cmap's Unicode subtable: format 12 (all planes) when there is one, else format 4. */
function cmapCharacters(table: Uint8Array): Set<number> {
  const view = viewOf(table);
  const count = view.getUint16(2);
  const subtables: number[] = [];
  for (let i = 0; i < count; i++) {
    const platform = view.getUint16(4 + i * 8);
    const encoding = view.getUint16(6 + i * 8);
    if ((platform === 3 && (encoding === 1 || encoding === 10)) || platform === 0)
      subtables.push(view.getUint32(8 + i * 8));
  }
  const formats = subtables.map((offset) => ({ offset, format: view.getUint16(offset) }));
  const chosen = formats.find((s) => s.format === 12) ?? formats.find((s) => s.format === 4);
  if (chosen === undefined) throw new Error('no Unicode cmap of format 4 or 12');
  const characters = new Set<number>();
  const at = chosen.offset;
  if (chosen.format === 12) {
    const groups = view.getUint32(at + 12);
    for (let g = 0; g < groups; g++) {
      const start = view.getUint32(at + 16 + g * 12);
      const end = view.getUint32(at + 20 + g * 12);
      for (let code = start; code <= end; code++) characters.add(code);
    }
    return characters;
  }
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = view.getUint16(ends + s * 2);
    const start = view.getUint16(starts + s * 2);
    const delta = view.getUint16(deltas + s * 2);
    const rangeOffset = view.getUint16(rangeOffsets + s * 2);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      const glyph =
        rangeOffset === 0
          ? (code + delta) & 0xffff
          : view.getUint16(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
      if (glyph !== 0) characters.add(code);
    }
  }
  return characters;
}

/** Name 5, the version, in its Windows (UTF-16) record. */
function nameVersion(table: Uint8Array): string {
  const view = viewOf(table);
  const count = view.getUint16(2);
  const strings = view.getUint16(4);
  for (let i = 0; i < count; i++) {
    const record = 6 + i * 12;
    if (view.getUint16(record) !== 3 || view.getUint16(record + 6) !== 5) continue;
    const length = view.getUint16(record + 8);
    const offset = strings + view.getUint16(record + 10);
    let text = '';
    for (let c = 0; c < length; c += 2) text += String.fromCharCode(view.getUint16(offset + c));
    return text;
  }
  return '';
}

/** What a WOFF2 font file holds. */
export function readWoff2(file: Uint8Array): FontTables {
  const tables = woff2Tables(file);
  const cmap = tables.get('cmap');
  const name = tables.get('name');
  if (cmap === undefined || name === undefined) throw new Error('no cmap or name table');
  return { characters: cmapCharacters(cmap), version: nameVersion(name) };
}
