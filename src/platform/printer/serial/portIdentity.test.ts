/*
 * Checks the pure functions that give nameless serial ports a lasting number, using plain objects
 * and no browser or storage. A port's info becomes a text key, matching ties ports to remembered
 * numbers by that key, and the number makes the printer's name and address. Parsing guards what
 * comes back from storage.
 */
import { describe, expect, it } from 'vitest';
import { matchPorts, parseStoredPorts, portInfoKey, portNumberOf, printerOf } from './portIdentity';

const SPP = '00001101-0000-1000-8000-00805f9b34fb';

describe('a port info as one text', () => {
  // An alias is written as eight hex digits before the Bluetooth base, so 0x1101 becomes 00001101
  // and equals the full UUID. USB ids are written in decimal: 0x0416 gives 1046.
  it.each([
    [
      'a Bluetooth service UUID, in any letter case',
      { bluetoothServiceClassId: SPP.toUpperCase() },
      `bluetooth:${SPP}`,
    ],
    ['a 16-bit Bluetooth alias, as its whole UUID', { bluetoothServiceClassId: 0x1101 }, `bluetooth:${SPP}`],
    ['a USB adapter by vendor and product', { usbVendorId: 0x0416, usbProductId: 0x5011 }, 'usb:1046:20497'],
    ['a port that tells nothing', {}, 'other'],
  ])('%s', (_case, info, key) => {
    expect(portInfoKey(info)).toBe(key);
  });
});

describe('the printer of a port', () => {
  it('is named by its kind and number and addressed by the number, which reads back', () => {
    expect(printerOf({ number: 2, info: `bluetooth:${SPP}` })).toEqual({
      name: 'Bluetooth printer 2',
      address: 'serial:2',
    });
    expect(printerOf({ number: 3, info: 'usb:1:2' }).name).toBe('Serijski printer 3');
    expect(portNumberOf('serial:12')).toBe(12);
    // Zero and leading zeros are refused, so each port number has just one address.
    for (const other of ['00:11:22:33:44:55', 'serial:', 'serial:0', 'serial:01', 'serial:1x', 'Serial:1']) {
      expect(portNumberOf(other)).toBeNull();
    }
  });
});

describe('matching granted ports to the remembered identities', () => {
  const bt = `bluetooth:${SPP}`;
  const infoOf = (port: { info: string }) => port.info;

  it('gives ports with equal info the remembered numbers in the order they were granted', () => {
    const remembered = [
      { number: 1, info: bt },
      { number: 2, info: 'usb:1:2' },
      { number: 3, info: bt },
    ];
    const ports = [{ info: bt }, { info: 'usb:1:2' }, { info: bt }];
    // The empty map stands for a page just loaded. The first Bluetooth port takes 1; the second
    // finds 1 taken and takes 3.
    const { identities, added } = matchPorts(ports, infoOf, remembered, new Map());
    expect(ports.map((port) => identities.get(port)?.number)).toEqual([1, 2, 3]);
    expect(added).toEqual([]);
  });

  it('keeps the identity of a port known in this page, wherever the browser lists it', () => {
    const first = { info: bt };
    const second = { info: bt };
    const remembered = [
      { number: 1, info: bt },
      { number: 2, info: bt },
    ];
    // Known ports are looked up by object and settled before the others. Without that, the second
    // port, listed first here, would take number 1.
    const known = new Map([[second, remembered[1]]]);
    const { identities } = matchPorts([second, first], infoOf, remembered, known);
    expect(identities.get(second)?.number).toBe(2);
    expect(identities.get(first)?.number).toBe(1);
  });

  it('numbers a port it has not seen after every number given before, never taking another info’s number', () => {
    const remembered = [
      { number: 1, info: 'usb:1:2' },
      { number: 4, info: bt },
    ];
    const ports = [{ info: bt }, { info: bt }];
    const { identities, added } = matchPorts(ports, infoOf, remembered, new Map());
    // The first port takes 4 and no Bluetooth identity is left for the other. New numbers start at
    // 1 + max(1, 4) = 5, so the gap at 2 and 3 stays unfilled.
    expect(ports.map((port) => identities.get(port)?.number)).toEqual([4, 5]);
    expect(added).toEqual([{ number: 5, info: bt }]);
  });
});

describe('remembered identities read back', () => {
  it('keep well-formed entries in order and drop the rest', () => {
    const stored = [
      { number: 2, info: 'bluetooth:x' },
      { number: 2, info: 'other' },
      { number: 0, info: 'other' },
      { number: 1.5, info: 'other' },
      { number: '3', info: 'other' },
      { number: 3 },
      null,
      'serial:4',
      { number: 1, info: 'usb:1:2', extra: true },
    ];
    // Of two entries numbered 2 the first wins, and extra fields are not carried over.
    expect(parseStoredPorts(stored)).toEqual([
      { number: 2, info: 'bluetooth:x' },
      { number: 1, info: 'usb:1:2' },
    ]);
    expect(parseStoredPorts({ number: 1, info: 'other' })).toEqual([]);
    // Undefined is what the store gives before anything has been saved.
    expect(parseStoredPorts(undefined)).toEqual([]);
  });
});
