/*
 * Drives `PrinterChooser` without React: a test builds one over a fake platform, calls what the
 * card would call, and reads the outcome from the view, `AppState`, the preferences and the
 * collected toasts. Printers come either from a scripted fake, whose calls can be held, failed or
 * answered with chosen statuses, or from drivers behind the real `PrinterComponent`. The printers
 * have to be installed before the chooser is shown, since showing it queries them. A tap's promise
 * can resolve before the connection status arrives, so tests of a connection's outcome call
 * `settle` before they assert.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PrinterDevice } from '../../models/PrinterDevice';
import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import type { FakePrinter } from '../../platform/printer/fake';
import { AppState } from '../../services/AppState';
import type { PreferencesManager } from '../../services/storage/PreferencesManager';
import {
  demoDevice,
  installDemoPrinter,
  installFakePrinter,
  openedPreferences,
  settle,
} from '../../testing/printerFixtures';
import { FakePrinterDriver } from '../../platform/printer/fake';
import { PrinterComponent } from '../../platform/printer/PrinterComponent';
import {
  addPrinterNote,
  INITIAL_VIEW,
  PrinterChooser,
  printerChooserNote,
  type PrinterChooserView,
} from './printerChooser';

const printerA = new PrinterDevice('Printer A', 'AA:BB:CC:00:11:22');
const printerB = new PrinterDevice('Printer B', 'AA:BB:CC:00:11:33');

/**
 * Expected both when disconnecting reports ERROR and when the call itself fails.
 */
const DISPLAY_ERROR = 'Došlo je do greške u prikazu. Pokušaj ponovo ili nas kontaktiraj.';

let platform: FakePlatform;
let appState: AppState;
let prefs: PreferencesManager;
let toasts: string[];
/**
 * The answer to `isScreenShown`, read afresh at each question, so a test can take the screen away
 * in the middle of an operation. It is separate from `hide()`, which the card calls itself.
 */
let screenShown: boolean;

// Rebuilds all the shared state. The platform comes first because the preferences are opened on
// it.
beforeEach(async () => {
  platform = installFakePlatform();
  appState = new AppState();
  prefs = await openedPreferences(platform);
  toasts = [];
  screenShown = true;
});

/**
 * Not shown yet, for tests that subscribe or hide before the start. It takes the shared objects as
 * they are at the call, so it can't be used before `beforeEach` has run.
 */
function chooser(): PrinterChooser {
  return new PrinterChooser({
    isScreenShown: () => screenShown,
    appState,
    prefs,
    showToast: (message) => toasts.push(message),
    logger: platform.logger,
    haptics: platform.haptics,
  });
}

/** A card shown with the printers listed. */
async function shownChooser(): Promise<PrinterChooser> {
  const card = chooser();
  // Resolves once the printers are listed or the listing has failed, so the view is at rest when a
  // test receives the card.
  await card.show();
  return card;
}

describe('printerChooserNote', () => {
  // The initial view has Bluetooth off, a search running and no devices; a row names only what
  // differs from that.
  const view = (over: Partial<PrinterChooserView>): PrinterChooserView => ({ ...INITIAL_VIEW, ...over });
  // The rows fix which note wins: Bluetooth being off comes before searching, and searching before
  // an empty list. The second row has a printer listed and still reports Bluetooth. `undefined`
  // tells the card to draw the list.
  it.each([
    { state: view({}), note: 'Bluetooth nije uključen.' },
    { state: view({ isSearching: false, devices: [printerA] }), note: 'Bluetooth nije uključen.' },
    { state: view({ isBluetoothOn: true }), note: 'Tražim printer...' },
    { state: view({ isBluetoothOn: true, isSearching: false }), note: 'Nije nađen niti jedan printer.' },
    { state: view({ isBluetoothOn: true, isSearching: false, devices: [printerA] }), note: undefined },
  ])('is $note', ({ state, note }) => {
    expect(printerChooserNote(state)).toBe(note);
  });
});

