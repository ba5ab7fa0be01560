// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyServices } from '@/services/MyServices';
import { RequestResult } from '@/services/RequestResult';
import { _IncomeState } from '@/pages/income/_IncomeState';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const totals = (data: unknown) => vi.spyOn(MyServices, 'getUserIncomeCountTotal').mockResolvedValue(new RequestResult(true, 200, '', data));

describe('the income totals', () => {
  it('count up together in 300 ms and end exactly at the answer\'s values', async () => {
    totals({ balance: 12.35, accountBalance: 0.1, totalBalance: '350' });
    const state = new _IncomeState();
    await state.initData();
    expect(state.shown(state.balance)).toBe('0.00');
    await vi.advanceTimersByTimeAsync(150);
    expect(Number(state.shown(state.balance))).toBeGreaterThan(4);
    expect(Number(state.shown(state.balance))).toBeLessThan(8);
    await vi.advanceTimersByTimeAsync(200);
    expect([state.shown(state.balance), ...state.cards.map((c) => c.value)]).toEqual(['12.35', '0.10', '350.00']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed load keeps 0.00 everywhere', async () => {
    vi.spyOn(MyServices, 'getUserIncomeCountTotal').mockResolvedValue(RequestResult.failure(500, '服务器异常'));
    const state = new _IncomeState();
    await state.initData();
    await vi.advanceTimersByTimeAsync(400);
    expect([state.shown(state.balance), ...state.cards.map((c) => c.value)]).toEqual(['0.00', '0.00', '0.00']);
  });

  it('unreadable totals count as 0', async () => {
    totals({ balance: 'x', accountBalance: null });
    const state = new _IncomeState();
    await state.initData();
    await vi.advanceTimersByTimeAsync(400);
    expect(state.cards.map((c) => c.value)).toEqual(['0.00', '0.00']);
  });

  it('shown again, it reads the totals again and shows them at once; a failed reload keeps them', async () => {
    totals({ balance: 560, accountBalance: 10, totalBalance: 0 });
    const state = new _IncomeState();
    await state.initData();
    await vi.advanceTimersByTimeAsync(400);
    totals({ balance: 460, accountBalance: 10, totalBalance: 100 });
    await state.reload();
    expect([state.shown(state.balance), ...state.cards.map((c) => c.value)]).toEqual(['460.00', '10.00', '100.00']);
    vi.spyOn(MyServices, 'getUserIncomeCountTotal').mockResolvedValue(RequestResult.failure(-1, '网络连接异常'));
    await state.reload();
    expect(state.shown(state.balance)).toBe('460.00');
  });
});
