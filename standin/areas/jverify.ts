import { randomBytes, randomUUID } from 'node:crypto';
import type { StandinApp } from '../server.ts';
import { sendJson, readJsonObject } from '../http.ts';
import { standinSettings } from '../settings.ts';
import type { StandinStore } from '../store.ts';

/**
 * The one-tap login vendor (JiGuang verification) under "/standin/jverify":
 * the operator side that issues a login token for the SIM's number, and the
 * REST look-up "/v1/web/loginTokenVerify" that answers the number of a token
 * to whoever holds the app's vendor credential.
 */
interface LoginToken {
  phone: string;
  expires: number;
}

const TOKEN_LIFE_MS = 2 * 60_000;
const MOBILE = /^1[3-9]\d{9}$/;

const loginTokens = (store: StandinStore) => store.table('jverify.tokens', () => new Map<string, LoginToken>());

/** The backend's check of a one-tap sign-in: the token was issued for `phone`. A token signs in once. */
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

  app.http('/standin/jverify', async (req, res, url) => {
    const path = url.pathname.slice('/standin/jverify'.length);
    if (req.method === 'POST' && path === '/v1/sdk/loginAuth') {
      const body = await readJsonObject(req);
      if (body.appKey !== appKey) return sendJson(res, 403, { code: 8004, content: 'appKey invalid' });
      const phone = String(body.phone ?? '');
      if (!MOBILE.test(phone)) return sendJson(res, 400, { code: 6001, content: 'no sim number' });
      const loginToken = randomBytes(24).toString('base64url');
      tokens.set(loginToken, { phone, expires: Date.now() + TOKEN_LIFE_MS });
      return sendJson(res, 200, { code: 6000, loginToken });
    }
    if (req.method === 'POST' && path === '/v1/web/loginTokenVerify') {
      if (req.headers.authorization !== `Basic ${credential}`) return sendJson(res, 401, { code: 401, content: 'unauthorized' });
      const body = await readJsonObject(req);
      const entry = typeof body.loginToken === 'string' ? tokens.get(body.loginToken) : undefined;
      if (!entry || entry.expires < Date.now()) return sendJson(res, 200, { id: randomUUID(), code: 8003, content: 'token invalid' });
      return sendJson(res, 200, { id: randomUUID(), code: 8000, content: 'get phone success', exID: null, phone: entry.phone });
    }
    sendJson(res, 404, { code: 404, content: 'not found' });
  });
}
