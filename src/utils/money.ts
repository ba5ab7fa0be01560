/**
 * Amounts of diamonds, crystals and yuan as the app shows and compares them.
 * The backend's amounts carry at most two decimals (tenths of a diamond or
 * crystal, fen shown as yuan), yet an answer may carry a binary float such as
 * 296.69999999999993. Every amount is therefore taken to the nearest
 * hundredth before it is shown or compared: 1.199999999999948 shows as "1.2"
 * and pays a price of 1.2.
 */
const HUNDREDTHS = 100;

const hundredthsOf = (n: number): number => Math.round(n * HUNDREDTHS);

/** `n` to the nearest hundredth (never -0). */
export function exactAmount(n: number): number {
  const rounded = hundredthsOf(n) / HUNDREDTHS;
  return rounded === 0 ? 0 : rounded;
}

/** An amount as the backend may send it (a number, or a number in a text), exactly; undefined for anything else. */
export function amountOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? exactAmount(n) : undefined;
}

/** Whether `balance` pays `count` times `price`, compared in whole hundredths. */
export function covers(balance: number, price: number, count = 1): boolean {
  return hundredthsOf(balance) >= hundredthsOf(price) * count;
}

/** An amount's shortest exact text ("296.7", "300"); a value that is no number keeps its own text ("" when missing). */
export function amountText(value: unknown): string {
  const n = amountOf(value);
  if (n !== undefined) return String(n);
  return value === undefined || value === null ? '' : String(value);
}
