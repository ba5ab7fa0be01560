// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { settings } from '@/config/settings';
import { ChatController } from '@/controllers/ChatController';
import { ConversationController } from '@/controllers/ConversationController';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { UserInfo } from '@/model/UserInfo';
import type { V2TimConversation, V2TimMessage } from '@/platform/im';
import { AppNavigator } from '@/navigation/navigator';
import { resetDialogs } from '@/widgets/dialogHost';
import { ConversationList } from './ConversationList';
import { _MessageTabPageState } from './MessageTabPageState';

function conversation(userID: string, fields: Partial<V2TimConversation> = {}): V2TimConversation {
  const lastMessage = { msgID: 'm-' + userID, timestamp: Math.floor(Date.now() / 1000), elemType: 1, textElem: { text: 'hi ' + userID }, status: 2, isSelf: false } as V2TimMessage;
  return { conversationID: 'c2c_' + userID, type: 1, userID, showName: '用户' + userID, faceUrl: '', unreadCount: 0, lastMessage, isPinned: false, groupAtInfoList: [], ...fields };
}

let chatTo: MockInstance<ChatController['chatTo']>;
let clear: MockInstance<ConversationController['clearUnReadCount']>;
let conversations: ConversationController;

function signIn(sex: string, realStatus: string) {
  const user = registry.put(UserController, new UserController());
  user.userInfo = UserInfo.fromJson({ sex });
  user.authInfo = { realStatus };
}

beforeEach(() => {
  registry.reset();
  // Spied before the controllers are made, which binds their methods.
  chatTo = vi.spyOn(ChatController.prototype, 'chatTo').mockResolvedValue(undefined);
  clear = vi.spyOn(ConversationController.prototype, 'clearUnReadCount').mockImplementation(() => {});
  registry.put(ChatController, new ChatController());
  conversations = registry.put(ConversationController, new ConversationController());
});
afterEach(() => {
  cleanup();
  act(() => resetDialogs());
  AppNavigator.reset();
  vi.restoreAllMocks();
});

const rows = () => screen.getAllByTestId('conversation-row');
const showList = (list: V2TimConversation[]) => runInAction(() => (conversations.conversationList = list));

describe('the conversation list', () => {
  it('shows the system-notice row first and a pinned row grey offering "取消置顶"', () => {
    signIn('10', '20');
    showList([conversation('1001', { isPinned: true, unreadCount: 2 }), conversation('1002')]);
    render(<ConversationList />);
    expect(rows().map((r) => r.dataset.user)).toEqual([settings.systemNoticeId, '1001', '1002']);
    expect(within(rows()[0]).getByText('系统通知')).toBeTruthy();
    expect(rows()[1].className).toContain('pinned');
    expect(rows()[2].className).not.toContain('pinned');
    const sliding = document.querySelectorAll('ion-item-sliding');
    expect(sliding).toHaveLength(2);
    expect([...sliding].map((s) => [...s.querySelectorAll('ion-item-option')].map((o) => o.textContent))).toEqual([
      ['删除', '取消置顶'],
      ['删除', '置顶'],
    ]);
    expect(within(rows()[1]).getByText('2')).toBeTruthy();
  });

  it('an uncertified woman is stopped by the gate on an ordinary row, but the system-notice row opens', async () => {
    signIn('20', '20');
    showList([conversation('1001')]);
    render(<ConversationList />);
    await act(async () => void fireEvent.click(rows()[1]));
    expect(screen.getByText('点我进行认证')).toBeTruthy();
    expect(chatTo).not.toHaveBeenCalled();
    act(() => resetDialogs());
    await act(async () => void fireEvent.click(rows()[0]));
    expect(chatTo).toHaveBeenCalledWith(settings.systemNoticeId, '系统通知');
  });

  it('a certified woman opens an ordinary row', async () => {
    signIn('20', '10');
    showList([conversation('1001')]);
    render(<ConversationList />);
    await act(async () => void fireEvent.click(rows()[1]));
    expect(chatTo).toHaveBeenCalledWith('1001', '用户1001');
  });

  it('shows names and previews from other users as text, never as markup', () => {
    signIn('10', '20');
    const markup = '<img src=x onerror="window.hit=1">';
    showList([conversation('1001', { showName: markup, lastMessage: { ...conversation('1001').lastMessage!, textElem: { text: markup } } })]);
    render(<ConversationList />);
    expect(within(rows()[1]).getAllByText(markup)).toHaveLength(2);
    expect(rows()[1].querySelector('img[src=x]')).toBeNull();
  });
});

describe('the clean dialog', () => {
  it('asks with its texts; cancel changes nothing, confirm clears every unread mark', () => {
    signIn('10', '20');
    const state = new _MessageTabPageState();
    act(() => state.clean());
    expect(screen.getByText('是否忽略所有唯独消息')).toBeTruthy();
    expect(screen.getByText((_, el) => el?.className === 'w-alert-message' && el.textContent === '消息的维度红点会清除，\n不会删除你的聊天记录')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByText('取消')));
    expect(clear).not.toHaveBeenCalled();
    act(() => state.clean());
    act(() => void fireEvent.click(screen.getByText('确定')));
    expect(clear).toHaveBeenCalledOnce();
  });
});
