import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHmac } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { strToU8, zlibSync } from 'fflate';
import { GenerateTestUserSig, decodeUserSig, verifyUserSig } from './GenerateTestUserSig';

const key = 'f'.repeat(32) + '0123456789abcdef'.repeat(2);
const signer = new GenerateTestUserSig(7, key);

function decodeWithNode(sig: string) {
  const base64 = sig.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '=');
  return inflateSync(Buffer.from(base64, 'base64')).toString('utf8');
}

afterEach(() => vi.useRealTimers());

describe('GenerateTestUserSig', () => {
  it('builds the content text of four lines, each ended by a line feed', () => {
    expect(signer._contentText(1000, 'u1')).toBe('TLS.identifier:u1\nTLS.sdkappid:7\nTLS.time:1000\nTLS.expire:99999\n');
  });

  it('signs the content with the key text as written (not hex-decoded)', async () => {
    const expected = createHmac('sha256', Buffer.from(key, 'utf8')).update(signer._contentText(1000, 'u1')).digest('base64');
    expect(await signer._hmacsha256(1000, 'u1')).toBe(expected);
    expect(expected).toHaveLength(44);
  });

  it('decodes to the keys in order, compact, with TLS.expire 99999', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_500 });
    const sig = await signer.genSig('u1');
    const json = decodeWithNode(sig);
    const doc = JSON.parse(json);
    expect(Object.keys(doc)).toEqual(['TLS.ver', 'TLS.identifier', 'TLS.sdkappid', 'TLS.expire', 'TLS.time', 'TLS.sig']);
    expect(doc).toMatchObject({ 'TLS.ver': '2.0', 'TLS.identifier': 'u1', 'TLS.sdkappid': 7, 'TLS.expire': 99999, 'TLS.time': 1_700_000_000 });
    expect(doc['TLS.sig']).toBe(await signer._hmacsha256(1_700_000_000, 'u1'));
    expect(json).not.toMatch(/\s|\\\//);
    expect(decodeUserSig(sig)).toEqual(doc);
  });

  it('is the same within one second and differs a second later', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const first = await signer.genSig('u1');
    vi.setSystemTime(1_700_000_000_999);
    expect(await signer.genSig('u1')).toBe(first);
    vi.setSystemTime(1_700_000_001_000);
    const later = decodeUserSig(await signer.genSig('u1'))!;
    expect(later['TLS.time']).toBe(1_700_000_001);
    expect(later['TLS.sig']).not.toBe(decodeUserSig(first)!['TLS.sig']);
  });

  it('never contains "+", "/" or "="', async () => {
    for (let t = 0; t < 40; t++) expect(await signer._genSigAt(`user${t}`, 1_700_000_000 + t)).not.toMatch(/[+/=]/);
    expect(signer._escape('a+b/c==')).toBe('a*b-c__');
  });

  it('does not reveal the key when the signer is inspected or serialised', () => {
    expect(JSON.stringify(signer)).not.toContain(key);
    expect(Object.values(signer)).not.toContain(key);
  });
});

describe('verifyUserSig', () => {
  const expected = { identifier: 'u1', sdkAppId: 7, key, nowSeconds: 1_700_000_100 };

  it.each([
    ['a good signature', async () => signer._genSigAt('u1', 1_700_000_000), 'ok'],
    ['another user', async () => signer._genSigAt('u2', 1_700_000_000), 'invalid'],
    ['another app id', async () => new GenerateTestUserSig(8, key)._genSigAt('u1', 1_700_000_000), 'invalid'],
    ['another key', async () => new GenerateTestUserSig(7, 'a'.repeat(64))._genSigAt('u1', 1_700_000_000), 'invalid'],
    ['past its 99999 seconds', async () => signer._genSigAt('u1', 1_700_000_100 - 100_000), 'expired'],
    ['not a signature', async () => 'garbage', 'invalid'],
  ])('%s', async (_name, make, verdict) => {
    expect(await verifyUserSig(await make(), expected)).toBe(verdict);
  });

  // Correctly signed documents that only their size makes unacceptable: without the caps they would pass.
  const encode = (bytes: Uint8Array) => signer._escape(Buffer.from(bytes).toString('base64'));
  const goodJson = async () => JSON.stringify(decodeUserSig(await signer._genSigAt('u1', 1_700_000_000)));
  it.each([
    ['inflates to 1 MB (a bomb within the length cap)', async () => encode(zlibSync(strToU8((await goodJson()).replace('{', '{' + ' '.repeat(1024 * 1024))), { level: 9 }))],
    ['is a signature followed by 300 KB', async () => {
      const stream = zlibSync(strToU8(await goodJson()));
      const padded = new Uint8Array(stream.length + 300 * 1024);
      padded.set(stream.subarray(0, -4));
      padded.set(stream.subarray(-4), padded.length - 4);
      return encode(padded);
    }],
  ])('refuses a signature that %s before or while inflating it', async (_name, make) => {
    const sig = await make();
    expect(decodeUserSig(sig)).toBeUndefined();
    expect(await verifyUserSig(sig, expected)).toBe('invalid');
  });
});
