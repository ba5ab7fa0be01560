// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/overlays/overlay', () => ({
  showToast: async () => {},
  Loading: { show: async () => {}, dismiss: async () => {} },
}));

import { InviteServices } from '@/services/InviteServices';
import { RequestResult } from '@/services/RequestResult';
import Invite from '@/pages/invite/Invite';

const ok = (data: unknown) => new RequestResult(true, 200, '操作成功', data);
const INFO = { inviteCode: 'AJ3K7M', incomeManRate: '10', incomeWomanRate: '20', amount: '950', totalAmount: '5', inviteCurrent: 1, inviteTotal: 12 };

beforeEach(() => {
  vi.spyOn(InviteServices, 'getInviteInfo').mockResolvedValue(ok(INFO));
  vi.spyOn(InviteServices, 'getInviteUrl').mockResolvedValue(ok('http://127.0.0.1/standin/openinstall/i?c=AJ3K7M'));
  vi.spyOn(InviteServices, 'getInviteRecord').mockResolvedValue(ok([{ id: 2, nickName: '<b>大伟</b>', amount: '240', headUrls: null }]));
  vi.spyOn(InviteServices, 'getInviteUser').mockResolvedValue(ok({ pageData: [{ id: 1, nickName: '大伟', createTime: '2026-12-21 09:05:07' }] }));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function shown() {
  render(<Invite />);
  await screen.findByText('AJ3K7M');
  await screen.findAllByTestId('invite-row');
}

describe('the invitation page', () => {
  it('shows the rates, the code, the rewards in yuan with two decimals and names as text', async () => {
    await shown();
    expect(screen.getByLabelText('奖励比例').textContent).toBe('20%奖励');
    expect(screen.getByText('好友收益：').parentElement!.textContent).toBe('好友收益：20%的奖励');
    expect(screen.getByText('好友充值：').parentElement!.textContent).toBe('好友充值：10%的奖励');
    expect(screen.getByLabelText('今日可提现收益').textContent).toBe('9.50元今日可提现收益');
    expect(screen.getByLabelText('累计可提现收益').textContent).toBe('0.05元累计可提现收益');
    expect(screen.getByText('收益明细')).toBeTruthy();
    const row = screen.getByTestId('invite-row');
    expect(row.textContent).toBe('<b>大伟</b>2.40');
    expect(row.querySelector('b')).toBeNull();
    expect(screen.getByText('我的收益(元)')).toBeTruthy();
  });

  it('"我的邀请" shows "邀请明细", the people with their invitation dates and the counts in 人', async () => {
    await shown();
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '我的邀请' })));
    await screen.findByText('邀请明细');
    expect(within(await screen.findByTestId('invite-row')).getByText('2026-12-21')).toBeTruthy();
    expect(screen.getByText('邀请时间')).toBeTruthy();
    expect(screen.getByLabelText('今日邀请人数').textContent).toBe('1人今日邀请人数');
    expect(screen.getByLabelText('累计邀请人数').textContent).toBe('12人累计邀请人数');
  });

  it('without information: 0.0% everywhere, 0.00 counts and no code row', async () => {
    vi.mocked(InviteServices.getInviteInfo).mockResolvedValue(new RequestResult(false, 500, '服务器错误', null));
    render(<Invite />);
    await screen.findAllByTestId('invite-row');
    expect(screen.getByLabelText('奖励比例').textContent).toBe('0.0%奖励');
    expect(screen.getByLabelText('今日可提现收益').textContent).toBe('0.00元今日可提现收益');
    expect(screen.queryByText('您的邀请码为：', { exact: false })).toBeNull();
  });

  it('an empty list shows "暂无数据"', async () => {
    vi.mocked(InviteServices.getInviteRecord).mockResolvedValue(ok([]));
    render(<Invite />);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });
});
