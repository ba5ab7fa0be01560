import { randomBytes } from 'node:crypto';
import type { StandinApp } from '../server.ts';
import { fail, ok, page } from '../api/envelope.ts';
import { bodyFields, looseFields } from '../api/body.ts';
import { me } from '../api/router.ts';
import { pageOf } from '../api/paging.ts';
import { readJsonObject, sendJson, sendText } from '../http.ts';
import { timeText } from '../ledger.ts';
import { standinSettings } from '../settings.ts';
import type { StandinStore } from '../store.ts';
import { signAlipay, verifyAlipayNotice } from './alipay.ts';
import { creditInviteReward } from './invite.ts';
import { tenthsOf } from '../money.ts';
import { issueWechatPrepay, wechatSign, wechatSignHolds } from './wechat.ts';

/**
 * Diamond packages, payment orders and recharge records. An order is priced
 * from the stand-in's own package, never from the request, and belongs to
 * the token's user. Diamonds are credited only when the vendor's signed
 * notice reaches "/notify/pay/alipay" or "/notify/pay/wechat" with the
 * order's own amount, and only once per order; the app's pay answer credits
 * nothing. Each credited order becomes a recharge record and may reward the
 * user's inviter.
 */
export interface DiamondPackage {
  id: string;
  /** The diamonds it buys, as text. */
  diamonds: string;
  /** yuan */
  price: number;
  /** Price factor; below 1 the package is on offer. */
  discount: number;
  /** 10 marks the default package. */
  defaults: number;
}

export interface PayOrder {
  outTradeNo: string;
  userCode: string;
  payType: '1' | '2';
  diamonds: number;
  /** fen */
  totalFen: number;
  paid: boolean;
  createTime: string;
}

export interface RechargeRecord {
  id: number;
  userCode: string;
  /** 10 WeChat Pay, 20 Alipay */
  type: 10 | 20;
  /** fen, as priced */
  totalAmount: number;
  diamonds: string;
  createTime: string;
}

/** The price list, in its fixed order (seeded by standin/seedWallet.ts). */
export const diamondPackages = (store: StandinStore) => store.table('payment.packages', () => [] as DiamondPackage[]);
const payOrders = (store: StandinStore) => store.table('payment.orders', () => new Map<string, PayOrder>());
/** Credited payments, oldest first. */
export const rechargeRecords = (store: StandinStore) => store.table('payment.recharges', () => [] as RechargeRecord[]);

export const NOTICE_PATH = '/notify/pay/';

/** A price or factor as the app sends it: a number, or a decimal number as text. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value)) return Number(value);
  return undefined;
}

/** The package named by the order's diamonds, price and discount, all three matching. */
function packageOf(store: StandinStore, body: Record<string, unknown>): DiamondPackage | undefined {
  const price = numberOf(body.price);
  const discount = numberOf(body.discount);
  const diamonds = typeof body.diamonds === 'string' || typeof body.diamonds === 'number' ? String(body.diamonds) : undefined;
  return diamondPackages(store).find((p) => p.diamonds === diamonds && p.price === price && p.discount === discount);
}

/** Adds a record with the next id. */
export function addRecharge(store: StandinStore, record: Omit<RechargeRecord, 'id'>): RechargeRecord {
  const rows = rechargeRecords(store);
  const row = { ...record, id: (rows.at(-1)?.id ?? 0) + 1 };
  rows.push(row);
  return row;
}

/** Credits a paid order to its own user, once. Gives whether this call credited it. */
function credit(store: StandinStore, order: PayOrder): boolean {
  if (order.paid) return false;
  const user = store.userByCode(order.userCode);
  if (!user) return false;
  order.paid = true;
  user.balanceTenths += tenthsOf(order.diamonds);
  addRecharge(store, {
    userCode: order.userCode,
    type: order.payType === '2' ? 10 : 20,
    totalAmount: order.totalFen,
    diamonds: String(order.diamonds),
    createTime: timeText(),
  });
  creditInviteReward(store, order.userCode, { rechargeFen: order.totalFen });
  return true;
}

