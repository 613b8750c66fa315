/*
 * Checks the free amount, a receipt line typed by hand instead of picked from the catalog. The
 * first group covers what is derived from the catalog: rates, unit and code. The next reads the
 * form into a result or a notice, and the last runs FreeAmountFlow against a real AppState, with
 * the toast and the closing of the screen replaced by recorders. The flow remembers what it last
 * asked to confirm, so the order of the add calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../../services/AppState';
import { makeCatalogItem } from '../../testing/dataBuilders';
import * as MathUtils from '../../utils/MathUtils';
import {
  catalogRates,
  chargeNotice,
  FreeAmountFlow,
  freeAmountCode,
  freeAmountUnit,
  readFreeAmount,
  type FreeAmountInput,
} from './freeAmount';

/**
 * The counts decide the expectations below: rate 25 occurs twice and the others once, unit "h"
 * three times and "kg" twice.
 */
const catalog = [
  makeCatalogItem({ code: 'A', tax: 13, unit: 'h', unitId: 4 }),
  makeCatalogItem({ code: 'B', tax: 25, unit: 'kg', unitId: 2 }),
  makeCatalogItem({ code: 'C', tax: 25, unit: 'kg', unitId: 2 }),
  makeCatalogItem({ code: 'D', tax: 5, unit: 'h', unitId: 4 }),
  makeCatalogItem({ code: 'E', tax: 0, unit: 'h', unitId: 4 }),
];

/**
 * A form that reads without a notice; each test overrides just the fields it is about.
 */
const input = (fields: Partial<FreeAmountInput> = {}): FreeAmountInput => ({
  name: 'Usluga',
  amount: '100,00',
  quantity: '1',
  tax: 25,
  ...fields,
});

describe('the catalog behind a free amount', () => {
  it('offers its rates, the most frequent first, the lower among equals', () => {
    expect(catalogRates(catalog)).toEqual([25, 0, 5, 13]);
    expect(catalogRates([])).toEqual([]);
  });

  it('sends the unit "kom" when the catalog has it, else its most frequent unit', () => {
    expect(freeAmountUnit(catalog)).toEqual({ unit: 'h', unitId: 4 });
    const withPieces = [...catalog, makeCatalogItem({ code: 'F', unit: 'Kom', unitId: 9 })];
    // One item is enough to win over the three with "h". The case of the letters does not matter,
    // and the unit is sent as the catalog spells it.
    expect(freeAmountUnit(withPieces)).toEqual({ unit: 'Kom', unitId: 9 });
    expect(freeAmountUnit([])).toBeUndefined();
  });

  it('gives a code that neither the catalog nor the receipt has', () => {
    expect(freeAmountCode(catalog)).toBe('slobodan-iznos-1');
    const taken = [
      ...catalog,
      makeCatalogItem({ code: 'slobodan-iznos-1' }),
      makeCatalogItem({ code: 'slobodan-iznos-2' }),
    ];
    // The number rises until a code is free, so with 1 and 2 taken it gives 3.
    expect(freeAmountCode(taken)).toBe('slobodan-iznos-3');
  });
});

describe('reading the form', () => {
  // A field that is empty, one that is not a number and one that is too small each have their own
  // notice. The quantity 0,04 is refused like a zero although it is above it.
  it.each([
    [{ name: ' ' }, 'Polje naziv je prazno'],
    [{ amount: '' }, 'Polje iznos je prazno'],
    [{ amount: ',' }, 'Polje iznos ne sadrži ispravan broj'],
    [{ amount: '0,00' }, 'Iznos mora biti veći od 0'],
    [{ quantity: '' }, 'Polje količina je prazno'],
    [{ quantity: '0,04' }, 'Količina mora biti veća od 0'],
  ])('refuses %j with "%s"', (fields, notice) => {
    expect(readFreeAmount(input(fields))).toEqual({ ok: false, notice });
  });

  it('tells what will be charged only when no net price charges the amount', () => {
    expect(chargeNotice(input())).toBeUndefined();
    // With 25% tax and a quantity of 3, a net price of 3,33 comes to 12,4875, charged as 12,49,
    // and 3,34 already to 12,525. No price in whole cents lands on 12,50.
    expect(chargeNotice(input({ amount: '12,50', quantity: '3' }))).toBe('Naplatit će se 12,49');
  });
});

describe('adding a free amount', () => {
  const setUp = () => {
    const state = new AppState();
    state.setCatalogLists(catalog, []);
    const toasts: string[] = [];
    let closed = 0;
    const ports = {
      state,
      showToast: (message: string) => toasts.push(message),
      closeScreen: () => (closed += 1),
    };
    // The count is handed out through a function because a destructured number would stay at 0.
    return { state, ports, toasts, closed: () => closed, flow: new FreeAmountFlow() };
  };

  it('adds a line whose total is the amount typed, as a line of its own each time', () => {
    const { state, ports, toasts, closed, flow } = setUp();
    expect(flow.add(input({ name: 'Popravak', amount: '37,90', quantity: '2' }), ports)).toBe('added');
    expect(flow.add(input({ name: 'Popravak', amount: '37,90', quantity: '2' }), ports)).toBe('added');
    // Equal entries must not merge into one line with a higher quantity.
    expect(state.receiptItems).toHaveLength(2);
    const [line] = state.receiptItems;
    expect(line.description).toBe('Popravak');
    expect(line.changingQuantity).toBe(2);
    expect(line.discount).toBe(0);
    expect(line.tax).toBe(25);
    // The form has no unit field; 4 is the id of "h", the catalog's most frequent unit.
    expect(line.unitId).toBe(4);
    expect(line.calculateTotalPriceMulti()).toBe(37.9);
    expect(state.receiptTotal).toBe(75.8);
    // The net price must already be rounded to money: 15,16 times 2 with 25% tax is exactly 37,90.
    expect(MathUtils.roundUp(line.price)).toBe(line.price);
    expect(toasts).toEqual(['Dodano', 'Dodano']);
    expect(closed()).toBe(2);
  });

  it('adds an amount that no net price charges only on the second tap with the same values', () => {
    const { state, ports, closed, flow } = setUp();
    const odd = input({ amount: '12,50', quantity: '3' });
    // The first tap only stores the values and asks; nothing is added and the screen stays open.
    // Both taps must reach the same flow object, or the second would ask again.
    expect(flow.add(odd, ports)).toBe('confirm');
    expect(flow.isConfirming(odd)).toBe(true);
    expect(state.receiptItems).toHaveLength(0);
    // A change asks again.
    expect(flow.add({ ...odd, name: 'Drugo' }, ports)).toBe('confirm');
    // The new question replaces the earlier one, so the first values would have to be confirmed
    // afresh.
    expect(flow.isConfirming(odd)).toBe(false);
    expect(flow.add({ ...odd, name: 'Drugo' }, ports)).toBe('added');
    expect(state.receiptTotal).toBe(12.49);
    expect(closed()).toBe(1);
  });

  it('refuses with a notice when the catalog is empty or the form does not read', () => {
    const { state, ports, toasts, flow } = setUp();
    expect(flow.add(input({ amount: '' }), ports)).toBe('refused');
    // Emptied only now, so the first refusal comes from the form alone and the second, with a
    // valid form, from the catalog alone.
    state.setCatalogLists([], []);
    expect(flow.add(input(), ports)).toBe('refused');
    expect(toasts).toEqual([
      'Polje iznos je prazno',
      'Katalog je prazan: slobodan iznos traži barem jednu uslugu ili proizvod u katalogu.',
    ]);
    expect(state.receiptItems).toHaveLength(0);
  });
});
