/**
 * Which addresses from a message the chat may load. A peer writes the
 * message, so its gift, picture and voice addresses count only as web
 * addresses (http or https): no other scheme, and no file on the phone.
 */
export function isWebUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]/i.test(url);
}

/** A gift's picture or animation: a web address; an own gift may also name one of the app's pictures. */
export function giftAddress(url: unknown, isSelf: boolean): string | undefined {
  if (isWebUrl(url)) return url;
  return isSelf && typeof url === 'string' && url.startsWith('assets') ? url : undefined;
}
