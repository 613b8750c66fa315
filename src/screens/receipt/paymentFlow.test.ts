/*
 * Checks what the seller sees and what is sent to the server when a payment card is tapped, by
 * running showReceiptScreen against recorded ports. The ports helper joins a real AppState,
 * SingleFlight and PossiblyIssuedReceipt to a scripted answer, so issue keys, joined taps and the
 * warning mark come from the real classes. Calls land in arrays: events holds what was shown, sent
 * and keys what was requested, and order how stores and requests interleave. Tests that tap
 * several times reuse one set of ports, because the key and the mark have to survive between taps.
 */
import { Strings } from '../../constants/Strings';
import { describe, expect, it, vi } from 'vitest';
import { ApiGeneralFailure } from '../../services/api/failures';
import { VelmoApiException } from '../../services/api/VelmoApiException';
import { AppState } from '../../services/AppState';
import { PossiblyIssuedReceipt } from '../../services/receiptIssue/PossiblyIssuedReceipt';
import { SingleFlight } from '../../services/singleFlight/SingleFlight';
import { recordingScreenPorts } from '../../testing/recordingScreenPorts';
import { getPaymentMethodId } from '../../utils/payments';
import { PAYMENT_METHODS, showReceiptScreen, type PaymentPorts } from './paymentFlow';
import { makeCatalogItem } from '../../testing/dataBuilders';

/**
 * The three Croatian texts are written out instead of taken from ReceiptStrings, so a change of
 * wording there fails these tests.
 */
const FISCAL_TEXT = 'Moraš uključiti fiskalizaciju za odabrani način plaćanja (gotovina, kartice, ček).';
const POSSIBLY_ISSUED =
  'Račun je možda izdan, ali odgovor poslužitelja nije potpun. Prije ponovne naplate provjeri arhivu računa.';
const WARNING =
  'Ovaj račun je možda već izdan. Provjeri arhivu računa; ako ga ondje nema, ponovo odaberi način plaćanja.';

const kava = makeCatalogItem({ code: 'K1', description: 'Kava', price: 1.5 });

/**
 * Builds a fresh receipt with one coffee line for each call, so keys and marks never carry over
 * from one test to another. The answer is a function because it runs once per request, which lets
 * a test change the outcome between taps.
 */
function ports(options: {
  fiscalize: boolean;
  answer: () => Promise<unknown>;
  mounted?: () => boolean;
  store?: () => Promise<void>;
}) {
  const events: string[] = [];
  const sent: string[] = [];
  const keys: string[] = [];
  /** The stores of the receipt and the requests, each with the key the receipt had then. */
  const order: string[] = [];
  const state = new AppState();
  state.addItemToReceipt(kava);
  const p: PaymentPorts = {
    ...recordingScreenPorts(events, options.mounted),
    shouldFiscalizeReceipts: () => options.fiscalize,
    receiptIssueKey: () => state.getReceiptIssueKey(),
    storeReceipt: () => {
      // Reads the key the state holds at this moment. The flow has already asked for
      // receiptIssueKey by then, so this entry and the later "sent" entry must show the same key.
      order.push(`stored:${state.currentReceiptIssueKey}`);
      return options.store?.() ?? Promise.resolve();
    },
    // The attempt is recorded before the answer is asked for, so a request that then fails still
    // counts as sent.
    createReceipt: (name, issueKey) => {
      order.push(`sent:${issueKey}`);
      sent.push(name);
      keys.push(issueKey);
      return options.answer();
    },
    // Renews the key in the real state; without this, a second sale of the same lines would go out
    // under the spent key.
    receiptIssued: (issueKey) => state.renewReceiptIssueKey(issueKey),
    writeFlows: new SingleFlight(),
    openFinalReceipt: (r) => events.push(`final:${r.id}/${r.number}`),
    possiblyIssued: new PossiblyIssuedReceipt(state),
  };
  return { p, events, sent, keys, order, state };
}

/**
 * The smallest answer that counts as issued: readIssuedReceipt needs both id and broj_racuna as
 * texts and never looks at status.
 */
const issued = () => Promise.resolve({ status: 0, racun: { id: 'abc', broj_racuna: '7/1/1' } });

