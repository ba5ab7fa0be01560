import { isObject } from '@/utils/isObject';

/**
 * A diamond package of the backend's price list, kept as the backend sent it
 * (its values go back unchanged in the payment order), and the texts of its
 * card, shared by the recharge page and the recharge sheet.
 */
export interface DiamondPackage {
  /** Package id, a text; the selection refers to it. */
  id: string;
  /** Diamonds it buys, shown unchanged. */
  diamonds: unknown;
  /** List price in yuan. */
  price: unknown;
  /** Price factor; below 1 the package is on offer. */
  discount: unknown;
  /** 10 marks the backend's default package. */
  defaults?: unknown;
  [key: string]: unknown;
}

/** The packages of a price-list answer, in its order; entries that are not objects with an `id` are left out. */
export function readPackages(data: unknown): DiamondPackage[] {
  if (!Array.isArray(data)) return [];
  return data.filter((p): p is DiamondPackage => isObject(p) && (typeof p.id === 'string' || typeof p.id === 'number')).map((p) => ({ ...p, id: String(p.id) }));
}

/** A package number as a decimal: a number, or a number in a text; undefined otherwise. */
function decimal(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** A value as its plain text ("30", "0.8"); nothing for a missing one. */
const plain = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Where a card is drawn: the recharge page, or the recharge sheet. */
export type PackageCardLook = 'page' | 'sheet';

export interface PackageCardTexts {
  /** The diamond count, unchanged. */
  diamonds: string;
  /** `discount` < 1. */
  onOffer: boolean;
  /** The list price, struck through; only on offer. The page writes "¥ 30", the sheet "30". */
  struckPrice: string | null;
  /** "¥ " and price × discount with two decimals. */
  amount: string;
  /** Red on offer; otherwise yellow on the page and black in the sheet. */
  amountColor: string;
  /** The ribbon at the upper left, only on offer: "0.8折" on the page, "¥0.8折" in the sheet. */
  ribbon: string | null;
}

export const CARD_COLORS = { offer: '#FF3B30', pageRegular: '#FFA800', sheetRegular: '#000000' } as const;

/**
 * The texts of a package card. An unreadable discount counts as 1 (no
 * offer) and an unreadable price as 0, so a malformed package still shows.
 */
export function packageCardTexts(pkg: DiamondPackage, look: PackageCardLook): PackageCardTexts {
  const price = decimal(pkg.price) ?? 0;
  const discount = decimal(pkg.discount) ?? 1;
  const onOffer = discount < 1;
  return {
    diamonds: plain(pkg.diamonds),
    onOffer,
    struckPrice: onOffer ? (look === 'page' ? '¥ ' : '') + plain(pkg.price) : null,
    amount: '¥ ' + (price * discount).toFixed(2),
    amountColor: onOffer ? CARD_COLORS.offer : look === 'page' ? CARD_COLORS.pageRegular : CARD_COLORS.sheetRegular,
    ribbon: onOffer ? (look === 'page' ? '' : '¥') + plain(pkg.discount) + '折' : null,
  };
}

/** The backend's default package: the first whose `defaults` is the number 10. */
export function defaultPackageId(packages: readonly DiamondPackage[]): string {
  return packages.find((p) => p.defaults === 10)?.id ?? '';
}
