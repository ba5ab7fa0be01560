import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { StandinApp } from '../server.ts';
import { me } from '../api/router.ts';
import { fail, ok } from '../api/envelope.ts';
import { sendJson, readJsonObject } from '../http.ts';
import { standinSettings } from '../settings.ts';
import type { StandinStore } from '../store.ts';

/**
 * Alipay: the backend's signed requests for the account and identity
 * authorisations (and for order strings, by `signAlipay`), and Alipay's
 * gateway under "/standin/alipay" that checks a signature and answers an
 * authorisation code or a payment. The signing key lives in this process only.
 */
export interface AlipayGrant {
  userCode: string;
  alipayUserId: string;
  method: string;
  /** An identity authorisation: the name and number of the signed request, which Alipay verified. */
  certName?: string;
  certNo?: string;
  expires: number;
}

const CODE_LIFE_MS = 5 * 60_000;

const signKey = (store: StandinStore) => store.table('alipay.key', () => randomBytes(32));
const grants = (store: StandinStore) => store.table('alipay.authCodes', () => new Map<string, AlipayGrant>());

/** Payments Alipay confirmed, by the order's out_trade_no; the payment area settles them. */
export const alipayPayments = (store: StandinStore) => store.table('alipay.payments', () => new Map<string, { paidAt: number; amount: string }>());

function sortedQuery(params: Record<string, string>): string {
  return Object.keys(params)
    .sort()
    .map((k) => `${k}=${encodeURIComponent(params[k])}`)
    .join('&');
}

function signatureOf(store: StandinStore, content: string): string {
  return createHmac('sha256', signKey(store)).update(content).digest('base64url');
}

/** A signed request text: the sorted parameters and their signature. */
export function signAlipay(store: StandinStore, params: Record<string, string>): string {
  const content = sortedQuery({ ...params, sign_type: 'HMAC-SHA256' });
  return `${content}&sign=${signatureOf(store, content)}`;
}

/** The parameters of a signed text, or undefined when the signature does not hold. */
export function verifyAlipay(store: StandinStore, text: unknown): Record<string, string> | undefined {
  if (typeof text !== 'string') return undefined;
  const at = text.lastIndexOf('&sign=');
  if (at < 0) return undefined;
  const content = text.slice(0, at);
  const given = Buffer.from(text.slice(at + 6));
  const expected = Buffer.from(signatureOf(store, content));
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  return Object.fromEntries(new URLSearchParams(content));
}

/**
 * The certification area's redemption of an authorisation code (single use).
 * A grant that `accept` turns down is neither given nor used up, so a
 * refused request changes nothing.
 */
export function redeemAlipayAuthCode(store: StandinStore, code: unknown, accept: (grant: AlipayGrant) => boolean = () => true): AlipayGrant | undefined {
  if (typeof code !== 'string') return undefined;
  const grant = grants(store).get(code);
  if (!grant) return undefined;
  if (grant.expires <= Date.now()) {
    grants(store).delete(code);
    return undefined;
  }
  if (!accept(grant)) return undefined;
  grants(store).delete(code);
  return grant;
}

export function register(app: StandinApp): void {
  const targetId = () => randomBytes(8).toString('hex');

  app.api.get('/design/ali/sign/authorizeCodeSign', (ctx) =>
    ok(signAlipay(app.store, { app_id: standinSettings.alipayAppId, method: 'auth', scope: 'auth_user', target_id: targetId(), user_code: me(ctx).userCode })),
  );

  app.api.post('/design/ali/sign/identityCodeSign', (ctx) => {
    const user = me(ctx);
    const name = ctx.body?.identityName;
    const card = ctx.body?.identityCard;
    if (typeof name !== 'string' || !name.trim() || typeof card !== 'string' || !card.trim()) fail('请填写姓名和身份证号');
    return ok(signAlipay(app.store, { app_id: standinSettings.alipayAppId, method: 'identity', scope: 'id_verify', target_id: targetId(), user_code: user.userCode, cert_name: name, cert_no: card }));
  });

  app.http('/standin/alipay', async (req, res, url) => {
    const path = url.pathname.slice('/standin/alipay'.length);
    const body = req.method === 'POST' ? await readJsonObject(req) : {};
    const account = String(body.account ?? '');
    const alipayUserId = '2088' + (BigInt('0x' + createHash('sha256').update(account).digest('hex').slice(0, 12)) % 10n ** 12n).toString().padStart(12, '0');

    if (req.method === 'POST' && path === '/gateway/auth') {
      const params = verifyAlipay(app.store, body.authInfo);
      if (!params || !account) return sendJson(res, 200, { code: '40002', sub_msg: '签名校验失败' });
      const code = randomBytes(16).toString('hex');
      grants(app.store).set(code, {
        userCode: params.user_code ?? '',
        alipayUserId,
        method: params.method ?? '',
        ...(params.method === 'identity' ? { certName: params.cert_name ?? '', certNo: params.cert_no ?? '' } : {}),
        expires: Date.now() + CODE_LIFE_MS,
      });
      const result = new URLSearchParams({
        success: 'true',
        result_code: '200',
        app_id: params.app_id ?? '',
        auth_code: code,
        scope: params.scope ?? '',
        alipay_openp_id: '',
        user_id: alipayUserId,
        target_id: params.target_id ?? '',
      }).toString();
      return sendJson(res, 200, { code: '10000', result });
    }

    if (req.method === 'POST' && path === '/gateway/pay') {
      const params = verifyAlipay(app.store, body.orderInfo);
      if (!params) return sendJson(res, 200, { code: '40002', sub_msg: '签名校验失败' });
      let biz: Record<string, unknown> = {};
      try {
        biz = JSON.parse(params.biz_content ?? '{}') as Record<string, unknown>;
      } catch {
        return sendJson(res, 200, { code: '40004', sub_msg: '订单信息有误' });
      }
      const outTradeNo = String(biz.out_trade_no ?? '');
      if (!outTradeNo) return sendJson(res, 200, { code: '40004', sub_msg: '订单信息有误' });
      alipayPayments(app.store).set(outTradeNo, { paidAt: Date.now(), amount: String(biz.total_amount ?? '') });
      return sendJson(res, 200, { code: '10000', msg: 'Success', out_trade_no: outTradeNo, trade_no: randomBytes(10).toString('hex'), total_amount: biz.total_amount ?? '' });
    }

    sendJson(res, 404, { code: '40004', sub_msg: 'not found' });
  });
}
