// The keeper whose code arrives later, over the real local storage (fake-indexeddb).
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeForeground } from '../../platform/foreground/fake';
import { FakeLogger } from '../../platform/logger/fake';
import { makeCatalogItem } from '../../testing/dataBuilders';
import { LazyModule } from '../../utils/LazyModule';
import { AppState } from '../AppState';
import { PossiblyIssuedReceipt } from '../receiptIssue/PossiblyIssuedReceipt';
import { PreferencesManager } from '../storage/PreferencesManager';
import { ReceiptDraftKeeper } from './ReceiptDraftKeeper';
import * as keeping from './receiptDraftKeeping';

const espresso = makeCatalogItem({ code: '001', description: 'Espresso', price: 1.6, tax: 13 });

/**
 * Stands for the device's storage: the runs within one test share it, so a later run reads what an
 * earlier one stored.
 */
let device: IDBFactory;

beforeEach(() => {
  device = new IDBFactory();
});

/** A run of the app whose keeper's code comes when `arrive` is called, or fails while `offline` is set. */
async function startRun() {
  const logger = new FakeLogger();
  const prefs = new PreferencesManager(logger, { indexedDB: device });
  await prefs.initialize();
  const appState = new AppState();
  // The empty `arrive` is a placeholder. The promise below replaces it at once, since its executor
  // runs synchronously, so callers get the real one.
  const gate = { offline: false, arrive: () => undefined as void };
  const arrived = new Promise<void>((resolve) => (gate.arrive = resolve));
  // The flag is read when the loader runs, not when the module is made, so a test can fail one
  // load and let the next succeed.
  const module = new LazyModule<typeof keeping>(() =>
    gate.offline ? Promise.reject(new Error('Failed to fetch')) : arrived.then(() => keeping),
  );
  const ports = {
    store: prefs,
    appState,
    possiblyIssued: new PossiblyIssuedReceipt(appState),
    foreground: new FakeForeground(),
    logger,
  };
  return { prefs, appState, logger, gate, keeper: () => new ReceiptDraftKeeper(ports, module) };
}

describe('the keeper of the receipt being built, loaded while the start goes on', () => {
  it('puts the stored receipt back once its code arrives, and stores before a send only then', async () => {
    const first = await startRun();
    const firstKeeper = first.keeper();
    first.gate.arrive();
    await firstKeeper.whenLoaded();
    firstKeeper.restore();
    first.appState.addItemToReceipt(espresso);
    await firstKeeper.storeNow();

    const next = await startRun();
    const keeper = next.keeper();
    // With no code there yet, the restore is just remembered and the flush does nothing, so the
    // receipt is still empty below.
    keeper.restore();
    keeper.flush();
    expect(next.appState.isReceiptEmpty()).toBe(true);
    // This call starts the load. On arrival the remembered restore runs before the write, so the
    // espresso is back first and an empty receipt does not replace the stored one.
    const stored = keeper.storeNow();
    next.gate.arrive();
    await stored;
    expect(next.appState.receiptItems.map((line) => line.code)).toEqual(['001']);
  });

  it('leaves the stored receipt as it was while its code cannot be loaded, and loads it at the next call', async () => {
    const first = await startRun();
    const firstKeeper = first.keeper();
    first.gate.arrive();
    firstKeeper.restore();
    await firstKeeper.whenLoaded();
    first.appState.addItemToReceipt(espresso);
    await firstKeeper.storeNow();
    const storedText = first.prefs.getReceiptDraft();

    const next = await startRun();
    next.gate.offline = true;
    const keeper = next.keeper();
    keeper.restore();
    await keeper.storeNow();
    // Compared as sets, so neither the order of the two warnings nor a repeated one matters.
    expect(new Set(next.logger.messages('warning'))).toEqual(
      new Set([
        'Keeping of the receipt being built not loaded: Error: Failed to fetch',
        'Receipt being built could not be stored before it was sent; sent all the same',
      ]),
    );
    expect(next.prefs.getReceiptDraft()).toBe(storedText);

    next.gate.offline = false;
    // Asks for the code again. The restore requested before the failed load is still remembered
    // and runs on arrival, with no second call to `restore`.
    const loaded = keeper.whenLoaded();
    next.gate.arrive();
    await loaded;
    expect(next.appState.receiptItems.map((line) => line.code)).toEqual(['001']);
  });
});