describe('PrinterChooser start', () => {
  it('lists the printers in the order received once Bluetooth is on', async () => {
    // B before A, so that any sorting by name would be noticed.
    installFakePrinter(platform, [printerB, printerA]);
    const card = chooser();
    const views: PrinterChooserView[] = [];
    // Collects every view on the way, not just the last: first Bluetooth on with the search
    // running, then the search over with 2 devices. A further notification would add a row and
    // fail the comparison.
    card.view.subscribe(() => views.push(card.view.value));
    await card.show();
    expect(views.map((v) => [v.isBluetoothOn, v.isSearching, v.devices.length])).toEqual([
      [true, true, 0],
      [true, false, 2],
    ]);
    expect(card.view.value.devices).toEqual([printerB, printerA]);
    expect(platform.logger.messages('info')).toContain('Found 2 printer device(s)');
  });

  // A refusal and missing support end alike, with Bluetooth off. Only the seller's consent leads
  // on to the query.
  it.each([
    { name: 'unsupported', supported: false, answer: 'switchOn', on: false },
    { name: 'off and left off by the seller', supported: true, answer: 'refuse', on: false },
    { name: 'off and switched on by the seller', supported: true, answer: 'switchOn', on: true },
  ] as const)('with Bluetooth $name shows it on: $on', async ({ supported, answer, on }) => {
    const native = installFakePrinter(platform, [printerA]);
    const adapter = platform.bluetoothAdapter;
    adapter.supported = supported;
    adapter.setState('off');
    adapter.turnOnAnswer = answer;
    const card = await shownChooser();
    // The request to switch on is made even where Bluetooth is unsupported, and is not repeated
    // after a refusal.
    expect(adapter.turnOnRequests).toBe(1);
    expect(card.view.value.isBluetoothOn).toBe(on);
    // No printers are queried while Bluetooth is off.
    expect(native.callsOf('getPairedDevices')).toHaveLength(on ? 1 : 0);
    expect(printerChooserNote(card.view.value)).toBe(on ? undefined : 'Bluetooth nije uključen.');
  });

  // The failure ends in one warning in the log and `show()` still resolves. The view keeps
  // `isSearching`, so the seller doesn't read that there are no printers when the query never
  // answered.
  it('stays on its searching note when the printers cannot be listed', async () => {
    const native = installFakePrinter(platform, [printerA]);
    native.failNext('getPairedDevices');
    const card = await shownChooser();
    expect(printerChooserNote(card.view.value)).toBe('Tražim printer...');
    expect(platform.logger.messages('warning')).toHaveLength(1);
  });

  it('changes nothing once hidden before Bluetooth answered: no redraw, no query', async () => {
    const native = installFakePrinter(platform, [printerA]);
    const card = chooser();
    let redraws = 0;
    card.view.subscribe(() => (redraws += 1));
    const started = card.show();
    // Called before `show()` is awaited, so the answer about Bluetooth reaches a card that is
    // already hidden; it must neither redraw nor go on to the query.
    card.hide();
    await started;
    expect(redraws).toBe(0);
    expect(native.callsOf('getPairedDevices')).toEqual([]);
  });

  // The card's effect calls `show`, and `hide` in its cleanup, on the same chooser. React's
  // StrictMode runs that sequence twice in development, which must not repeat the query.
  it('starts once, however often it is shown again', async () => {
    const native = installFakePrinter(platform, [printerA]);
    const card = chooser();
    await card.show();
    card.hide();
    await card.show();
    expect(native.callsOf('getPairedDevices')).toHaveLength(1);
  });
});

