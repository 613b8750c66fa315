/*
 * Checks the mapping between the channel's status texts and `PrinterStatus` in both directions:
 * exact upper-case texts are read, anything else is refused with the value in the message, and a
 * status is written under its member name.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, PrinterStatus, PrinterStatusExtension } from './PrinterStatus';

describe('PrinterStatusExtension.fromString', () => {
  it.each([
    ['CONNECTING', PrinterStatus.connecting],
    ['CONNECTED', PrinterStatus.connected],
    ['DONE', PrinterStatus.done],
    ['UNAVAILABLE', PrinterStatus.unavailable],
    ['ERROR', PrinterStatus.error],
  ])('reads %s', (text, status) => {
    expect(PrinterStatusExtension.fromString(text)).toBe(status);
  });

  // Strings appear unquoted, so ' DONE' leaves two spaces in the message; other values are written
  // as JSON.
  it.each([
    ['connected', 'Unknown status connected'],
    ['Done', 'Unknown status Done'],
    [' DONE', 'Unknown status  DONE'],
    ['', 'Unknown status '],
    [null, 'Unknown status null'],
    [['DONE'], 'Unknown status ["DONE"]'],
  ])('refuses %j with an argument error', (text, message) => {
    expect(() => PrinterStatusExtension.fromString(text)).toThrow(new ArgumentError(message));
  });

  it.each([
    [PrinterStatus.connecting, 'PrinterStatus.connecting'],
    [PrinterStatus.unavailable, 'PrinterStatus.unavailable'],
  ])('writes the text form of %s as %s', (status, text) => {
    expect(PrinterStatusExtension.toString(status)).toBe(text);
  });
});
