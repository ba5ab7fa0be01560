import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { StandinApp } from '../server.ts';
import { sendJson, readJsonObject } from '../http.ts';
import { standinSettings } from '../settings.ts';
import type { StandinStore } from '../store.ts';
import { timeText } from '../ledger.ts';
import { sendPayNotice } from '../payNotice.ts';

/**
 * WeChat under "/standin/wechat": the authorisation that WeChat's app performs
 * for a device account, the OAuth code exchange "/sns/oauth2/access_token",
 * WeChat's access-token check "/sns/auth" and the confirmation of a payment.
 *
 * WeChat Pay: the merchant's backend registers an order and gets its prepay
 * id (`issueWechatPrepay`, in process where the real backend calls WeChat's
 * unified order); the app's pay request carries that id with the backend's
 * sign, which "/pay/confirm" checks with the merchant key before it takes the
 * payment once, posts the signed notice to the order's notice address and
 * only then answers.
 */
interface Grant {
  openid: string;
  expires: number;
}

const CODE_LIFE_MS = 5 * 60_000;
const TOKEN_LIFE_S = 7200;

const codes = (store: StandinStore) => store.table('wechat.codes', () => new Map<string, Grant>());
const accessTokens = (store: StandinStore) => store.table('wechat.tokens', () => new Map<string, Grant>());

/** The merchant's API key, shared by WeChat and the merchant's backend (WeChat Pay's v2 signing). */
const merchantKey = (store: StandinStore) => store.table('wechat.merchantKey', () => randomBytes(32).toString('hex'));

interface Prepay {
  outTradeNo: string;
  /** fen */
  totalFee: number;
  notifyUrl: string;
  paid: boolean;
}

/** Orders registered by the merchant, by prepay id. */
const prepays = (store: StandinStore) => store.table('wechat.prepays', () => new Map<string, Prepay>());

/** WeChat Pay's sign: HMAC-SHA256 with the merchant key over the non-empty parameters but "sign", sorted. */
export function wechatSign(store: StandinStore, params: Record<string, string>): string {
  const content = Object.keys(params)
    .filter((k) => k !== 'sign' && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  return createHmac('sha256', merchantKey(store)).update(`${content}&key=${merchantKey(store)}`).digest('hex').toUpperCase();
}

/** Whether `params` (all texts) carry a sign that holds. */
export function wechatSignHolds(store: StandinStore, params: Record<string, unknown>): params is Record<string, string> {
  if (typeof params.sign !== 'string' || Object.values(params).some((v) => typeof v !== 'string')) return false;
  const given = Buffer.from(params.sign);
  const expected = Buffer.from(wechatSign(store, params as Record<string, string>));
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The merchant's unified order: registers an order and gives its prepay id. */
export function issueWechatPrepay(store: StandinStore, order: { outTradeNo: string; totalFee: number; notifyUrl: string }): string {
  const prepayId = 'wx' + randomBytes(14).toString('hex');
  prepays(store).set(prepayId, { ...order, paid: false });
  return prepayId;
}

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
      const prepay = typeof body.prepayid === 'string' ? prepays(app.store).get(body.prepayid) : undefined;
      const { appid, partnerid, prepayid, package: pkg, noncestr, timestamp, sign } = body;
      if (!prepay || !wechatSignHolds(app.store, { appid, partnerid, prepayid, package: pkg, noncestr, timestamp, sign })) {
        return sendJson(res, 200, { errcode: -1, errmsg: '支付参数错误' });
      }
      if (prepay.paid) return sendJson(res, 200, { errcode: -1, errmsg: '订单已支付' });
      prepay.paid = true;
      const notice: Record<string, string> = {
        appid: wechatAppId,
        mch_id: standinSettings.wechatMerchantId,
        nonce_str: randomBytes(12).toString('hex'),
        result_code: 'SUCCESS',
        out_trade_no: prepay.outTradeNo,
        transaction_id: randomBytes(14).toString('hex'),
        total_fee: String(prepay.totalFee),
        time_end: timeText().replace(/\D/g, ''),
      };
      notice.sign = wechatSign(app.store, notice);
      await sendPayNotice(app.store, { url: prepay.notifyUrl, body: notice });
      return sendJson(res, 200, { errcode: 0, errmsg: 'ok' });
    }

    sendJson(res, 404, { errcode: 404, errmsg: 'not found' });
  });
}
