/*
 * Runs CatalogStartChecks against a fake platform, with real AppState and preferences, to pin down
 * when permissions are asked for and when the remembered printer is reconnected. The ports write
 * toasts and message-box actions into arrays, so a test presses a message's button by calling the
 * stored function. start() resolves once the printers are listed, not once one is connected, so
 * tests of the connection wait for its later effects with settle or vi.waitFor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PrinterDevice } from '../../models/PrinterDevice';
import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { AppState } from '../../services/AppState';
import type { PreferencesManager } from '../../services/storage/PreferencesManager';
import {
  demoDevice,
  installDemoPrinter,
  installFakePrinter,
  openedPreferences,
  settle,
} from '../../testing/printerFixtures';
import { CatalogStartChecks } from './catalogStartChecks';

let platform: FakePlatform;
let appState: AppState;
let prefs: PreferencesManager;
let toasts: string[];
/**
 * Holds the button action of each permissions message shown: the length counts the messages, and
 * calling an element presses that button.
 */
let permissionBoxes: (() => void)[];

beforeEach(async () => {
  // Everything is rebuilt for each test, and the platform comes first because the preferences are
  // opened on it.
  platform = installFakePlatform();
  appState = new AppState();
  prefs = await openedPreferences(platform);
  toasts = [];
  permissionBoxes = [];
});

function checks(): CatalogStartChecks {
  return new CatalogStartChecks({
    appState,
    prefs,
    logger: platform.logger,
    showToast: (message) => toasts.push(message),
    openAppSettings: () => platform.bluetoothAdapter.openAppSettings(),
    showPermissionsMessageBox: (action) => permissionBoxes.push(action),
  });
}

const infoLines = () => platform.logger.messages('info');

describe('the permission check', () => {
  it('asks once: a granted check is not repeated on a return to the foreground', async () => {
    installDemoPrinter(platform);
    const startChecks = checks();
    await startChecks.start();
    startChecks.resumed();
    startChecks.resumed();
    await settle();
    // Both permissions go out in a single request, and the two returns to the foreground add none.
    expect(platform.bluetoothAdapter.permissionRequests).toEqual([['bluetoothScan', 'bluetoothConnect']]);
    expect(permissionBoxes).toEqual([]);
    // The flag stays true after a granted check; that is what turns later calls of resumed() into
    // no-ops.
    expect(startChecks.isCheckingPermissions).toBe(true);
  });

  it.each(['denied', 'permanentlyDenied'] as const)(
    'when %s, shows the message; only its button and a return after it check again',
    async (refusal) => {
      installDemoPrinter(platform);
      const adapter = platform.bluetoothAdapter;
      // Refusing one of the two permissions is enough to bring up the message.
      adapter.permissionAnswers = { bluetoothConnect: refusal };
      const startChecks = checks();
      await startChecks.start();
      expect(permissionBoxes).toHaveLength(1);
      expect(platform.logger.messages('warning')).toContain(
        'Bluetooth permissions refused; asking the seller to allow them',
      );

      // Back from elsewhere without the button: the message is still up, nothing is asked again.
      startChecks.resumed();
      // Pending promises get their turn first; otherwise a second request might merely not have
      // happened yet.
      await settle();
      expect(adapter.permissionRequests).toHaveLength(1);

      // The mark is released only once the settings request has returned.
      const release = adapter.holdSettings();
      permissionBoxes[0]();
      expect(adapter.settingsOpenings).toBe(1);
      // This return falls between the button press and the end of openAppSettings, while the flag
      // is still set, so it must not ask again.
      startChecks.resumed();
      await settle();
      expect(adapter.permissionRequests).toHaveLength(1);
      release();
      await settle();
      // Releasing the flag starts no check by itself; the next resumed() does.
      expect(startChecks.isCheckingPermissions).toBe(false);

      // Still refused after the settings: the message again.
      startChecks.resumed();
      await settle();
      expect(adapter.permissionRequests).toHaveLength(2);
      expect(permissionBoxes).toHaveLength(2);

      // Allowed now: no message, and no more checks.
      adapter.permissionAnswers = {};
      permissionBoxes[1]();
      // The flag is cleared in a finally handler, which runs asynchronously. Calling resumed()
      // before this settles would find it still set and skip the third check.
      await settle();
      startChecks.resumed();
      await settle();
      startChecks.resumed();
      await settle();
      // Start, the return after the first message and the return after the second make three
      // requests. The third is granted and keeps the flag set, so the last resumed() asks nothing.
      expect(adapter.permissionRequests).toHaveLength(3);
      expect(permissionBoxes).toHaveLength(2);
    },
  );

  it('does not hold back auto-connect when refused', async () => {
    installDemoPrinter(platform);
    await prefs.saveConnectedDevice(demoDevice);
    platform.bluetoothAdapter.permissionAnswers = { bluetoothScan: 'denied' };
    // start() goes on to the printer whatever the permission check's outcome, so one run gives
    // both a message and a connection.
    await checks().start();
    await vi.waitFor(() => expect(toasts).toEqual(['Demo printer uspješno povezan']));
    expect(permissionBoxes).toHaveLength(1);
  });
});

