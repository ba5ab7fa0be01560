import type { StandinApp } from '../server.ts';
import { fail, ok } from '../api/envelope.ts';
import { bodyFields } from '../api/body.ts';
import { me, type ApiContext } from '../api/router.ts';
import { effectivePrices, priceTenths, type PriceKind } from '../pricing.ts';
import { ledger, recordCharge, timeText, type ChargeKind } from '../ledger.ts';
import { standinSettings } from '../settings.ts';
import type { StandinStore, StandinUser } from '../store.ts';
import { usableCoupon } from '../coupons.ts';
import { crystalsFor, fromTenths, type Tenths } from '../money.ts';
import { creditInviteReward } from './invite.ts';

/**
 * Chat prices, the call allow check and the two charges: one message, one
 * call minute. The payer is always the token's user; prices come from the
 * stand-in's own records (`effectivePrices`), never from the body. A coupon
 * of the kind pays first, then diamonds; short of both, nothing changes.
 * A call minute's "timestamp" is the call's id: it must begin with the
 * payer's user code and "-", and the charges are kept per call id.
 *
 * Stand-in choices (rates in standin/settings.ts): a charge paid with
 * diamonds credits the payee's `incomeTenths` with `crystalsFor` the price; one
 * paid with a coupon moves no diamonds and earns the payee nothing. A female
 * payer is not charged at all (she earns instead). Every charge is one row of
 * the ledger (`standin/ledger.ts`); the crystals it credits may reward the
 * payee's inviter (`creditInviteReward`). A call is recorded when its IM
 * invitation is sent (`recordCallInvitation`), never by an allow check.
 */

/** One call as the messages tab lists it: its invitation, from caller to callee. */
export interface CallRecord {
  id: number;
  callerCode: string;
  calleeCode: string;
  /** "video" or "voice" */
  chatType: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string;
}

export function callRecords(store: StandinStore): CallRecord[] {
  return store.table('calls', () => [] as CallRecord[]);
}

type CallKind = 'video' | 'voice';
const CALL_PRICE: Record<CallKind, PriceKind> = { video: 'videoPrice', voice: 'voicePrice' };
const CALL_COUPON: Record<CallKind, string> = { video: '30', voice: '20' };
const MESSAGE_COUPON = '10';

const isFemale = (u: StandinUser) => u.sex === '20';
const isMale = (u: StandinUser) => u.sex === '10';

function callKind(value: unknown): CallKind {
  if (value !== 'video' && value !== 'voice') fail('通话类型错误');
  return value;
}

/** The other party of a chat or call: a known user, not the payer, not the system-notice account. */
function peerOf(ctx: ApiContext, payer: StandinUser, code: unknown): StandinUser {
  if (typeof code !== 'string' || code === '') fail('缺少对方用户');
  if (code === standinSettings.systemNoticeId) fail('系统通知不能收费');
  if (code === payer.userCode) fail('不能和自己聊天');
  const peer = ctx.store.userByCode(code);
  if (!peer) fail('用户不存在');
  return peer;
}

/** A body "userCode" may only name the payer. */
function checkPayer(payer: StandinUser, named: unknown): void {
  if (named !== undefined && named !== null && String(named) !== payer.userCode) fail('只能为自己付费');
}

/**
 * Takes one unit of `priceTenths` from the payer: a coupon of `couType`
 * first, else diamonds; credits the payee and writes the ledger. Short of
 * both, it fails and nothing changes. Gives the payer's balance in tenths.
 */
function charge(
  store: StandinStore,
  payer: StandinUser,
  payee: StandinUser,
  entry: { kind: ChargeKind; priceTenths: Tenths; couType: string; chatType?: string; callId?: string },
): Tenths {
  if (isFemale(payer)) return payer.balanceTenths;
  const coupon = usableCoupon(store, payer.userCode, entry.couType);
  if (!coupon && payer.balanceTenths < entry.priceTenths) fail('余额不足');
  let crystalsTenths = 0;
  if (coupon) {
    coupon.num -= 1;
    // A used-up card is gone, as the coupon list shows only cards that still hold something.
    if (coupon.num <= 0) store.coupons.splice(store.coupons.indexOf(coupon), 1);
  } else {
    payer.balanceTenths -= entry.priceTenths;
    crystalsTenths = crystalsFor(entry.priceTenths);
    payee.incomeTenths += crystalsTenths;
    creditInviteReward(store, payee.userCode, { crystalsTenths });
  }
  recordCharge(store, {
    kind: entry.kind,
    payer: payer.userCode,
    payee: payee.userCode,
    priceTenths: entry.priceTenths,
    paidWith: coupon ? 'coupon' : 'diamonds',
    ...(coupon ? { couponId: coupon.id } : {}),
    crystalsTenths,
    ...(entry.chatType ? { chatType: entry.chatType } : {}),
    ...(entry.callId ? { callId: entry.callId } : {}),
  });
  return payer.balanceTenths;
}

/** GET ?userCode: the peer's own prices; a price left unset answers the default. */
function chatUserDetail(ctx: ApiContext) {
  me(ctx);
  const user = typeof ctx.query.userCode === 'string' ? ctx.store.userByCode(ctx.query.userCode) : undefined;
  if (!user) fail('用户不存在');
  return ok({ userCode: user.userCode, nickName: user.nickName, headUrls: user.headUrls, ...effectivePrices(user) });
}

