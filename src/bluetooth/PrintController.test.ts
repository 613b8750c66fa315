/*
 * Runs a real PrintController against a fake printer and screen ports that write each notice and
 * dialog into a list, so the tests read the order of what a user would see. A tap goes through the
 * controller to the fake's `print` call; statuses come back from `native.statuses.print`, set
 * before the tap, or by hand through `native.send`. The clock stands still until a test moves it,
 * while `settle` lets messages cross without moving it. A tap prints only after `onTags` has given
 * the page's text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrinterDevice } from '../models/PrinterDevice';
import { installFakePlatform } from '../platform/fakePlatform';
import { FakePrinter } from '../platform/printer/fake';
import { AppState } from '../services/AppState';
import { bindServiceLocator } from '../services/registry/ServiceLocator';
import { ServiceKeys } from '../services/registry/serviceKeys';
import { createServiceRegistry } from '../services/registry/ServiceRegistry';
import { recordingScreenPorts } from '../testing/recordingScreenPorts';
import { PrintController, PrintKinds, type PrintKind } from './PrintController';

/** Lets every queued call, reply and event cross (setImmediate stays real under the fake timers). */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const RECEIPT = { txt: 'RAČUN 1\nUkupno 2,00', qr: 'https://porezna.example/rn?jir=1' };

/**
 * Rebuilt before each test, so the print calls counted in one test do not include those of
 * another.
 */
let native: FakePrinter;
let appState: AppState;

beforeEach(() => {
  // One clock for the tap pause, the two-second hold and the printer link's time-out.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2026, 11, 20, 10) });
  const platform = installFakePlatform();
  native = new FakePrinter().register(platform.printerChannels);
  // With no statuses listed a print gets no answer by itself, which leaves each test to choose the
  // moment of `native.send`.
  native.statuses.print = [];
  appState = new AppState();
  appState.setConnectedPrinter(new PrinterDevice('POS-58', '00:11:22:33:44:55'));
  const registry = createServiceRegistry();
  registry.registerSingleton(ServiceKeys.appState, appState);
  bindServiceLocator(registry);
});

afterEach(() => vi.useRealTimers());

/** A print button on a screen whose notices and dialogs are recorded. */
function screenWith(kind: PrintKind) {
  const events: string[] = [];
  // The ports read this through a closure at the time they are asked, so an unmount between the
  // tap and the printer's answer is seen when the print ends.
  let mounted = true;
  const controller = new PrintController(
    kind,
    recordingScreenPorts(events, () => mounted),
  );
  return { controller, events, unmount: () => (mounted = false) };
}

async function tapAndSettle(controller: PrintController): Promise<boolean> {
  // Not awaited before `settle`, so the call is already on its way to the fake printer while
  // messages cross; the result is handed on afterwards.
  const started = controller.print();
  await settle();
  return started;
}

