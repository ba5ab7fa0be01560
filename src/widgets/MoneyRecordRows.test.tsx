// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { _IncomeListState } from '@/pages/income/_IncomeListState';
import { RrechargeListState } from '@/pages/recharge/RrechargeListState';
import { WithdrawListState } from '@/pages/withdraw/WithdrawListState';
import { PeerRow } from '@/widgets/MoneyRecordRows';

afterEach(cleanup);

const recharge = new RrechargeListState(undefined);
const income = new _IncomeListState();
const crystals = new WithdrawListState({ isDiamond: true });
const cash = new WithdrawListState(undefined);
const TIME = '2026-03-08 09:05:07';

describe('money record rows', () => {
  it.each([
    ['fen 1005 by WeChat', () => recharge.builderRechargeItem({ type: 10, totalAmount: 1005, diamonds: '100', createTime: TIME }), { line: '微信充值 :  ¥ - 10.05', time: '2026-03-08 09:05', diamonds: '+ 100' }],
    ['fen 0', () => recharge.builderRechargeItem({ type: 20, totalAmount: 0, diamonds: '60', createTime: TIME }), { line: '支付宝充值 :  ¥ - 0.0' }],
    ['fen 99999', () => recharge.builderRechargeItem({ type: 20, totalAmount: 99999 }), { line: '支付宝充值 :  ¥ - 999.99', time: '' }],
    ['type "10" as a text', () => recharge.builderRechargeItem({ type: '10', totalAmount: 100 }), { line: '支付宝充值 :  ¥ - 1.0' }],
    ['the dispatch of tab 1', () => recharge.builderItem({ frUserName: '小雨', title: '视频通话', nums: 1, unit: '分钟', diamonds: 60, createTime: TIME }, 1), { kind: 'peer', detail: '视频通话 : 1分钟', amount: '- 60', time: '2026-03-08 09:05' }],
    ['a spending row without createTime or name', () => recharge.builderConsumeItem({ frUserCode: '1001', title: '玫瑰', nums: 3, unit: '个', diamonds: 30 }), { name: '-', userCode: '1001', time: '', amount: '- 30' }],
    ['an earning row without unit', () => income.builderConsumeItem({ frUserName: '阿杰', title: '文字消息', nums: 1, diamonds: 10, createTime: TIME }), { detail: '文字消息 : 1', time: '2026-03-08', amount: '+ 10', earned: true }],
    ['a crystal withdrawal, pending', () => crystals.buildItem({ diamonds: '100', totalAmount: 1000, status: 10, createTime: TIME }), { main: '- 100', paidOut: '+ ¥10.0', status: '待处理', paid: false, time: '2026-03-08' }],
    ['a cash withdrawal, paid', () => cash.buildItem({ diamonds: null, totalAmount: 5, status: 20 }), { main: '- ¥0.05', paidOut: null, status: '已到账', paid: true, time: '' }],
    ['a row that is not a map', () => cash.buildItem(null), { main: '- ¥0.0', status: '待处理' }],
  ])('%s', (_, build, expected) => {
    expect(build()).toMatchObject(expected);
  });

  it('shows a nickname holding markup as text, and its tap opens the user', () => {
    const onName = vi.fn();
    const row = income.builderConsumeItem({ frUserName: '<img src=x onerror=alert(1)><b>坏</b>', frUserCode: '1000', title: 't', nums: 1 });
    render(<PeerRow row={row} onName={onName} />);
    const name = screen.getByRole('link');
    expect(name.textContent).toBe('<img src=x onerror=alert(1)><b>坏</b>');
    expect(document.querySelector('img[src="x"], b')).toBeNull();
    fireEvent.click(name);
    expect(onName).toHaveBeenCalledWith('1000');
  });
});
