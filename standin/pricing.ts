import type { StandinUser } from './store.ts';
import { fromTenths, tenthsOf, type Tenths } from './money.ts';

/**
 * A user's effective prices in diamonds, the one source for the chat price
 * answer, the price settings page and every charge: a price left unset (0 or
 * absent) is the default. Charges take `priceTenths`; answers carry the
 * one-decimal `effectivePrice`.
 */
export const DEFAULT_PRICES = { msgPrice: 3, videoPrice: 50, voicePrice: 30 } as const;

export type PriceKind = keyof typeof DEFAULT_PRICES;

/** The user's field that stores a price, in tenths. */
export const priceField = (kind: PriceKind) => `${kind}Tenths` as const;

export function priceTenths(user: StandinUser, kind: PriceKind): Tenths {
  const stored = user[priceField(kind)];
  return Number.isSafeInteger(stored) && stored > 0 ? stored : tenthsOf(DEFAULT_PRICES[kind]);
}

export const effectivePrice = (user: StandinUser, kind: PriceKind): number => fromTenths(priceTenths(user, kind));

export function effectivePrices(user: StandinUser): Record<PriceKind, number> {
  return {
    msgPrice: effectivePrice(user, 'msgPrice'),
    videoPrice: effectivePrice(user, 'videoPrice'),
    voicePrice: effectivePrice(user, 'voicePrice'),
  };
}
