import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningStandin } from '../server.ts';
import { startWalletStandin, walletKit } from '../testing/walletKit.ts';
import { withdrawals } from './cash.ts';

let standin: RunningStandin;
let kit: ReturnType<typeof walletKit>;

beforeAll(async () => {
  standin = await startWalletStandin();
  kit = walletKit(standin);
});
afterAll(() => standin.close());

const XIAOYU = '13800000002';
const AJIE = '13800000001';

/** 小雨 with 150 crystals, 阿杰 with 45 yuan of invitation cash; both bound to Alipay. */
beforeEach(() => {
  Object.assign(kit.user(XIAOYU), { incomeTenths: 1500, alipayStatus: '10', alipayUserId: '2088000000000002' });
  Object.assign(kit.user(AJIE), { inviteCash: 4500, alipayStatus: '10', alipayUserId: '2088000000000001' });
});

const withdraw = (who: string, body: unknown) => kit.api(who, '/design/pay/cash/createCanCash', body);
const mine = (who: string) => withdrawals(kit.store).filter((w) => w.userCode === kit.user(who).userCode);

describe('withdrawals', () => {
  it.each([
    ['cash type "30"', XIAOYU, { cashType: '30', diamonds: '50', invite: null }],
    ['cash type 10 as a number', XIAOYU, { cashType: 10, diamonds: '50', invite: null }],
    ['"100.5"', XIAOYU, { cashType: '10', diamonds: '100.5', invite: null }],
    ['"1e2"', XIAOYU, { cashType: '10', diamonds: '1e2', invite: null }],
    ['"-50"', XIAOYU, { cashType: '10', diamonds: '-50', invite: null }],
    ['" 100"', XIAOYU, { cashType: '10', diamonds: ' 100', invite: null }],
    ['100 as a number', XIAOYU, { cashType: '10', diamonds: 100, invite: null }],
    ['an amount not offered', XIAOYU, { cashType: '10', diamonds: '60', invite: null }],
    ['an amount above the balance', XIAOYU, { cashType: '10', diamonds: '200', invite: null }],
    ['crystals under the cash key', XIAOYU, { cashType: '10', diamonds: null, invite: '50' }],
    ['both keys', XIAOYU, { cashType: '10', diamonds: '50', invite: '50' }],
    ['cash under the crystal key', AJIE, { cashType: '20', diamonds: '10', invite: null }],
    ['cash above the balance', AJIE, { cashType: '20', diamonds: null, invite: '50' }],
    ['no body', XIAOYU, undefined],
  ])('refuses %s and changes nothing', async (_, who, body) => {
    const before = { income: kit.user(XIAOYU).incomeTenths, cash: kit.user(AJIE).inviteCash, rows: withdrawals(kit.store).length };
    const answer = await withdraw(who, body);
    expect(answer.success).toBe(false);
    expect(answer.message).not.toBe('');
    expect({ income: kit.user(XIAOYU).incomeTenths, cash: kit.user(AJIE).inviteCash, rows: withdrawals(kit.store).length }).toEqual(before);
  });

  it.each([
    ['crystals', XIAOYU, { cashType: '10', diamonds: '50', invite: null }],
    ['cash', AJIE, { cashType: '20', diamonds: null, invite: '10' }],
  ])('needs a bound Alipay account for %s', async (_, who, body) => {
    Object.assign(kit.user(who), { alipayStatus: '20' });
    expect(await withdraw(who, body)).toMatchObject({ success: false, message: '请先绑定支付宝账户' });
    Object.assign(kit.user(who), { alipayStatus: '10', alipayUserId: '' });
    expect(await withdraw(who, body)).toMatchObject({ success: false, message: '请先绑定支付宝账户' });
  });

  it('takes a crystal withdrawal from the balance at once and keeps it pending for the bound account', async () => {
    expect(await withdraw(XIAOYU, { cashType: '10', diamonds: '100', invite: null })).toMatchObject({ success: true });
    expect(kit.user(XIAOYU).incomeTenths).toBe(500);
    expect(mine(XIAOYU).at(-1)).toMatchObject({ cashType: '10', diamonds: '100', totalAmount: 500, status: 10, payee: '2088000000000002' });
  });

  it('takes a cash withdrawal in yuan from the fen balance', async () => {
    expect(await withdraw(AJIE, { cashType: '20', invite: '30' })).toMatchObject({ success: true });
    expect(kit.user(AJIE).inviteCash).toBe(1500);
    expect(mine(AJIE).at(-1)).toMatchObject({ cashType: '20', diamonds: null, totalAmount: 3000, status: 10 });
  });

  it('refuses the second of two withdrawals that together exceed the balance', async () => {
    const body = { cashType: '10', diamonds: '100', invite: null };
    const [first, second] = await Promise.all([withdraw(XIAOYU, body), withdraw(XIAOYU, body)]);
    expect([first.success, second.success].sort()).toEqual([false, true]);
    expect(kit.user(XIAOYU).incomeTenths).toBe(500);
  });

  it('ignores a user code in the body: the token\'s user withdraws', async () => {
    const ajie = kit.user(AJIE);
    ajie.incomeTenths = 10_000;
    expect(await withdraw(XIAOYU, { cashType: '10', diamonds: '100', invite: null, userCode: ajie.userCode })).toMatchObject({ success: true });
    expect(ajie.incomeTenths).toBe(10_000);
    expect(kit.user(XIAOYU).incomeTenths).toBe(500);
  });

  it('offers the amounts of each kind with the caller\'s own balance', async () => {
    expect((await kit.api(XIAOYU, '/design/pay/cash/queryCanCash', { cashType: '10' })).data).toEqual({ diamonds: '150', diamondsMinList: ['50', '100', '200', '500', '1000'] });
    expect((await kit.api(AJIE, '/design/pay/cash/queryCanCash', { cashType: '20' })).data).toEqual({ diamonds: '45', diamondsMinList: ['10', '30', '50', '100'] });
    expect((await kit.api(AJIE, '/design/pay/cash/queryCanCash', { cashType: '30' })).success).toBe(false);
  });
});