describe('PrintController', () => {
  it.each([
    ['final receipt', PrintKinds.finalReceipt, 'Printam račun', RECEIPT.qr],
    ['archived receipt', PrintKinds.archivedReceipt, 'Printam račun', RECEIPT.qr],
    ['report', PrintKinds.report, 'Printam izvještaj', null],
  ])(
    'prints the %s under its notice, held until two seconds after a quick DONE',
    async (_name, kind, notice, qrCode) => {
      const { controller, events } = screenWith(kind);
      controller.onTags(RECEIPT);
      expect(await tapAndSettle(controller)).toBe(true);
      // The report is given the same tags, QR content included, and still sends null: the kind
      // decides, not the page.
      expect(native.callsOf('print').map((call) => call.arguments)).toEqual([
        { invoice: RECEIPT.txt, qrCode },
      ]);
      await vi.advanceTimersByTimeAsync(500);
      native.send('DONE');
      await settle();
      // DONE came 500 ms after the tap, so 1499 ms more makes 1999 and the notice must still be
      // up; the next millisecond reaches 2000 and closes it.
      await vi.advanceTimersByTimeAsync(1499);
      expect(events).toEqual([`loading:${notice}`]);
      await vi.advanceTimersByTimeAsync(1);
      expect(events).toEqual([`loading:${notice}`, 'close']);
    },
  );

  it('closes the notice at once for a DONE 1.5 seconds after the tap', async () => {
    const { controller, events } = screenWith(PrintKinds.finalReceipt);
    controller.onTags(RECEIPT);
    await tapAndSettle(controller);
    await vi.advanceTimersByTimeAsync(1500);
    native.send('DONE');
    // Only messages cross here and the clock stays at 1500 ms, so the close cannot come from a
    // hold that ran out. A DONE at 500 ms, by contrast, is held until 2000 ms.
    await settle();
    expect(events).toEqual(['loading:Printam račun', 'close']);
  });

  // The last column is how many milliseconds pass before the print is given up; 0 means the answer
  // is there without the clock moving, since only a DONE is held back.
  it.each([
    ['no printer is connected', () => appState.setConnectedPrinter(null), 0],
    ['the printer reports UNAVAILABLE', () => void (native.statuses.print = ['UNAVAILABLE']), 0],
    ['no status comes', () => {}, 5000],
    // A connection's statuses may reach the print's subscription; without an end the time-out ends the print.
    [
      'only CONNECTING and CONNECTED come',
      () => void (native.statuses.print = ['CONNECTING', 'CONNECTED']),
      5000,
    ],
  ])('says the printer is not available when %s', async (_case, arrange, after) => {
    arrange();
    const { controller, events } = screenWith(PrintKinds.finalReceipt);
    controller.onTags(RECEIPT);
    await tapAndSettle(controller);
    if (after > 0) {
      await vi.advanceTimersByTimeAsync(after - 1);
      expect(events).toEqual(['loading:Printam račun']);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
    }
    // The order matters: `closeTop` removes the topmost entry, so a dialog shown before the close
    // would be removed in place of the notice.
    expect(events).toEqual(['loading:Printam račun', 'close', 'info:POS printer nije dostupan.']);
  });

  // The pause compares whole seconds, rounded down: 2999 ms counts as 2, which is below 3 and
  // ignored, while 3000 ms counts as 3 and prints.
  it.each([
    ['final receipt', PrintKinds.finalReceipt, 2999, 1],
    ['final receipt', PrintKinds.finalReceipt, 3000, 2],
    ['archived receipt', PrintKinds.archivedReceipt, 4999, 1],
    ['archived receipt', PrintKinds.archivedReceipt, 5000, 2],
    ['report', PrintKinds.report, 4999, 1],
    ['report', PrintKinds.report, 5000, 2],
    // The clock was set back since the first tap: the button is not dead until it catches up.
    ['report', PrintKinds.report, -60_000, 2],
  ])('%s: a second tap %i ms after the first gives %i prints', async (_name, kind, gap, prints) => {
    native.statuses.print = ['DONE'];
    const { controller } = screenWith(kind);
    controller.onTags(RECEIPT);
    await tapAndSettle(controller);
    // Sets the date without firing timers, so the gap is measured from the first tap exactly and
    // can also be negative.
    vi.setSystemTime(Date.now() + gap);
    await tapAndSettle(controller);
    expect(native.callsOf('print')).toHaveLength(prints);
  });

  it.each([
    ['final receipt', PrintKinds.finalReceipt],
    ['archived receipt', PrintKinds.archivedReceipt],
  ])(
    '%s: counts a tap before the page was read for the pause, and shows nothing for it',
    async (_name, kind) => {
      const { controller, events } = screenWith(kind);
      // The tap time is stored before the text is looked for, so this tap starts no print but does
      // start the pause.
      expect(await tapAndSettle(controller)).toBe(false);
      expect(events).toEqual([]);
      expect(controller.lastTap).toEqual(new Date());
      controller.onTags(RECEIPT);
      await vi.advanceTimersByTimeAsync(1000);
      expect(await tapAndSettle(controller)).toBe(false);
      // For a pause of 3 seconds the taps fall at 0, 1000, 2999 and 3000 ms. The ignored ones do
      // not restart the pause; otherwise the tap at 3000 would be refused too.
      await vi.advanceTimersByTimeAsync(kind.repeatPauseSeconds * 1000 - 1001);
      expect(await tapAndSettle(controller)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await tapAndSettle(controller)).toBe(true);
      expect(native.callsOf('print')).toHaveLength(1);
    },
  );

  it('closes the notice once however many statuses come, and not at all after the screen closed', async () => {
    // ERROR ends the print first, so the DONE behind it is dropped and cannot close the screen
    // under the notice.
    native.statuses.print = ['ERROR', 'DONE'];
    const { controller, events, unmount } = screenWith(PrintKinds.finalReceipt);
    controller.onTags(RECEIPT);
    await tapAndSettle(controller);
    // Long enough for a wrongly started hold to show a second close, and it also takes the next
    // tap past the 3-second pause.
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toEqual(['loading:Printam račun', 'close', 'info:POS printer nije dostupan.']);

    appState.setConnectedPrinter(new PrinterDevice('POS-58', '00:11:22:33:44:55'));
    native.statuses.print = [];
    await tapAndSettle(controller);
    unmount();
    native.send('DONE');
    // Outlasts both the two-second hold and the five-second time-out, so a late close would have
    // been recorded; the one counted below belongs to the first print.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events.filter((event) => event === 'close')).toHaveLength(1);
  });
});
