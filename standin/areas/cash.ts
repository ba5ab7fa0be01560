import type { StandinApp } from '../server.ts';
import { fail, ok, page } from '../api/envelope.ts';
import { looseFields } from '../api/body.ts';
import { me, type ApiContext } from '../api/router.ts';
import { pageOf } from '../api/paging.ts';
import { timeText } from '../ledger.ts';
import type { StandinStore, StandinUser } from '../store.ts';
import { moneyRates } from '../settings.ts';
import { fromTenths, tenthsOf } from '../money.ts';

/**
 * Withdrawals: of crystals (cash type "10", from `incomeTenths`) and of invitation
 * cash (cash type "20", from `inviteCash` in fen). The stand-in decides every
 * withdrawal itself: the kind, the amount's form, one of the offered amounts,
 * the caller's own balance and a bound Alipay account, in that order. A
 * withdrawal leaves the balance at once and waits (status 10) until it is
 * paid out (status 20) by `completeWithdrawal`, a test hook, or by itself a
 * minute later in a demo run.
 *
 * Stand-in choices: a crystal pays `moneyRates.fenPerCrystal` fen
 * (standin/settings.ts); there is no fee and no minimum beyond the offered
 * amounts, since nothing else is given for them.
 */
export type CashType = '10' | '20';

export interface Withdrawal {
  id: number;
  userCode: string;
  cashType: CashType;
  /** Crystals withdrawn, as text; null for cash. */
  diamonds: string | null;
  /** fen paid out */
  totalAmount: number;
  /** 10 pending, 20 paid out */
  status: 10 | 20;
  createTime: string;
  /** The Alipay user id paid to. */
  payee: string;
}

/** The amounts offered per kind: crystals, and yuan of invitation cash. */
export const CASH_OPTIONS: Record<CashType, readonly string[]> = {
  '10': ['50', '100', '200', '500', '1000'],
  '20': ['10', '30', '50', '100'],
};

/** fen per crystal */
export const FEN_PER_CRYSTAL = moneyRates.fenPerCrystal;

const DEMO_PAYOUT_MS = 60_000;

/** Every withdrawal, oldest first. */
export const withdrawals = (store: StandinStore) => store.table('cash.withdrawals', () => [] as Withdrawal[]);

export function addWithdrawal(store: StandinStore, fields: Omit<Withdrawal, 'id'>): Withdrawal {
  const rows = withdrawals(store);
  const row = { ...fields, id: (rows.at(-1)?.id ?? 0) + 1 };
  rows.push(row);
  return row;
}

/** Marks a withdrawal paid out; false when there is none pending with that id. */
export function completeWithdrawal(store: StandinStore, id: number): boolean {
  const found = withdrawals(store).find((w) => w.id === id);
  if (!found || found.status !== 10) return false;
  found.status = 20;
  return true;
}

function cashTypeOf(value: unknown): CashType {
  if (value === '10' || value === '20') return value;
  fail('cashType参数错误');
}

/** What the caller holds of a kind in its smallest unit: tenths of a crystal, or fen of invitation cash. */
const held = (user: StandinUser, cashType: CashType): number => (cashType === '10' ? user.incomeTenths : (user.inviteCash ?? 0));

/** `n` crystals or yuan in that same unit. */
const unitsOf = (cashType: CashType, n: number): number => (cashType === '10' ? tenthsOf(n) : n * 100);

/** What the caller may withdraw of a kind, as the answer says it: crystals, or invitation cash in yuan. */
function available(user: StandinUser, cashType: CashType): number {
  return cashType === '10' ? fromTenths(held(user, cashType)) : held(user, cashType) / 100;
}

function withdraw(ctx: ApiContext): Withdrawal {
  const user = me(ctx);
  const body = looseFields(ctx);
  const cashType = cashTypeOf(body.cashType);
  const [key, otherKey] = cashType === '10' ? ['diamonds', 'invite'] : ['invite', 'diamonds'];
  const amount = body[key];
  if (amount === undefined || amount === null || (body[otherKey] !== undefined && body[otherKey] !== null)) fail('提现参数错误');
  if (typeof amount !== 'string' || !/^\d+$/.test(amount)) fail('提现金额格式错误');
  if (!CASH_OPTIONS[cashType].includes(amount)) fail('不支持该提现金额');
  const n = Number(amount);
  if (held(user, cashType) < unitsOf(cashType, n)) fail(cashType === '10' ? '可提现水晶不足' : '可提现现金不足');
  if (user.alipayStatus !== '10' || typeof user.alipayUserId !== 'string' || !user.alipayUserId) fail('请先绑定支付宝账户');
  if (cashType === '10') user.incomeTenths -= unitsOf(cashType, n);
  else user.inviteCash = (user.inviteCash ?? 0) - unitsOf(cashType, n);
  return addWithdrawal(ctx.store, {
    userCode: user.userCode,
    cashType,
    diamonds: cashType === '10' ? amount : null,
    totalAmount: cashType === '10' ? n * FEN_PER_CRYSTAL : n * 100,
    status: 10,
    createTime: timeText(),
    payee: user.alipayUserId,
  });
}

export function register(app: StandinApp): void {
  const { api, store } = app;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  app.onClose(() => timers.forEach(clearTimeout));

  api.post('/design/pay/cash/queryCanCash', (ctx) => {
    const user = me(ctx);
    const cashType = cashTypeOf(looseFields(ctx).cashType);
    return ok({ diamonds: String(available(user, cashType)), diamondsMinList: [...CASH_OPTIONS[cashType]] });
  });

  api.post('/design/pay/cash/createCanCash', (ctx) => {
    const made = withdraw(ctx);
    if (app.demo) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        completeWithdrawal(store, made.id);
      }, DEMO_PAYOUT_MS);
      timer.unref?.();
      timers.add(timer);
    }
    return ok(null, '提现申请已提交');
  });

  api.post('/design/user/userReceive/selectUserPage', (ctx) => {
    const code = me(ctx).userCode;
    const cashType = cashTypeOf(looseFields(ctx).cashType);
    const rows = withdrawals(store)
      .filter((w) => w.userCode === code && w.cashType === cashType)
      .reverse()
      .map(({ id, diamonds, totalAmount, status, createTime }) => ({ id, diamonds, totalAmount, status, createTime, cashType }));
    return page(pageOf(rows, looseFields(ctx)));
  });
}
