import { strFromU8, strToU8, Unzlib, zlibSync } from 'fflate';

/**
 * The IM user signature: a zlib-compressed JSON object that binds a user id
 * and the IM application id to a time window, authenticated by an HMAC-SHA256
 * over its content with the account's secret key, in Base64 with "+", "/" and
 * "=" replaced. The signature is a credential: it is never printed.
 *
 * HMAC uses Web Crypto, which is asynchronous, so the signing methods return
 * promises. The key is held in a private field so that it never shows up when
 * the object is inspected or serialised.
 */
export const USER_SIG_VERSION = '2.0';
export const USER_SIG_EXPIRE = 99999;

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export class GenerateTestUserSig {
  readonly sdkappid: number;
  readonly #key: string;

  constructor(sdkappid: number, key: string) {
    this.sdkappid = sdkappid;
    this.#key = key;
  }

  /** The user signature for `identifier`, valid for 99999 seconds from now. */
  async genSig(identifier: string): Promise<string> {
    const time = this._getCurrentTime();
    return this._genSigAt(identifier, time);
  }

  /** The signature as made at `time` (whole seconds); `genSig` reads the clock once and calls this. */
  async _genSigAt(identifier: string, time: number): Promise<string> {
    const sig = await this._hmacsha256(time, identifier);
    const json = JSON.stringify({
      'TLS.ver': USER_SIG_VERSION,
      'TLS.identifier': identifier,
      'TLS.sdkappid': this.sdkappid,
      'TLS.expire': USER_SIG_EXPIRE,
      'TLS.time': time,
      'TLS.sig': sig,
    });
    return this._escape(bytesToBase64(zlibSync(strToU8(json))));
  }

  /** The text the content signature is made over. */
  _contentText(time: number, identifier: string): string {
    return `TLS.identifier:${identifier}\nTLS.sdkappid:${this.sdkappid}\nTLS.time:${time}\nTLS.expire:${USER_SIG_EXPIRE}\n`;
  }

  /** HMAC-SHA256 of the content text, keyed with the UTF-8 bytes of the key text, in standard Base64. */
  async _hmacsha256(time: number, identifier: string): Promise<string> {
    const subtle = globalThis.crypto.subtle;
    const key = await subtle.importKey('raw', strToU8(this.#key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
    const digest = await subtle.sign('HMAC', key, strToU8(this._contentText(time, identifier)));
    return bytesToBase64(new Uint8Array(digest));
  }

  _getCurrentTime(): number {
    return Math.floor(Date.now() / 1000);
  }

  _escape(text: string): string {
    return text.replace(/\+/g, '*').replace(/\//g, '-').replace(/=/g, '_');
  }
}

/**
 * A signature is a few hundred characters and inflates to a few hundred
 * bytes. Anything longer, or inflating to more, is refused before or while
 * it is inflated, so a small compressed frame cannot hold the event loop or
 * the memory of whoever checks it.
 */
export const MAX_USER_SIG_LENGTH = 2048;
export const MAX_USER_SIG_INFLATED = 2048;

/** Step of the capped inflation: one step of compressed input inflates to at most about 33 KB. */
const INFLATE_STEP = 32;

/** The inflated bytes, fed a few at a time and given up as soon as they pass `cap`; undefined then. */
function inflateCapped(compressed: Uint8Array, cap: number): Uint8Array | undefined {
  const out = new Uint8Array(cap);
  let size = 0;
  let over = false;
  const inflater = new Unzlib((chunk) => {
    if (over || size + chunk.length > cap) {
      over = true;
      return;
    }
    out.set(chunk, size);
    size += chunk.length;
  });
  for (let at = 0; at < compressed.length && !over; at += INFLATE_STEP) {
    inflater.push(compressed.subarray(at, at + INFLATE_STEP), at + INFLATE_STEP >= compressed.length);
  }
  return over ? undefined : out.subarray(0, size);
}

/** Reverses the encoding of a user signature; undefined when it is not one. */
export function decodeUserSig(userSig: string): Record<string, unknown> | undefined {
  if (typeof userSig !== 'string' || userSig.length > MAX_USER_SIG_LENGTH) return undefined;
  try {
    const base64 = userSig.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '=');
    const inflated = inflateCapped(base64ToBytes(base64), MAX_USER_SIG_INFLATED);
    if (!inflated) return undefined;
    const value: unknown = JSON.parse(strFromU8(inflated));
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function sameText(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) diff |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  return diff === 0;
}

export type UserSigCheck = 'ok' | 'expired' | 'invalid';

/**
 * Checks a user signature the way the IM service does: it must decode, name
 * `identifier` and the application id, carry a content signature equal to the
 * one recomputed with the key, and not be past its expiry.
 */
export async function verifyUserSig(
  userSig: string,
  expected: { identifier: string; sdkAppId: number; key: string; nowSeconds?: number },
): Promise<UserSigCheck> {
  const doc = decodeUserSig(userSig);
  if (!doc) return 'invalid';
  const time = doc['TLS.time'];
  const expire = doc['TLS.expire'];
  const sig = doc['TLS.sig'];
  if (
    doc['TLS.ver'] !== USER_SIG_VERSION ||
    doc['TLS.identifier'] !== expected.identifier ||
    doc['TLS.sdkappid'] !== expected.sdkAppId ||
    !Number.isInteger(time) ||
    !Number.isInteger(expire) ||
    typeof sig !== 'string'
  )
    return 'invalid';
  const signer = new GenerateTestUserSig(expected.sdkAppId, expected.key);
  // The content signature covers the expiry as the fixed 99999; another value cannot match.
  if (expire !== USER_SIG_EXPIRE || !sameText(await signer._hmacsha256(time as number, expected.identifier), sig)) return 'invalid';
  const now = expected.nowSeconds ?? Math.floor(Date.now() / 1000);
  return (time as number) + USER_SIG_EXPIRE < now ? 'expired' : 'ok';
}
