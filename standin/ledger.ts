import type { StandinStore } from './store.ts';
import type { Tenths } from './money.ts';

/**
 * Every charge between users, in one table: message charges, call minutes
 * and gifts. Each row says who paid (the payer's diamonds, or a coupon of
 * the payer's, which moves no diamonds and earns the payee nothing) and what
 * the payee earned. Amounts are integer tenths (standin/money.ts). The money records list it from either side, and tests
 * read it through `store` to see what was charged.
 */
export type ChargeKind = 'message' | 'minute' | 'gift';

export interface LedgerEntry {
  id: number;
  kind: ChargeKind;
  payer: string;
  payee: string;
  /** Diamonds the charge was worth (unit price × count), in tenths. */
  priceTenths: Tenths;
  /** How it was paid: a coupon moves no diamonds. */
  paidWith: 'coupon' | 'diamonds';
  /** The coupon card used, when paid with a coupon. */
  couponId?: number;
  /** Crystals credited to the payee (0 for a coupon), in tenths. */
  crystalsTenths: Tenths;
  /** "video" or "voice" for a call minute. */
  chatType?: string;
  /** The call's id ("timestamp") for a call minute. */
  callId?: string;
  giftName?: string;
  count?: number;
  /** "YYYY-MM-DD HH:mm:ss" */
  time: string;
}

export function ledger(store: StandinStore): LedgerEntry[] {
  return store.table('ledger', () => [] as LedgerEntry[]);
}

/** "YYYY-MM-DD HH:mm:ss" in the stand-in's time zone (the phone's, Asia/Shanghai). */
export function timeText(date = new Date()): string {
  const shifted = new Date(date.getTime() + 8 * 3600_000);
  return shifted.toISOString().slice(0, 19).replace('T', ' ');
}

export function recordCharge(store: StandinStore, entry: Omit<LedgerEntry, 'id' | 'time'> & { time?: string }): LedgerEntry {
  const rows = ledger(store);
  const row: LedgerEntry = { ...entry, id: (rows.at(-1)?.id ?? 0) + 1, time: entry.time ?? timeText() };
  rows.push(row);
  return row;
}
