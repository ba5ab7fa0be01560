import { amountOf } from '@/utils/money';

/**
 * A number as the app shows balances and amounts: a whole value keeps one
 * decimal ("100.0"), any other value its shortest exact text ("12.5",
 * "12.34", and "296.7" for 296.69999999999993). Anything that is not a
 * finite number shows as "0.0".
 */
export function formatBalance(value: unknown): string {
  const n = amountOf(value);
  if (n === undefined) return '0.0';
  if (Number.isInteger(n)) return n.toFixed(1);
  return String(n);
}
