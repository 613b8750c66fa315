// The keeper over the real local storage (fake-indexeddb): what one run writes, the next run's keeper reads.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeForeground } from '../../platform/foreground/fake';
import { FakeLogger } from '../../platform/logger/fake';
import { AuthProvider } from '../api/AuthProvider';
import { AppState } from '../AppState';
import { PossiblyIssuedReceipt } from '../receiptIssue/PossiblyIssuedReceipt';
import { PreferencesManager } from '../storage/PreferencesManager';
import { ReceiptDraftKeeping } from './receiptDraftKeeping';
import { makeCatalogItem } from '../../testing/dataBuilders';

/**
 * Handed to each keeper as its write delay, so the timer test can step to just before and exactly
 * onto it.
 */
const DELAY_MS = 20;
const espresso = makeCatalogItem({ code: '001', description: 'Espresso', price: 1.6, tax: 13 });
const water = makeCatalogItem({ code: '007', description: 'Mineralna voda 0,5 l', price: 2 });
/**
 * One tap adds 0.2 of it, a fractional step: a line edited to 0.6 must read 0.8 after the next
 * tap.
 */
const juice = makeCatalogItem({
  code: '006',
  description: 'Prirodni sok od naranče',
  unit: 'l',
  unitId: 4,
  quantity: 0.2,
  price: 15,
});

/** One run of the app: its state, its storage and its keeper, over the device's IndexedDB. */
interface Run {
  appState: AppState;
  prefs: PreferencesManager;
  possiblyIssued: PossiblyIssuedReceipt;
  keeper: ReceiptDraftKeeping;
  foreground: FakeForeground;
  logger: FakeLogger;
  /** The texts written and the deletions, in order. */
  writes: Array<string | 'deleted'>;
  /** Until every write asked for so far is on disk. */
  settled(): Promise<void>;
}

/**
 * Shared by the runs of one test and replaced before the next, so a draft passes between runs but
 * not between tests.
 */
let device: IDBFactory;

beforeEach(() => {
  device = new IDBFactory();
});
// Also covers a test that fails before it restores the real timers itself; otherwise the tests
// after it would wait on a stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * Builds fresh state, storage access and keeper over the shared device, so what a later run knows
 * of an earlier one must have come from storage. The keeper is not restored here: each test
 * chooses when that happens.
 */
async function startRun(): Promise<Run> {
  const logger = new FakeLogger();
  const prefs = new PreferencesManager(logger, { indexedDB: device });
  await prefs.initialize();
  const appState = new AppState();
  const possiblyIssued = new PossiblyIssuedReceipt(appState);
  const foreground = new FakeForeground();
  const writes: Run['writes'] = [];
  const pending: Promise<void>[] = [];
  const keeper = new ReceiptDraftKeeping({
    store: {
      getReceiptDraft: () => prefs.getReceiptDraft(),
      saveReceiptDraft: (text) => {
        // Recorded before the storage is called, so `writes` shows what was asked for and in which
        // order, even while a write is still in progress.
        writes.push(text);
        const write = prefs.saveReceiptDraft(text);
        pending.push(write);
        return write;
      },
      deleteReceiptDraft: () => {
        // Deletions go into the same list as the texts, so a test can check their order against
        // the saves.
        writes.push('deleted');
        const write = prefs.deleteReceiptDraft();
        pending.push(write);
        return write;
      },
    },
    appState,
    possiblyIssued,
    foreground,
    logger,
    delayMs: DELAY_MS,
  });
  return {
    appState,
    prefs,
    possiblyIssued,
    keeper,
    foreground,
    logger,
    writes,
    // Waits for the writes asked for up to this call; one requested later is not included, so call
    // it after the last action that writes.
    settled: () => Promise.all(pending).then(() => undefined),
  };
}

/** The run ends as a page does: hidden, its writes on disk. */
async function leave(run: Run): Promise<void> {
  // Hiding must come first: the keeper writes what is waiting during this call, which adds the
  // write to the list that `settled` then waits for. The other way round, that write could be
  // missed.
  run.foreground.hide();
  await run.settled();
}

/** Espresso twice, and a juice whose name, quantity, price and discount were edited. */
function buildReceipt(state: AppState): void {
  state.addItemToReceipt(espresso);
  state.addItemToReceipt(espresso);
  state.addItemToReceipt(juice);
  // Index 1 is the juice, because both espresso taps went to one line.
  const line = state.receiptItems[1];
  line.description = 'Sok od naranče, svježi';
  line.changingQuantity = 0.6;
  line.price = 14.5;
  line.discount = 10;
  // Setting a line's fields does not recalculate the receipt's total or announce a change; this
  // call does both, and without it the keeper would not hear of the edits.
  state.refreshReceiptItems();
}

