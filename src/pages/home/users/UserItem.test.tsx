// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

vi.mock('@/overlays/overlay', () => ({ showToast: async () => {}, Loading: { show: async () => {}, dismiss: async () => {} } }));

import { ChatController } from '@/controllers/ChatController';
import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { UserInfo } from '@/model/UserInfo';
import { UserItem } from '@/pages/home/users/UserItem';
import { UserItem as LikeListItem } from '@/pages/like_list/UserItem';
import { HomeServices } from '@/services/HomeServices';
import { RequestResult } from '@/services/RequestResult';
import { AppNavigator } from '@/navigation/navigator';

const record = { userCode: '1005', nickName: '糖糖', sex: '20', age: '22', lineStatus: '10', createTime: '2026-01-02 14:07:00' };

beforeEach(() => {
  registry.reset();
  registry.put(UserController, new UserController());
  registry.put(ChatController, { chatTo: vi.fn(async () => {}) } as unknown as ChatController);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  registry.reset();
});

it('after a greeting from one card, every card of that user shows 私聊; the card itself opens the user page', async () => {
  vi.spyOn(HomeServices, 'userFirstChat').mockResolvedValue(new RequestResult(true, 200, '', null));
  const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
  render(
    <>
      <UserItem user={UserInfo.fromJson(record)} />
      <LikeListItem user={UserInfo.fromJson(record)} />
    </>,
  );
  expect(screen.getAllByRole('button', { name: '搭讪' })).toHaveLength(2);
  expect(screen.getByText('01/02 02:07')).toBeTruthy();
  expect(screen.getByText('女 | 22岁')).toBeTruthy();

  await act(async () => void fireEvent.click(screen.getAllByRole('button', { name: '搭讪' })[0]));
  expect(screen.getAllByRole('button', { name: '私聊' })).toHaveLength(2);
  expect(push).not.toHaveBeenCalled();

  fireEvent.click(screen.getByText('糖糖', { selector: '.ll-name' }));
  expect(push).toHaveBeenCalledWith('/userDetail', { userCode: '1005' });
});
