import { ledger } from '../ledger.ts';
import { moneyRates } from '../settings.ts';
import { couponDate } from '../coupons.ts';
import { tenthsOf } from '../money.ts';
import { priceField, type PriceKind } from '../pricing.ts';
import { seededRandom } from '../seededRandom.ts';
import type { StandinUser } from '../store.ts';
import { rechargeRecords } from '../areas/payment.ts';
import { withdrawals, CASH_OPTIONS } from '../areas/cash.ts';
import { gifts } from '../areas/gift.ts';
import { inviteRewards } from '../areas/invite.ts';
import type { walletKit } from './walletKit.ts';

/**
 * A seeded run of random money operations among fresh accounts, through the
 * backend API: recharges paid by the Alipay stand-in, message charges and
 * call minutes at one-decimal prices (coupons paying first), gifts, and
 * withdrawals of crystals and of invitation cash. Some accounts invite
 * others, so rewards flow too. Afterwards every account is checked against
 * the tables that record its money, in tenths and fen exactly.
 */
export interface MoneyRunFigures {
  operations: number;
  accepted: number;
  refused: number;
  /** Charges paid with a coupon (they earn nothing). */
  couponCharges: number;
  /** Accounts whose balance, income or invitation cash differs from its records, or is not a whole number of tenths or fen. */
  mismatches: string[];
  /** The lowest balance, income (tenths) or invitation cash (fen) seen after any operation (of its two accounts) and at the end. */
  lowest: number;
  /** Diamonds paid (tenths) against crystals credited (tenths) and the platform's share between them. */
  diamondsDebited: number;
  crystalsCredited: number;
  diamondMargin: number;
  /** Cash in fen: paid in, paid out, and the most the accounts could still take out. */
  fenIn: number;
  fenOut: number;
  fenStillOwed: number;
}

type Kit = ReturnType<typeof walletKit>;

const PRICE_RANGES: Record<PriceKind, readonly [number, number]> = { msgPrice: [1, 100], voicePrice: [1, 200], videoPrice: [10, 500] };

