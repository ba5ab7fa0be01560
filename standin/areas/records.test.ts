import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningStandin } from '../server.ts';
import { recordCharge } from '../ledger.ts';
import { startWalletStandin, walletKit } from '../testing/walletKit.ts';
import { controlHook } from '../testing/controlHook.ts';
import { walletHooks } from './wallet.ts';
import { withdrawals } from './cash.ts';

let standin: RunningStandin;
let kit: ReturnType<typeof walletKit>;

beforeAll(async () => {
  standin = await startWalletStandin();
  kit = walletKit(standin);
});
afterAll(() => standin.close());

const AJIE = '13800000001';
const XIAOYU = '13800000002';
const QINGTIAN = '13800000003';

const LISTS: Array<[string, string, Record<string, unknown>, number]> = [
  ['recharges', '/design/user/userPay/selectUserPage', {}, 25],
  ['spending', '/design/user/userConsume/selectUserPage', {}, 25],
];

/** Every row of a list, paged by cursor after page 1. */
async function allRows(who: string, path: string, extra: Record<string, unknown>) {
  const pages: any[][] = [];
  let query: Record<string, unknown> = { pageSize: 20, currentPage: 1, ...extra };
  for (;;) {
    const rows = (await kit.api(who, path, query)).pageData!;
    pages.push(rows);
    if (rows.length < 20) return pages;
    query = { pageSize: 20, ...extra, idLt: rows.at(-1).id };
  }
}

describe('money records of the seed', () => {
  it.each(LISTS)('阿杰\'s %s page by cursor, newest first, with no repeats or gaps', async (_, path, extra, count) => {
    const pages = await allRows(AJIE, path, extra);
    const ids = pages.flat().map((r) => r.id);
    expect(ids).toHaveLength(count);
    expect(pages.map((p) => p.length)).toEqual([20, count - 20]);
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    expect(new Set(ids).size).toBe(count);
    const times = pages.flat().map((r) => r.createTime);
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('小雨 earns 25 settled and 3 pending, as the payee sees them', async () => {
    const settled = (await allRows(XIAOYU, '/design/user/userIncome/selectUserPage', { status: 10 })).flat();
    const pending = (await allRows(XIAOYU, '/design/user/userIncome/selectUserPage', { status: 20 })).flat();
    expect([settled.length, pending.length]).toEqual([25, 3]);
    expect(pending.every((r) => r.frUserName === '阿杰')).toBe(true);
    expect(settled[0]).toMatchObject({ frUserCode: expect.any(String), title: expect.any(String), nums: expect.any(Number), unit: expect.any(String) });
    expect((await kit.api(XIAOYU, '/design/user/userIncome/selectUserPage', { status: 30 })).success).toBe(false);
  });

  it('a list of exactly 20 ends with an empty page', async () => {
    const payer = kit.store.addUser({ mobile: '13900000020', nickName: '二十', sex: '10' });
    const payee = kit.user(QINGTIAN);
    for (let i = 0; i < 20; i++) recordCharge(kit.store, { kind: 'message', payer: payer.userCode, payee: payee.userCode, priceTenths: 100, paidWith: 'diamonds', crystalsTenths: 100 });
    recordCharge(kit.store, { kind: 'message', payer: payer.userCode, payee: payee.userCode, priceTenths: 100, paidWith: 'coupon', crystalsTenths: 0 });
    const pages = await allRows('13900000020', '/design/user/userConsume/selectUserPage', {});
    expect(pages.map((p) => p.length)).toEqual([20, 0]);
    expect(pages[0][0]).toMatchObject({ frUserName: '晴天', title: '文字消息', nums: 1, unit: '条', diamonds: 10 });
  });

  it('gives the income totals and settles the pending earnings into income by the hook', async () => {
    const before = kit.user(XIAOYU).incomeTenths / 10;
    const totals = (await kit.api(XIAOYU, '/design/user/userIncome/userIncomeCountTotal')).data;
    expect(totals).toMatchObject({ balance: before, totalBalance: 350 });
    expect(totals.accountBalance).toBeGreaterThan(0);
    expect(walletHooks(standin.app).settleEarnings(kit.user(XIAOYU).userCode)).toBe(totals.accountBalance);
    expect(kit.user(XIAOYU).incomeTenths).toBe((before + totals.accountBalance) * 10);
    expect((await kit.api(XIAOYU, '/design/user/userIncome/userIncomeCountTotal')).data).toMatchObject({ accountBalance: 0 });
    expect((await allRows(XIAOYU, '/design/user/userIncome/selectUserPage', { status: 10 })).flat()).toHaveLength(28);
  });

  it('lists the caller\'s withdrawals of one kind, and the completion hook pays one out', async () => {
    const cash = (await kit.api(AJIE, '/design/user/userReceive/selectUserPage', { cashType: '20' })).pageData!;
    expect(cash.map((w) => w.status)).toEqual([10, 20]);
    expect(cash[0]).toMatchObject({ diamonds: null, totalAmount: 1000 });
    expect((await kit.api(AJIE, '/design/user/userReceive/selectUserPage', { cashType: '10' })).pageData).toEqual([]);
    expect(walletHooks(standin.app).completeWithdrawal(cash[0].id)).toBe(true);
    expect((await kit.api(AJIE, '/design/user/userReceive/selectUserPage', { cashType: '20' })).pageData!.map((w) => w.status)).toEqual([20, 20]);
    expect((await kit.api(AJIE, '/design/user/userReceive/selectUserPage', { cashType: 'x' })).success).toBe(false);
  });

  it('takes the same hooks over HTTP with this run\'s secret, and refuses them without it', async () => {
    const refused = await fetch(`${standin.url}/standin/wallet/control/settle`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userCode: '1001' }) });
    expect(refused.status).toBeGreaterThanOrEqual(400);
    const pending = withdrawals(kit.store).find((w) => w.status === 10)!;
    expect(await controlHook(standin, '/standin/wallet/control/completeWithdrawal', { id: pending.id })).toEqual({ completed: true });
    expect(pending.status).toBe(20);
  });
});