describe('PrinterChooser toggles', () => {
  let native: FakePrinter;
  // Runs after the outer `beforeEach`, so the fake goes onto this test's own platform.
  beforeEach(() => {
    native = installFakePrinter(platform, [printerA, printerB]);
  });

  it('connects a printer: remembered and connected at once, toggles held until CONNECTED', async () => {
    const card = await shownChooser();
    // With the native call held, the assertions before `release()` see what the tap does on its
    // own: the haptic, the flag, the connected printer and the stored one are all in place before
    // the printer has answered.
    const release = native.hold('connect');
    const tapped = card.onToggleChanged(printerA);
    expect(platform.haptics.mediumImpacts).toBe(1);
    expect(appState.isAutoconnecting).toBe(true);
    expect(appState.connectedPrinter).toBe(printerA);
    expect(prefs.getLastConnectedDevice()?.equals(printerA)).toBe(true);
    release();
    await tapped;
    // CONNECTED comes as a status apart from the tap's promise; only when it has been handled are
    // the toggles free.
    await settle();
    expect(native.callsOf('connect').map((call) => call.arguments)).toEqual([
      { name: 'Printer A', address: 'AA:BB:CC:00:11:22' },
    ]);
    expect(toasts).toEqual(['Uspostava veze s printerom u tijeku', 'Printer uspješno povezan']);
    expect([appState.connectedPrinter, appState.isAutoconnecting]).toEqual([printerA, false]);
  });

  it('switches the connected printer off and forgets it after a clean disconnection', async () => {
    await prefs.saveConnectedDevice(printerA);
    appState.setConnectedPrinter(printerA);
    const card = await shownChooser();
    // A new object with the same name and address: printers are compared with `equals`, so this
    // counts as the connected one and the tap means switching off. Comparison by identity would
    // start a second connection instead.
    await card.onToggleChanged(new PrinterDevice('Printer A', 'AA:BB:CC:00:11:22'));
    expect(native.calls.map((call) => call.method)).toEqual([
      'getPrinterKinds',
      'getPairedDevices',
      'disconnect',
    ]);
    expect(appState.connectedPrinter).toBeNull();
    // The two places say "none" differently: `AppState` holds null, the preferences give
    // undefined.
    expect(prefs.getLastConnectedDevice()).toBeUndefined();
  });

  it('switching another printer on disconnects the first, then connects and remembers the second', async () => {
    await prefs.saveConnectedDevice(printerA);
    appState.setConnectedPrinter(printerA);
    const card = await shownChooser();
    await card.onToggleChanged(printerB);
    await settle();
    // The order matters: the first printer is released before the second is connected.
    expect(native.calls.map((call) => call.method)).toEqual([
      'getPrinterKinds',
      'getPairedDevices',
      'disconnect',
      'connect',
    ]);
    expect(appState.connectedPrinter).toBe(printerB);
    expect(prefs.getLastConnectedDevice()?.equals(printerB)).toBe(true);
  });

  // A reported ERROR and a rejected call must end the same way. The printer may still be
  // connected, so neither `AppState` nor the preferences may drop it.
  it.each([
    { name: 'reports ERROR', fail: (n: FakePrinter) => (n.statuses.disconnect = ['ERROR']) },
    { name: 'fails', fail: (n: FakePrinter) => n.failNext('disconnect') },
  ])('keeps the printer connected and remembered when disconnecting $name', async ({ fail }) => {
    await prefs.saveConnectedDevice(printerA);
    appState.setConnectedPrinter(printerA);
    const card = await shownChooser();
    fail(native);
    await card.onToggleChanged(printerA);
    expect(toasts).toEqual([DISPLAY_ERROR]);
    expect(appState.connectedPrinter).toBe(printerA);
    expect(prefs.getLastConnectedDevice()?.equals(printerA)).toBe(true);
  });

  // Unlike switching off, switching over goes on after a failed disconnection: the error is told
  // first, and then the second printer is connected all the same.
  it('connects another printer even when disconnecting the first reported an error', async () => {
    appState.setConnectedPrinter(printerA);
    const card = await shownChooser();
    native.statuses.disconnect = ['ERROR'];
    await card.onToggleChanged(printerB);
    await settle();
    expect(toasts[0]).toBe(DISPLAY_ERROR);
    expect(appState.connectedPrinter).toBe(printerB);
  });

  it.each(['UNAVAILABLE', 'ERROR'])(
    'after %s while shown: toggles free, the seller told, the printer forgotten but remembered',
    async (failure) => {
      // The failure is the only status sent, without CONNECTING before it, so the toast about a
      // connection in progress is missing from the list below.
      native.statuses.connect = [failure];
      const card = await shownChooser();
      await card.onToggleChanged(printerA);
      await settle();
      expect(toasts).toEqual(['Printer nije dostupan']);
      expect([appState.connectedPrinter, appState.isAutoconnecting]).toEqual([null, false]);
      // Only `AppState` lets the printer go. The preferences keep it, in contrast to a switch
      // turned off by the seller.
      expect(prefs.getLastConnectedDevice()?.equals(printerA)).toBe(true);
    },
  );

  it('once hidden: CONNECTED is still told but leaves the flag, a failure changes nothing', async () => {
    // With no scripted status the attempt stays open, and the test sends each status by hand after
    // hiding the card.
    native.statuses.connect = [];
    const card = await shownChooser();
    await card.onToggleChanged(printerA);
    card.hide();
    native.send('CONNECTED');
    await settle();
    expect(toasts).toEqual(['Printer uspješno povezan']);
    // The flag stays set because a hidden card no longer frees the toggles; `leaveSettings` does
    // that when the screen is left.
    expect(appState.isAutoconnecting).toBe(true);
    native.send('UNAVAILABLE');
    await settle();
    expect(toasts).toEqual(['Printer uspješno povezan']);
    expect(appState.connectedPrinter).toBe(printerA);
  });

  it('leaves the connected printer in place when the card has gone by the time disconnecting ends', async () => {
    appState.setConnectedPrinter(printerA);
    await prefs.saveConnectedDevice(printerA);
    const card = await shownChooser();
    const release = native.hold('disconnect');
    const tapped = card.onToggleChanged(printerA);
    // The screen goes while the disconnection is still held, without a call to `hide()`. The
    // chooser must therefore ask `isScreenShown` again after the wait, and not rely on what was
    // true at the tap.
    screenShown = false;
    release();
    await tapped;
    expect(appState.connectedPrinter).toBe(printerA);
    expect(prefs.getLastConnectedDevice()?.equals(printerA)).toBe(true);
  });
});