export async function runMoneyOperations(kit: Kit, options: { seed: number; operations: number; accounts: number }): Promise<MoneyRunFigures> {
  const random = seededRandom(options.seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const between = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));
  const tenths = (lo: number, hi: number) => between(tenthsOf(lo), tenthsOf(hi));
  const { store } = kit;
  const now = Date.now();

  const accounts: StandinUser[] = [];
  for (let i = 0; i < options.accounts; i++) {
    const female = i % 2 === 1;
    const user = store.addUser({ mobile: `1770000${String(i).padStart(4, '0')}`, sex: female ? '20' : '10', profileDone: true, realStatus: '10', alipayStatus: '10', alipayUserId: `20880000${i}` });
    if (female) for (const kind of Object.keys(PRICE_RANGES) as PriceKind[]) user[priceField(kind)] = tenths(...PRICE_RANGES[kind]);
    if (i > 0 && random() < 0.6) store.invites.push({ inviterCode: pick(accounts).userCode, inviteeCode: user.userCode, time: '2026-01-01 10:00:00' });
    if (!female && random() < 0.5) {
      for (const couType of ['10', '20', '30']) {
        store.coupons.push({ id: 10_000 + i * 3 + Number(couType) / 10, userCode: user.userCode, couType, num: between(1, 5), title: '免费卡', validFrom: couponDate(now, -1), validTo: couponDate(now, 30) });
      }
    }
    accounts.push(user);
  }
  const codes = new Set(accounts.map((u) => u.userCode));
  const firstLedger = ledger(store).length;
  const giftList = gifts(store);

  let accepted = 0;
  let lowest = 0;
  const calls: string[] = [];
  for (let n = 0; n < options.operations; n++) {
    const payer = pick(accounts);
    const peer = pick(accounts.filter((u) => u !== payer));
    const roll = random();
    let ok: boolean;
    if (roll < 0.12) {
      const pkg = pick(moneyRates.packages);
      const made = await kit.api(payer, '/design/pay/record/createPrepayment', { payType: '1', diamonds: pkg.diamonds, price: pkg.price, discount: pkg.discount });
      ok = made.success && (await kit.alipayPay(made.data.aliPayOrder)).code === '10000';
    } else if (roll < 0.45) {
      ok = (await kit.api(payer, '/design/user/user/everyOneChatDeduction', { msgPrice: 0.1, frUserCode: peer.userCode })).success;
    } else if (roll < 0.7) {
      if (calls.length === 0 || random() < 0.3) calls.push(`${payer.userCode}-${n}|${peer.userCode}|${pick(['video', 'voice'])}`);
      const [callId, payee, chatType] = pick(calls).split('|');
      const owner = store.userByCode(callId.split('-')[0])!;
      ok = (await kit.api(owner, '/design/user/user/oneChatDeduction', { userCode: owner.userCode, frUserCode: payee, timestamp: callId, chatType, price: 0.1 })).success;
    } else if (roll < 0.9) {
      ok = (await kit.api(payer, '/design/user/userGift', { giftName: pick(giftList).giftName, nums: between(1, 3), frUserCode: peer.userCode })).success;
    } else {
      const cashType = random() < 0.7 ? '10' : '20';
      const amount = pick(CASH_OPTIONS[cashType]);
      ok = (await kit.api(payer, '/design/pay/cash/createCanCash', { cashType, diamonds: cashType === '10' ? amount : null, invite: cashType === '20' ? amount : null })).success;
    }
    if (ok) accepted++;
    for (const u of [payer, peer]) lowest = Math.min(lowest, u.balanceTenths, u.incomeTenths, u.inviteCash ?? 0);
  }

  // Every account against its records, in tenths of a diamond or crystal and in fen.
  const charges = ledger(store).slice(firstLedger);
  const sum = <T>(rows: T[], of: (row: T) => number) => rows.reduce((total, row) => total + of(row), 0);
  const mismatches: string[] = [];
  for (const u of accounts) {
    const code = u.userCode;
    lowest = Math.min(lowest, u.balanceTenths, u.incomeTenths, u.inviteCash ?? 0);
    const diamonds = sum(rechargeRecords(store).filter((r) => r.userCode === code), (r) => tenthsOf(Number(r.diamonds))) - sum(charges.filter((e) => e.payer === code && e.paidWith === 'diamonds'), (e) => e.priceTenths);
    const crystals = sum(charges.filter((e) => e.payee === code), (e) => e.crystalsTenths) - sum(withdrawals(store).filter((w) => w.userCode === code && w.cashType === '10'), (w) => tenthsOf(Number(w.diamonds)));
    const cash = sum(inviteRewards(store).filter((r) => r.inviterCode === code), (r) => r.amount) - sum(withdrawals(store).filter((w) => w.userCode === code && w.cashType === '20'), (w) => w.totalAmount);
    const whole = [u.balanceTenths, u.incomeTenths, u.inviteCash ?? 0].every(Number.isSafeInteger);
    if (!whole || u.balanceTenths !== diamonds || u.incomeTenths !== crystals || (u.inviteCash ?? 0) !== cash) {
      mismatches.push(`${code}: balance ${u.balanceTenths} tenths (records ${diamonds}), income ${u.incomeTenths} tenths (${crystals}), invitation cash ${u.inviteCash ?? 0} fen (${cash})`);
    }
  }

  const paid = charges.filter((e) => e.paidWith === 'diamonds' && codes.has(e.payer));
  const diamondsDebited = sum(paid, (e) => e.priceTenths);
  const crystalsCredited = sum(charges, (e) => e.crystalsTenths);
  const fenIn = sum(rechargeRecords(store).filter((r) => codes.has(r.userCode)), (r) => r.totalAmount);
  const fenOut = sum(withdrawals(store).filter((w) => codes.has(w.userCode)), (w) => w.totalAmount);
  // What is left could still go out: crystals and invitation cash as they are, diamonds along the dearest road
  // (turned into crystals, withdrawn, and the invited woman's inviter rewarded on the way).
  const fenPerDiamondOut = moneyRates.crystalsPerDiamond * moneyRates.fenPerCrystal * (1 + Number(moneyRates.incomeWomanRate) / 100);
  const fenStillOwed = sum(accounts, (u) => (u.incomeTenths * moneyRates.fenPerCrystal) / 10 + (u.inviteCash ?? 0) + (u.balanceTenths / 10) * fenPerDiamondOut);
  return {
    operations: options.operations,
    accepted,
    refused: options.operations - accepted,
    couponCharges: charges.filter((e) => e.paidWith === 'coupon').length,
    mismatches,
    lowest,
    diamondsDebited,
    crystalsCredited,
    diamondMargin: diamondsDebited - crystalsCredited,
    fenIn,
    fenOut,
    fenStillOwed: Math.ceil(fenStillOwed),
  };
}
