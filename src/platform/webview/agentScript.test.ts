/*
 * Tests the text that goes into a web page: the result encoder, the placing of the agent's markup
 * and the agent script itself. The encoder is compiled from its source string and called directly,
 * while the agent is only compiled or searched as text, never run here.
 */
import { describe, expect, it } from 'vitest';
import { AGENT_SOURCE, agentData, ENCODE_RESULT_SOURCE } from './agentScript';
import { buildPageDocument, insertFirstInHead } from './pageDocument';

// The same source text that runs inside the page.
const encodeResult = new Function(`${ENCODE_RESULT_SOURCE}\nreturn encodeResult;`)() as (
  value: unknown,
) => string;

describe('encoding of a script value', () => {
  it.each<[string, unknown, string]>([
    [
      'a text, quoted, markup characters escaped',
      `<a href="x">&'</a>`,
      '"\\u003Ca href=\\u0022x\\u0022\\u003E\\u0026\\u0027\\u003C/a\\u003E"',
    ],
    ['a line break as backslash-n', 'a&b\nc', '"a\\u0026b\\nc"'],
    ['a backslash doubled', 'a\\nb', '"a\\\\nb"'],
    ['Croatian letters and emoji as they are', 'čćđšž €😀', '"čćđšž €😀"'],
    ['an empty text', '', '""'],
    ['true', true, 'true'],
    ['a number', 12.5, '12.5'],
    ['a whole number', 3, '3'],
    ['infinity as null', Infinity, 'null'],
    ['null', null, 'null'],
    ['undefined as null', undefined, 'null'],
    ['a function as null', () => 1, 'null'],
    ['an array', [1, 'x', undefined], '[1,"x",null]'],
    [
      'an object, skipping undefined members',
      { a: "'", b: undefined, c: [true] },
      '{"a":"\\u0027","c":[true]}',
    ],
    ['a date through toJSON', new Date(Date.UTC(2026, 11, 20)), '"2026-12-20T00:00:00.000Z"'],
  ])('%s', (_, value, expected) => {
    expect(encodeResult(value)).toBe(expected);
  });

  it('gives text that a JSON reader turns back into the value', () => {
    const value = { text: '<p class="x">Tom & Jerry\'s</p>\n\t', list: [1.5, false, null] };
    expect(JSON.parse(encodeResult(value))).toEqual(value);
  });

  // The encoder tracks only the objects it is currently inside, so `value.self` meets its own
  // parent and throws instead of recursing without end.
  it('refuses a circular value', () => {
    const value: Record<string, unknown> = {};
    value.self = value;
    expect(() => encodeResult(value)).toThrow(TypeError);
  });
});

describe('the page document', () => {
  // The `@` marks where the insertion lands. The `<header>` row guards against taking any tag that
  // starts with `<head` for the head.
  it.each([
    [
      'after <head>',
      '<!DOCTYPE html><html><head><title>t</title></head><body></body></html>',
      '<!DOCTYPE html><html><head>@<title>',
    ],
    [
      'after <head> with attributes',
      '<html><HEAD lang="hr"><meta name="txt"></HEAD>',
      '<html><HEAD lang="hr">@<meta',
    ],
    [
      'after <html> when there is no head',
      '<!doctype html><html lang="hr"><header>x</header>',
      '<!doctype html><html lang="hr">@<header>',
    ],
    ['after the doctype when there is neither', '<!DOCTYPE html>\n<p>x</p>', '<!DOCTYPE html>@\n<p>'],
    ['at the start of a bare fragment', '<p>x</p>', '@<p>'],
    ['at the start of an empty page', '', '@'],
  ])('goes %s', (_, html, expectedStart) => {
    expect(insertFirstInHead(html, '@').startsWith(expectedStart)).toBe(true);
  });

  // A raw quote in the URL would end the `href` attribute early, hence `&quot;` for each of the
  // two around `x`.
  it('escapes the page URL in the base element', () => {
    const page = buildPageDocument('<head></head>', 'https://web.example.hr/pos/1?token=a&b="x"', 'agent()');
    expect(page).toBe(
      '<head><base href="https://web.example.hr/pos/1?token=a&amp;b=&quot;x&quot;"><script>agent()</script></head>',
    );
  });
});

describe('the agent script', () => {
  // The nonce here holds a closing script tag. It travels in an attribute, so the page must still
  // contain just one such tag, the agent's own, with the source unchanged before it; a policy that
  // allows the script by hash depends on that.
  it('is the same text on every load, and none of its values can end its element early', () => {
    const page = buildPageDocument(
      '<head></head>',
      'https://web.example.hr/pos/1',
      AGENT_SOURCE,
      agentData({ nonce: '"></script><b>', hostOrigin: 'http://127.0.0.1:1', channels: ['HeightChannel'] }),
    );
    expect(page.toLowerCase().match(/<\/script/g)).toHaveLength(1);
    expect(page).toContain(`>${AGENT_SOURCE}</script></head>`);
    expect(AGENT_SOURCE.toLowerCase()).not.toContain('</script');
    // After `<!--` in a script, an HTML parser may no longer end the element at the next closing
    // tag.
    expect(AGENT_SOURCE).not.toContain('<!--');
  });

  it('is valid JavaScript', () => {
    // `new Function` parses the source without running it, so no `document` or `window` is needed.
    expect(() => new Function(AGENT_SOURCE)).not.toThrow();
  });

  it('takes only identifiers as channel names', () => {
    expect(() => agentData({ nonce: 'n', hostOrigin: '*', channels: ['a;alert(1)'] })).toThrow();
  });
});
