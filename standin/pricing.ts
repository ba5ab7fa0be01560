import type { StandinUser } from './store.ts';
import { fromTenths, tenthsOf } from './money.ts';

/**
 * A user's effective prices in diamonds, the one source for the chat price
 * answer, the price settings page and every charge: a price left unset (0 or
 * absent) is the default, and every price is a whole number of tenths.
 */
export const DEFAULT_PRICES = { msgPrice: 3, videoPrice: 50, voicePrice: 30 } as const;

export type PriceKind = keyof typeof DEFAULT_PRICES;

export function effectivePrice(user: StandinUser, kind: PriceKind): number {
  const value = fromTenths(tenthsOf(Number(user[kind])));
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_PRICES[kind];
}

export function effectivePrices(user: StandinUser): Record<PriceKind, number> {
  return {
    msgPrice: effectivePrice(user, 'msgPrice'),
    videoPrice: effectivePrice(user, 'videoPrice'),
    voicePrice: effectivePrice(user, 'voicePrice'),
  };
}
