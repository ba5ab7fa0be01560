// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ChatController } from '@/controllers/ChatController';
import { ConversationController } from '@/controllers/ConversationController';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { MyServices } from '@/services/MyServices';
import { RequestResult } from '@/services/RequestResult';
import MessageTabPage from './MessageTabPage';

/** A full page of cards, ids falling from `firstId`. */
const fullPage = (firstId: number) =>
  new RequestResult(true, 200, '', Array.from({ length: 20 }, (_, i) => ({ id: firstId - i, userCode: String(firstId - i), nickName: '用户' + (firstId - i) })));

beforeEach(() => {
  registry.reset();
  vi.spyOn(ConversationController.prototype, 'loadData').mockResolvedValue(undefined);
  registry.put(UserController, new UserController());
  registry.put(ChatController, new ChatController());
  registry.put(ConversationController, new ConversationController());
  vi.spyOn(MyServices, 'listSee').mockImplementation(async () => fullPage(500));
  vi.spyOn(MyServices, 'getCalledList').mockImplementation(async () => fullPage(900));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('loads who viewed me and the calls when their pages are first shown, and more by the next page number and by the last record\'s id', async () => {
  render(<MessageTabPage />);
  expect([MyServices.listSee, MyServices.getCalledList].map((request) => vi.mocked(request).mock.calls.length)).toEqual([0, 0]);
  fireEvent.click(screen.getByRole('tab', { name: '谁看过我' }));
  await screen.findByText('用户481');
  expect(MyServices.getCalledList).not.toHaveBeenCalled();
  fireEvent.click(screen.getByRole('tab', { name: '通话' }));
  await screen.findByText('用户881');
  // The viewers' list comes before the calls' in the page view.
  const footers = [...document.querySelectorAll('ion-infinite-scroll')];
  expect(footers).toHaveLength(2);
  await act(async () => void footers.forEach((f) => f.dispatchEvent(new CustomEvent('ionInfinite'))));
  await vi.waitFor(() => expect(MyServices.getCalledList).toHaveBeenCalledTimes(2));
  expect(vi.mocked(MyServices.listSee).mock.calls).toEqual([[{ pageSize: 20, currentPage: 1 }], [{ pageSize: 20, currentPage: 2 }]]);
  expect(vi.mocked(MyServices.getCalledList).mock.calls).toEqual([[{ pageSize: 20, currentPage: 1 }], [{ pageSize: 20, idLt: 881 }]]);
});
