/*
 * Tests the rule for offering a cancel and the whole course of cancelling an archived receipt,
 * without rendering anything. Fake ports write what the cancel logic does into one event list, so
 * most tests compare the exact order of notice, request, look-up, status change and message.
 * Answers can be held back and released later, which lets a test tap again or leave the screen
 * while a request is out. The single-flight object is real, so joining of repeated taps is tested
 * together with the cancel logic.
 */
import { describe, expect, it } from 'vitest';
import type { ArchiveItem } from '../../models/ArchiveItem';
import { ApiGeneralFailure } from '../../services/api/failures';
import { VelmoApiException } from '../../services/api/VelmoApiException';
import { recordingScreenPorts } from '../../testing/recordingScreenPorts';
import type { WriteFlow } from '../../services/api/writeFlows';
import { SingleFlight } from '../../services/singleFlight/SingleFlight';
import { ArchivedReceiptCancel, canCancel, type CancelPorts } from './archivedReceipt';
import { makeArchiveItem } from '../../testing/dataBuilders';

const UNAVAILABLE = 'Velmo trenutno nije dostupan. Provjeri internet vezu ili pokušaj kasnije.';
const CANCELLED = 'Račun storniran. Provjeri u arhivi računa.';
const ALREADY = 'Stornirane račune nije moguće ponovno stornirati.';
/**
 * 64 characters long; the event log shortens it to "id" and writes any other id in full, so a
 * request for the wrong receipt fails the comparison.
 */
const ID = 'a1'.repeat(32);

/**
 * The defaults make a receipt that can be cancelled: status 1 is not the cancelled status 4, and
 * the total is not negative.
 */
const receipt = (status = 1, grossTotal = 12.5) =>
  makeArchiveItem({
    id: ID,
    receiptNumber: '7/POSL1/1',
    receiptDate: '05.03.2026, 09:07',
    grossTotal,
    colorCode: '#2e9d5b',
    status,
  });

/** A receipt's cancel button whose server answers as told; everything it does is written to `events`. */
function button(
  options: {
    item?: ArchiveItem;
    answer?: () => Promise<unknown>;
    refresh?: (onError: (message: string) => void) => Promise<void>;
    /** The server's archive after a failed cancel: the receipt's status, nothing when not listed, or a failure. */
    lookUp?: () => Promise<number | undefined>;
  } = {},
) {
  const events: string[] = [];
  // The ports read this through a closure each time they are asked, so `leave()` takes effect in
  // the middle of a running cancel.
  let mounted = true;
  const ports: CancelPorts = {
    ...recordingScreenPorts(events, () => mounted),
    cancelReceipt: (id) => {
      events.push(`storno:${id === ID ? 'id' : id}`);
      // Called after the event is written, so a request that then fails is still in the log.
      return (options.answer ?? (() => Promise.resolve({ status: 0 })))();
    },
    refreshArchive: async (onError) => {
      events.push('refresh');
      await options.refresh?.(onError);
    },
    lookUpReceipt: async (id) => {
      events.push(`lookUp:${id === ID ? 'id' : id}`);
      // Answers 1 by default, which is not cancelled, so a failed cancel stays failed unless a
      // test says otherwise.
      const status = await (options.lookUp ?? (() => Promise.resolve(1)))();
      return status === undefined ? undefined : { status };
    },
    setReceiptStatus: (id, status) => events.push(`status:${id === ID ? 'id' : id}=${status}`),
    writeFlows: new SingleFlight(),
  };
  const cancel = new ArchivedReceiptCancel(options.item ?? receipt(), ports);
  return { cancel, events, leave: () => (mounted = false) };
}

/** Server answers that the test lets through when it wants, all at once. */
function held() {
  // One entry per request still out; calling an entry settles that request.
  const waiting: Array<(fail: boolean) => void> = [];
  const answer = () =>
    new Promise<unknown>((resolve, reject) => {
      waiting.push((fail) =>
        fail ? reject(new ApiGeneralFailure(UNAVAILABLE, 'x')) : resolve({ status: 0 }),
      );
    });
  // splice(0) empties the queue while handing its entries out, so a later settle touches just the
  // requests made since.
  return { answer, settle: (fail = false) => waiting.splice(0).forEach((settle) => settle(fail)) };
}

