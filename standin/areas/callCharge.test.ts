import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningStandin } from '../server.ts';
import { ledger } from '../ledger.ts';
import { startWalletStandin, walletKit } from '../testing/walletKit.ts';
import { callCharges } from './callCharge.ts';

// The per-minute call charge as the call screen posts it, and as a forger would.
let standin: RunningStandin;
let kit: ReturnType<typeof walletKit>;

const AJIE = '13800000001'; // male, 100 diamonds, two free video minutes
const DAWEI = '13800000004'; // male, no coupons
const XIAOYU = '13800000002'; // female, video 60, voice 30

beforeAll(async () => {
  standin = await startWalletStandin();
  kit = walletKit(standin);
});
afterAll(() => standin.close());
beforeEach(() => {
  kit.user(DAWEI).balance = 200;
  ledger(kit.store).length = 0;
  callCharges(kit.store).clear();
});

const code = (mobile: string) => kit.user(mobile).userCode;
const minute = (who: string, change: Record<string, unknown> = {}) =>
  kit.api(who, '/design/user/user/oneChatDeduction', { price: 60, userCode: code(who), frUserCode: code(XIAOYU), timestamp: `${code(who)}-1700000000000`, chatType: 'video', ...change });

describe('the per-minute call charge', () => {
  it('pays the peer’s own price whatever price the body names, and answers the new balance', async () => {
    const answer = await minute(DAWEI, { price: 1 });
    expect(answer).toMatchObject({ success: true, data: 140 });
    expect(ledger(kit.store)).toEqual([expect.objectContaining({ kind: 'minute', payer: code(DAWEI), payee: code(XIAOYU), price: 60, paidWith: 'diamonds', chatType: 'video', callId: `${code(DAWEI)}-1700000000000` })]);
  });

  it.each([
    ['a timestamp of another user', { timestamp: '1000-1700000000000' }],
    ['a timestamp without the user code', { timestamp: '1700000000000' }],
    ['a chat type other than video or voice', { chatType: 'text' }],
    ['another payer named in the body', { userCode: '1000' }],
    ['an unknown peer', { frUserCode: '9999' }],
    ['the payer as the peer', { frUserCode: '1003' }],
  ])('refuses %s and takes nothing', async (_, change) => {
    const before = kit.user(DAWEI).balance;
    const answer = await minute(DAWEI, change);
    expect(answer.success).toBe(false);
    expect(answer.message).not.toBe('');
    expect(kit.user(DAWEI).balance).toBe(before);
    expect(ledger(kit.store)).toEqual([]);
  });

  it('refuses a short balance and takes nothing', async () => {
    kit.user(DAWEI).balance = 59;
    expect(await minute(DAWEI)).toMatchObject({ success: false, message: '余额不足' });
    expect(kit.user(DAWEI).balance).toBe(59);
    expect(ledger(kit.store)).toEqual([]);
  });

  it('takes a video coupon before diamonds, and credits the peer either way', async () => {
    const peer = kit.user(XIAOYU);
    const income = peer.income;
    const paid = [];
    for (let i = 0; i < 3; i++) paid.push((await minute(AJIE)).data);
    expect(paid).toEqual([100, 100, 40]);
    expect(ledger(kit.store).map((e) => e.paidWith)).toEqual(['coupon', 'coupon', 'diamonds']);
    expect(peer.income).toBe(income + 180);
  });

  it('keeps three minutes of one call under its id', async () => {
    for (let i = 0; i < 3; i++) expect((await minute(DAWEI, { chatType: 'voice' })).success).toBe(true);
    expect(ledger(kit.store)).toHaveLength(3);
    expect(callCharges(kit.store).get(`${code(DAWEI)}-1700000000000`)).toMatchObject({ payer: code(DAWEI), payee: code(XIAOYU), chatType: 'voice', minutes: 3, diamonds: 90, coupons: 0 });
  });

  it('charges a female payer nothing', async () => {
    const answer = await minute(XIAOYU, { frUserCode: code(DAWEI) });
    expect(answer.success).toBe(true);
    expect(ledger(kit.store)).toEqual([]);
  });
});
