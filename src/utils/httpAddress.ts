/**
 * An address that may be loaded without a tap: an absolute http(s) address.
 * Gift pictures and animations come from the peer's message, so anything
 * else (javascript:, data:, file paths, relative paths) is not taken.
 */
export function httpAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value)) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? value : undefined;
  } catch {
    return undefined;
  }
}
