import { createHash, randomBytes } from 'node:crypto';
import type { StandinApp } from '../server.ts';
import { sendJson, readJsonObject } from '../http.ts';
import { standinSettings } from '../settings.ts';
import type { StandinStore } from '../store.ts';

/**
 * WeChat under "/standin/wechat": the authorisation that WeChat's app performs
 * for a device account, the OAuth code exchange "/sns/oauth2/access_token",
 * WeChat's access-token check "/sns/auth" and the confirmation of a payment.
 */
interface Grant {
  openid: string;
  expires: number;
}

const CODE_LIFE_MS = 5 * 60_000;
const TOKEN_LIFE_S = 7200;

const codes = (store: StandinStore) => store.table('wechat.codes', () => new Map<string, Grant>());
const accessTokens = (store: StandinStore) => store.table('wechat.tokens', () => new Map<string, Grant>());

/** Payments WeChat confirmed, by prepay id; the payment area settles them. */
export const wechatPayments = (store: StandinStore) => store.table('wechat.payments', () => new Map<string, { paidAt: number }>());

/** WeChat's access-token check: the token is valid and was issued for `openid`. */
export function wechatTokenMatches(store: StandinStore, accessToken: unknown, openid: string): boolean {
  if (typeof accessToken !== 'string' || !accessToken) return false;
  const grant = accessTokens(store).get(accessToken);
  return !!grant && grant.expires > Date.now() && grant.openid === openid;
}

/** The stable openid of a WeChat account for this app. */
function openidOf(appid: string, account: string): string {
  return 'o' + createHash('sha256').update(`${appid}:${account}`).digest('base64url').slice(0, 27);
}

export function register(app: StandinApp): void {
  const { wechatAppId, wechatAppSecret } = standinSettings;

  app.http('/standin/wechat', async (req, res, url) => {
    const path = url.pathname.slice('/standin/wechat'.length);
    const q = url.searchParams;

    if (req.method === 'POST' && path === '/connect/authorize') {
      const body = await readJsonObject(req);
      if (body.appid !== wechatAppId) return sendJson(res, 200, { errcode: 40013, errmsg: 'invalid appid' });
      const account = String(body.account ?? '');
      if (!account) return sendJson(res, 200, { errcode: 40003, errmsg: 'no account' });
      const code = randomBytes(16).toString('hex');
      codes(app.store).set(code, { openid: openidOf(wechatAppId, account), expires: Date.now() + CODE_LIFE_MS });
      return sendJson(res, 200, { code, state: body.state ?? '' });
    }

    if (req.method === 'GET' && path === '/sns/oauth2/access_token') {
      if (q.get('appid') !== wechatAppId) return sendJson(res, 200, { errcode: 40013, errmsg: 'invalid appid' });
      if (q.get('secret') !== wechatAppSecret) return sendJson(res, 200, { errcode: 40125, errmsg: 'invalid appsecret' });
      if (q.get('grant_type') !== 'authorization_code') return sendJson(res, 200, { errcode: 40002, errmsg: 'invalid grant_type' });
      const code = q.get('code') ?? '';
      const grant = codes(app.store).get(code);
      codes(app.store).delete(code);
      if (!grant || grant.expires < Date.now()) return sendJson(res, 200, { errcode: 40029, errmsg: 'invalid code' });
      const accessToken = randomBytes(24).toString('hex');
      accessTokens(app.store).set(accessToken, { openid: grant.openid, expires: Date.now() + TOKEN_LIFE_S * 1000 });
      return sendJson(res, 200, {
        access_token: accessToken,
        expires_in: TOKEN_LIFE_S,
        refresh_token: randomBytes(24).toString('hex'),
        openid: grant.openid,
        scope: 'snsapi_userinfo',
      });
    }

    if (req.method === 'GET' && path === '/sns/auth') {
      const ok = wechatTokenMatches(app.store, q.get('access_token'), q.get('openid') ?? '');
      return sendJson(res, 200, ok ? { errcode: 0, errmsg: 'ok' } : { errcode: 40003, errmsg: 'invalid openid' });
    }

    if (req.method === 'POST' && path === '/pay/confirm') {
      const body = await readJsonObject(req);
      if (body.appid !== wechatAppId) return sendJson(res, 200, { errcode: -1, errmsg: 'appid 不正确' });
      const prepayId = typeof body.prepayid === 'string' ? body.prepayid : '';
      if (!prepayId || typeof body.sign !== 'string' || !body.sign) return sendJson(res, 200, { errcode: -1, errmsg: '支付参数错误' });
      wechatPayments(app.store).set(prepayId, { paidAt: Date.now() });
      return sendJson(res, 200, { errcode: 0, errmsg: 'ok' });
    }

    sendJson(res, 404, { errcode: 404, errmsg: 'not found' });
  });
}
