/**
 * A number as the app shows balances and amounts: a whole value keeps one
 * decimal ("100.0"), any other value its shortest text ("12.5", "12.34").
 * Anything that is not a finite number shows as "0.0".
 */
export function formatBalance(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return '0.0';
  if (Number.isInteger(n)) return (n === 0 ? 0 : n).toFixed(1);
  return String(n);
}