it('connects the demo printer through the real printer component', async () => {
  installDemoPrinter(platform);
  const card = await shownChooser();
  expect(card.view.value.devices).toEqual([demoDevice]);
  await card.onToggleChanged(demoDevice);
  await settle();
  expect(toasts).toEqual(['Uspostava veze s printerom u tijeku', 'Printer uspješno povezan']);
  // The very object that was tapped, not an equal copy.
  expect(appState.connectedPrinter).toBe(demoDevice);
});

describe('adding a printer', () => {
  // In the plain form drivers use; the chooser lists it as a `PrinterDevice`.
  const pos58 = { name: 'POS-58', address: 'ble-1' };

  /** The real printer component with these drivers, and a card shown over it. */
  async function cardWith(...drivers: FakePrinterDriver[]): Promise<PrinterChooser> {
    // Registered before the card is shown, since showing it already asks the component for kinds
    // and printers.
    new PrinterComponent(drivers, platform.logger).register(platform.printerChannels);
    return shownChooser();
  }

  it('with one kind opens its chooser at the tap; the granted printer joins the list, no notice', async () => {
    const ble = new FakePrinterDriver('bluetooth-le');
    ble.printers = [{ name: 'Old', address: 'ble-0' }];
    const card = await cardWith(ble);
    // A driver states remembering as a boolean, true unless its constructor is told otherwise.
    expect(card.view.value.kinds).toEqual([{ kind: 'bluetooth-le', remembersPrinters: true }]);
    // Granted after the first listing, so the printer can only come from the request.
    ble.grant = pos58;
    await card.onAddPrinterTapped();
    expect(ble.grantRequests).toBe(1);
    expect(card.view.value.devices).toEqual([
      new PrinterDevice('Old', 'ble-0'),
      new PrinterDevice('POS-58', 'ble-1'),
    ]);
    expect(card.view.value.isAdding).toBe(false);
    expect(toasts).toEqual([]);
    expect(addPrinterNote(card.view.value)).toBeUndefined();
  });

  // Without a `grant` the fake driver acts as a chooser closed with no printer picked. That is an
  // ordinary outcome, so neither a toast nor a warning may follow.
  it('a cancelled chooser changes nothing and shows nothing', async () => {
    const ble = new FakePrinterDriver('bluetooth-le');
    ble.printers = [{ name: 'Old', address: 'ble-0' }];
    const card = await cardWith(ble);
    const before = card.view.value;
    await card.onAddPrinterTapped();
    expect(ble.grantRequests).toBe(1);
    // Compared by content: the view may be replaced while the chooser is open, as long as it ends
    // with the same values.
    expect(card.view.value).toEqual(before);
    expect(toasts).toEqual([]);
    expect(platform.logger.messages('warning')).toEqual([]);
  });

  it('a failed request is told and logged, and the list stays', async () => {
    const ble = new FakePrinterDriver('bluetooth-le');
    // An `Error` as the grant makes the request fail instead of returning a printer.
    ble.grant = new Error('Bluetooth adapter not available.');
    const card = await cardWith(ble);
    await card.onAddPrinterTapped();
    expect(toasts).toEqual(['Printer nije dodan. Provjeri je li Bluetooth uključen i pokušaj ponovo.']);
    expect(platform.logger.messages('warning')).toContain(
      'Adding a printer failed: PlatformException: Error: Bluetooth adapter not available.',
    );
    // `isAdding` must be cleared after a failure too, or the add button would stay disabled.
    expect(card.view.value).toMatchObject({ devices: [], isAdding: false });
  });

  it('with two kinds the seller picks one first, whose tap opens that chooser only; the choice can be put away', async () => {
    // `false` makes this the kind whose printers are not remembered; the serial driver keeps the
    // default, so the notice names Bluetooth LE alone.
    const ble = new FakePrinterDriver('bluetooth-le', false);
    const serial = new FakePrinterDriver('serial');
    const card = await cardWith(ble, serial);
    expect(addPrinterNote(card.view.value)).toBe(
      'Preglednik ne pamti dodani Bluetooth LE printer: nakon svakog pokretanja aplikacije dodaj ga ponovo.',
    );
    // With more than one kind this tap opens the choice and asks no driver.
    await card.onAddPrinterTapped();
    expect(card.view.value.isChoosingKind).toBe(true);
    card.onKindChoiceCancelled();
    expect(card.view.value.isChoosingKind).toBe(false);

    await card.onAddPrinterTapped();
    serial.grant = { name: 'Bluetooth printer 1', address: 'serial-1' };
    await card.addPrinter('serial');
    // Neither the two taps on the add button nor the cancelled choice reached a driver: the single
    // request belongs to the kind picked.
    expect([ble.grantRequests, serial.grantRequests]).toEqual([0, 1]);
    expect(card.view.value).toMatchObject({
      isChoosingKind: false,
      devices: [new PrinterDevice('Bluetooth printer 1', 'serial-1')],
    });
  });

  it('asks once while its chooser is open, however often the seller taps', async () => {
    const ble = new FakePrinterDriver('bluetooth-le');
    const card = await cardWith(ble);
    // Not awaited, so the next tap arrives while the first request is still open. That tap must
    // return without asking again, as browsers show one chooser for one request.
    const first = card.onAddPrinterTapped();
    await card.onAddPrinterTapped();
    await first;
    expect(ble.grantRequests).toBe(1);
  });

  it('offers nothing where the browser can ask for no printer', async () => {
    const native = installFakePrinter(platform, [printerA]);
    const card = await shownChooser();
    // The card draws no button without kinds; called directly, the method has to do nothing as
    // well.
    await card.onAddPrinterTapped();
    expect(card.view.value.kinds).toEqual([]);
    expect(native.callsOf('requestPrinter')).toEqual([]);
  });
});
