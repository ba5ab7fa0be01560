/**
 * What the invitation pages make of the backend's texts. Amounts are fen
 * shown as yuan with exactly two decimals, rates are percentages; anything
 * unreadable (absent, "", "abc") reads as 0, so no page ever shows "NaN".
 */

/** A decimal number, or a text holding one ("950", "12.5"); undefined for anything else. */
function decimalOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : undefined;
}

/** fen as yuan with two decimals: "950" → "9.50", "5" → "0.05"; unreadable → "0.00". */
export function fenText(value: unknown): string {
  const fen = decimalOf(value) ?? 0;
  return (fen / 100 + 0).toFixed(2);
}

/** A rate as the invitation page writes it before "%": the backend's own text ("20"), "0.0" when unreadable. */
export function rateText(value: unknown): string {
  return decimalOf(value) === undefined ? '0.0' : String(value).trim();
}

/** A rate as the number the rules page is opened with; unreadable → 0. */
export function rateNumber(value: unknown): number {
  return decimalOf(value) ?? 0;
}

/** A count as it came ("0" when there is none). */
export function countText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0';
  return typeof value === 'string' && value.trim() !== '' ? value : '0';
}

/**
 * The header's colour strength, 0 (only the white back icon shows) to 1
 * (fully coloured), at scroll offset `offset` with `extent` the header's
 * height (the top inset plus 50).
 */
export function headerFade(offset: number, extent: number): number {
  if (offset < 0) return 0;
  if (offset >= extent) return 1;
  return offset / extent;
}

export type InviteTabKey = '10' | '20';

export interface InviteTab {
  key: InviteTabKey;
  label: string;
  sectionTitle: string;
  valueColumn: string;
}

/** The two list tabs, in this order. */
export const tabs: readonly InviteTab[] = [
  { key: '10', label: '我的收益', sectionTitle: '收益明细', valueColumn: '我的收益(元)' },
  { key: '20', label: '我的邀请', sectionTitle: '邀请明细', valueColumn: '邀请时间' },
];