describe('the receipt being built', () => {
  it('comes back in the next run as it was edited, its rows still finding their lines', async () => {
    const first = await startRun();
    // Nothing is stored yet, so nothing comes back, but the call is needed: the keeper writes
    // nothing until the receipt has been restored.
    first.keeper.restore();
    buildReceipt(first.appState);
    const total = first.appState.receiptTotal;
    await leave(first);

    const next = await startRun();
    next.keeper.restore();
    const lines = next.appState.receiptItems;
    expect(lines.map((l) => [l.description, l.changingQuantity, l.price, l.discount, l.tax])).toEqual([
      ['Espresso', 2, 1.6, 0, 13],
      ['Sok od naranče, svježi', 0.6, 14.5, 10, 25],
    ]);
    // The model recalculates the total from the restored lines, so a lost quantity, price or
    // discount would show here.
    expect(next.appState.receiptTotal).toBe(total);
    expect(next.logger.messages('warning')).toEqual([]);
    // A tap on either row grows its line, edited or not, and no third line is made.
    expect(next.appState.receiptContains(juice)).toBe(true);
    next.appState.addItemToReceipt(espresso);
    // The tap uses the unedited catalog item, which must still lead to the renamed line: the
    // espresso goes from 2 to 3, the juice from 0.6 to 0.8.
    next.appState.addItemToReceipt(juice);
    expect(next.appState.receiptItems.map((l) => l.changingQuantity)).toEqual([3, 0.8]);
    // A line removed after the restore leaves its catalog item too.
    next.appState.removeItemFromReceipt(next.appState.receiptItems[1]);
    expect(next.appState.receiptContains(juice)).toBe(false);
  });

  it('is written once for a burst of changes, a moment after them, and at once when the app is hidden', async () => {
    const run = await startRun();
    run.keeper.restore();
    // The write's delay on a clock of the test's own; the storage keeps its real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Six taps with no time passing between them: nothing is written at 19 ms, and one write
    // follows at 20 ms.
    for (let i = 0; i < 5; i++) run.appState.addItemToReceipt(espresso);
    run.appState.addItemToReceipt(water);
    await vi.advanceTimersByTimeAsync(DELAY_MS - 1);
    expect(run.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.writes).toHaveLength(1);
    // Changes of the state that are not the receipt's write nothing.
    run.appState.setCatalogSearchQuery('kava');
    run.appState.setIsCatalogLoading(false);
    // Six delays, 120 ms, leave room for a write that these two changes might wrongly have
    // scheduled.
    await vi.advanceTimersByTimeAsync(DELAY_MS * 6);
    expect(run.writes).toHaveLength(1);

    run.appState.addItemToReceipt(water);
    run.foreground.hide();
    // Checked without moving the clock: hiding writes during the call itself. The further 120 ms
    // then show that the timer started by the tap does not write the same receipt a second time.
    expect(run.writes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(DELAY_MS * 6);
    expect(run.writes).toHaveLength(2);
    // The second write holds the espresso at index 0 and the water, tapped twice by now, at index
    // 1.
    expect(JSON.parse(run.writes[1] as string).lines[1].receiptQuantity).toBe(2);
    vi.useRealTimers();
    await run.settled();
  });

  it('is not replaced by the empty receipt of a start, nor put back over a receipt being built', async () => {
    const first = await startRun();
    first.keeper.restore();
    first.appState.addItemToReceipt(espresso);
    await leave(first);

    // A start notifies many times before the catalog opens: nothing is written until the restore.
    const next = await startRun();
    next.appState.setIsCatalogLoading(false);
    // A tap before the restore, followed by hiding the app, must still write nothing, or the
    // espresso stored by the first run would be lost before it could be read.
    next.appState.addItemToReceipt(water);
    await leave(next);
    expect(next.writes).toEqual([]);
    next.keeper.restore();
    // The receipt already holds the water, and the model refuses to restore into a receipt that is
    // not empty, so the stored espresso stays out.
    expect(next.appState.receiptItems.map((l) => l.description)).toEqual(['Mineralna voda 0,5 l']);
    await next.settled();

    // The receipt being built is what is stored from then on; a second restore in the run does nothing.
    next.appState.clearReceipt();
    next.appState.addItemToReceipt(espresso);
    await leave(next);
    const third = await startRun();
    third.keeper.restore();
    expect(third.appState.receiptItems.map((l) => l.description)).toEqual(['Espresso']);
    // The state is emptied while a draft was stored by the run before. The second restore must not
    // read that draft again, or a receipt would reappear after a reset.
    third.appState.resetState();
    third.keeper.restore();
    expect(third.appState.isReceiptEmpty()).toBe(true);
  });

  // Each row ends the receipt in its own way. The last one leaves the lines in place and spends
  // the issue key, so an empty receipt is not the sole reason for removing the draft.
  it.each<[string, (state: AppState) => void]>([
    ['"Novi račun"', (state) => state.clearReceipt()],
    ['the last line removed', (state) => state.removeItemFromReceipt(state.receiptItems[0])],
    ['a logout', (state) => state.resetState()],
    [
      'the receipt issued (the final receipt still shows it)',
      (state) => state.renewReceiptIssueKey(state.getReceiptIssueKey()),
    ],
  ])('is gone after %s', async (_, clear) => {
    const run = await startRun();
    run.keeper.restore();
    run.appState.addItemToReceipt(espresso);
    await leave(run);
    // Shows that there was a draft to remove; without it, the check after `clear` would also pass
    // if nothing had ever been stored.
    expect(run.prefs.getReceiptDraft()).toBeDefined();

    clear(run.appState);
    await leave(run);
    expect(run.prefs.getReceiptDraft()).toBeUndefined();
    const next = await startRun();
    next.keeper.restore();
    expect(next.appState.isReceiptEmpty()).toBe(true);
  });

  it('an issued receipt is kept again once it changes or is sent once more', async () => {
    const run = await startRun();
    run.keeper.restore();
    run.appState.addItemToReceipt(espresso);
    // The inner call makes the key and the outer one spends it, which marks the lines as issued
    // though they are still on the receipt.
    run.appState.renewReceiptIssueKey(run.appState.getReceiptIssueKey());
    await leave(run);
    expect(run.prefs.getReceiptDraft()).toBeUndefined();

    // Back from the final receipt to the payment screen, and issued again: another sale, with a key of its own.
    const key = run.appState.getReceiptIssueKey();
    await leave(run);
    expect(JSON.parse(run.prefs.getReceiptDraft() ?? '{}').issueKey).toBe(key);
  });
});

describe('a create request sent before a reload', () => {
  it('is sent again with the same issue key', async () => {
    const first = await startRun();
    first.keeper.restore();
    first.appState.addItemToReceipt(espresso);
    // Making the key announces a change, so the write on leaving includes it.
    const key = first.appState.getReceiptIssueKey();
    // The answer never comes; the page is reloaded.
    await leave(first);

    const next = await startRun();
    next.keeper.restore();
    // The restored key is tied to the restored lines, so it is reused while they stay the same.
    // The second espresso below changes the lines, and the next request for a key makes a new one.
    expect(next.appState.getReceiptIssueKey()).toBe(key);
    // Any change of the receipt is another receipt, with another key.
    next.appState.addItemToReceipt(espresso);
    expect(next.appState.getReceiptIssueKey()).not.toBe(key);
  });

  it('is on disk with its key once storeNow completes, without the write delay or the page being hidden', async () => {
    const first = await startRun();
    first.keeper.restore();
    first.appState.addItemToReceipt(espresso);
    await first.settled();
    first.appState.addItemToReceipt(water);
    const key = first.appState.getReceiptIssueKey();
    // The app is not hidden and the test does not wait for the delay, so the next run finds the
    // water and the key through this call.
    await first.keeper.storeNow();
    // The tab dies now: nothing more is written.
    const next = await startRun();
    next.keeper.restore();
    expect(next.appState.receiptItems.map((l) => l.description)).toEqual([
      'Espresso',
      'Mineralna voda 0,5 l',
    ]);
    expect(next.appState.getReceiptIssueKey()).toBe(key);
    // Stored again unchanged: nothing new is written, and it completes.
    const writes = first.writes.length;
    // The receipt is the same as the one last written, so the call completes without asking the
    // storage for another write.
    await first.keeper.storeNow();
    expect(first.writes).toHaveLength(writes);
  });

  // A store can fail through a rejected promise or by throwing before it returns one. The two take
  // different paths through the caller, and neither may stop the sale.
  it.each<[string, () => Promise<void>]>([
    ['fails', () => Promise.reject(new Error('QuotaExceededError'))],
    [
      'throws',
      () => {
        throw new Error('PreferencesManager used before initialize');
      },
    ],
  ])('whose store %s is sent all the same, with a warning', async (_, save) => {
    const logger = new FakeLogger();
    const appState = new AppState();
    // The store is made by hand, as the real one would succeed. Nothing is stored at the start,
    // and saving and deleting fail in the same way.
    const keeper = new ReceiptDraftKeeping({
      store: { getReceiptDraft: () => undefined, saveReceiptDraft: save, deleteReceiptDraft: save },
      appState,
      possiblyIssued: new PossiblyIssuedReceipt(appState),
      foreground: new FakeForeground(),
      logger,
      delayMs: DELAY_MS,
    });
    keeper.restore();
    appState.addItemToReceipt(espresso);
    appState.getReceiptIssueKey();
    // The promise must resolve despite the failure, since the sender waits for it before the
    // request goes out.
    await expect(keeper.storeNow()).resolves.toBeUndefined();
    expect(logger.messages('warning')).toEqual([
      expect.stringMatching(
        /^Receipt being built could not be stored before it was sent: .+; sent all the same$/,
      ),
    ]);
  });

  it('whose answer did not name the receipt still warns before the receipt is issued again', async () => {
    const first = await startRun();
    first.keeper.restore();
    first.appState.addItemToReceipt(espresso);
    first.appState.getReceiptIssueKey();
    // The mark is set after the key is made, for the receipt as it will be sent, and is stored
    // along with it.
    first.possiblyIssued.mark();
    await leave(first);

    const next = await startRun();
    next.keeper.restore();
    expect(next.possiblyIssued.needsWarning()).toBe(true);

    // The mark goes with the change it was for, also from the store.
    next.appState.addItemToReceipt(water);
    // Leaving writes the changed receipt without the mark, so the third run shows that the stored
    // copy lost it too, not just the state in memory.
    await leave(next);
    const third = await startRun();
    third.keeper.restore();
    expect(third.possiblyIssued.needsWarning()).toBe(false);
  });
});

describe('a stored receipt that does not read', () => {
  // The rows fail at successive stages: the text does not parse, it parses but has an unknown
  // version, or the version is known and a line lacks its values.
  it.each([
    ['not JSON', '{"version":1,'],
    ['of a layout version not known', '{"version":3,"lines":[]}'],
    [
      'with a line out of range',
      JSON.stringify({ version: 1, lines: [{ item: {} }], possiblyIssued: false }),
    ],
  ])('%s is dropped with a warning and removed; the receipt starts empty', async (_, text) => {
    const first = await startRun();
    // Saved directly through the storage, past the first run's keeper, which would not produce
    // such a text.
    await first.prefs.saveReceiptDraft(text);
    const run = await startRun();
    run.keeper.restore();
    expect(run.appState.isReceiptEmpty()).toBe(true);
    const warnings = run.logger.messages('warning');
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^Stored receipt being built does not read \(.+\); it is dropped$/);
    // The warning gives a reason but must not carry the stored text into the log.
    expect(warnings[0]).not.toContain(text);
    await run.settled();
    // The bad text was saved by the other run, so this list holds this run's requests alone: one
    // deletion, and no empty receipt written in its place.
    expect(run.writes).toEqual(['deleted']);
    expect((await startRun()).prefs.getReceiptDraft()).toBeUndefined();
  });

  it('with values out of step is put back rounded as the editor would save them, and written so', async () => {
    const first = await startRun();
    first.keeper.restore();
    first.appState.addItemToReceipt(espresso);
    const key = first.appState.getReceiptIssueKey();
    await leave(first);
    const stored = JSON.parse(first.prefs.getReceiptDraft() ?? '');
    // Quantities are kept in tenths, so 1.25 is out of step and comes back as 1.3.
    stored.lines[0].receiptQuantity = 1.25;
    await first.prefs.saveReceiptDraft(JSON.stringify(stored));

    const run = await startRun();
    run.keeper.restore();
    expect(run.appState.receiptItems[0].changingQuantity).toBe(1.3);
    // The stored key was made for a quantity of 1, not 1.3, so the rounded receipt must not be
    // sent under it.
    expect(run.appState.getReceiptIssueKey()).not.toBe(key);
    expect(run.logger.messages('warning')).toHaveLength(1);
    await run.settled();
    // The rounded value reaches the storage without a further change or the app being hidden: the
    // restore itself leads to the write.
    expect(JSON.parse(run.prefs.getReceiptDraft() ?? '').lines[0].receiptQuantity).toBe(1.3);
  });
});

describe('a login', () => {
  it('starts with an empty receipt, whatever an earlier session left stored', async () => {
    const first = await startRun();
    first.keeper.restore();
    first.appState.addItemToReceipt(espresso);
    await leave(first);

    // The session before ended without a logout (its token lost); another seller logs in.
    const next = await startRun();
    // The login works on the same storage object that the keeper reads and comes before the
    // restore, so the earlier seller's draft is gone by the time the keeper looks for it.
    await new AuthProvider(next.prefs).login('token-of-another-seller');
    next.keeper.restore();
    expect(next.appState.isReceiptEmpty()).toBe(true);
    // A fresh start reads the device again, which shows that the draft was removed from disk and
    // not just from this run's memory.
    expect((await startRun()).prefs.getReceiptDraft()).toBeUndefined();
  });
});