function createOrder(app: StandinApp, userCode: string, body: Record<string, unknown>) {
  const payType = body.payType;
  if (payType !== '1' && payType !== '2') fail('不支持的支付方式');
  const pkg = packageOf(app.store, body);
  if (!pkg) fail('充值套餐不存在');
  const order: PayOrder = {
    outTradeNo: 'R' + Date.now() + randomBytes(4).toString('hex'),
    userCode,
    payType,
    diamonds: Number(pkg.diamonds),
    totalFen: Math.round(pkg.price * pkg.discount * 100),
    paid: false,
    createTime: timeText(),
  };
  payOrders(app.store).set(order.outTradeNo, order);
  const subject = `${pkg.diamonds}钻石`;
  if (payType === '1') {
    const aliPayOrder = signAlipay(app.store, {
      app_id: standinSettings.alipayAppId,
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      version: '1.0',
      timestamp: timeText(),
      notify_url: app.origin() + NOTICE_PATH + 'alipay',
      biz_content: JSON.stringify({ out_trade_no: order.outTradeNo, total_amount: (order.totalFen / 100).toFixed(2), subject, product_code: 'QUICK_MSECURITY_PAY' }),
    });
    return ok({ aliPayOrder });
  }
  const prepayId = issueWechatPrepay(app.store, { outTradeNo: order.outTradeNo, totalFee: order.totalFen, notifyUrl: app.origin() + NOTICE_PATH + 'wechat' });
  const params: Record<string, string> = {
    appid: standinSettings.wechatAppId,
    partnerid: standinSettings.wechatMerchantId,
    prepayid: prepayId,
    package: 'Sign=WXPay',
    noncestr: randomBytes(12).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  const sign = wechatSign(app.store, params);
  return ok({ appid: params.appid, prepay_id: prepayId, package: params.package, nonceStr: params.noncestr, timestamp: params.timestamp, sign });
}

/** An Alipay notice: Alipay's signature, this app, a known Alipay order and its own amount. */
function alipayNoticeOrder(store: StandinStore, body: Record<string, unknown>): PayOrder | undefined {
  const params = verifyAlipayNotice(store, body);
  if (!params || params.app_id !== standinSettings.alipayAppId || params.trade_status !== 'TRADE_SUCCESS') return undefined;
  const order = payOrders(store).get(params.out_trade_no ?? '');
  if (!order || order.payType !== '1' || params.total_amount !== (order.totalFen / 100).toFixed(2)) return undefined;
  return order;
}

/** A WeChat notice: the merchant key's sign, this app and merchant, a known WeChat order and its own amount in fen. */
function wechatNoticeOrder(store: StandinStore, body: Record<string, unknown>): PayOrder | undefined {
  if (!wechatSignHolds(store, body)) return undefined;
  if (body.appid !== standinSettings.wechatAppId || body.mch_id !== standinSettings.wechatMerchantId || body.result_code !== 'SUCCESS') return undefined;
  const order = payOrders(store).get(body.out_trade_no ?? '');
  if (!order || order.payType !== '2' || body.total_fee !== String(order.totalFen)) return undefined;
  return order;
}

export function register(app: StandinApp): void {
  const { api, store } = app;

  api.post('/design/basic/diamonds/selectList', () => ok(diamondPackages(store).map((p) => ({ ...p }))));

  api.post('/design/pay/record/createPrepayment', (ctx) => {
    return createOrder(app, me(ctx).userCode, bodyFields(ctx));
  });

  api.post('/design/user/userPay/selectUserPage', (ctx) => {
    const code = me(ctx).userCode;
    const rows = rechargeRecords(store)
      .filter((r) => r.userCode === code)
      .reverse()
      .map(({ userCode: _owner, ...row }) => row);
    return page(pageOf(rows, looseFields(ctx)));
  });

  // The vendors' notices: no app token, the vendor's signature instead.
  app.http(NOTICE_PATH, async (req, res, url) => {
    if (req.method !== 'POST') return sendText(res, 405, 'method not allowed');
    const vendor = url.pathname.slice(NOTICE_PATH.length);
    const body = await readJsonObject(req);
    if (vendor === 'alipay') {
      const order = alipayNoticeOrder(store, body);
      if (order) credit(store, order);
      return sendText(res, 200, order ? 'success' : 'failure');
    }
    if (vendor === 'wechat') {
      const order = wechatNoticeOrder(store, body);
      if (order) credit(store, order);
      return sendJson(res, 200, order ? { return_code: 'SUCCESS', return_msg: 'OK' } : { return_code: 'FAIL', return_msg: '签名或订单不符' });
    }
    sendText(res, 404, 'not found');
  });
}