describe('showReceiptScreen', () => {
  it.each([0, 1, 2])('refuses method %i without fiscalization and sends nothing', async (index) => {
    const { p, events, sent } = ports({ fiscalize: false, answer: issued });
    await showReceiptScreen(index, p);
    expect(sent).toEqual([]);
    // The notice is the single event: the refusal comes before the loading notice opens, so there
    // is nothing to close either.
    expect(events).toEqual([`info:${FISCAL_TEXT}`]);
  });

  // Methods 3 and 4 go through with fiscalization off, while 0 and 2 need it on. The server is
  // given the method's name, not its index.
  it.each([
    [3, false, 'Ostalo'],
    [4, false, 'Transakcijski račun'],
    [0, true, 'Gotovina'],
    [2, true, 'Čekovi'],
  ])('issues method %i (fiscalization %s) by its name', async (index, fiscalize, name) => {
    const { p, events, sent } = ports({ fiscalize, answer: issued });
    await showReceiptScreen(index, p);
    expect(sent).toEqual([name]);
    expect(events).toEqual(['loading:Učitavanje računa...', 'close', 'final:abc/7/1/1']);
  });

  // A VelmoApiException carries a message meant for the seller, which is shown as it is. The
  // TypeError's "boom" must not be shown, so the general text takes its place.
  it.each([
    ['the server refuses', new VelmoApiException('Račun nije moguće izdati.'), 'Račun nije moguće izdati.'],
    [
      'the service is unreachable',
      new ApiGeneralFailure(Strings.serviceUnavailable, 'x'),
      Strings.serviceUnavailable,
    ],
    ['anything else fails', new TypeError('boom'), Strings.serviceUnavailable],
  ])('closes the notice and shows a message when %s', async (_name, error, message) => {
    const { p, events } = ports({ fiscalize: true, answer: () => Promise.reject(error) });
    await showReceiptScreen(1, p);
    expect(events).toEqual(['loading:Učitavanje računa...', 'close', `info:${message}`]);
  });

  // Three shapes that readIssuedReceipt turns down. The numeric id 5 is not converted to a text,
  // so that answer counts as one without a receipt.
  it.each([
    ['no data', undefined],
    ['no "racun"', { status: 0 }],
    ['an id that is not a text', { racun: { id: 5, broj_racuna: '1' } }],
  ])(
    'after a success with %s: may have been issued; the next tap only warns, the one after it sends',
    async (_name, answer) => {
      // The answer function reads this variable at each request, so assigning it later changes
      // what the third tap receives.
      let next: unknown = answer;
      const { p, events, sent } = ports({ fiscalize: true, answer: () => Promise.resolve(next) });
      await showReceiptScreen(3, p);
      expect(events).toEqual(['loading:Učitavanje računa...', 'close', `info:${POSSIBLY_ISSUED}`]);
      // Emptied in place, because the ports keep writing to this same array; a new array would
      // stay empty.
      events.length = 0;
      // Another method meets the warning too, before anything is sent.
      await showReceiptScreen(4, p);
      // The tap that warns ends before the loading notice and the store. It also notes that the
      // warning was given, which is what lets the following tap through.
      expect(events).toEqual([`info:${WARNING}`]);
      expect(sent).toEqual(['Ostalo']);
      events.length = 0;
      next = { status: 0, racun: { id: 'abc', broj_racuna: '7/1/1' } };
      await showReceiptScreen(3, p);
      expect(sent).toEqual(['Ostalo', 'Ostalo']);
      expect(events).toEqual(['loading:Učitavanje računa...', 'close', 'final:abc/7/1/1']);
    },
  );

  it('a receipt changed after an answer without a receipt is issued at the first tap', async () => {
    const { p, events, sent, state } = ports({
      fiscalize: true,
      answer: () => Promise.resolve({ status: 0 }),
    });
    await showReceiptScreen(3, p);
    // Adding the coffee again changes the receipt, so the mark left by the first tap no longer
    // applies to it.
    state.addItemToReceipt(kava);
    events.length = 0;
    await showReceiptScreen(3, p);
    expect(sent).toEqual(['Ostalo', 'Ostalo']);
    // The second answer names no receipt either, so just the first event is checked: loading
    // rather than the warning.
    expect(events[0]).toBe('loading:Učitavanje računa...');
  });

  // A rejected request leaves issueReceipt in its catch branch, before the point where the receipt
  // would be marked, so the second tap sends straight away.
  it('a failure that says nothing was issued leaves no mark', async () => {
    const { p, events, sent } = ports({
      fiscalize: true,
      answer: () => Promise.reject(new VelmoApiException('Račun nije moguće izdati.')),
    });
    await showReceiptScreen(3, p);
    await showReceiptScreen(3, p);
    expect(sent).toEqual(['Ostalo', 'Ostalo']);
    expect(events.filter((e) => e === `info:${WARNING}`)).toEqual([]);
  });

  it('runs single: activations while a receipt is issued send nothing and show nothing of their own', async () => {
    let answer!: (body: unknown) => void;
    // The promise constructor runs its callback at once, so answer is assigned before any tap can
    // use it.
    const held = new Promise((resolve) => (answer = resolve));
    const { p, events, sent } = ports({ fiscalize: true, answer: () => held });
    // A key pressed three times before the notice covered the cards, then a tap on another card.
    const taps = [showReceiptScreen(3, p), showReceiptScreen(3, p), showReceiptScreen(3, p)];
    // The request leaves after an awaited store, not during the tap itself, so the test has to
    // wait for it to appear.
    await vi.waitFor(() => expect(sent).toEqual(['Ostalo']));
    taps.push(showReceiptScreen(4, p));
    expect(sent).toEqual(['Ostalo']);
    answer({ status: 0, racun: { id: 'abc', broj_racuna: '7/1/1' } });
    // Joined taps share the running issue and settle with it, so all four promises complete on the
    // one answer, and the events below appear once.
    await Promise.all(taps);
    expect(events).toEqual(['loading:Učitavanje računa...', 'close', 'final:abc/7/1/1']);
    // Once it has ended, the next tap issues again.
    await showReceiptScreen(3, p);
    expect(sent).toEqual(['Ostalo', 'Ostalo']);
  });

  it('sends every attempt of the unchanged receipt under one key; a receipt the server names spends it', async () => {
    const answers: Array<() => Promise<unknown>> = [
      () => Promise.reject(new ApiGeneralFailure(Strings.serviceUnavailable, 'connection dropped')),
      () => Promise.reject(new VelmoApiException('Račun nije moguće izdati.')),
      () => Promise.resolve({ status: 0 }),
      issued,
      issued,
    ];
    // Six taps meet five answers: a dropped connection, a refusal, an unnamed success, then a
    // warning that takes no answer, then two issued receipts.
    const { p, events, keys } = ports({ fiscalize: true, answer: () => answers.shift()!() });
    for (let i = 0; i < 6; i++) await showReceiptScreen(3, p);
    // The fourth tap only warned about the receipt the server may have issued; the fifth issued it.
    expect(events.filter((e) => e.startsWith('final:'))).toHaveLength(2);
    // Keys 0 to 3 belong to the same receipt and end with the one that was issued. That renews the
    // key, so the last tap, with the same lines, is a new sale under keys[4].
    expect(keys).toHaveLength(5);
    expect(new Set(keys.slice(0, 4)).size).toBe(1);
    expect(keys[4]).not.toBe(keys[0]);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('stores the receipt with its key before every request, and sends only once the store has it', async () => {
    // Each store replaces this with the resolver of its own promise, so calling written always
    // completes the latest write.
    let written = () => {};
    const { p, order, state, keys } = ports({
      fiscalize: true,
      answer: () => Promise.reject(new ApiGeneralFailure(Strings.serviceUnavailable, 'connection dropped')),
      store: () => new Promise<void>((resolve) => (written = resolve)),
    });
    // Each attempt: stored, then held until the store has it on disk, then sent.
    const attempt = async () => {
      const before = order.length;
      const tap = showReceiptScreen(3, p);
      // One new entry means stored but not yet sent; the request must still be waiting for the
      // write at this point.
      await vi.waitFor(() => expect(order).toHaveLength(before + 1));
      order.push('on disk');
      written();
      await tap;
    };
    await attempt();
    // A retry of the same receipt, and one of a changed receipt under its new key.
    await attempt();
    state.addItemToReceipt(kava);
    await attempt();
    // The second key is skipped here, as the expected order below already requires the retry to be
    // stored and sent under the first one.
    const [first, , changed] = keys;
    expect(order).toEqual([
      ...[`stored:${first}`, 'on disk', `sent:${first}`],
      ...[`stored:${first}`, 'on disk', `sent:${first}`],
      ...[`stored:${changed}`, 'on disk', `sent:${changed}`],
    ]);
    expect(changed).not.toBe(first);
  });

  it('shows nothing when the screen closed before the answer', async () => {
    // Covers both ways out of the request, success and failure. With mounted false not even the
    // loading notice is closed, since the screen that owned it is gone.
    for (const answer of [issued, () => Promise.reject(new Error('late'))]) {
      const { p, events } = ports({ fiscalize: true, answer, mounted: () => false });
      await showReceiptScreen(0, p);
      expect(events).toEqual(['loading:Učitavanje računa...']);
    }
  });

  it('lists the five methods in order, each known to the protocol by its own id', () => {
    // Position and protocol id are separate numbers: the bank transfer is last in the list yet has
    // id 1. Reordering the list would change what an index passed to showReceiptScreen means.
    expect(PAYMENT_METHODS.map((m) => [m.name, getPaymentMethodId(m.name)])).toEqual([
      ['Gotovina', 2],
      ['Kartice', 3],
      ['Čekovi', 4],
      ['Ostalo', 5],
      ['Transakcijski račun', 1],
    ]);
  });
});
