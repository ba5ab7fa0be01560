import { resolveImageSource } from '@/widgets/imageSource';

/**
 * The address a video element may load: http(s) addresses and the app's own
 * file paths ("/..."), resolved to what the element can play. Anything else
 * (javascript:, file:, data:, "//host") gives undefined: post videos come from
 * other users.
 */
export async function resolveVideoSource(address: unknown): Promise<string | undefined> {
  if (typeof address !== 'string') return undefined;
  const text = address.trim();
  if (/^https?:\/\/[^/]/i.test(text)) return text;
  if (text.startsWith('/') && !text.startsWith('//')) {
    const resolved = await resolveImageSource(text);
    return typeof resolved === 'string' && /^(blob:|https?:)/.test(resolved) ? resolved : undefined;
  }
  return undefined;
}