/**
 * A call invitation the IM service has sent: one call record per call. The
 * end record travels as an invitation too (time-out 0, "call_end"), and is
 * no new call; nor is an invitation that is not a call between two users.
 */
export function recordCallInvitation(store: StandinStore, invite: { inviter: string; invitee: string; data: string; timeout: number }): void {
  if (invite.timeout <= 0) return;
  let data: unknown;
  try {
    data = JSON.parse(invite.data);
  } catch {
    return;
  }
  if (!data || typeof data !== 'object' || 'call_end' in data) return;
  const callType = (data as { call_type?: unknown }).call_type;
  const chatType = callType === 1 ? 'voice' : callType === 2 ? 'video' : undefined;
  if (!chatType || !store.userByCode(invite.inviter) || !store.userByCode(invite.invitee)) return;
  const calls = callRecords(store);
  calls.push({ id: (calls.at(-1)?.id ?? 0) + 1, callerCode: invite.inviter, calleeCode: invite.invitee, chatType, createTime: timeText() });
}

/** POST {chatType, userCode, frUserCode}: refused only for a man who can pay neither by coupon nor by diamonds. */
function videoChatAllow(ctx: ApiContext) {
  const user = me(ctx);
  const b = bodyFields(ctx);
  if (b.userCode !== user.userCode) fail('只能查询自己的通话');
  const chatType = callKind(b.chatType);
  const peer = peerOf(ctx, user, b.frUserCode);
  const price = priceTenths(peer, CALL_PRICE[chatType]);
  if (isMale(user) && !usableCoupon(ctx.store, user.userCode, CALL_COUPON[chatType]) && user.balanceTenths < price) fail('余额不足');
  return ok({
    frUserView: { userCode: peer.userCode, nickName: peer.nickName, headUrls: peer.headUrls, price: fromTenths(price) },
    userView: { userCode: user.userCode, balance: fromTenths(user.balanceTenths) },
  });
}

/** One call's charges, kept by its id for the money records. */
export interface CallCharges {
  callId: string;
  payer: string;
  payee: string;
  chatType: CallKind;
  minutes: number;
  /** Diamonds taken in tenths (minutes paid by coupon count 0). */
  diamondsTenths: Tenths;
  coupons: number;
  firstTime: string;
  lastTime: string;
}

export function callCharges(store: StandinStore): Map<string, CallCharges> {
  return store.table('callCharges', () => new Map<string, CallCharges>());
}

/** The call's id ("timestamp"): it begins with the payer's own user code and "-", and names one peer and kind. */
function callIdOf(store: StandinStore, payer: StandinUser, payee: StandinUser, chatType: CallKind, value: unknown): string {
  const id = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  if (!id) fail('缺少通话标识');
  if (!id.startsWith(`${payer.userCode}-`) || id.length > 64) fail('通话标识错误');
  const earlier = callCharges(store).get(id);
  if (earlier && (earlier.payee !== payee.userCode || earlier.chatType !== chatType)) fail('通话标识错误');
  return id;
}

/**
 * POST one call minute. "timestamp" is the call's id and repeats every
 * minute, so every request is one more minute of that call; the body's
 * "price" is ignored.
 */
function oneChatDeduction(ctx: ApiContext) {
  const payer = me(ctx);
  const b = bodyFields(ctx);
  checkPayer(payer, b.userCode);
  const chatType = callKind(b.chatType);
  const payee = peerOf(ctx, payer, b.frUserCode);
  const callId = callIdOf(ctx.store, payer, payee, chatType, b.timestamp);
  if (isFemale(payer)) return ok(fromTenths(payer.balanceTenths));
  const price = priceTenths(payee, CALL_PRICE[chatType]);
  const balance = charge(ctx.store, payer, payee, { kind: 'minute', priceTenths: price, couType: CALL_COUPON[chatType], chatType, callId });
  const entry = ledger(ctx.store).at(-1)!;
  const calls = callCharges(ctx.store);
  const call = calls.get(callId) ?? { callId, payer: payer.userCode, payee: payee.userCode, chatType, minutes: 0, diamondsTenths: 0, coupons: 0, firstTime: entry.time, lastTime: entry.time };
  call.minutes += 1;
  if (entry.paidWith === 'coupon') call.coupons += 1;
  else call.diamondsTenths += price;
  call.lastTime = entry.time;
  calls.set(callId, call);
  return ok(fromTenths(balance));
}

/** POST {msgPrice, frUserCode}: one message at the peer's own price; the body's price is ignored. */
function everyOneChatDeduction(ctx: ApiContext) {
  const payer = me(ctx);
  const b = bodyFields(ctx);
  const payee = peerOf(ctx, payer, b.frUserCode);
  const price = priceTenths(payee, 'msgPrice');
  return ok(fromTenths(charge(ctx.store, payer, payee, { kind: 'message', priceTenths: price, couType: MESSAGE_COUPON })));
}

export function register(app: StandinApp): void {
  const { api } = app;
  api.get('/design/user/user/selectChatUserDetail', chatUserDetail);
  api.post('/design/user/user/selectVideoChatAllow', videoChatAllow);
  api.post('/design/user/user/oneChatDeduction', oneChatDeduction);
  api.post('/design/user/user/everyOneChatDeduction', everyOneChatDeduction);
}
