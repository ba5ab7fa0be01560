import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { StandinApp } from '../server.ts';
import { sendJson, readJsonObject } from '../http.ts';
import { standinSettings } from '../settings.ts';
import type { StandinStore } from '../store.ts';
import { RateLimit } from '../rateLimit.ts';

/**
 * The one-tap login vendor (JiGuang verification) under "/standin/jverify":
 * the operator side, which knows the number of each SIM and issues a login
 * token for it, and the REST look-up "/v1/web/loginTokenVerify" that answers
 * the number of a token to whoever holds the app's vendor credential.
 *
 * A device's SIM is a random secret the operator sheet keeps in the browser;
 * the operator gives each SIM it sees a number of its own, held by no account
 * yet. The caller never names a number, so the public app key signs nobody in
 * as someone else's number.
 */
interface LoginToken {
  phone: string;
  expires: number;
  /** The look-up answers a token's number once. */
  lookedUp: boolean;
}

const TOKEN_LIFE_MS = 2 * 60_000;
/** New SIMs (each a new number, and so a new account at sign-in) one address may show: a few, then one every ten minutes. */
const NEW_SIMS_PER_ADDRESS = { burst: 5, perSecond: 1 / 600 };
const SIM = /^[0-9a-f]{32}$/;

const loginTokens = (store: StandinStore) => store.table('jverify.tokens', () => new Map<string, LoginToken>());
/** The operator's SIMs: SIM secret → number. */
export const simNumbers = (store: StandinStore) => store.table('jverify.sims', () => new Map<string, string>());

/**
 * The number of a SIM; a SIM seen for the first time gets a new number that
 * no account or SIM holds, unless its address has shown too many new SIMs
 * lately (undefined).
 */
function numberOf(store: StandinStore, sim: string, address: string, newSims: RateLimit): string | undefined {
  const sims = simNumbers(store);
  let phone = sims.get(sim);
  if (phone) return phone;
  if (!newSims.take(address)) return undefined;
  const taken = new Set([...store.users.map((u) => u.mobile), ...sims.values()]);
  do {
    phone = '139' + String(randomInt(0, 100_000_000)).padStart(8, '0');
  } while (taken.has(phone));
  sims.set(sim, phone);
  return phone;
}

const masked = (phone: string) => phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2');

/** The backend's check of a one-tap sign-in: the token was issued for `phone` and is still alive. A token signs in once. */
export function consumeLoginToken(store: StandinStore, token: unknown, phone: string): boolean {
  if (typeof token !== 'string' || !token) return false;
  const tokens = loginTokens(store);
  const entry = tokens.get(token);
  if (!entry || entry.expires < Date.now() || entry.phone !== phone) return false;
  tokens.delete(token);
  return true;
}

export function register(app: StandinApp): void {
  const credential = standinSettings.jverifyCredential;
  const appKey = Buffer.from(credential, 'base64').toString('utf8').split(':')[0];
  const tokens = loginTokens(app.store);
  const newSims = new RateLimit(NEW_SIMS_PER_ADDRESS.burst, NEW_SIMS_PER_ADDRESS.perSecond);

  app.http('/standin/jverify', async (req, res, url) => {
    const path = url.pathname.slice('/standin/jverify'.length);
    if (req.method === 'POST' && (path === '/v1/sdk/preLogin' || path === '/v1/sdk/loginAuth')) {
      const body = await readJsonObject(req);
      if (body.appKey !== appKey) return sendJson(res, 403, { code: 8004, content: 'appKey invalid' });
      if (typeof body.sim !== 'string' || !SIM.test(body.sim)) return sendJson(res, 400, { code: 6001, content: 'no sim card' });
      const phone = numberOf(app.store, body.sim, req.socket.remoteAddress ?? '', newSims);
      if (!phone) return sendJson(res, 429, { code: 6001, content: 'too many new numbers from this address: try again later' });
      // The sheet shows the number masked, as operators answer it.
      if (path === '/v1/sdk/preLogin') return sendJson(res, 200, { code: 7000, securityNum: masked(phone) });
      const loginToken = randomBytes(24).toString('base64url');
      tokens.set(loginToken, { phone, expires: Date.now() + TOKEN_LIFE_MS, lookedUp: false });
      return sendJson(res, 200, { code: 6000, loginToken });
    }
    if (req.method === 'POST' && path === '/v1/web/loginTokenVerify') {
      if (req.headers.authorization !== `Basic ${credential}`) return sendJson(res, 401, { code: 401, content: 'unauthorized' });
      const body = await readJsonObject(req);
      const entry = typeof body.loginToken === 'string' ? tokens.get(body.loginToken) : undefined;
      if (!entry || entry.lookedUp || entry.expires < Date.now()) return sendJson(res, 200, { id: randomUUID(), code: 8003, content: 'token invalid' });
      entry.lookedUp = true;
      return sendJson(res, 200, { id: randomUUID(), code: 8000, content: 'get phone success', exID: null, phone: entry.phone });
    }
    sendJson(res, 404, { code: 404, content: 'not found' });
  });
}
