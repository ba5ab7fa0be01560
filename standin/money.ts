import { moneyRates } from './settings.ts';

/**
 * Sums of diamonds and crystals. Prices carry at most one decimal, so every
 * amount is a whole number of tenths: sums are taken in integer tenths and
 * written back as `tenths / 10`, the number whose text is that one-decimal
 * value ("296.7", never "296.69999999999993"). Cash is whole fen throughout.
 */
export const tenthsOf = (amount: number): number => Math.round(amount * 10);

export const fromTenths = (tenths: number): number => tenths / 10;

/** `amount` plus every one of `more` (negative to subtract), exactly. */
export function addAmounts(amount: number, ...more: number[]): number {
  return fromTenths(more.reduce((sum, next) => sum + tenthsOf(next), tenthsOf(amount)));
}

/** `unitPrice` × `count`, exactly. */
export const timesCount = (unitPrice: number, count: number): number => fromTenths(tenthsOf(unitPrice) * count);

/** Whether `balance` holds at least `price`. */
export const covers = (balance: number, price: number): boolean => tenthsOf(balance) >= tenthsOf(price);

/** Whether `value` is an amount of whole tenths (as a one-decimal price is). */
export const isTenths = (value: number): boolean => Number.isFinite(value) && Math.abs(value * 10 - tenthsOf(value)) < 1e-9;

/** The crystals a payee earns for `diamonds` spent, rounded down to a tenth. */
export const crystalsFor = (diamonds: number): number => fromTenths(Math.floor(tenthsOf(diamonds) * moneyRates.crystalsPerDiamond));
