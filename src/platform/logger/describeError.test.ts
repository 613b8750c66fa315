/*
 * Pins down what describeError lets into a log line. One table gives thrown values with the exact
 * kind and message expected, the next gives messages whose URLs, queries and secrets must be
 * replaced, and a third gives ordinary messages that must come through unchanged. The last case
 * covers the length limit and keeps the stack and the cause out.
 */
import { describe, expect, it } from 'vitest';
import { describeError, MAX_MESSAGE_LENGTH } from './describeError';

/**
 * Carries the `reason` that messageOf prefers to `message`, so the text handed to super must not
 * appear in the line.
 */
class ReasonedFailure extends Error {
  constructor(
    message: string,
    readonly reason: string,
  ) {
    super(message);
    this.name = 'ReasonedFailure';
  }
}

/**
 * An empty name fails the NAME pattern in kindOf, which then falls back to the constructor's name.
 */
class NamelessError extends Error {
  override name = '';
}

const TOKEN = 'q3Xv9kLm2Pz8Rt4Wn7Yb1Cd5Fg6Hj0Ks'; // 32 characters of a random token

describe('describeError', () => {
  it.each<[string, unknown, string]>([
    ['an error by its name and message', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['an error without a message by its name only', new RangeError(), 'RangeError'],
    ['an error without a name by its class', new NamelessError('x'), 'NamelessError: x'],
    [
      'our failure whose message is for the seller by its English reason',
      new ReasonedFailure('Velmo trenutno nije dostupan.', 'HTTP status 500'),
      'ReasonedFailure: HTTP status 500',
    ],
    ['a thrown text as its own message', 'boom', 'string: boom'],
    ['a thrown number', 42, 'number: 42'],
    ['a thrown plain object by its kind only', { token: TOKEN }, 'Object'],
    ['nothing', undefined, 'undefined'],
    ['null', null, 'null'],
  ])('describes %s', (_, error, expected) => {
    expect(describeError(error)).toBe(expected);
  });

  // The order of the replacements shows in the bearer case: "Bearer abc.def" first becomes "Bearer
  // ***", then the authorization rule takes the word "Bearer" as its value, which leaves "***
  // ***".
  it.each<[string, string, string]>([
    [
      'a URL with its query',
      `Failed to fetch https://api.velmo.hr/racun?token=${TOKEN}&pos=1`,
      'TypeError: Failed to fetch [URL]',
    ],
    [
      'a loopback URL',
      'connect ECONNREFUSED http://127.0.0.1:8787/katalog',
      'TypeError: connect ECONNREFUSED [URL]',
    ],
    [
      'a path with its query',
      'GET /prijava?kor_ime=demo&lozinka=demo1234 failed',
      'TypeError: GET /prijava?[query] failed',
    ],
    ['a password after "="', 'lozinka=tajna1 refused', 'TypeError: lozinka=*** refused'],
    [
      'a token in JSON',
      `Unexpected token in {"status":0,"token":"abc"`,
      'TypeError: Unexpected token in {"status":0,"token":"***"',
    ],
    ['a password after ":"', 'password: hunter2', 'TypeError: password: ***'],
    ['a bearer token', 'Authorization: Bearer abc.def', 'TypeError: Authorization: *** ***'],
    ['a token by its look alone', `bad value ${TOKEN}.`, 'TypeError: bad value ***.'],
    ['a hex key by its look', `key ${'0123456789abcdef'.repeat(4)}`, 'TypeError: key ***'],
    ['a data URL', 'cannot load data:text/html;base64,PHNjcmlwdD4=', 'TypeError: cannot load [URL]'],
    ['several lines as one', 'first\n  second\tthird', 'TypeError: first second third'],
  ])('takes out %s', (_, message, expected) => {
    expect(describeError(new TypeError(message))).toBe(expected);
  });

  // Near misses for the patterns: "Token expired" has no "=" or ":" after the name, and
  // "PairedDevicesFormatError" reaches the 24 characters of OPAQUE_PATTERN but holds no digit.
  it.each([
    'The stored record does not read',
    'No implementation found for method print on channel velmopos/bluetooth',
    'Token expired; 3 tokens left',
    'PairedDevicesFormatError came from a long identifier',
    'Receipt 12/POSL1/1 of 5.3.2024 14:07:09',
  ])('leaves ordinary English and numbers alone: %s', (message) => {
    expect(describeError(new Error(message))).toBe(`Error: ${message}`);
  });

  it('cuts a long message and keeps the stack and the cause out', () => {
    const error = new Error('x'.repeat(500), { cause: new Error(`https://api.velmo.hr/?token=${TOKEN}`) });
    const described = describeError(error);
    // The 500 characters are cut to 199 and an ellipsis, 200 in all; the kind is put in front
    // after the cut, so "Error: " comes on top of the limit.
    expect(described).toHaveLength('Error: '.length + MAX_MESSAGE_LENGTH);
    expect(described.endsWith('…')).toBe(true);
    expect(described).not.toMatch(/token|velmo|at /);
  });
});
