/*
 * Checks that balances are compared, and amounts read and shown, after rounding to hundredths.
 */
import { describe, expect, it } from 'vitest';
import { amountOf, amountText, covers } from '@/utils/money';

describe('covers', () => {
  // Three at 1.2 need 360 hundredths, so 3.5 (350) falls short and 3.6 just pays.
  it.each([
    // balance, price, count, pays
    [1.199999999999948, 1.2, 1, true],
    [1.2, 1.2000000000000002, 1, true],
    [1.1, 1.2, 1, false],
    [60 - 49 * 1.2, 1.2, 1, true],
    [0.30000000000000004, 0.1, 3, true],
    [3.5, 1.2, 3, false],
    [3.6, 1.2, 3, true],
    [0, 0, 1, true],
  ])('%s pays %s × %s: %s', (balance, price, count, pays) => {
    expect(covers(balance, price, count)).toBe(pays);
  });
});

it.each([
  [296.69999999999993, 296.7, '296.7'],
  ['58.800000000000054', 58.8, '58.8'],
  [300, 300, '300'],
  [-0.0000000001, 0, '0'],
  ['abc', undefined, 'abc'],
  ['', undefined, ''],
  [null, undefined, ''],
  [Infinity, undefined, 'Infinity'],
])('%j reads as %s and shows as %j', (value, amount, text) => {
  // toEqual tells -0 from 0, so the tiny negative row fails if the sign survives; its text would
  // be "0" either way.
  expect([amountOf(value), amountText(value)]).toEqual([amount, text]);
});
