import { timeText } from './ledger.ts';
import type { StandinCoupon, StandinStore } from './store.ts';

/**
 * Which coupons count: a card of the user's that still holds something and
 * whose dates ("YYYY-MM-DD", both days included) contain today in the
 * stand-in's time zone. The coupon list, the balance checks and the charges
 * all ask here, so an expired card is neither offered, counted nor used.
 */
export function couponInDate(coupon: StandinCoupon, now = Date.now()): boolean {
  const today = timeText(new Date(now)).slice(0, 10);
  return coupon.validFrom <= today && today <= coupon.validTo;
}

export function usableCoupons(store: StandinStore, userCode: string, now = Date.now()): StandinCoupon[] {
  return store.coupons.filter((c) => c.userCode === userCode && c.num > 0 && couponInDate(c, now));
}

/** The user's first usable coupon of a kind. */
export const usableCoupon = (store: StandinStore, userCode: string, couType: string): StandinCoupon | undefined =>
  usableCoupons(store, userCode).find((c) => c.couType === couType);

/** A date `days` from `now` as coupons write it. */
export const couponDate = (now: number, days: number): string => timeText(new Date(now + days * 86_400_000)).slice(0, 10);
