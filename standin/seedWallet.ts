import { recordCharge, timeText, type LedgerEntry } from './ledger.ts';
import type { StandinStore } from './store.ts';
import { addRecharge, diamondPackages, type DiamondPackage } from './areas/payment.ts';
import { addWithdrawal, FEN_PER_CRYSTAL, type Withdrawal } from './areas/cash.ts';
import { unsettledEntries } from './areas/records.ts';
import { moneyRates } from './settings.ts';
import { crystalsFor, tenthsOf, type Tenths } from './money.ts';

/**
 * The wallet's demo data, written into the tables the live roads write: the
 * price list, 阿杰's recharges, spending and invitation cash, 小雨's earnings
 * (three of them awaiting settlement), her bound Alipay account and the
 * withdrawals of both. Times lie in the weeks before the start, so that
 * live records follow them in id and time. Balances stay as the user seed
 * has them: this is history.
 */
export const SEED_PACKAGES: readonly DiamondPackage[] = moneyRates.packages;

const HOUR = 3600_000;
const DAY = 24 * HOUR;

type Charge = Omit<LedgerEntry, 'id' | 'time'> & { at: number };

/** A charge of `kind` from payer to payee at the payee's price, earning the crystals the rates give. */
function charge(kind: number, payer: string, payee: string, prices: { msg: Tenths; video: Tenths; voice: Tenths }, at: number): Charge {
  const base = { payer, payee, paidWith: 'diamonds' as const, at };
  switch (kind % 4) {
    case 0:
      return { ...base, kind: 'message', priceTenths: prices.msg, crystalsTenths: crystalsFor(prices.msg) };
    case 1:
      return { ...base, kind: 'minute', chatType: 'video', callId: String(at), priceTenths: prices.video, crystalsTenths: crystalsFor(prices.video) };
    case 2:
      return { ...base, kind: 'gift', giftName: '玫瑰', count: 3, priceTenths: tenthsOf(30), crystalsTenths: crystalsFor(tenthsOf(30)) };
    default:
      return { ...base, kind: 'minute', chatType: 'voice', callId: String(at), priceTenths: prices.voice, crystalsTenths: crystalsFor(prices.voice) };
  }
}

export function seedWallet(store: StandinStore, now = Date.now()): void {
  const jie = store.userByMobile('13800000001');
  const yu = store.userByMobile('13800000002');
  const qing = store.userByMobile('13800000003');
  if (!jie || !yu || !qing) return;
  const ago = (ms: number) => timeText(new Date(now - ms));

  diamondPackages(store).push(...SEED_PACKAGES.map((p) => ({ ...p })));

  // 阿杰: 25 recharges of both kinds, one every day or so.
  for (let i = 0; i < 25; i++) {
    const pkg = SEED_PACKAGES[i % SEED_PACKAGES.length];
    addRecharge(store, {
      userCode: jie.userCode,
      type: i % 2 === 0 ? 20 : 10,
      totalAmount: Math.round(pkg.price * pkg.discount * 100),
      diamonds: pkg.diamonds,
      createTime: ago((26 - i) * DAY + (i % 5) * HOUR),
    });
  }

  // Spending: 阿杰 to 小雨 (17, the newest three awaiting settlement) and to 晴天 (8); 晴天's gifts to 小雨 (11).
  const yuPrices = { msg: yu.msgPriceTenths, video: yu.videoPriceTenths, voice: yu.voicePriceTenths };
  const qingPrices = { msg: qing.msgPriceTenths, video: qing.videoPriceTenths, voice: qing.voicePriceTenths };
  const charges: Charge[] = [
    ...Array.from({ length: 17 }, (_, i) => charge(i, jie.userCode, yu.userCode, yuPrices, now - (25 - i * 1.4) * DAY)),
    ...Array.from({ length: 8 }, (_, i) => charge(i + 1, jie.userCode, qing.userCode, qingPrices, now - (24 - i * 3) * DAY - 3 * HOUR)),
    ...Array.from({ length: 11 }, (_, i) => ({ ...charge(2, qing.userCode, yu.userCode, yuPrices, now - (23 - i * 2) * DAY - 7 * HOUR), count: 1 + (i % 3), priceTenths: tenthsOf(10 * (1 + (i % 3))), crystalsTenths: crystalsFor(tenthsOf(10 * (1 + (i % 3)))) })),
  ].sort((a, b) => a.at - b.at);
  const recorded = charges.map(({ at, ...entry }) => recordCharge(store, { ...entry, time: timeText(new Date(at)) }));
  recorded
    .filter((e) => e.payer === jie.userCode && e.payee === yu.userCode)
    .slice(-3)
    .forEach((e) => unsettledEntries(store).add(e.id));

  // Invitation cash and Alipay binding.
  jie.inviteCash = 5000;
  yu.alipayStatus = '10';
  yu.alipayUserId = '2088102177631001';

  const crystals = (userCode: string, payee: string, n: number, status: Withdrawal['status'], at: number) =>
    ({ userCode, cashType: '10', diamonds: String(n), totalAmount: n * FEN_PER_CRYSTAL, status, createTime: ago(at), payee }) as const;
  const cash = (userCode: string, yuan: number, status: Withdrawal['status'], at: number) =>
    ({ userCode, cashType: '20', diamonds: null, totalAmount: yuan * 100, status, createTime: ago(at), payee: '2088102146225135' }) as const;
  [
    crystals(yu.userCode, yu.alipayUserId, 200, 20, 20 * DAY),
    cash(jie.userCode, 30, 20, 12 * DAY),
    crystals(yu.userCode, yu.alipayUserId, 100, 20, 8 * DAY),
    cash(jie.userCode, 10, 10, 2 * DAY),
    crystals(yu.userCode, yu.alipayUserId, 50, 10, DAY + 5 * HOUR),
  ].forEach((w) => addWithdrawal(store, w));
}
