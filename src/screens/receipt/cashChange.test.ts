/*
 * Checks the cash side of a receipt with tables of plain values: the amounts offered as buttons,
 * the change or shortfall, the reading of the typed text and the test for a cash method. The
 * functions keep no state between calls, so each row stands alone.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMethodNames } from '../../constants/receiptStrings';
import { cashChange, isCashPayment, noteSuggestions, receivedAmount } from './cashChange';

describe('noteSuggestions', () => {
  // The cap cuts from the top: 41 yields 41, 45, 50, 60, 100 and 200, and the 200 is dropped.
  // Fewer come out when notes meet at one sum, as 99.99 gives 100 for five of the six notes.
  it.each([
    [0.01, [1, 5, 10, 20, 50]],
    [4.99, [5, 10, 20, 50, 100]],
    [5, [5, 10, 20, 50, 100]],
    [13.4, [14, 15, 20, 50, 100]],
    [41, [41, 45, 50, 60, 100]],
    [99.99, [100, 200]],
    [100, [100, 200]],
    [187.3, [188, 190, 200]],
    [200, [200]],
    [1234.56, [1235, 1240, 1250, 1300, 1400]],
    // A sum of rounded line prices can carry binary noise; the cents decide.
    [0.1 + 0.2, [1, 5, 10, 20, 50]],
    [0, []],
  ])('a total of %s offers %j', (total, expected) => {
    expect(noteSuggestions(total)).toEqual(expected);
  });
});

describe('cashChange', () => {
  it.each([
    [20, 13.4, false, 6.6],
    [13.4, 13.4, false, 0],
    [10, 13.4, true, 3.4],
    [0, 0.01, true, 0.01],
    [5, 4.99, false, 0.01],
    [200, 187.3, false, 12.7],
    [1000, 1234.56, true, 234.56],
    [2000, 1234.56, false, 765.44],
    [1, 0.1 + 0.2, false, 0.7],
  ])('%s received for %s: short %s by/with %s', (received, total, short, amount) => {
    // The sign moves into the flag: 10 less 13.4 is -3.4, told as short with 3.4.
    expect(cashChange(received, total)).toEqual({ short, amount });
  });
});

describe('receivedAmount', () => {
  it.each([
    ['', undefined],
    [',', undefined],
    ['20', 20],
    ['20,', 20],
    ['13,4', 13.4],
    ['0,05', 0.05],
  ])('%j holds %s', (text, expected) => {
    expect(receivedAmount(text)).toBe(expected);
  });
});

describe('isCashPayment', () => {
  it('is cash only', () => {
    expect(isCashPayment(PaymentMethodNames.cash)).toBe(true);
    for (const name of [PaymentMethodNames.cards, PaymentMethodNames.cheques, PaymentMethodNames.other])
      expect(isCashPayment(name)).toBe(false);
  });
});