describe('canCancel', () => {
  it.each([
    ['an issued receipt', false, 12.5, true],
    ['a receipt of zero', false, 0, true],
    ['a cancelled receipt', true, 12.5, false],
    ['a cancelling receipt (negative total)', false, -12.5, false],
  ])('%s: %s', (_name, isCancelled, total, expected) => {
    expect(canCancel(isCancelled, { grossTotal: total })).toBe(expected);
  });

  it('starts from the status: 4 is cancelled', () => {
    expect(button({ item: receipt(4) }).cancel.isArchiveCanceled.value).toBe(true);
    // A cancelling receipt does not count as cancelled itself: status 3 leaves the flag false, and
    // it is its negative total that keeps canCancel from offering the button.
    expect(button({ item: receipt(3, -12.5) }).cancel.isArchiveCanceled.value).toBe(false);
    expect(button({ item: receipt(2) }).cancel.isArchiveCanceled.value).toBe(false);
  });
});

describe('cancelling an archived receipt', () => {
  it('sends the request under "Pričekaj trenutak", says so, and fetches the archive again', async () => {
    const { cancel, events } = button();
    await cancel.cancel();
    // The status is set before the notice closes, because that must happen even when the screen
    // has gone. The refresh comes last, so the user reads the result without waiting for it.
    expect(events).toEqual([
      'loading:Pričekaj trenutak',
      'storno:id',
      'status:id=4',
      'close',
      `info:${CANCELLED}`,
      'refresh',
    ]);
    expect(cancel.isArchiveCanceled.value).toBe(true);
  });

  // A failed cancel may have cancelled the receipt all the same: the server's archive tells.
  it.each([
    ['an answer lost or late', new ApiGeneralFailure(UNAVAILABLE, 'timeout'), 4, CANCELLED],
    ['a refusal: already cancelled', new VelmoApiException('Račun je već storniran.'), 4, CANCELLED],
    ['an answer lost, the receipt not cancelled', new TypeError('Failed to fetch'), 1, UNAVAILABLE],
    ['an answer lost, the receipt not listed', new TypeError('Failed to fetch'), undefined, UNAVAILABLE],
    ['an answer lost, the archive unreachable too', new TypeError('Failed to fetch'), 'fails', UNAVAILABLE],
  ] as const)('after %s, shows what the archive says', async (_name, error, listed, shown) => {
    const { cancel, events } = button({
      answer: () => Promise.reject(error),
      // `listed` stands for three outcomes: a number is the status in the archive, undefined means
      // the receipt is not listed, and "fails" makes the look-up itself reject.
      lookUp: () =>
        listed === 'fails'
          ? Promise.reject(new ApiGeneralFailure(UNAVAILABLE, 'x'))
          : Promise.resolve(listed),
    });
    await cancel.cancel();
    // No refresh follows even when the receipt proves to be cancelled, since the look-up is itself
    // a fetch of the server's archive.
    expect(events).toEqual(['loading:Pričekaj trenutak', 'storno:id', 'lookUp:id', 'close', `info:${shown}`]);
    expect(cancel.isArchiveCanceled.value).toBe(shown === CANCELLED);
  });

  it.each([
    ['with its own message', new VelmoApiException('Račun je već storniran.')],
    ['as unreachable', new ApiGeneralFailure(UNAVAILABLE, 'timeout')],
    ['with anything else', new TypeError('boom')],
  ])('shows the generic text when the server fails %s, and a later tap sends again', async (_name, error) => {
    // Read at each request, so flipping it lets the same button fail first and succeed on the next
    // tap.
    let fail = true;
    const { cancel, events } = button({
      answer: () => (fail ? Promise.reject(error) : Promise.resolve({ status: 0 })),
    });
    await cancel.cancel();
    expect(events).toEqual([
      'loading:Pričekaj trenutak',
      'storno:id',
      'lookUp:id',
      'close',
      `info:${UNAVAILABLE}`,
    ]);
    expect(cancel.isArchiveCanceled.value).toBe(false);
    fail = false;
    await cancel.cancel();
    // Two requests in all: the failed run has ended, so its key in the write flows no longer holds
    // back a new one.
    expect(events.filter((e) => e === 'storno:id')).toHaveLength(2);
    expect(cancel.isArchiveCanceled.value).toBe(true);
  });

  it('sends nothing for a cancelled receipt, also after its own cancel', async () => {
    const cancelled = button({ item: receipt(4) });
    await cancelled.cancel.cancel();
    // The flag is checked before the notice opens, so there is no loading entry and nothing to
    // close.
    expect(cancelled.events).toEqual([`info:${ALREADY}`]);

    const { cancel, events } = button();
    await cancel.cancel();
    // Empties the array in place, because the ports keep writing to this same one.
    events.length = 0;
    await cancel.cancel();
    expect(events).toEqual([`info:${ALREADY}`]);
  });

  it('sends one request however often it is asked while one is under way', async () => {
    const server = held();
    const { cancel, events } = button({ answer: server.answer });
    // Two activations in the same task, then a third while the answer is out.
    const first = cancel.cancel();
    const second = cancel.cancel();
    // Lets a microtask pass, so the third call comes later than the first two but still before the
    // answer.
    await Promise.resolve();
    const third = cancel.cancel();
    // Has to come before the await below: all three promises hang on this one held answer.
    server.settle();
    await Promise.all([first, second, third]);
    expect(events.filter((e) => e === 'storno:id')).toHaveLength(1);
    expect(events.filter((e) => e.startsWith('loading:'))).toHaveLength(1);
    // The joined calls share the outcome of the first and show no message of their own.
    expect(events.filter((e) => e === `info:${CANCELLED}`)).toHaveLength(1);
  });

  it('keeps one request per receipt across its screens, and lets another receipt through', async () => {
    // Shared by all the ports below, while `button()` makes a new one per call. Two separate
    // cancel objects can meet on the same key only through a common instance.
    const writeFlows = new SingleFlight<WriteFlow>();
    const server = held();
    const sent: string[] = [];
    const ports = (): CancelPorts => ({
      ...recordingScreenPorts([]),
      cancelReceipt: (id) => {
        sent.push(id);
        return server.answer();
      },
      refreshArchive: () => Promise.resolve(),
      lookUpReceipt: () => Promise.resolve(undefined),
      setReceiptStatus: () => {},
      writeFlows,
    });
    const other = makeArchiveItem({
      id: 'b2'.repeat(32),
      receiptNumber: '8/POSL1/1',
      receiptDate: '',
      grossTotal: 3,
      colorCode: '#2e9d5b',
    });
    const runs = [
      new ArchivedReceiptCancel(receipt(), ports()).cancel(),
      new ArchivedReceiptCancel(receipt(), ports()).cancel(),
      new ArchivedReceiptCancel(other, ports()).cancel(),
    ];
    // Checked without an await, so the requests must leave within the cancel() calls themselves.
    // Three runs give two requests: the second has the key of the first and joins it, and the
    // other receipt has its own key.
    expect(sent).toEqual([ID, other.id]);
    server.settle();
    await Promise.all(runs);
  });

  it('shows the refresh failure while the screen is shown, and nothing once it has closed', async () => {
    const shown = button({ refresh: async (onError) => onError(UNAVAILABLE) });
    await shown.cancel.cancel();
    expect(shown.events.slice(-2)).toEqual(['refresh', `info:${UNAVAILABLE}`]);

    // The port is meant to report failures through the callback, but a rejection is caught as well
    // and ends in the same message.
    const thrown = button({ refresh: () => Promise.reject(new Error('boom')) });
    await thrown.cancel.cancel();
    expect(thrown.events.slice(-2)).toEqual(['refresh', `info:${UNAVAILABLE}`]);

    const left = button({
      refresh: async (onError) => {
        // `left` may be used inside its own initializer because this function runs later, during
        // cancel(), when the constant is already set.
        left.leave();
        onError(UNAVAILABLE);
      },
    });
    await left.cancel.cancel();
    // The refresh still reports its failure, but the message is dropped because the screen is no
    // longer mounted.
    expect(left.events.slice(-2)).toEqual([`info:${CANCELLED}`, 'refresh']);
  });

  it('shows nothing when the screen closed while the request was out', async () => {
    for (const fail of [false, true]) {
      const server = held();
      const { cancel, events, leave } = button({ answer: server.answer });
      const run = cancel.cancel();
      leave();
      server.settle(fail);
      await run;
      // Neither a close nor a message appears, as the top dialog may by now belong to another
      // screen. The bookkeeping still goes on: success sets the status, and failure asks the
      // archive, which answers 1 here and so leaves the flag false.
      expect(events).toEqual(['loading:Pričekaj trenutak', 'storno:id', fail ? 'lookUp:id' : 'status:id=4']);
      expect(cancel.isArchiveCanceled.value).toBe(!fail);
    }
  });
});
