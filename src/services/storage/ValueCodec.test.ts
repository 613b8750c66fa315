/*
 * Checks the value codec with Vitest, partly on fixed examples and partly on inputs generated by
 * fast-check. Values pass through `encodeValue` and then `decodeValue`, both using one shared
 * registry in which no layout is registered, so records appear here only as refused cases. Fixed
 * byte arrays pin the stored format itself, which a round trip alone would not notice changing on
 * both sides. Hand-damaged and random bytes go straight to the decoder, and the typed views are
 * tried on values in memory.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordRegistry } from './RecordRegistry';
import { CorruptValueError, WrongKindError } from './StorageErrors';
import { decodeValue, encodeValue, Kind, Real, Tag, ValueWriter, type StoredValue } from './ValueCodec';

const registry = new RecordRegistry();
const roundTrip = (value: StoredValue) => decodeValue(encodeValue(value, registry), registry);

describe('value codec', () => {
  it.each<[string, StoredValue]>([
    ['null', null],
    ['true', true],
    ['false', false],
    ['zero', 0],
    ['one-byte integer', 127],
    ['two-byte integer', 128],
    ['negative integer', -129],
    ['largest safe integer', Number.MAX_SAFE_INTEGER],
    ['smallest safe integer', Number.MIN_SAFE_INTEGER],
    ['empty text', ''],
    ['ASCII text', 'api token 123'],
    ['Croatian letters', 'Čaj od šipka, đuveč i žlica ĆĐŠŽ'],
    ['text outside the basic plane', 'kava ☕ 😀'],
    ['leading byte order mark', '\uFEFFx'],
    ['long text', 'ž'.repeat(5000)],
    ['list', [1, 'a', null, [true, []]]],
    [
      'map',
      new Map<string, StoredValue>([
        ['š', 1],
        ['', new Map()],
      ]),
    ],
  ])('keeps %s', (_name, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  // `Object.is` is needed because `===` fails for NaN and cannot tell -0 from 0.
  it.each([2, 2.5, -0, Number.NaN, Infinity, 2 ** 60])('keeps the real %s a real', (x) => {
    const back = roundTrip(new Real(x));
    expect(back).toBeInstanceOf(Real);
    expect(Object.is((back as Real).value, x)).toBe(true);
  });

  it('stores a plain number that is not a safe integer as a real', () => {
    expect(roundTrip(2.5)).toEqual(new Real(2.5));
    expect(roundTrip(-0)).toEqual(new Real(-0));
  });

  it('writes the documented bytes', () => {
    // The length counts UTF-8 bytes, not characters: "š" takes two (c5 a1), so "aš" has length 3.
    expect([...encodeValue('aš', registry)]).toEqual([Tag.text, 3, 0x61, 0xc5, 0xa1]);
    // 300 is 2 * 128 + 44: the low group goes first as 44 | 0x80 = 0xac, then 2.
    expect([...encodeValue(300, registry)]).toEqual([Tag.intPositive, 0xac, 0x02]);
    // Negatives are stored as -1 - n, so -1 becomes 0 and zero has a single form.
    expect([...encodeValue(-1, registry)]).toEqual([Tag.intNegative, 0]);
    expect([...encodeValue(new Real(2), registry)]).toEqual([Tag.real, 0, 0, 0, 0, 0, 0, 0, 0x40]);
    expect([...encodeValue(new Map([['k', true]]), registry)]).toEqual([Tag.map, 1, 1, 0x6b, Tag.true]);
  });

  it('writes a lone surrogate as the replacement character, as the text encoder does', () => {
    expect(roundTrip('a\uD800b')).toBe('a\uFFFDb');
    // Texts under 48 UTF-16 units take the hand-written encoder, longer ones `TextEncoder`; this
    // one has 61. Room for its length is two bytes (61 * 3 = 183), but the 63 bytes written need
    // one, so the text is also moved back by a byte.
    expect(roundTrip('x'.repeat(60) + '\uDC00')).toBe('x'.repeat(60) + '\uFFFD');
  });

  it('keeps any text, the length of its UTF-8 form whatever it is', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 300 }), (s) => {
        expect(roundTrip(s)).toBe(s);
        // The 3 allows for the tag and a length of at most two bytes, enough for 16383 bytes of
        // text.
        expect(encodeValue(s, registry).length).toBeLessThanOrEqual(new TextEncoder().encode(s).length + 3);
      }),
    );
  });

  it('refuses values it has no kind for', () => {
    expect(() => encodeValue(undefined as unknown as StoredValue, registry)).toThrow(TypeError);
    expect(() => encodeValue(new Date(), registry)).toThrow(/No record layout/);
    const deep: StoredValue[] = [];
    let inner = deep;
    // The array to push to is evaluated before the argument reassigns `inner`, so each new list
    // lands inside the previous one, well past the limit of 64 levels.
    for (let i = 0; i < 100; i++) inner.push((inner = []));
    expect(() => encodeValue(deep, registry)).toThrow(RangeError);
  });
});

describe('value codec on damaged bytes', () => {
  const text = [...encodeValue('abc', registry)];
  // The huge count must fail against the bytes left, before an array of that size is created. The
  // overlong number runs past the eight bytes a varuint may take, while the next one fits in eight
  // but exceeds 2^53 - 1.
  it.each<[string, number[]]>([
    ['nothing', []],
    ['a cut text', text.slice(0, -1)],
    ['a cut real', [Tag.real, 0, 0, 0]],
    ['an unknown tag', [0x7f]],
    ['an unknown record type id', [Tag.record, 9, 0]],
    ['a count beyond the bytes', [Tag.list, 5, Tag.null]],
    ['a huge count', [Tag.list, 0xff, 0xff, 0xff, 0xff, 0x0f]],
    ['an overlong number', [Tag.intPositive, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01]],
    ['a number beyond the safe integers', [Tag.intPositive, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x7f]],
    ['invalid UTF-8', [Tag.text, 2, 0xc3, 0x28]],
    ['a lone surrogate in UTF-8', [Tag.text, 3, 0xed, 0xa0, 0x80]],
    ['trailing bytes', [...text, 0]],
    ['nesting without end', new Array<number>(200).fill(Tag.list).flatMap((t) => [t, 1])],
  ])('refuses %s', (_name, bytes) => {
    expect(() => decodeValue(new Uint8Array(bytes), registry)).toThrow(CorruptValueError);
  });

  // Random bytes may also decode successfully; only an error of another class fails the property.
  it('fails only with its own error on any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        try {
          decodeValue(bytes, registry);
        } catch (error) {
          expect(error).toBeInstanceOf(CorruptValueError);
        }
      }),
    );
  });

  it('reads a value from a view into a larger buffer', () => {
    const bytes = encodeValue('šifra', registry);
    const padded = new Uint8Array(bytes.length + 10);
    // Reading from the buffer's start instead of the view's would meet a zero byte, the tag of
    // null.
    padded.set(bytes, 5);
    expect(decodeValue(padded.subarray(5, 5 + bytes.length), registry)).toBe('šifra');
  });
});

describe('typed views', () => {
  it('name the kind that was found and the kind that was expected, never the value', () => {
    expect(Kind.text('a', 'x')).toBe('a');
    expect(() => Kind.text(true, '"api-token"')).toThrow(
      new WrongKindError('"api-token" is a boolean, not a text'),
    );
    expect(() => Kind.text(['tajna'], 'x')).toThrow(new WrongKindError('x is a list, not a text'));
    expect(() => Kind.boolean(new Real(1), 'x')).toThrow(new WrongKindError('x is a real, not a boolean'));
    expect(() => Kind.boolean('', 'x')).toThrow(new WrongKindError('x is an empty text, not a boolean'));
    expect(() => Kind.boolean('true', 'flag')).toThrow(WrongKindError);
    expect(() => Kind.map([], 'catalog')).toThrow(WrongKindError);
    expect(() => Kind.list(undefined, 'items')).toThrow(WrongKindError);
  });
});

describe('value writer', () => {
  it('grows its buffer as needed', () => {
    // Starting from one byte, the list header already forces growth: it asks for 9 bytes, so the
    // size doubles up to 16.
    const writer = new ValueWriter(registry, 1);
    const texts = Array.from({ length: 100 }, (_, i) => `stavka ${i} čćž`);
    writer.writeValue(texts);
    expect(decodeValue(writer.finish(), registry)).toEqual(texts);
  });
});
