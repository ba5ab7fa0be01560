/*
 * Checks that the one-tap operator limits how many new SIMs one client address may show. One
 * server is started for the file and closed at the end. `loginAuth` sends a request from a chosen
 * loopback address, and the single test compares the answers for new SIMs, a known SIM and a
 * second address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { randomBytes } from 'node:crypto';
import { startStandin, type RunningStandin } from '../server.ts';
import { standinSettings } from '../settings.ts';

// One-tap sign-ups: an address that shows SIM after new SIM (each a new account) is held back.
let standin: RunningStandin;
const appKey = Buffer.from(standinSettings.jverifyCredential, 'base64').toString().split(':')[0];

beforeAll(async () => {
  standin = await startStandin({ testMode: true, quiet: true, appDir: '/nonexistent' });
});
afterAll(() => standin.close());

/** The operator's token step for `sim`, asked from a loopback address of its own. */
function loginAuth(sim: string, localAddress: string): Promise<{ status: number; code: number }> {
  const body = JSON.stringify({ appKey, sim });
  return new Promise((resolve, reject) => {
    // The server counts new SIMs by the socket's remote address, so `localAddress` decides which
    // allowance a request draws on.
    const req = request(`${standin.url}/standin/jverify/v1/sdk/loginAuth`, { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json' } }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, code: JSON.parse(text).code }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const newSim = () => randomBytes(16).toString('hex');

describe('one-tap sign-ups per address', () => {
  it('refuses new SIMs past a few from one address, and still serves its known SIMs and other addresses', async () => {
    const known = newSim();
    const answers = [await loginAuth(known, '127.0.0.7')];
    // With `known` this makes six new SIMs against a burst of five, so only the sixth is refused.
    for (let i = 0; i < 5; i++) answers.push(await loginAuth(newSim(), '127.0.0.7'));
    expect(answers.slice(0, 5).map((a) => a.code)).toEqual(Array(5).fill(6000));
    expect(answers[5]).toEqual({ status: 429, code: 6001 });
    // A SIM that already has a number is answered before the limit is consulted.
    expect((await loginAuth(known, '127.0.0.7')).code).toBe(6000);
    expect((await loginAuth(newSim(), '127.0.0.8')).code).toBe(6000);
  });
});
