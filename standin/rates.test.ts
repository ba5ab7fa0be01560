import { afterAll, beforeAll, expect, it } from 'vitest';
import type { RunningStandin } from './server.ts';
import type { StandinUser } from './store.ts';
import { moneyRates } from './settings.ts';
import { CASH_OPTIONS, withdrawals } from './areas/cash.ts';
import { startWalletStandin, walletKit } from './testing/walletKit.ts';

// Colluding accounts: a man recharges and spends it all on his own second (female) account, which
// withdraws every crystal it can, while a third account that invited both withdraws its rewards.
let standin: RunningStandin;
let kit: ReturnType<typeof walletKit>;
/**
 * Never reset, because all cases share one store and each account needs its own mobile number and
 * payment id.
 */
let accounts = 0;

beforeAll(async () => {
  standin = await startWalletStandin();
  kit = walletKit(standin);
});
afterAll(() => standin.close());

const account = (sex: string) =>
  kit.store.addUser({ mobile: `1550000${String(accounts++).padStart(4, '0')}`, sex, profileDone: true, realStatus: '10', alipayStatus: '10', alipayUserId: `2088${accounts}` });

/** Withdraws the largest offered amounts while they are covered; gives the fen paid out. */
async function withdrawAll(user: StandinUser, cashType: '10' | '20'): Promise<number> {
  // Reversing works in place, so the spread copy keeps the shared option table in its own order.
  const options = [...CASH_OPTIONS[cashType]].reverse();
  for (const amount of options) {
    // Repeats one amount until the API refuses it, then moves on to the next option.
    for (;;) {
      const body = { cashType, diamonds: cashType === '10' ? amount : null, invite: cashType === '20' ? amount : null };
      if (!(await kit.api(user, '/design/pay/cash/createCanCash', body)).success) break;
    }
  }
  // Sums every withdrawal stored for the user, of either cash type, so a second call for the same
  // user would count the first again.
  return withdrawals(kit.store).filter((w) => w.userCode === user.userCode).reduce((sum, w) => sum + w.totalAmount, 0);
}

const spendings: Record<string, (man: StandinUser, woman: StandinUser) => Promise<void>> = {
  'as gifts': async (man, woman) => {
    await kit.api(man, '/design/user/userGift', { giftName: '玫瑰', nums: man.balanceTenths / 10, frUserCode: woman.userCode });
  },
  'as messages at her top price': async (man, woman) => {
    // 1000 tenths is 100 diamonds a message, so 300 diamonds cover at most three; the gift below
    // spends any remainder.
    woman.msgPriceTenths = 1000;
    while ((await kit.api(man, '/design/user/user/everyOneChatDeduction', { frUserCode: woman.userCode })).success);
    await kit.api(man, '/design/user/userGift', { giftName: '玫瑰', nums: man.balanceTenths / 10, frUserCode: woman.userCode });
  },
};

// Crosses each package with each spending strategy; the first two tuple items fill the title.
it.each(moneyRates.packages.flatMap((pkg) => Object.keys(spendings).map((how) => [pkg.diamonds, how, pkg] as const)))(
  'a recharge of %s diamonds spent %s pays the three accounts less cash than was paid in',
  async (_, how, pkg) => {
    const [man, woman, inviter] = [account('10'), account('20'), account('10')];
    for (const invitee of [man, woman]) kit.store.invites.push({ inviterCode: inviter.userCode, inviteeCode: invitee.userCode, time: '2027-01-01 10:00:00' });
    const made = await kit.api(man, '/design/pay/record/createPrepayment', { payType: '1', diamonds: pkg.diamonds, price: pkg.price, discount: pkg.discount });
    expect(await kit.alipayPay(made.data.aliPayOrder)).toMatchObject({ code: '10000' });
    const cashIn = Math.round(pkg.price * pkg.discount * 100);

    await spendings[how](man, woman);
    // Must run before the withdrawals, which lower the income; a balance of zero proves the
    // strategy spent everything.
    expect([man.balanceTenths, woman.incomeTenths]).toEqual([0, Number(pkg.diamonds) * 10 * moneyRates.crystalsPerDiamond]);
    const cashOut = (await withdrawAll(woman, '10')) + (await withdrawAll(inviter, '20'));
    // Whatever could not be withdrawn in the offered amounts still counts as paid out.
    const left = (woman.incomeTenths * moneyRates.fenPerCrystal) / 10 + (inviter.inviteCash ?? 0);
    expect(cashOut + left).toBeLessThan(cashIn);
  },
);

it('the round of the complaint: 300 diamonds for 24 yuan come back as 15 yuan of crystals and 5.40 yuan of rewards', async () => {
  const [man, woman, inviter] = [account('10'), account('20'), account('10')];
  for (const invitee of [man, woman]) kit.store.invites.push({ inviterCode: inviter.userCode, inviteeCode: invitee.userCode, time: '2027-01-01 10:00:00' });
  const made = await kit.api(man, '/design/pay/record/createPrepayment', { payType: '1', diamonds: '300', price: 30, discount: 0.8 });
  await kit.alipayPay(made.data.aliPayOrder);
  await spendings['as gifts'](man, woman);
  // Array items evaluate left to right, so the withdrawal finishes before the income is read. The
  // inviter withdraws nothing here: 1500 + 540 = 2040 fen, against 2400 paid.
  expect([await withdrawAll(woman, '10'), woman.incomeTenths, inviter.inviteCash]).toEqual([1500, 0, 240 + 300]);
});
