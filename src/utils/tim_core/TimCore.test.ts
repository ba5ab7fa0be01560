import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/controllers/registry';
import { ConversationController } from '@/controllers/ConversationController';
import { ChatController } from '@/controllers/ChatController';
import { useImClient, type V2TimAdvancedMsgListener, type V2TimConversationListener } from '@/platform/im';
import { FakeImService } from '@standin/im/fake';
import type { ImClientCore } from '@/platform/im/ImClientCore';
import { TRTCCalling } from '@/calling/TRTCCalling';
import { CallTypes, TRTCCallingDelegate } from '@/calling/TRTCCallingDef';
import { GenerateTestUserSig } from '@/utils/GenerateTestUserSig';
import { TimCore } from './TimCore';
import { CoreServicesImpl } from './CoreServicesImpl';
import { ConversationServicesImpl } from './ConversationServicesImpl';
import { MessageServiceImpl } from './MessageServiceImpl';
import { selfProfile } from './selfProfile';

// Stand-ins for the two controllers, keeping the rules the bootstrap relies on:
// the conversation listener once per process, the message listener replaced.
class Conversations {
  totalUnreadCount = 0;
  installed = false;
  loadData = vi.fn();
  getTotalUnreadCount = vi.fn();
  setConversationListener(outer: V2TimConversationListener) {
    if (this.installed) return;
    this.installed = true;
    new ConversationServicesImpl().setConversationListener({
      onTotalUnreadMessageCountChanged: (n) => outer.onTotalUnreadMessageCountChanged?.(n),
    });
  }
}
class Chat {
  received: string[] = [];
  listener?: V2TimAdvancedMsgListener;
  callVideo = vi.fn();
  callVoice = vi.fn();
  initAdvanceListener() {
    const service = new MessageServiceImpl();
    if (this.listener) service.removeAdvancedMsgListener(this.listener);
    this.listener = { onRecvNewMessage: (m) => this.received.push(m.msgID) };
    service.addAdvancedMsgListener(this.listener);
  }
}

let im: FakeImService;
let client: ImClientCore;
let conversations: Conversations;
let chat: Chat;

function countListeners(c: ImClientCore) {
  const count = { conversation: 0, message: 0 };
  const track = (mgr: any, add: string, remove: string, key: keyof typeof count) => {
    const realAdd = mgr[add];
    const realRemove = mgr[remove];
    mgr[add] = (l: unknown) => (count[key]++, realAdd(l));
    mgr[remove] = (l: unknown) => (count[key]--, realRemove(l));
  };
  track(c.conversationManager, 'addConversationListener', 'removeConversationListener', 'conversation');
  track(c.messageManager, 'addAdvancedMsgListener', 'removeAdvancedMsgListener', 'message');
  return count;
}

beforeEach(() => {
  registry.reset();
  TRTCCalling.resetForTests();
  CoreServicesImpl.resetForTests();
  conversations = registry.put(ConversationController, new Conversations() as unknown as ConversationController) as unknown as Conversations;
  chat = registry.put(ChatController, new Chat() as unknown as ChatController) as unknown as Chat;
  im = new FakeImService();
  client = im.client();
  useImClient(client);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  useImClient(undefined);
  vi.restoreAllMocks();
});

describe('TimCore.init', () => {
  it('signs in, sets the own signature and starts the first loads', async () => {
    expect(TimCore.getInstance()).toBeInstanceOf(CoreServicesImpl);
    await TimCore.getInstance().init(im.sdkAppId, {});
    await TimCore.init('u1');
    expect((await client.manager.getLoginUser()).data).toBe('u1');
    expect(selfProfile.current).toMatchObject({ userID: 'u1', selfSignature: 'u1' });
    expect(conversations.loadData).toHaveBeenCalled();
    expect(conversations.getTotalUnreadCount).toHaveBeenCalled();
    const engine = await TRTCCalling.sharedInstance();
    expect([...engine.handlers]).toEqual([TimCore.onTrtcListener]);
  });

  it.each([
    ['one after the other', async () => (await TimCore.init('u1'), await TimCore.init('u1'))],
    ['overlapping', () => Promise.all([TimCore.init('u1'), TimCore.init('u1'), TimCore.init('u1')])],
  ])('run twice (%s) leaves one listener of each kind', async (_name, runs) => {
    const count = countListeners(client);
    await runs();
    expect(count).toEqual({ conversation: 1, message: 1 });
    expect((await TRTCCalling.sharedInstance()).handlers.size).toBe(1);

    // One incoming message reaches the chat listener once and the unread total once.
    im.relay.inject('u2', 'u1', 1, { text: 'hi' });
    await vi.waitFor(() => expect(chat.received).toHaveLength(1));
    expect(conversations.totalUnreadCount).toBe(1);
  });

  it.each([
    ['the service refuses the signature', () => useImClient((client = new FakeImService({ key: 'another key entirely' }).client()))],
    ['the signature cannot be made', () => void vi.spyOn(GenerateTestUserSig.prototype, 'genSig').mockRejectedValue(new Error('no Web Crypto'))],
  ])('installs the listeners even when the IM login fails (%s)', async (_name, arrange) => {
    arrange();
    const count = countListeners(client);
    await TimCore.init('u1');
    expect((await client.manager.getLoginUser()).data).toBe('');
    expect(count).toEqual({ conversation: 1, message: 1 });
    expect((await TRTCCalling.sharedInstance()).handlers.size).toBe(1);
  });

  it('logout leaves IM; the next init signs in the new user', async () => {
    await TimCore.init('u1');
    await TimCore.logout();
    expect((await client.manager.getLoginUser()).data).toBe('');
    await TimCore.init('u2');
    expect((await client.manager.getLoginUser()).data).toBe('u2');
  });

  it('logout leaves IM even when the call engine fails to log out', async () => {
    await TimCore.init('u1');
    vi.spyOn(await TRTCCalling.sharedInstance(), 'logout').mockRejectedValue(new Error('engine gone'));
    await TimCore.logout();
    expect((await client.manager.getLoginUser()).data).toBe('');
  });
});

describe('TimCore.onTrtcListener', () => {
  it.each([
    [{ type: 2, sponsor: 'u7' }, 'callVideo'],
    [{ type: 1, sponsor: 'u7' }, 'callVoice'],
  ] as const)('an invitation %o opens %s as the called side', (params, method) => {
    TimCore.onTrtcListener(TRTCCallingDelegate.onInvited, params);
    expect(chat[method]).toHaveBeenCalledWith('u7', CallTypes.typeBeingCalled);
  });

  it('ignores other events and invitations without a caller', () => {
    TimCore.onTrtcListener(TRTCCallingDelegate.onCallEnd, { type: 2, sponsor: 'u7' });
    TimCore.onTrtcListener(TRTCCallingDelegate.onInvited, null);
    expect(chat.callVideo).not.toHaveBeenCalled();
    expect(chat.callVoice).not.toHaveBeenCalled();
  });
});