describe('auto-connect', () => {
  it('reconnects the remembered demo printer in order and tells the seller its name', async () => {
    installDemoPrinter(platform);
    await prefs.saveConnectedDevice(demoDevice);
    const seen: string[] = [];
    // Each notification adds a snapshot of printer and flag. Three are expected: from
    // setIsAutoconnecting before the query, from setConnectedPrinter, and from setIsAutoconnecting
    // on success. The quiet setter adds no line of its own.
    appState.subscribe(() =>
      seen.push(`${appState.connectedPrinter?.name ?? 'none'}/${String(appState.isAutoconnecting)}`),
    );
    await checks().start();
    await vi.waitFor(() => expect(toasts).toEqual(['Demo printer uspješno povezan']));
    // Announced before the query; the printer counts as connected from the attempt on; connected at the end.
    expect(seen).toEqual(['none/false', 'Demo printer/true', 'Demo printer/false']);
    expect(appState.connectedPrinter?.equals(demoDevice)).toBe(true);
    expect(infoLines()).toEqual(
      expect.arrayContaining([
        'Found 1 printer device(s)',
        'Connecting to Demo printer',
        'Successfully connected to Demo printer',
      ]),
    );
    expect(prefs.getLastConnectedDevice()?.equals(demoDevice)).toBe(true);
  });

  // The first and last cases return early, for want of a remembered or a paired printer. The
  // middle two reach the comparison and fail it, since name and address must both match exactly:
  // 'aa:bb' is not 'AA:BB'.
  it.each([
    {
      name: 'no printer was remembered',
      remembered: undefined,
      paired: [demoDevice],
    },
    {
      name: 'the remembered address differs in letter case',
      remembered: new PrinterDevice('Printer A', 'aa:bb:cc:00:11:22'),
      paired: [new PrinterDevice('Printer A', 'AA:BB:CC:00:11:22')],
    },
    {
      name: 'the remembered printer is paired under another name',
      remembered: new PrinterDevice('Blagajna', demoDevice.address),
      paired: [demoDevice],
    },
    { name: 'no printer is paired', remembered: demoDevice, paired: [] },
  ])('tries no connection when $name, and keeps what is remembered', async ({ remembered, paired }) => {
    const native = installFakePrinter(platform, paired);
    if (remembered !== undefined) await prefs.saveConnectedDevice(remembered);
    await checks().start();
    await settle();
    // The paired printers are listed even when none is remembered, because the remembered one is
    // looked up only afterwards.
    expect(native.callsOf('getPairedDevices')).toHaveLength(1);
    expect(native.callsOf('connect')).toEqual([]);
    expect([appState.connectedPrinter, appState.isAutoconnecting]).toEqual([null, false]);
    expect(prefs.getLastConnectedDevice()).toEqual(remembered);
    expect(toasts).toEqual([]);
  });

  it('does nothing while a printer is connected already', async () => {
    const native = installFakePrinter(platform, [demoDevice]);
    appState.setConnectedPrinter(demoDevice);
    await checks().start();
    // The connected printer is tested before Bluetooth is, so neither the printer plugin nor the
    // adapter is asked for anything.
    expect(native.calls).toEqual([]);
    expect(platform.bluetoothAdapter.turnOnRequests).toBe(0);
  });

  it.each([
    { name: 'unsupported', supported: false, state: 'on', answer: 'switchOn', queries: 0 },
    { name: 'off, and the seller refuses', supported: true, state: 'off', answer: 'refuse', queries: 0 },
    { name: 'still switching on', supported: true, state: 'turningOn', answer: 'ignore', queries: 0 },
    {
      name: 'off, and the seller switches it on',
      supported: true,
      state: 'off',
      answer: 'switchOn',
      queries: 1,
    },
  ] as const)(
    'with Bluetooth $name lists printers $queries time(s)',
    async ({ supported, state, answer, queries }) => {
      const native = installFakePrinter(platform, [demoDevice]);
      await prefs.saveConnectedDevice(demoDevice);
      const adapter = platform.bluetoothAdapter;
      adapter.supported = supported;
      adapter.setState(state);
      adapter.turnOnAnswer = answer;
      await checks().start();
      await settle();
      // Each row, even the unsupported one, fails the status check first and so leads to exactly
      // one request to switch on. Only a successful answer goes on to the list, and the remembered
      // printer is in it, so the connect count equals the query count.
      expect(adapter.turnOnRequests).toBe(1);
      expect(native.callsOf('getPairedDevices')).toHaveLength(queries);
      expect(native.callsOf('connect')).toHaveLength(queries);
    },
  );

  it.each(['UNAVAILABLE', 'ERROR'])(
    'after %s forgets the printer, keeps it remembered and tells the seller nothing',
    async (failure) => {
      const native = installFakePrinter(platform, [demoDevice]);
      // The callback ignores CONNECTING and acts on the second status, which clears the printer
      // and the flag.
      native.statuses.connect = ['CONNECTING', failure];
      await prefs.saveConnectedDevice(demoDevice);
      await checks().start();
      await settle();
      expect([appState.connectedPrinter, appState.isAutoconnecting]).toEqual([null, false]);
      // The device was saved when the attempt began, and a failure clears only the app state, so
      // the next start can try it again.
      expect(prefs.getLastConnectedDevice()?.equals(demoDevice)).toBe(true);
      expect(infoLines()).toContain('Could not connect to Demo printer');
      expect(toasts).toEqual([]);
    },
  );

  it('ends without a connection when the printers cannot be listed', async () => {
    const native = installFakePrinter(platform, [demoDevice]);
    // The failed listing rejects inside start(), which catches it and logs the warning before it
    // resolves. That is why no settle is needed here.
    native.failNext('getPairedDevices');
    await prefs.saveConnectedDevice(demoDevice);
    await checks().start();
    expect(native.callsOf('connect')).toEqual([]);
    expect(
      platform.logger.messages('warning').some((line) => line.startsWith('Printer auto-connect ended')),
    ).toBe(true);
  });
});
