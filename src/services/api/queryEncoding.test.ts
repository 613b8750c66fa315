/*
 * Holds the query encoder to fixed input and output pairs, then to generated text, and last to
 * whole parameter maps. The generated cases check what must hold for any proper text: a closed set
 * of output characters and a lossless way back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeQuery, encodeQueryComponent } from './queryEncoding';

describe('encodeQueryComponent', () => {
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a+b'],
    ['12,50', '12%2C50'],
    ['*+/&=?#%', '%2A%2B%2F%26%3D%3F%23%25'],
    ['čćžšđ ČĆŽŠĐ', '%C4%8D%C4%87%C5%BE%C5%A1%C4%91+%C4%8C%C4%86%C5%BD%C5%A0%C4%90'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['\n\u007f', '%0A%7F'],
    ['', ''],
  ])('%j becomes %j', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it('writes a lone surrogate as the replacement character, as any UTF-8 encoder does', () => {
    expect(encodeQueryComponent('a\ud800b')).toBe('a%EF%BF%BDb');
    expect(encodeQueryComponent('\udc00')).toBe('%EF%BF%BD');
  });

  it('differs from URLSearchParams exactly where the protocol says so', () => {
    expect(encodeQueryComponent('~*')).toBe('~%2A');
    expect(new URLSearchParams({ k: '~*' }).toString()).toBe('k=%7E*');
  });

  it('reads back to the same text and writes only the allowed characters', () => {
    // Grapheme units bring no lone surrogates, which would come back as U+FFFD and break the
    // equality below.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const encoded = encodeQueryComponent(text);
        expect(encoded).toMatch(/^(?:[A-Za-z0-9\-._~+]|%[0-9A-F]{2})*$/);
        // decodeURIComponent leaves "+" alone, so it is turned into a space first; a plus in the
        // text was written as %2B.
        expect(decodeURIComponent(encoded.replaceAll('+', ' '))).toBe(text);
      }),
    );
  });
});

describe('encodeQuery', () => {
  it('keeps insertion order and repeats a list value at its key', () => {
    const query = encodeQuery(
      new Map<string, string | string[]>([
        ['token', 'a b'],
        ['usluga', ['1', '2', '3']],
        ['opis usluge_1', 'Šišanje'],
        ['prazno', []],
        ['zadnji', ''],
      ]),
    );
    // The empty list yields no pair, while the empty text still yields its key.
    expect(query).toBe('token=a+b&usluga=1&usluga=2&usluga=3&opis+usluge_1=%C5%A0i%C5%A1anje&zadnji=');
  });
});
