/*
 * Checks the three questions asked before printing over Bluetooth: whether the adapter is on,
 * whether the user switches it on, and whether the permissions are given. Each test sets the fake
 * adapter's answers first, then reads the result and, where it matters, what the adapter was
 * asked.
 */
import { describe, expect, it } from 'vitest';
import type { BluetoothAdapterState, PermissionStatus } from '../platform/bluetoothAdapter/BluetoothAdapter';
import { FakeBluetoothAdapter } from '../platform/bluetoothAdapter/fake';
import { checkAndRequestPermissions, checkBluetoothStatus, enableBluetooth } from './bluetoothChecks';

describe('checkBluetoothStatus', () => {
  it.each<[BluetoothAdapterState, boolean]>([
    ['on', true],
    ['off', false],
    ['turningOn', false],
    ['turningOff', false],
    ['unknown', false],
  ])('with the first state %s gives %s and stops listening', async (state, expected) => {
    const adapter = new FakeBluetoothAdapter(state);
    expect(await checkBluetoothStatus(adapter)).toBe(expected);
    // The check needs one state only; a listener left behind would pile up with every further
    // check.
    expect(adapter.listenerCount).toBe(0);
  });

  it('gives false without Bluetooth, without listening to a state', async () => {
    const adapter = new FakeBluetoothAdapter('on');
    adapter.supported = false;
    const asked = checkBluetoothStatus(adapter);
    expect(adapter.listenerCount).toBe(0);
    expect(await asked).toBe(false);
  });
});

describe('enableBluetooth', () => {
  // False can arise in two ways: the request throws, or it returns and the adapter's first state
  // is still not on.
  it.each([
    { answer: 'switchOn', expected: true },
    { answer: 'refuse', expected: false },
    { answer: 'ignore', expected: false },
  ] as const)('gives $expected when the user answers $answer', async ({ answer, expected }) => {
    const adapter = new FakeBluetoothAdapter('off');
    adapter.turnOnAnswer = answer;
    expect(await enableBluetooth(adapter)).toBe(expected);
    expect(adapter.turnOnRequests).toBe(1);
  });

  // `enableBluetooth` does not ask whether Bluetooth is supported, so the false has to come from
  // the request or the state after it.
  it('gives false on a device without Bluetooth', async () => {
    const adapter = new FakeBluetoothAdapter('off');
    adapter.supported = false;
    expect(await enableBluetooth(adapter)).toBe(false);
  });
});

describe('checkAndRequestPermissions', () => {
  it('asks for scanning and then connecting, in one request', async () => {
    const adapter = new FakeBluetoothAdapter();
    await checkAndRequestPermissions(adapter);
    expect(adapter.permissionRequests).toEqual([['bluetoothScan', 'bluetoothConnect']]);
  });

  // Only `denied` and `permanentlyDenied` count as refusals, and one of them in either position is
  // enough for false.
  it.each<[PermissionStatus, PermissionStatus, boolean]>([
    ['granted', 'granted', true],
    ['restricted', 'limited', true],
    ['provisional', 'granted', true],
    ['denied', 'granted', false],
    ['granted', 'denied', false],
    ['permanentlyDenied', 'granted', false],
    ['limited', 'permanentlyDenied', false],
  ])('with scan %s and connect %s gives %s', async (scan, connect, expected) => {
    const adapter = new FakeBluetoothAdapter();
    adapter.permissionAnswers = { bluetoothScan: scan, bluetoothConnect: connect };
    expect(await checkAndRequestPermissions(adapter)).toBe(expected);
  });
});
