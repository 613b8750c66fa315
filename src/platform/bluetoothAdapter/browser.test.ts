/*
 * Runs the browser's Bluetooth adapter against a hand-built navigator, so that each case decides
 * which browser features exist. adapterOf pairs the adapter with a recording opener, statesOf
 * collects the states it reports, and settle lets pending promise work finish before they are
 * compared. The stub scripts the first reading through its availability function and later
 * readings through events.
 */
import { describe, expect, it } from 'vitest';
import { FakeBrowserOpener } from '../browserOpener/fake';
import type { BluetoothAdapterState } from './BluetoothAdapter';
import { BrowserBluetoothAdapter, SITE_SETTINGS_HELP_URL, type BluetoothNavigator } from './browser';

/** Web Bluetooth as far as it is read: the availability and its change event. */
class StubBluetooth extends EventTarget {
  /**
   * A function rather than a ready promise, so a rejecting case creates its rejection only when
   * the adapter reads it and can handle it.
   */
  constructor(private readonly _availability: () => Promise<boolean>) {
    super();
  }

  getAvailability(): Promise<boolean> {
    return this._availability();
  }

  change(value: boolean): void {
    // A plain Event carries no value, so it is put on the object; the adapter reports on only when
    // it is exactly true.
    this.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value }));
  }
}

interface Setup {
  demoPrinter?: boolean;
  serial?: boolean;
  bluetooth?: StubBluetooth;
  permission?: () => Promise<{ state: string }>;
}

/**
 * A feature not asked for is left out of the navigator altogether, as in a browser without it.
 */
function adapterOf({ demoPrinter = false, serial = false, bluetooth, permission }: Setup) {
  const opener = new FakeBrowserOpener();
  const navigator: BluetoothNavigator = {
    ...(serial ? { serial: {} } : {}),
    ...(bluetooth ? { bluetooth } : {}),
    ...(permission ? { permissions: { query: permission } } : {}),
  };
  // The navigator is passed even when empty; otherwise the adapter would fall back to the global
  // one and the result would depend on the machine.
  return { adapter: new BrowserBluetoothAdapter({ browserOpener: opener, demoPrinter, navigator }), opener };
}

function statesOf(adapter: BrowserBluetoothAdapter): { states: BluetoothAdapterState[]; stop: () => void } {
  const states: BluetoothAdapterState[] = [];
  // The list is still empty when this returns: the adapter reports its first state in a later
  // microtask.
  const stop = adapter.listenState((state) => states.push(state));
  return { states, stop };
}

/**
 * A timer fires only after the queued microtasks have run, so an availability that is already
 * settled has reached the listener by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('BrowserBluetoothAdapter', () => {
  it.each([
    { name: 'nothing to reach printers with', setup: {}, supported: false, state: 'unknown' },
    { name: 'the demo printer alone', setup: { demoPrinter: true }, supported: true, state: 'on' },
    { name: 'Web Serial', setup: { serial: true }, supported: true, state: 'on' },
    {
      name: 'Web Bluetooth with the radio available',
      setup: { bluetooth: new StubBluetooth(() => Promise.resolve(true)) },
      supported: true,
      state: 'on',
    },
    {
      name: 'Web Bluetooth with the radio off',
      setup: { bluetooth: new StubBluetooth(() => Promise.resolve(false)) },
      supported: true,
      state: 'off',
    },
    {
      name: 'Web Bluetooth off beside Web Serial',
      setup: { bluetooth: new StubBluetooth(() => Promise.resolve(false)), serial: true },
      supported: true,
      state: 'on',
    },
    {
      name: 'Web Bluetooth whose availability fails',
      setup: { bluetooth: new StubBluetooth(() => Promise.reject(new Error('blocked'))) },
      supported: true,
      state: 'unknown',
    },
  ] as const)('with $name: supported $supported, first state $state', async ({ setup, supported, state }) => {
    const { adapter } = adapterOf(setup);
    expect(await adapter.isSupported()).toBe(supported);
    const { states } = statesOf(adapter);
    await settle();
    // Comparing the whole list also shows that the first state is told once, not repeated.
    expect(states).toEqual([state]);
  });

  it('follows the availability changes of Web Bluetooth until unsubscribed', async () => {
    const bluetooth = new StubBluetooth(() => Promise.resolve(false));
    const { adapter } = adapterOf({ bluetooth });
    const { states, stop } = statesOf(adapter);
    // The first reading must land before the changes below; a change ahead of it would make the
    // adapter drop the 'off' expected first.
    await settle();
    bluetooth.change(true);
    bluetooth.change(false);
    stop();
    // Events are dispatched synchronously, so a listener still attached would already have added a
    // second 'on' here.
    bluetooth.change(true);
    expect(states).toEqual(['off', 'on', 'off']);
  });

  it('takes a change that comes before the first reading as the newer state', async () => {
    let answer: (available: boolean) => void = () => {};
    // Keeps the reading pending: listenState calls getAvailability at once, which puts the
    // promise's resolver in answer before the test uses it.
    const bluetooth = new StubBluetooth(() => new Promise((resolve) => (answer = resolve)));
    const { adapter } = adapterOf({ bluetooth });
    const { states } = statesOf(adapter);
    bluetooth.change(true);
    // The late reading says off, but the change has already reported on; without the adapter's
    // check the list would be 'on', 'off'.
    answer(false);
    await settle();
    expect(states).toEqual(['on']);
  });

  it('lets the switch-on request succeed where printers can be reached, so the state is read again', async () => {
    await expect(adapterOf({ serial: true }).adapter.requestTurnOn()).resolves.toBeUndefined();
    await expect(
      adapterOf({ bluetooth: new StubBluetooth(() => Promise.resolve(false)) }).adapter.requestTurnOn(),
    ).resolves.toBeUndefined();
    await expect(adapterOf({}).adapter.requestTurnOn()).rejects.toThrow();
  });

  // The refusing query in the first case is never consulted: without Web Bluetooth the adapter
  // answers granted before asking.
  it.each([
    { name: 'without Web Bluetooth', setup: { serial: true, permission: deny }, answer: 'granted' },
    { name: 'without the permissions API', setup: { bluetooth: available() }, answer: 'granted' },
    {
      name: 'when the browser does not know the name',
      setup: {
        bluetooth: available(),
        permission: () => Promise.reject(new TypeError('not a PermissionName')),
      },
      answer: 'granted',
    },
    {
      name: 'when the browser would ask',
      setup: { bluetooth: available(), permission: () => Promise.resolve({ state: 'prompt' }) },
      answer: 'granted',
    },
    {
      name: 'when the site is blocked from Bluetooth',
      setup: { bluetooth: available(), permission: deny },
      answer: 'permanentlyDenied',
    },
  ] as const)('answers both permissions $answer $name', async ({ setup, answer }) => {
    const { adapter } = adapterOf(setup);
    // The browser is asked once and its answer repeated for each requested permission, so two
    // requests give two equal entries.
    expect(await adapter.requestPermissions(['bluetoothScan', 'bluetoothConnect'])).toEqual([answer, answer]);
  });

  it("opens the browser's help on site settings in place of the app's settings page", async () => {
    const { adapter, opener } = adapterOf({ serial: true });
    await adapter.openAppSettings();
    expect(opener.opened).toEqual([SITE_SETTINGS_HELP_URL]);
  });
});

function available(): StubBluetooth {
  return new StubBluetooth(() => Promise.resolve(true));
}

function deny(): Promise<{ state: string }> {
  return Promise.resolve({ state: 'denied' });
}
