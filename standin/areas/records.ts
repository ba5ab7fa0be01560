import type { StandinApp } from '../server.ts';
import { fail, ok, page } from '../api/envelope.ts';
import { looseFields } from '../api/body.ts';
import { me, type ApiContext } from '../api/router.ts';
import { pageOf } from '../api/paging.ts';
import { ledger, type LedgerEntry } from '../ledger.ts';
import type { StandinStore } from '../store.ts';
import { withdrawals } from './cash.ts';
import { fromTenths, tenthsOf, type Tenths } from '../money.ts';

/**
 * The money records of the charge ledger (message charges, call minutes and
 * gifts), from either side: what the caller paid in diamonds, and what the
 * caller earned in crystals, settled or awaiting settlement.
 *
 * Settlement is a stand-in choice: the chat areas credit crystals straight
 * into the payee's withdrawable `incomeTenths`, so those earnings count as settled
 * (status 10) when made. Earnings awaiting settlement (status 20) are ledger
 * entries listed in the "records.unsettled" table, which only the seed fills;
 * `settleEarnings` (a test and demo hook) moves them into `incomeTenths`.
 */
export const unsettledEntries = (store: StandinStore) => store.table('records.unsettled', () => new Set<number>());

/** The title, count and unit the records show for a ledger entry. */
function describeEntry(entry: LedgerEntry): { title: string; nums: number; unit: string } {
  if (entry.kind === 'minute') return { title: entry.chatType === 'voice' ? '语音通话' : '视频通话', nums: 1, unit: '分钟' };
  if (entry.kind === 'gift') return { title: entry.giftName || '礼物', nums: entry.count ?? 1, unit: '个' };
  return { title: '文字消息', nums: 1, unit: '条' };
}

/** Ledger entries matching `keep`, newest first. */
function newestFirst(store: StandinStore, keep: (e: LedgerEntry) => boolean): LedgerEntry[] {
  return ledger(store).filter(keep).sort((a, b) => b.id - a.id);
}

function row(store: StandinStore, entry: LedgerEntry, otherCode: string, amount: Tenths) {
  return { id: entry.id, frUserName: store.userByCode(otherCode)?.nickName ?? '', frUserCode: otherCode, ...describeEntry(entry), diamonds: fromTenths(amount), createTime: entry.time };
}

/** The income list's status: 20 awaiting settlement, 10 settled (number or text). */
function statusOf(ctx: ApiContext): 10 | 20 {
  const { status } = looseFields(ctx);
  if (status === 10 || status === '10') return 10;
  if (status === 20 || status === '20') return 20;
  fail('status参数错误');
}

/** Moves a user's earnings awaiting settlement into `incomeTenths`; gives the tenths moved. */
export function settleEarnings(store: StandinStore, userCode: string): Tenths {
  const user = store.userByCode(userCode);
  if (!user) return 0;
  const unsettled = unsettledEntries(store);
  let moved = 0;
  for (const entry of ledger(store)) {
    if (entry.payee !== userCode || !unsettled.has(entry.id)) continue;
    unsettled.delete(entry.id);
    moved += entry.crystalsTenths;
  }
  user.incomeTenths += moved;
  return moved;
}

export function register(app: StandinApp): void {
  const { api, store } = app;

  // Coupon-paid charges moved no diamonds and are not listed.
  api.post('/design/user/userConsume/selectUserPage', (ctx) => {
    const code = me(ctx).userCode;
    const rows = newestFirst(store, (e) => e.payer === code && e.paidWith === 'diamonds' && e.priceTenths > 0).map((e) => row(store, e, e.payee, e.priceTenths));
    return page(pageOf(rows, looseFields(ctx)));
  });

  api.post('/design/user/userIncome/selectUserPage', (ctx) => {
    const code = me(ctx).userCode;
    const pending = statusOf(ctx) === 20;
    const unsettled = unsettledEntries(store);
    const rows = newestFirst(store, (e) => e.payee === code && e.crystalsTenths > 0 && unsettled.has(e.id) === pending).map((e) => row(store, e, e.payer, e.crystalsTenths));
    return page(pageOf(rows, looseFields(ctx)));
  });

  api.post('/design/user/userIncome/userIncomeCountTotal', (ctx) => {
    const user = me(ctx);
    const unsettled = unsettledEntries(store);
    const accountBalance = ledger(store)
      .filter((e) => e.payee === user.userCode && unsettled.has(e.id))
      .reduce((sum, e) => sum + e.crystalsTenths, 0);
    const totalBalance = withdrawals(store)
      .filter((w) => w.userCode === user.userCode && w.cashType === '10')
      .reduce((sum, w) => sum + tenthsOf(Number(w.diamonds)), 0);
    return ok({ balance: fromTenths(user.incomeTenths), accountBalance: fromTenths(accountBalance), totalBalance: fromTenths(totalBalance) });
  });
}
