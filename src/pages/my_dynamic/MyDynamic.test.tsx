// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const overlay = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('@/overlays/overlay', () => ({
  showToast: async (text: string) => void (text && overlay.toasts.push(text)),
  Loading: { show: async () => {}, dismiss: async () => {} },
}));

import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { DynamicData } from '@/model/DynamicData';
import { UserInfo } from '@/model/UserInfo';
import { DynamicServices } from '@/services/DynamicServices';
import { RequestResult } from '@/services/RequestResult';
import { AppNavigator } from '@/navigation/navigator';
import { resetDialogs } from '@/widgets/dialogHost';
import MyDynamic from '@/pages/my_dynamic/MyDynamic';
import { MyDynamicItem } from '@/pages/my_dynamic/MyDynamicItem';
import { _MyDynamicState, dayHeader } from '@/pages/my_dynamic/_MyDynamicState';

const ok = (data: unknown) => new RequestResult(true, 200, '操作成功', data);
const POST = { id: '5', userCode: '1000', dynamic: '周末有人一起去看展吗？', createTime: '2026-03-05 10:20:00', validStatus: 10, supportFlag: 2 };

let list: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  overlay.toasts.length = 0;
  registry.reset();
  const user = registry.put(UserController, new UserController());
  user.userCode = '1000';
  user.userInfo = UserInfo.fromJson({ userCode: '1000', sex: '10' });
  list = vi.spyOn(DynamicServices, 'getMyDynamicList').mockResolvedValue(ok([POST]));
});
afterEach(() => {
  cleanup();
  resetDialogs();
  vi.restoreAllMocks();
});

describe('the route arguments', () => {
  it.each([
    ['none', undefined, '我的动态', true, undefined],
    ['the own user code', { userCode: '1000' }, '我的动态', true, undefined],
    ['another user\'s nickname and code', { nickName: '小雨', userCode: '1001' }, '小雨', false, { userCode: '1001' }],
    ['another user\'s code without a nickname', { userCode: '1001' }, '', false, { userCode: '1001' }],
    ['a code that is not a text', { nickName: '小雨', userCode: 1001 }, '小雨', true, undefined],
  ])('%s: title "%s"', (_, arg, title, own, extra) => {
    const state = new _MyDynamicState(arg);
    expect(state.title).toBe(title);
    expect(state.own).toBe(own);
    expect(state.extra).toEqual(extra);
  });
});

describe('the day header', () => {
  it.each([
    ['2026-03-05 10:20:00', { day: '5', month: '/3月' }],
    ['2025-12-31 23:59:59', { day: '31', month: '/12月' }],
    ['later', undefined],
    [undefined, undefined],
  ])('of %s', (time, header) => {
    expect(dayHeader(time)).toEqual(header);
  });
});

describe('a card', () => {
  const card = (json: Record<string, unknown>) => render(<MyDynamicItem post={DynamicData.fromJson({ ...POST, ...json })} onDel={() => {}} />).container;

  it.each([
    ['under review', { validStatus: 30 }, '审核中'],
    ['rejected with a reason', { validStatus: 20, reason: '内容含有联系方式' }, '未通过|内容含有联系方式'],
    ['rejected without a reason', { validStatus: 20 }, '未通过'],
    ['approved', { validStatus: 10 }, null],
  ])('%s', (_, json, line) => {
    const el = card(json);
    const review = el.querySelector('.my-dyn-review, .my-dyn-rejected');
    expect(review?.textContent ?? null).toBe(line);
  });

  it.each([
    ['a count', { supportFlag: 2 }, '2', 'assets/home/like_on.png'],
    ['0', { supportFlag: 0 }, '0', 'assets/home/like.png'],
    ['no value', { supportFlag: undefined }, '', 'assets/home/like.png'],
  ])('with %s of likes', (_, json, figure, image) => {
    const el = card(json);
    expect(el.querySelector('.my-dyn-likes')?.textContent).toBe(figure);
    expect(el.querySelector('.my-dyn-row img')?.getAttribute('src')).toBe('/' + image);
  });
});

describe('the page', () => {
  it('shows "我的动态" with "+", a day header above each post, and asks without a user code', async () => {
    render(<MyDynamic />);
    await screen.findByText('周末有人一起去看展吗？');
    expect(screen.getByText('我的动态')).toBeTruthy();
    expect(screen.getByRole('button', { name: '发布动态' })).toBeTruthy();
    expect(screen.getByText('5').nextElementSibling?.textContent).toBe('/3月');
    expect(list).toHaveBeenCalledWith({ pageSize: 20, currentPage: 1 });
  });

  it('"+" opens the publishing page after the gate and reloads the list once it closes', async () => {
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    render(<MyDynamic />);
    await screen.findByText('周末有人一起去看展吗？');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发布动态' })));
    expect(push).toHaveBeenCalledWith('/dynamicAdd');
    expect(list).toHaveBeenCalledTimes(2);
  });

  async function confirmDelete() {
    render(<MyDynamic />);
    await screen.findByText('周末有人一起去看展吗？');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(await screen.findByText('删除动态')).toBeTruthy();
    expect(screen.getByText('是否确定要删除此条动态？')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '删除' }).at(-1)!));
  }

  it('deletes after the confirmation, toasts and reloads', async () => {
    const del = vi.spyOn(DynamicServices, 'delMyDynamicList').mockResolvedValue(ok(null));
    await confirmDelete();
    expect(del).toHaveBeenCalledWith(['5']);
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    expect(overlay.toasts).toEqual(['删除成功']);
  });

  it('toasts the backend\'s refusal and keeps the card', async () => {
    vi.spyOn(DynamicServices, 'delMyDynamicList').mockResolvedValue(new RequestResult(false, 400, '只能删除自己的动态', null));
    await confirmDelete();
    await vi.waitFor(() => expect(overlay.toasts).toEqual(['只能删除自己的动态']));
    expect(list).toHaveBeenCalledTimes(1);
    expect(screen.getByText('周末有人一起去看展吗？')).toBeTruthy();
  });
});
