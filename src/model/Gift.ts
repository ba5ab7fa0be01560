import { isObject } from '@/utils/isObject';

/**
 * A gift of the backend's gift list, kept as the backend sent it: its
 * `broadcast` and `intimacy` go back unchanged with the purchase.
 */
export interface Gift {
  /** Identity, as text; the selection holds it. */
  id: string;
  /** The gift's picture. */
  images: unknown;
  /** Price of one gift in diamonds; 0 means free. */
  diamonds: unknown;
  giftName: unknown;
  broadcast?: unknown;
  intimacy?: unknown;
  /** The gift's animation (SVGA). */
  svgaUrl: unknown;
  [key: string]: unknown;
}

/** The gifts of a list answer, in its order; entries that are not objects with an `id` are left out. */
export function readGifts(data: unknown): Gift[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((g): g is Gift => isObject(g) && (typeof g.id === 'string' || typeof g.id === 'number'))
    .map((g) => ({ ...g, id: String(g.id) }));
}

/** A value shown as text: missing values show as "". */
export const giftText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The price of one gift as a number, or undefined when the backend sent none that can be read. */
export function giftPrice(gift: Gift): number | undefined {
  const n = typeof gift.diamonds === 'number' ? gift.diamonds : typeof gift.diamonds === 'string' && gift.diamonds.trim() !== '' ? Number(gift.diamonds) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/** The price line of a gift cell: "免费" for 0, else the price as the backend wrote it. */
export function giftPriceText(gift: Gift): string {
  const text = giftText(gift.diamonds);
  return text === '0' ? '免费' : text;
}
