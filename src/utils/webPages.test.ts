import { describe, expect, it } from 'vitest';
import { decodeHtmlEntities, isPosReportUrl, isPosUrl, isSupportUrl, unescapeString } from './webPages';

const BASE = 'https://web.example.hr';
const ID = 'a'.repeat(32) + '0123456789abcdef'.repeat(2);

describe('page URL tests', () => {
  it.each([
    [`${BASE}/pos/${ID}`, true],
    [`${BASE}/pos/${ID}?token=abc`, true],
    [`${BASE}/pos/${ID}?`, true],
    [`${BASE}/pos/${ID.toUpperCase()}`, false],
    [`${BASE}/pos/${ID.slice(1)}`, false],
    [`${BASE}/pos/${ID}0`, false],
    [`${BASE}/pos/${ID}/logo.png`, false],
    [`https://webXexample.hr/pos/${ID}`, false],
    [`https://other.hr/x/${BASE}/pos/${ID}`, false],
  ])('isPosUrl(%s) is %s', (url, expected) => {
    expect(isPosUrl(url, BASE)).toBe(expected);
  });

  it.each([
    [`${BASE}/pos-izvjestaj-blagajne/2026-12-20?token=Ab09`, true],
    [`${BASE}/pos-izvjestaj-blagajne/?token=Ab09`, true],
    [`${BASE}/pos-izvjestaj-blagajne?token=Ab09`, true],
    [`${BASE}/pos-izvjestaj-blagajne/2026-12-20?token=Ab-09`, false],
    [`${BASE}/pos-izvjestaj-blagajne/2026-12-20?token=Ab%2B09`, false],
    [`${BASE}/pos-izvjestaj-blagajne/2026-12-20?token=`, false],
    [`${BASE}/pos-izvjestaj-blagajne/2026-12-20?token=Ab09&x=1`, false],
    [`${BASE}/pos-izvjestaj-blagajne/2026-1-20?token=Ab09`, false],
    [`${BASE}/pos-izvjestaj-blagajne/2026-12-20/?token=Ab09`, false],
  ])('isPosReportUrl(%s) is %s', (url, expected) => {
    expect(isPosReportUrl(url, BASE)).toBe(expected);
  });

  it.each([
    [`${BASE}/app/`, true],
    [`${BASE}/app/?1`, true],
    [`${BASE}/app/?123`, true],
    [`${BASE}/app/?1234`, false],
    [`${BASE}/app/?`, false],
    [`${BASE}/app`, false],
    [`${BASE}/app/kontakt`, false],
    [`${BASE}/APP/`, false],
  ])('isSupportUrl(%s) is %s', (url, expected) => {
    expect(isSupportUrl(url, BASE)).toBe(expected);
  });

  it('takes every pattern character of the base URL literally', () => {
    const base = 'http://127.0.0.1:8080/a+b';
    expect(isSupportUrl(`${base}/app/`, base)).toBe(true);
    expect(isSupportUrl('http://127x0x0x1:8080/aab/app/', base)).toBe(false);
  });
});

describe('unescapeString', () => {
  it.each([
    ['"a\\nb"', 'a\r\nb'],
    ['"a\\\\nb"', 'a\r\nb'],
    ['"quoted', '"quoted'],
    ['plain', 'plain'],
    ['""', ''],
    ['"', '"'],
    ['"say "hi""', 'say "hi"'],
  ])('%s becomes %j', (input, expected) => {
    expect(unescapeString(input)).toBe(expected);
  });
});

describe('decodeHtmlEntities', () => {
  it.each([
    ['a\\u0026b', 'a&b'],
    ['\\u003Cb\\u003E \\u0022x\\u0027', '<b> "x\''],
    ['&#60;&#62;&#38;&#34;&#39;', '<>&"\''],
    ['&amp; stays', '&amp; stays'],
    ['\\u003c lower case stays', '\\u003c lower case stays'],
    ['&#x26; stays', '&#x26; stays'],
  ])('%s becomes %j', (input, expected) => {
    expect(decodeHtmlEntities(input)).toBe(expected);
  });

  it('decodes in the fixed order, so an escaped ampersand may form a numeric entity', () => {
    expect(decodeHtmlEntities('\\u0026#60;')).toBe('<');
  });
});
