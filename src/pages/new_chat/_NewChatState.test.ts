import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatController } from '@/controllers/ChatController';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { useImClient, type ImClient, type V2TimMessage, type V2TimValueCallback } from '@/platform/im';
import { _NewChatState } from '@/pages/new_chat/_NewChatState';

/** History requests as the IM client sees them; each waits for the test's answer. */
let reads: string[];
let requests: Array<{ lastMsgID: string | undefined; answer(result: V2TimValueCallback<V2TimMessage[]>): void }>;
let chat: ChatController;
let state: _NewChatState;

function message(msgID: string, timestamp: number, fields: Partial<V2TimMessage> = {}): V2TimMessage {
  return { msgID, id: msgID, timestamp, sender: 'u2', nickName: '', faceUrl: '', userID: 'u2', groupID: '', status: 2, elemType: 1, isSelf: false, isRead: true, isPeerRead: false, groupAtUserList: [], textElem: { text: msgID }, toJson: () => '{}', ...fields };
}

const invitation = (msgID: string, timestamp: number) =>
  message(msgID, timestamp, { elemType: 2, textElem: undefined, customElem: { data: JSON.stringify({ actionType: 1, data: JSON.stringify({ call_type: 1 }) }), desc: '', extension: '' } });

/** A full page of 30 messages older than `before`. */
const fullPage = (before: number) => Array.from({ length: 30 }, (_, i) => message(`old${before - i - 1}`, before - i - 1));
const ok = (data: V2TimMessage[]) => ({ code: 0, desc: '', data });

beforeEach(() => {
  vi.useFakeTimers();
  requests = [];
  reads = [];
  registry.reset();
  useImClient({
    messageManager: {
      markC2CMessageAsRead: async ({ userID }: { userID: string }) => (reads.push(userID), { code: 0, desc: '' }),
      getHistoryMessageList: ({ lastMsgID }: { lastMsgID?: string }) => new Promise((answer) => requests.push({ lastMsgID, answer })),
    },
  } as unknown as ImClient);
  registry.put(UserController, new UserController());
  chat = registry.put(ChatController, new ChatController());
  chat.currentConvID = 'u2';
  chat.currentConvName = '小雨';
  // Newest first; the oldest held message is a call invitation, hidden on the screen.
  chat.messageListMap = { u2: [message('m3', 3000), message('m2', 2000), invitation('m1', 1000)] };
  state = new _NewChatState();
});

afterEach(() => {
  vi.useRealTimers();
  useImClient(undefined);
});

describe('loading older history', () => {
  it('asks with the id of the oldest message, hidden ones included', async () => {
    state.loadOlder();
    await vi.advanceTimersByTimeAsync(50);
    expect(requests.map((r) => r.lastMsgID)).toEqual(['m1']);
  });

  it('a fast scroll issues one request', async () => {
    for (let t = 0; t < 200; t += 10) {
      state.loadOlder();
      await vi.advanceTimersByTimeAsync(10);
    }
    expect(requests).toHaveLength(1);
    requests[0].answer(ok(fullPage(1000)));
    await vi.advanceTimersByTimeAsync(0);
    expect(chat.messageListMap.u2).toHaveLength(33);
  });

  it('the same lastMsgID again is ignored once its page is in', async () => {
    const first = state.retriveData('m1');
    requests[0].answer(ok(fullPage(1000)));
    await first;
    await state.retriveData('m1');
    expect(requests).toHaveLength(1);
    // The next older page is asked for as usual.
    state.loadOlder();
    await vi.advanceTimersByTimeAsync(50);
    expect(requests.map((r) => r.lastMsgID)).toEqual(['m1', 'old970']);
  });

  it('a failed page can be asked for again', async () => {
    const first = state.retriveData('m1');
    requests[0].answer({ code: 6012, desc: 'timeout' });
    await first;
    expect(chat.messageListMap.u2).toHaveLength(3);
    void state.retriveData('m1');
    expect(requests.map((r) => r.lastMsgID)).toEqual(['m1', 'm1']);
  });

  it('asks nothing while the first page is on its way', async () => {
    void state.retriveData(undefined);
    state.loadOlder();
    await vi.advanceTimersByTimeAsync(50);
    expect(requests.map((r) => r.lastMsgID)).toEqual([undefined]);
  });

  it('asks nothing when there is no more history', async () => {
    chat.hasMore = false;
    state.loadOlder();
    await vi.advanceTimersByTimeAsync(100);
    await state.retriveData('m1');
    expect(requests).toEqual([]);
  });
});

describe('a chat opened above this one', () => {
  it('keeps this chat\'s rows and name meanwhile, and makes it the open chat again on return', () => {
    state.shownAgain();
    const rows = state.messages.map((m) => m.msgID);
    chat.currentConvID = 'u3';
    chat.currentConvName = '晴天';
    chat.messageListMap = { ...chat.messageListMap, u3: [message('x1', 5000, { userID: 'u3' })] };
    expect([state.messages.map((m) => m.msgID), state.title]).toEqual([rows, '小雨']);
    // The chat above closes, leaving no chat open; this one comes into view again.
    chat.currentConvID = '';
    state.shownAgain();
    expect([chat.currentConvID, chat.currentConvName, reads]).toEqual(['u2', '小雨', ['u2']]);
  });
});
