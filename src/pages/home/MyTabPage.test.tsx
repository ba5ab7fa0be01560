// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/overlays/overlay', () => ({
  showToast: async () => {},
  Loading: { show: async () => {}, dismiss: async () => {} },
}));

import { settings } from '@/config/settings';
import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { UserInfo } from '@/model/UserInfo';
import { MyServices } from '@/services/MyServices';
import type { RequestResult } from '@/services/RequestResult';
import { AppNavigator } from '@/navigation/navigator';
import MyTabPage from '@/pages/home/MyTabPage';
import { _MyTabPageState } from '@/pages/home/my/_MyTabPageState';

let user: UserController;
let push: ReturnType<typeof vi.spyOn>;
/** The first backend request of each of the five refreshes, in the order they are started. */
const REQUESTS = ['getLikeCount', 'getLoginUserInfo', 'getCouponList', 'getInviteCount', 'getInviteStatus'] as const;
const order: string[] = [];

beforeEach(() => {
  registry.reset();
  user = registry.put(UserController, new UserController());
  user.userCode = '1000';
  // The refreshes never get an answer here: what the tab shows comes from the session as the test sets it.
  order.length = 0;
  for (const name of REQUESTS) vi.spyOn(MyServices, name).mockImplementation(() => (order.push(name), new Promise<RequestResult>(() => {})));
  push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const setRecord = (record: Record<string, unknown>) => runInAction(() => (user.userInfo = UserInfo.fromJson(record)));
const menuTitles = () => [...document.querySelectorAll('.w-list-tile-title')].map((e) => e.textContent);
const tap = (text: string) => act(async () => fireEvent.click(screen.getByText(text)));

describe('the my tab', () => {
  it('starts the five refreshes in order when first shown, waiting for none', () => {
    render(<MyTabPage />);
    expect(order).toEqual(REQUESTS);
  });

  it('closes the pull-down at once', () => {
    const done = vi.fn();
    new _MyTabPageState().onRefresh(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(order).toEqual(REQUESTS);
  });

  it.each([
    ['a man', '10', '我的余额', ['我的卡券', '我的相册', '我的认证', '我的动态', '在线客服', '设置'], '/recharge'],
    ['a woman', '20', '我的收益', ['我的相册', '我的认证', '我的动态', '设置招呼语', '在线客服', '设置'], '/income'],
    ['a user without a sex yet', undefined, '我的余额', ['我的相册', '我的认证', '我的动态', '在线客服', '设置'], '/recharge'],
  ])('%s: the balance title, the menu by sex and where "查看余额" leads', async (_, sex, title, rows, balanceRoute) => {
    setRecord({ nickName: '阿杰', sex });
    render(<MyTabPage />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(menuTitles()).toEqual(rows);
    await tap('查看余额');
    expect(push).toHaveBeenLastCalledWith(balanceRoute, undefined);
  });

  it('follows a record that arrives after the first draw', async () => {
    render(<MyTabPage />);
    expect(menuTitles()).not.toContain('设置招呼语');
    act(() => setRecord({ nickName: '小雨', sex: '20' }));
    expect(screen.getByText('小雨')).toBeTruthy();
    expect(screen.getByText('我的收益')).toBeTruthy();
    expect(menuTitles()).toContain('设置招呼语');
    expect(menuTitles()).not.toContain('我的卡券');
    await tap('查看余额');
    expect(push).toHaveBeenLastCalledWith('/income', undefined);
  });

  it.each([
    [0, '0.0'],
    [12.5, '12.5'],
    [100, '100.0'],
  ])('shows a balance of %s as %s', (balance, text) => {
    runInAction(() => (user.balance = balance));
    render(<MyTabPage />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows "0" on every counter before the answer, and opens the likes list on the tapped counter', async () => {
    render(<MyTabPage />);
    expect([...document.querySelectorAll('.my-counter-value')].map((e) => e.textContent)).toEqual(['0', '0', '0', '0']);
    act(() => runInAction(() => (user.likeCounts = { ...user.likeCounts, '20': '4' })));
    expect(screen.getByText('喜欢我的').previousElementSibling?.textContent).toBe('4');
    await tap('喜欢我的');
    expect(push).toHaveBeenLastCalledWith('/likeList', 1);
  });

  it('shows the invitation card only while the switch is on, with the count in 人', async () => {
    render(<MyTabPage />);
    expect(screen.queryByText('邀请有奖')).toBeNull();
    act(() => runInAction(() => Object.assign(user, { inviteVisible: true, inviteCount: 3 })));
    expect(screen.getByText('3人')).toBeTruthy();
    await tap('立即分享');
    expect(push).toHaveBeenLastCalledWith('/invite', undefined);
  });

  it.each([
    ['编辑资料', '/userInfo', undefined],
    ['我的认证', '/certification', { userCode: '1000' }],
    ['我的动态', '/myDynamic', undefined],
    ['在线客服', '/webview', { url: settings.customerServiceUrl }],
    ['设置', '/setting', undefined],
  ])('"%s" opens %s', async (text, route, arg) => {
    setRecord({ sex: '10' });
    render(<MyTabPage />);
    await tap(text);
    expect(push).toHaveBeenLastCalledWith(route, arg);
  });
});
