/*
 * Checks the id of each payment method name; an unknown, differently cased or empty name gets 1.
 */
import { expect, it } from 'vitest';
import { getPaymentMethodId } from './payments';

it.each([
  ['Transakcijski račun', 1],
  ['Gotovina', 2],
  ['Kartice', 3],
  ['Čekovi', 4],
  ['Ostalo', 5],
  ['Bitcoin', 1],
  ['gotovina', 1],
  ['', 1],
])('payment method %j has id %i', (name, id) => {
  expect(getPaymentMethodId(name)).toBe(id);
});
