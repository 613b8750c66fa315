/*
 * Checks the editor of one receipt line, from the texts it starts with to what a save writes,
 * removes or refuses. Most tests open the editor on a real AppState through openEditor, type with
 * setText and call save, then look at the line, the state and the recorded toasts and closes. The
 * last group reads priceFigures without saving and holds it to the amounts a save would give.
 * Typed numbers use a decimal comma, while the line holds plain numbers, so both forms appear in
 * the expectations.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogItem } from '../../models/CatalogItem';
import { AppState } from '../../services/AppState';
import { buildReceiptParameters } from '../../services/api/receiptParameters';
import * as MathUtils from '../../utils/MathUtils';
import { ReceiptEditModel } from './receiptEditModel';
import { makeCatalogItem } from '../../testing/dataBuilders';

/**
 * The positions by which the model addresses its fields in text, setText and properties. Fields
 * are also checked in this order when a save looks for the first failing one.
 */
const NAME = 0;
const QUANTITY = 1;
const PRICE = 2;
const DISCOUNT = 3;
const TAX = 4;

/** A receipt with the given catalog items tapped once each; the editor opened on the first line. */
function openEditor(...items: CatalogItem[]) {
  const state = new AppState();
  items.forEach((item) => state.addItemToReceipt(item));
  // Taken from the state rather than from the arguments, so the model edits the very object the
  // receipt holds and totals.
  const line = state.receiptItems[0];
  const model = new ReceiptEditModel(line);
  const events: string[] = [];
  // Gives back saveReceipt's result: true when the save went through, also when it removed the
  // line, and false when a field was refused.
  const save = () =>
    model.saveReceipt({
      state,
      showToast: (m) => events.push(`toast:${m}`),
      closeScreen: () => events.push('close'),
    });
  return { state, line, model, events, save };
}

/**
 * Functions rather than constants, because a save writes into the line; every test gets items no
 * other test has changed. The quantity of 2 is what one tap puts on the receipt.
 */
const kava = () => makeCatalogItem({ code: '1', description: 'Kava', quantity: 2, price: 1.5 });
const caj = () =>
  makeCatalogItem({ code: '2', description: 'Čaj, zeleni.', price: 2, discount: 10, tax: 13 });

