import { moneyRates } from './settings.ts';

/**
 * Amounts of diamonds and crystals. Prices carry at most one decimal, so the
 * store and the ledger keep every amount as a whole number of tenths
 * (`Tenths`) and add, compare and multiply those integers. The one-decimal
 * value exists only at the edges: `tenthsOf` reads one that comes in (a price
 * save, a seed), `fromTenths` writes one into an answer, as the number whose
 * JSON text is that value ("296.7", never "296.69999999999993"). Cash is
 * whole fen throughout.
 */
export type Tenths = number;

/** An incoming one-decimal amount in tenths. */
export const tenthsOf = (amount: number): Tenths => Math.round(amount * 10);

/** The one-decimal amount an answer carries for `tenths`. */
export const fromTenths = (tenths: Tenths): number => tenths / 10;

/** Whether `value` is an amount of whole tenths (as a one-decimal price is). */
export const isTenths = (value: number): boolean => Number.isFinite(value) && Math.abs(value * 10 - tenthsOf(value)) < 1e-9;

/** The crystals a payee earns for `diamonds` spent, rounded down to a tenth. */
export const crystalsFor = (diamonds: Tenths): Tenths => Math.floor(diamonds * moneyRates.crystalsPerDiamond);
