import type { StandinApp } from '../server.ts';
import { fail, ok } from '../api/envelope.ts';
import { me, type ApiContext } from '../api/router.ts';
import { effectivePrice, type PriceKind } from '../pricing.ts';
import { recordCharge, timeText } from '../ledger.ts';
import { standinSettings } from '../settings.ts';
import type { StandinStore, StandinUser } from '../store.ts';

/**
 * The per-minute call charge "/design/user/user/oneChatDeduction". It trusts
 * nothing in the body but the names: the payer is the token's user, the
 * price the stand-in's own price of the peer for the call's kind (the body's
 * "price" is ignored), and "timestamp" is the call's id, which must begin
 * with the payer's user code and "-". Every request is one more minute of
 * that call. A video minute takes a "30" coupon first (a voice minute a
 * "20"), then diamonds; short of both, nothing changes.
 *
 * Stand-in choices: the payee's `income` gains one crystal per diamond of
 * the price, and a female payer is not charged (she earns instead).
 */
type CallKind = 'video' | 'voice';
const PRICE_OF: Record<CallKind, PriceKind> = { video: 'videoPrice', voice: 'voicePrice' };
const COUPON_OF: Record<CallKind, string> = { video: '30', voice: '20' };
const MAX_CALL_ID = 64;

/** One call's charges, kept by its id for the money records. */
export interface CallCharges {
  callId: string;
  payer: string;
  payee: string;
  chatType: CallKind;
  minutes: number;
  /** Diamonds taken (minutes paid by coupon count 0). */
  diamonds: number;
  coupons: number;
  firstTime: string;
  lastTime: string;
}

export function callCharges(store: StandinStore): Map<string, CallCharges> {
  return store.table('callCharges', () => new Map<string, CallCharges>());
}

function body(ctx: ApiContext): Record<string, unknown> {
  const b: unknown = ctx.body;
  if (!b || typeof b !== 'object' || Array.isArray(b)) fail('参数错误');
  return b as Record<string, unknown>;
}

function peerOf(ctx: ApiContext, payer: StandinUser, code: unknown): StandinUser {
  if (typeof code !== 'string' || code === '') fail('缺少对方用户');
  if (code === standinSettings.systemNoticeId || code === payer.userCode) fail('对方用户错误');
  const peer = ctx.store.userByCode(code);
  if (!peer) fail('用户不存在');
  return peer;
}

/** The call id: a text (or number) that begins with the payer's own user code and "-". */
function callIdOf(payer: StandinUser, value: unknown): string {
  const id = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  if (!id.startsWith(`${payer.userCode}-`) || id.length > MAX_CALL_ID) fail('通话标识错误');
  return id;
}

function oneChatDeduction(ctx: ApiContext) {
  const payer = me(ctx);
  const b = body(ctx);
  if (b.userCode !== undefined && b.userCode !== null && String(b.userCode) !== payer.userCode) fail('只能为自己付费');
  if (b.chatType !== 'video' && b.chatType !== 'voice') fail('通话类型错误');
  const chatType: CallKind = b.chatType;
  const payee = peerOf(ctx, payer, b.frUserCode);
  const callId = callIdOf(payer, b.timestamp);
  const { store } = ctx;
  const calls = callCharges(store);
  const earlier = calls.get(callId);
  if (earlier && (earlier.payee !== payee.userCode || earlier.chatType !== chatType)) fail('通话标识错误');
  if (payer.sex === '20') return ok(payer.balance);

  const price = effectivePrice(payee, PRICE_OF[chatType]);
  const coupon = store.coupons.find((c) => c.userCode === payer.userCode && c.couType === COUPON_OF[chatType] && c.num > 0);
  if (!coupon && payer.balance < price) fail('余额不足');
  if (coupon) {
    coupon.num -= 1;
    // A used-up card is gone, as the coupon list shows only cards that still hold something.
    if (coupon.num <= 0) store.coupons.splice(store.coupons.indexOf(coupon), 1);
  } else payer.balance -= price;
  payee.income += price;
  const entry = recordCharge(store, {
    kind: 'minute',
    payer: payer.userCode,
    payee: payee.userCode,
    price,
    paidWith: coupon ? 'coupon' : 'diamonds',
    crystals: price,
    chatType,
    callId,
  });
  const call = earlier ?? { callId, payer: payer.userCode, payee: payee.userCode, chatType, minutes: 0, diamonds: 0, coupons: 0, firstTime: entry.time, lastTime: entry.time };
  call.minutes += 1;
  if (coupon) call.coupons += 1;
  else call.diamonds += price;
  call.lastTime = entry.time ?? timeText();
  calls.set(callId, call);
  return ok(payer.balance);
}

export function register(app: StandinApp): void {
  app.api.post('/design/user/user/oneChatDeduction', oneChatDeduction);
}