describe('ReceiptEditModel', () => {
  it('starts from the line: the price with two decimals, other numbers in their shortest form', () => {
    const { model } = openEditor(
      makeCatalogItem({ code: '3', description: 'Sok', unit: 'l', unitId: 2, quantity: 0.5, price: 12.5 }),
    );
    // Shortest form still keeps one decimal for quantity and discount, hence "0,0" and the "2,0"
    // below, while the tax is a whole number without decimals.
    expect([0, 1, 2, 3, 4].map((i) => model.text(i))).toEqual(['Sok', '0,5', '12,50', '0,0', '25']);
    expect(openEditor(kava()).model.text(QUANTITY)).toBe('2,0');
  });

  it('writes every field into the line, recomputes the total and closes the editor', () => {
    const { state, line, model, events, save } = openEditor(kava(), caj());
    // The comma and full stop belong to the name and must come through unchanged, although a comma
    // in the number fields is a decimal separator.
    model.setText(NAME, 'Kava, velika.');
    model.setText(QUANTITY, '3,5');
    model.setText(PRICE, '2,00');
    model.setText(DISCOUNT, '12,5');
    model.setText(TAX, '13');
    expect(save()).toBe(true);
    expect([line.description, line.changingQuantity, line.price, line.discount, line.tax]).toEqual([
      'Kava, velika.',
      3.5,
      2,
      12.5,
      13,
    ]);
    // Summed over both lines, so a total recomputed from the edited line alone would fail.
    expect(state.receiptTotal).toBe(
      line.calculateTotalPriceMulti() + state.receiptItems[1].calculateTotalPriceMulti(),
    );
    expect(events).toEqual(['close']);
  });

  it('keeps the numbers at the precision the receipt sends them with, so the total shown is the total charged', () => {
    // Such texts get in only by replacing a longer text at once; typing stops at one decimal of the quantity.
    const { state, line, model, save } = openEditor(kava());
    // Taken before the save, to show that editing the line raises its version.
    const version = line.version;
    model.setText(QUANTITY, '1,25');
    model.setText(PRICE, '16,804');
    model.setText(DISCOUNT, '12,345');
    save();
    // Quantity is rounded to one decimal and price and discount to two: 1,25 becomes 1.3, 16,804
    // becomes 16.8 and 12,345 becomes 12.35.
    expect([line.changingQuantity, line.price, line.discount]).toEqual([1.3, 16.8, 12.35]);
    expect(line.version).toBeGreaterThan(version);
    const sent = buildReceiptParameters('t', state.receiptItems, false, 'Ostalo');
    expect([sent.get('kolicina_1'), sent.get('cijena_1'), sent.get('popust_1')]).toEqual([
      '1,3',
      '16,80',
      '12,35',
    ]);
    // Priced from the rounded values, in the order tax, discount, price, quantity. Using the typed
    // 1,25 here would show a total that differs from what the sent 1,3 is charged at.
    expect(state.receiptTotal).toBe(MathUtils.calculateItemPrice(25, 12.35, 16.8, 1.3));
  });

  it('offers the quantity field one decimal', () => {
    const { model } = openEditor(kava());
    const quantity = model.properties[QUANTITY];
    // Five digits before the separator and one after it, the same single decimal to which a save
    // rounds the quantity.
    expect([quantity.digitsBefore, quantity.digitsAfter]).toEqual([5, 1]);
  });

  it.each([
    [NAME, 'Polje naziv je prazno'],
    [QUANTITY, 'Polje količina je prazno'],
    [PRICE, 'Polje cijena je prazno'],
    [DISCOUNT, 'Polje popust je prazno'],
    [TAX, 'Polje porez je prazno'],
  ])('refuses an empty field %i with its notice and writes nothing', (index, notice) => {
    const { line, model, events, save } = openEditor(kava());
    // A valid new price is typed first, so the unchanged 1.5 below proves that a refusal on
    // another field writes none of the fields. In the price row the empty text simply replaces it.
    model.setText(PRICE, '9,00');
    model.setText(index, '');
    expect(save()).toBe(false);
    expect(events).toEqual([`toast:${notice}`]);
    expect(line.price).toBe(1.5);
  });

  it('shows one notice only, for the first failing field', () => {
    const { model, events, save } = openEditor(kava());
    model.setText(PRICE, '');
    // A second fault further down, which must stay silent because the check stops at the price.
    model.setText(TAX, '30');
    save();
    expect(events).toEqual(['toast:Polje cijena je prazno']);
  });

  // Point and comma both count as separators, so "1.2,3" has two of them and is no number, just
  // like "1,2,3".
  it.each([
    ['a lone comma', ','],
    ['two separators', '1,2,3'],
    ['a point and a comma', '1.2,3'],
  ])('refuses a quantity of %s rather than saving a wrong number', (_name, text) => {
    const { line, model, events, save } = openEditor(kava());
    model.setText(QUANTITY, text);
    expect(save()).toBe(false);
    expect(events).toEqual(['toast:Polje količina ne sadrži ispravan broj']);
    expect(line.changingQuantity).toBe(2);
  });

  it('reads a kept point as a decimal separator', () => {
    const { line, model, save } = openEditor(kava());
    model.setText(PRICE, '1.2');
    expect(save()).toBe(true);
    expect(line.price).toBe(1.2);
  });

  // Zero is judged after rounding: a price of 0,004 becomes 0 and removes the line, while 0,005
  // becomes 0,01 and keeps it. A discount of 0 is an ordinary value.
  it.each([
    ['quantity', QUANTITY, '0', true],
    ['quantity', QUANTITY, '0,0', true],
    // 0,04 is 0 at one decimal; 0,05 is 0,1.
    ['quantity', QUANTITY, '0,04', true],
    ['quantity', QUANTITY, '0,05', false],
    ['price', PRICE, '0,00', true],
    ['price', PRICE, '0,004', true],
    ['price', PRICE, '0,005', false],
    ['discount', DISCOUNT, '0', false],
  ])('a %s of %s removes the line: %s', (_field, index, text, removed) => {
    // The tea stays as a second line, so removing the coffee does not empty the receipt.
    const { state, line, model, save } = openEditor(kava(), caj());
    model.setText(index, text);
    expect(save()).toBe(true);
    expect(state.receiptItems.includes(line)).toBe(!removed);
  });

  it('closes the receipt contents too when the last line is removed', () => {
    const { state, model, events, save } = openEditor(kava());
    model.setText(QUANTITY, '0');
    save();
    // The first close is the editor, the second the receipt contents beneath it, which would have
    // no lines left to show.
    expect(events).toEqual(['close', 'close']);
    expect(state.isReceiptEmpty()).toBe(true);
    expect(state.getReceiptTotalFormatted()).toBe('0,00');
  });

  it('keeps the line after a refused save is corrected', () => {
    const { state, line, model, events, save } = openEditor(kava());
    // A zero quantity would remove the line, but the tax of 30 is refused first. Removal must wait
    // until every field has passed, or this refused save would already have lost the line.
    model.setText(QUANTITY, '0');
    model.setText(TAX, '30');
    expect(save()).toBe(false);
    expect(events).toEqual(['toast:Porez ne smije biti veći od 25']);
    expect(state.receiptItems).toEqual([line]);
    model.setText(QUANTITY, '2');
    // Exactly 25 is accepted; the limit refuses only what lies above it.
    model.setText(TAX, '25');
    expect(save()).toBe(true);
    expect(state.receiptItems).toEqual([line]);
    expect(line.changingQuantity).toBe(2);
  });

  describe('prices with tax while the fields are typed', () => {
    /** The editor on a coffee with the four number fields set to these texts. */
    function figuresOf(quantity: string, price: string, discount: string, tax: string) {
      const { model } = openEditor(kava());
      model.setText(QUANTITY, quantity);
      model.setText(PRICE, price);
      model.setText(DISCOUNT, discount);
      model.setText(TAX, tax);
      // Nothing is saved here: the figures come from the typed texts alone.
      return model.priceFigures();
    }

    it.each([
      // quantity, price, discount, tax: the unit price after discount with tax, the line total
      ['1', '10,00', '0', '25', '12,50', '12,50'],
      // 9,00 + 13 % = 10,17 a unit; the line is priced whole: 25,00 less 10 % is 22,50, + 13 % = 25,425.
      ['2,5', '10', '10', '13', '10,17', '25,43'],
      ['3', '1,99', '0,0', '0', '1,99', '5,97'],
      // 3,33 less 12,5 % is 2,91, + 5 %; the line: 2,33 less 12,5 % is 2,04, + 5 %.
      ['0,7', '3,33', '12,5', '5', '3,06', '2,14'],
      // The total is not the unit price times the quantity: 0,15 + 25 % is 0,19, three times 0,06 would be 0,18.
      ['3', '0,05', '0', '25', '0,06', '0,19'],
      // A comma still waiting for its decimals, and a point, read as a save reads them.
      ['1.3', '12,', '0', '13', '13,56', '17,63'],
      // A longer text that got in at once counts as a save keeps it: 1,3 units at 2,00.
      ['1,25', '2,004', '0', '25', '2,50', '3,25'],
      ['0', '5,00', '0', '25', '6,25', '0,00'],
    ])(
      '%s × %s less %s %% with %s %% tax: %s a unit, %s in all',
      (quantity, price, discount, tax, unit, total) => {
        // The last row shows the two figures are independent: with quantity 0 the unit price is
        // still 5,00 plus 25 %, so 6,25, while the line total is 0,00.
        expect(figuresOf(quantity, price, discount, tax)).toEqual({ unitPrice: unit, total });
      },
    );

    // What a save would refuse gives no figures at all. An empty discount is not read as 0, and a
    // tax of 30 is a readable number but lies above the limit.
    it.each([
      ['an empty price', '1', '', '0', '25'],
      ['a lone comma for the price', '1', ',', '0', '25'],
      ['an empty quantity', '', '2,00', '0', '25'],
      ['two separators in the quantity', '1,2,3', '2,00', '0', '25'],
      ['an empty discount', '1', '2,00', '', '25'],
      ['an empty tax', '1', '2,00', '0', ''],
      ['a tax above 25', '1', '2,00', '0', '30'],
    ])('gives nothing for %s', (_name, quantity, price, discount, tax) => {
      expect(figuresOf(quantity, price, discount, tax)).toBeUndefined();
    });

    it('starts from the line and shows what the receipt shows once saved', () => {
      const { state, line, model, save } = openEditor(caj());
      // 2,00 less 10 % is 1,80, + 13 %.
      expect(model.priceFigures()).toEqual({ unitPrice: '2,03', total: '2,03' });
      model.setText(QUANTITY, '2,5');
      model.setText(PRICE, '7,35');
      // Kept from before the save, so the comparison sets the typed figures against those of the
      // saved line.
      const shown = model.priceFigures();
      save();
      expect(shown).toEqual({
        unitPrice: line.formattedUnitPrice,
        total: MathUtils.formatDouble(line.calculateTotalPriceMulti()),
      });
      // The tea is the receipt's one line, so the receipt total must equal the line total shown in
      // the editor.
      expect(state.getReceiptTotalFormatted()).toBe(shown?.total);
    });
  });
});
