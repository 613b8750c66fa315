/*
 * Runs the mark against a real AppState, so the notifications that drop it are the ones the state
 * itself sends. Before each test the receipt holds one line of kava and the mark exists but is not
 * set. The tests set it with mark(), change the state and read needsWarning(), which tells whether
 * the next attempt to issue has to stop first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PrinterDevice } from '../../models/PrinterDevice';
import { AppState } from '../AppState';
import { PossiblyIssuedReceipt } from './PossiblyIssuedReceipt';
import { makeCatalogItem } from '../../testing/dataBuilders';

const kava = makeCatalogItem({ code: 'K1', description: 'Kava', price: 1.5 });
const sok = makeCatalogItem({ code: 'S1', description: 'Sok', price: 2.5 });

let state: AppState;
let mark: PossiblyIssuedReceipt;

beforeEach(() => {
  state = new AppState();
  state.addItemToReceipt(kava);
  mark = new PossiblyIssuedReceipt(state);
});

describe('PossiblyIssuedReceipt', () => {
  it('warns once for the marked receipt; after the warning it lets the receipt be issued', () => {
    expect(mark.needsWarning()).toBe(false);
    mark.mark();
    expect(mark.needsWarning()).toBe(true);
    mark.warned();
    expect(mark.needsWarning()).toBe(false);
    // Marked again by another answer without a receipt: warns again.
    mark.mark();
    expect(mark.needsWarning()).toBe(true);
  });

  it('holds while other parts of the state change, and goes with any change of the receipt', () => {
    const changes: Array<[string, () => void]> = [
      ['another line', () => state.addItemToReceipt(sok)],
      ['one more of the same', () => state.addItemToReceipt(kava)],
      [
        'a line edited in place',
        () => {
          // The edit changes the text that the mark is compared with: the price in it goes from
          // 1.5 to 1.6.
          state.receiptItems[0].price = 1.6;
          state.refreshReceiptItems();
        },
      ],
      ['the receipt cleared', () => state.clearReceipt()],
      ['a logout', () => state.resetState()],
    ];
    for (const [name, change] of changes) {
      // Each round starts again from a single kava line, because the change before it left another
      // receipt behind. The mark is set last, since clearing and adding would drop it.
      state.clearReceipt();
      state.addItemToReceipt(kava);
      mark.mark();
      // The printer and the search query are not part of the fingerprint, so the mark must survive
      // both.
      state.setConnectedPrinter(new PrinterDevice('POS-58', '00:11:22:33:44:55'));
      state.setCatalogSearchQuery('ka');
      expect(mark.needsWarning(), name).toBe(true);
      change();
      expect(mark.needsWarning(), name).toBe(false);
    }
  });

  it('a receipt built again after the marked one was cleared is another sale', () => {
    mark.mark();
    // The rebuilt receipt has the same kava line, so comparing fingerprints afterwards could not
    // tell it from the marked one. The mark is gone because its subscription called forget() while
    // the receipt was empty.
    state.clearReceipt();
    state.addItemToReceipt(kava);
    expect(state.receiptItems).toHaveLength(1);
    expect(mark.needsWarning()).toBe(false);
  });
});
