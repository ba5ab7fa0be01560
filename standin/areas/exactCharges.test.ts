import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningStandin } from '../server.ts';
import type { StandinUser } from '../store.ts';
import { tenthsOf } from '../money.ts';
import { ledger } from '../ledger.ts';
import { gifts } from './gift.ts';
import { startWalletStandin, walletKit } from '../testing/walletKit.ts';

// One-decimal prices through each kind of charge, until the balance runs short: every balance,
// income and answer stays the exact one-decimal value.
let standin: RunningStandin;
let kit: ReturnType<typeof walletKit>;
/**
 * Numbers the accounts so that each gets a different mobile: 0 gives 16600000000, 1 gives
 * 16600000001.
 */
let accounts = 0;

beforeAll(async () => {
  standin = await startWalletStandin();
  kit = walletKit(standin);
});
afterAll(() => standin.close());

const account = (fields: Partial<StandinUser>) => kit.store.addUser({ mobile: `1660000${String(accounts++).padStart(4, '0')}`, profileDone: true, realStatus: '10', ...fields });

/**
 * The price is set on the server's side; the 1 sent as a price for messages and minutes is not
 * what gets charged.
 */
const CHARGES: Record<string, (payer: StandinUser, payee: StandinUser, price: number) => { path: string; body: Record<string, unknown> }> = {
  message: (_payer, payee, price) => {
    payee.msgPriceTenths = tenthsOf(price);
    return { path: '/design/user/user/everyOneChatDeduction', body: { msgPrice: 1, frUserCode: payee.userCode } };
  },
  'video minute': (payer, payee, price) => {
    payee.videoPriceTenths = tenthsOf(price);
    return { path: '/design/user/user/oneChatDeduction', body: { userCode: payer.userCode, frUserCode: payee.userCode, chatType: 'video', timestamp: `${payer.userCode}-1`, price: 1 } };
  },
  gift: (_payer, payee, price) => {
    // The gift is shared by all rows, so its price stays changed until the next gift row
    // overwrites it. It is set in diamonds, not tenths.
    const gift = gifts(kit.store)[1];
    gift.diamonds = price;
    return { path: '/design/user/userGift', body: { giftName: gift.giftName, nums: 1, frUserCode: payee.userCode } };
  },
};

describe.each(Object.keys(CHARGES))('%s', (kind) => {
  // Second row in tenths: 3000 / 11 allows 272 charges taking 2992, which leaves 8, so 0.8 is left
  // and 299.2 earned.
  it.each([
    // price, balance, charges accepted, balance left, crystals earned
    [1.2, 60, 50, 0, 60],
    [1.1, 300, 272, 0.8, 299.2],
    [1.5, 10, 6, 1, 9],
    [12.5, 50, 4, 0, 50],
    [99.9, 100, 1, 0.1, 99.9],
    [0.3, 1, 3, 0.1, 0.9],
  ])('at %s from %s: %s charges, then %s left and %s earned', async (price, balance, accepted, left, earned) => {
    const payer = account({ sex: '10', balanceTenths: tenthsOf(balance) });
    const payee = account({ sex: '20' });
    const { path, body } = CHARGES[kind](payer, payee, price);
    const answers: unknown[] = [];
    // Ends only at a refusal, which must be for a short balance; any other failure fails the test.
    // At 0.3 from 1 the tenths run 10, 7, 4, 1, and 1 cannot pay 3.
    for (;;) {
      const answer = await kit.api(payer, path, body);
      if (!answer.success) {
        expect(answer.message).toBe('余额不足');
        break;
      }
      answers.push(answer.data);
    }
    expect(answers).toHaveLength(accepted);
    expect([payer.balanceTenths, payee.incomeTenths]).toEqual([tenthsOf(left), tenthsOf(earned)]);
    // Comparing the JSON text catches a floating-point tail such as 0.7999999999999999, and a
    // number sent as a string.
    expect(JSON.stringify(answers.at(-1))).toBe(String(left));
    const rows = ledger(kit.store).filter((e) => e.payer === payer.userCode);
    // Crystals equal to the price also show that no coupon paid, since a coupon charge credits 0.
    expect(rows.every((e) => e.priceTenths === tenthsOf(price) && e.crystalsTenths === tenthsOf(price))).toBe(true);
  });
});

it('answers the balance and the withdrawable crystals as their one-decimal texts', async () => {
  const payer = account({ sex: '10', balanceTenths: 3000 });
  const payee = account({ sex: '20', msgPriceTenths: 11 });
  for (let i = 0; i < 3; i++) await kit.api(payer, '/design/user/user/everyOneChatDeduction', { frUserCode: payee.userCode });
  // Three messages at 11 tenths take 33, so 3000 becomes 2967. The cash query gives the same kind
  // of amount as a string, the other two as numbers.
  expect((await kit.api(payer, '/design/user/user/getUserBalance')).data).toBe(296.7);
  expect((await kit.api(payee, '/design/pay/cash/queryCanCash', { cashType: '10' })).data.diamonds).toBe('3.3');
  expect((await kit.api(payee, '/design/user/userIncome/userIncomeCountTotal')).data.balance).toBe(3.3);
});
