/** The correction of out-of-range prices when the keyboard hides. */
export type PriceField = 'msg' | 'voice' | 'video';

export const PRICE_FIELDS: readonly PriceField[] = ['msg', 'voice', 'video'];

/** The configuration key of a field's price ("msgPrice") and of its bounds ("msgPriceMin", "msgPriceMax"). */
export const priceKey = (field: PriceField) => `${field}Price`;

/** A bound of the configuration as a number; an absent minimum counts as 1. */
export function boundOf(conf: Record<string, unknown>, field: PriceField, which: 'Min' | 'Max'): number | undefined {
  const raw = conf[`${priceKey(field)}${which}`];
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (Number.isFinite(value)) return value;
  return which === 'Min' ? 1 : undefined;
}

/**
 * The one correction a keyboard hide makes: the first field, in the order
 * message, voice, video and for each above its maximum before below its
 * minimum, whose price breaks a bound, set to that bound written as text.
 * An empty field (or one that reads as no number) is left alone.
 */
export function clampCorrection(texts: Record<PriceField, string>, conf: Record<string, unknown>): { field: PriceField; text: string } | undefined {
  for (const field of PRICE_FIELDS) {
    const text = texts[field];
    if (text === '') continue;
    const price = Number(text.endsWith('.') ? text.slice(0, -1) : text);
    if (!Number.isFinite(price)) continue;
    const max = boundOf(conf, field, 'Max');
    const min = boundOf(conf, field, 'Min')!;
    if (max !== undefined && price > max) return { field, text: String(max) };
    if (price < min) return { field, text: String(min) };
  }
  return undefined;
}
