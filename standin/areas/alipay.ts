import { createHash, createHmac, generateKeyPairSync, randomBytes, sign, timingSafeEqual, verify } from 'node:crypto';
import type { StandinApp } from '../server.ts';
import { me } from '../api/router.ts';
import { fail, ok } from '../api/envelope.ts';
import { looseFields } from '../api/body.ts';
import { sendJson, readJsonObject } from '../http.ts';
import { standinSettings } from '../settings.ts';
import type { StandinStore } from '../store.ts';
import { timeText } from '../ledger.ts';
import { sendPayNotice } from '../payNotice.ts';

/**
 * Alipay: the backend's signed requests for the account and identity
 * authorisations (and for order strings, by `signAlipay`), and Alipay's
 * gateway under "/standin/alipay" that checks a signature and answers an
 * authorisation code or a payment. The signing key lives in this process only.
 * A payment is taken once per order; Alipay then posts a notice signed with
 * its own key to the order's "notify_url" and answers the cashier only after
 * that, as Alipay's asynchronous notice reaches a merchant.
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

/** Alipay's own key pair for its notices; merchants hold the public half. */
const noticeKeys = (store: StandinStore) => store.table('alipay.noticeKeys', () => generateKeyPairSync('ed25519'));

/** Payments Alipay took, by the order's out_trade_no: one per order. */
const trades = (store: StandinStore) => store.table('alipay.trades', () => new Map<string, { tradeNo: string; amount: string; paidAt: number }>());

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

/** Alipay signs a notice: every parameter but "sign", sorted. */
function signNotice(store: StandinStore, params: Record<string, string>): Record<string, string> {
  const content = sortedQuery({ ...params, sign_type: 'ED25519' });
  return { ...params, sign_type: 'ED25519', sign: sign(null, Buffer.from(content), noticeKeys(store).privateKey).toString('base64') };
}

/** The merchant's check of a notice with Alipay's public key: its parameters, or undefined when the signature fails. */
export function verifyAlipayNotice(store: StandinStore, body: Record<string, unknown>): Record<string, string> | undefined {
  const { sign: signature, ...rest } = body;
  if (typeof signature !== 'string' || Object.values(rest).some((v) => typeof v !== 'string')) return undefined;
  const params = rest as Record<string, string>;
  try {
    return verify(null, Buffer.from(sortedQuery(params)), noticeKeys(store).publicKey, Buffer.from(signature, 'base64')) ? params : undefined;
  } catch {
    return undefined;
  }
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
    const { identityName: name, identityCard: card } = looseFields(ctx);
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
      const outTradeNo = typeof biz.out_trade_no === 'string' ? biz.out_trade_no : '';
      const amount = typeof biz.total_amount === 'string' ? biz.total_amount : '';
      if (!outTradeNo || !amount || !params.notify_url) return sendJson(res, 200, { code: '40004', sub_msg: '订单信息有误' });
      if (trades(app.store).has(outTradeNo)) return sendJson(res, 200, { code: '40004', sub_code: 'ACQ.TRADE_HAS_SUCCESS', sub_msg: '交易已被支付' });
      const tradeNo = randomBytes(10).toString('hex');
      trades(app.store).set(outTradeNo, { tradeNo, amount, paidAt: Date.now() });
      const notice = signNotice(app.store, {
        notify_id: randomBytes(12).toString('hex'),
        notify_time: timeText(),
        app_id: params.app_id ?? '',
        out_trade_no: outTradeNo,
        trade_no: tradeNo,
        total_amount: amount,
        trade_status: 'TRADE_SUCCESS',
        gmt_payment: timeText(),
      });
      await sendPayNotice(app.store, { url: params.notify_url, body: notice });
      return sendJson(res, 200, { code: '10000', msg: 'Success', out_trade_no: outTradeNo, trade_no: tradeNo, total_amount: amount });
    }

    sendJson(res, 404, { code: '40004', sub_msg: 'not found' });
  });
}
