import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const overlay = vi.hoisted(() => ({ toasts: [] as string[], shown: 0, dismissed: 0 }));
vi.mock('@/overlays/overlay', () => ({
  showToast: async (text: string) => void (text && overlay.toasts.push(text)),
  Loading: { show: async () => void overlay.shown++, dismiss: async () => void overlay.dismissed++ },
}));

import { RequestResult } from '@/services/RequestResult';
import { WithDrawServices } from '@/services/WithDrawServices';
import { _WithdrawState, withdrawOptions } from '@/pages/withdraw/_WithdrawState';

const ok = (data: unknown) => new RequestResult(true, 200, '操作成功', data);

describe('withdrawal options', () => {
  it.each([
    ['a balance of ""', '', ['50', '100'], 0, []],
    ['a balance of "abc"', 'abc', ['50', '100'], 0, []],
    ['no balance', null, ['50', '100'], 0, []],
    ['150 with 50, 100, 200', '150', ['50', '100', '200'], 150, ['50', '100']],
    ['an option equal to the balance', '100', ['100', '200'], 100, ['100']],
    ['a balance with a float tail', '99.99999999999999', ['50', '100', '200'], 100, ['50', '100']],
    ['options that are not numbers', '500', ['50', 'x', '', null, '1e2', '100'], 500, ['50', '100']],
    ['the backend\'s order', '1000', ['500', '50', '200'], 1000, ['500', '50', '200']],
    ['every option above the balance', '40', ['50', '100'], 40, []],
    ['a decimal balance', '99.5', ['50', '100'], 99.5, ['50']],
    ['a list that is not a list', '100', '50', 100, []],
  ])('%s', (_, diamonds, list, balance, options) => {
    expect(withdrawOptions(diamonds, list)).toEqual({ balance, options });
  });
});

describe('the withdrawal page', () => {
  let cash: ReturnType<typeof vi.spyOn>;
  let submit: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    overlay.toasts.length = 0;
    cash = vi.spyOn(WithDrawServices, 'getCashData').mockResolvedValue(ok({ diamonds: '150', diamondsMinList: ['50', '100', '200'] }));
    submit = vi.spyOn(WithDrawServices, 'withdraw').mockResolvedValue(ok(null));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['no argument', undefined, '10'],
    ['a map without isDiamond', {}, '10'],
    ['isDiamond false', { isDiamond: false }, '20'],
  ])('%s asks for cash type %s', async (_, arg, cashType) => {
    await new _WithdrawState(arg).initData();
    expect(cash).toHaveBeenCalledWith(cashType);
  });

  it.each([
    ['crystals', undefined, 1, { cashType: '10', diamonds: '100', invite: null }],
    ['cash', { isDiamond: false }, 0, { cashType: '20', diamonds: null, invite: '50' }],
  ])('submits %s with both amount keys, then reloads at the first option', async (_, arg, index, body) => {
    const state = new _WithdrawState(arg);
    await state.initData();
    state.select(index);
    await state.withdraw();
    expect(submit).toHaveBeenCalledWith(body);
    expect(Object.keys(submit.mock.calls[0][0] as object)).toEqual(['cashType', 'diamonds', 'invite']);
    expect(overlay.toasts).toEqual(['提现申请已提交']);
    expect(cash).toHaveBeenCalledTimes(2);
    expect(state.selectedIndex).toBe(0);
  });

  it('ignores a second tap while the submission is on its way', async () => {
    const state = new _WithdrawState(undefined);
    await state.initData();
    const first = state.withdraw();
    await state.withdraw();
    await first;
    expect(submit).toHaveBeenCalledTimes(1);
    await state.withdraw();
    expect(submit).toHaveBeenCalledTimes(2);
  });

  it('keeps the list and selection on a refusal and toasts its message', async () => {
    submit.mockResolvedValueOnce(new RequestResult(false, 400, '可提现水晶不足', null));
    const state = new _WithdrawState(undefined);
    await state.initData();
    state.select(1);
    await state.withdraw();
    expect(overlay.toasts).toEqual(['可提现水晶不足']);
    expect([state.selectedIndex, state.options]).toEqual([1, ['50', '100']]);
    expect(overlay.dismissed).toBe(overlay.shown);
  });

  it('a failed load toasts its message and keeps what the page holds', async () => {
    const state = new _WithdrawState(undefined);
    await state.initData();
    cash.mockResolvedValueOnce(RequestResult.failure(500, '服务器异常'));
    await state.initData();
    expect(overlay.toasts).toEqual(['服务器异常']);
    expect([state.balance, state.options]).toEqual([150, ['50', '100']]);
  });

  it('offers nothing to submit with no options', async () => {
    cash.mockResolvedValueOnce(ok({ diamonds: 'abc', diamondsMinList: ['50'] }));
    const state = new _WithdrawState(undefined);
    await state.initData();
    await state.withdraw();
    expect(submit).not.toHaveBeenCalled();
  });
});
