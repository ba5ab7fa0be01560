/*
 * Drives `TimCore` against a fake IM service to check sign-in, listener registration, logout and
 * the call page that an invitation opens. The registry, call engine, SDK initialisation and
 * navigator outlive a single test, so they are reset and refilled with new controllers before each
 * one. The tests then act as the other user, through the relay or a second client, and read the
 * result from the controllers, the recorded gifts and the navigator. Messages and invitations
 * arrive asynchronously, so those results are polled with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/controllers/registry';
import { ConversationController } from '@/controllers/ConversationController';
import { ChatController } from '@/controllers/ChatController';
import { UserController } from '@/controllers/UserController';
import { useImClient } from '@/platform/im';
import { recordingBadge, useBadgeChannel } from '@/platform/badge';
import { useHaptics } from '@/platform/haptics';
import { memoryPreferences, usePreferenceStore } from '@/platform/preferences';
import { AppNavigator } from '@/navigation/navigator';
import { registerGiftPlayer } from '@/widgets/giftPlayerHook';
import { FakeImService } from '@standin/im/fake';
import type { ImClientCore } from '@/platform/im/ImClientCore';
import { TRTCCalling } from '@/calling/TRTCCalling';
import { callDataText } from '@/calling/callData';
import { CallingScenes, CallTypes, TRTCCallingDelegate } from '@/calling/TRTCCallingDef';
import { usePermissions } from '@/platform/permissions';
import { ChatServices } from '@/services/ChatServices';
import { RequestResult } from '@/services/RequestResult';
import { GenerateTestUserSig } from '@/utils/GenerateTestUserSig';
import { TimCore } from './TimCore';
import { CoreServicesImpl } from './CoreServicesImpl';
import { selfProfile } from './selfProfile';

let im: FakeImService;
/**
 * Not fixed for a whole test: the refused-signature case puts another client here, so read it only
 * after the arranging step.
 */
let client: ImClientCore;
let conversations: ConversationController;
let chat: ChatController;
let gifts: string[];

/**
 * Gives a live net count of listeners: each add is +1 and each remove -1, so add, remove, add ends
 * at 1. Listeners registered before this call are not counted, so it has to run ahead of
 * `TimCore.init`.
 */
function countListeners(c: ImClientCore) {
  const count = { conversation: 0, message: 0 };
  const track = (mgr: any, add: string, remove: string, key: keyof typeof count) => {
    const realAdd = mgr[add];
    const realRemove = mgr[remove];
    // The real method is called detached from its manager, so it must not depend on `this`.
    mgr[add] = (l: unknown) => (count[key]++, realAdd(l));
    mgr[remove] = (l: unknown) => (count[key]--, realRemove(l));
  };
  track(c.conversationManager, 'addConversationListener', 'removeConversationListener', 'conversation');
  track(c.messageManager, 'addAdvancedMsgListener', 'removeAdvancedMsgListener', 'message');
  return count;
}

beforeEach(() => {
  // Has to come before the `put` calls below: `put` keeps the first instance of a class, so
  // without the reset it would hand back the previous test's controllers.
  registry.reset();
  TRTCCalling.resetForTests();
  CoreServicesImpl.resetForTests();
  AppNavigator.reset();
  ConversationController.resetForTests();
  conversations = registry.put(ConversationController, new ConversationController());
  chat = registry.put(ChatController, new ChatController());
  registry.put(UserController, new UserController());
  im = new FakeImService();
  client = im.client();
  useImClient(client);
  useBadgeChannel(recordingBadge());
  useHaptics({ selectionClick: async () => {}, vibrate: async () => {} });
  usePreferenceStore(memoryPreferences());
  gifts = [];
  // Records each animation instead of playing it, so a gift played twice shows up as two entries.
  registerGiftPlayer((url) => gifts.push(url));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  useImClient(undefined);
  registerGiftPlayer(null);
  vi.restoreAllMocks();
});

describe('TimCore.init', () => {
  it('signs in, sets the own signature and starts the first loads', async () => {
    expect(TimCore.getInstance()).toBeInstanceOf(CoreServicesImpl);
    await TimCore.getInstance().init(im.sdkAppId, {});
    await TimCore.init('u1');
    expect((await client.manager.getLoginUser()).data).toBe('u1');
    expect(selfProfile.current).toMatchObject({ userID: 'u1', selfSignature: 'u1' });
    // The first conversation load may still be running when `init` resolves, hence the wait.
    await vi.waitFor(() => expect(conversations.hasMore).toBe(false));
    const engine = await TRTCCalling.sharedInstance();
    expect([...engine.handlers]).toEqual([TimCore.onTrtcListener]);
  });

  // The first case repeats `init` after a finished run; the second starts three runs before any
  // has finished.
  it.each([
    ['one after the other', async () => (await TimCore.init('u1'), await TimCore.init('u1'))],
    ['overlapping', () => Promise.all([TimCore.init('u1'), TimCore.init('u1'), TimCore.init('u1')])],
  ])('run twice (%s) leaves one listener of each kind', async (_name, runs) => {
    const count = countListeners(client);
    await runs();
    // These are net counts, so a repeated run may register again as long as it also removes the
    // earlier listener.
    expect(count).toEqual({ conversation: 1, message: 1 });
    expect((await TRTCCalling.sharedInstance()).handlers.size).toBe(1);

    // One incoming gift in the open chat is kept once, plays once and is marked read at once.
    chat.currentConvID = 'u2';
    im.relay.inject('u2', 'u1', 2, { data: JSON.stringify({ type: 'gift', giftImg: 'g', count: 1, aniImg: 'rose.svga', giftName: '玫瑰' }) });
    await vi.waitFor(() => expect(chat.messageListMap.u2).toHaveLength(1));
    await vi.waitFor(() => expect(conversations.conversationList).toHaveLength(1));
    // The check that exposes a doubled listener: the message list is deduplicated by message id
    // and would still hold one entry, but the gift would have played twice.
    expect(gifts).toEqual(['rose.svga']);
    await vi.waitFor(() => expect(conversations.conversationList[0].unreadCount).toBe(0));
  });

  it.each([
    ['the service refuses the signature', () => useImClient((client = new FakeImService({ key: 'another key entirely' }).client()))],
    ['the signature cannot be made', () => void vi.spyOn(GenerateTestUserSig.prototype, 'genSig').mockRejectedValue(new Error('no Web Crypto'))],
  ])('installs the listeners even when the IM login fails (%s)', async (_name, arrange) => {
    // Must precede `countListeners`, because the first case replaces `client` and the count would
    // otherwise watch a client no longer in use.
    arrange();
    const count = countListeners(client);
    await TimCore.init('u1');
    // An empty login user proves that the sign-in really failed, so the counts below describe the
    // failure path.
    expect((await client.manager.getLoginUser()).data).toBe('');
    expect(count).toEqual({ conversation: 1, message: 1 });
    expect((await TRTCCalling.sharedInstance()).handlers.size).toBe(1);
  });

  it('logout leaves IM and forgets the account\'s messages and conversations; the next init signs in the new user', async () => {
    await TimCore.init('u1');
    im.relay.inject('u2', 'u1', 1, { text: 'for u1 only' });
    // Waits until there is something to forget; otherwise the empty lists after logout would prove
    // nothing.
    await vi.waitFor(() => expect(conversations.conversationList).toHaveLength(1));
    chat.currentConvID = 'u2';
    await TimCore.logout();
    expect((await client.manager.getLoginUser()).data).toBe('');
    expect([chat.messageListMap, chat.currentConvID, conversations.conversationList, conversations.totalUnreadCount]).toEqual([{}, '', [], 0]);
    await TimCore.init('u2');
    expect((await client.manager.getLoginUser()).data).toBe('u2');
  });

  it('logout leaves IM even when the call engine fails to log out', async () => {
    await TimCore.init('u1');
    // The rejection must stay inside `TimCore.logout`: if it escaped, the await below would fail
    // the test before the login user is read.
    vi.spyOn(await TRTCCalling.sharedInstance(), 'logout').mockRejectedValue(new Error('engine gone'));
    await TimCore.logout();
    expect((await client.manager.getLoginUser()).data).toBe('');
  });
});

describe('TimCore.onTrtcListener', () => {
  // Runs after the outer `beforeEach`, so the navigator is attached after its reset.
  beforeEach(() => {
    // A push is reported straight back as a location change, which makes the opened page visible
    // in `AppNavigator` without a router.
    AppNavigator.attach({ push: (p) => AppNavigator.syncLocation(p, 'PUSH'), root: () => {}, replace: () => {}, back: () => {} }, '/home');
    usePermissions({ request: async () => true });
    vi.spyOn(ChatServices, 'selectChatUserDetail').mockResolvedValue(new RequestResult(true, 200, '', { frUserView: { userCode: 'u7', price: 50 }, userView: {} }));
  });

  /** u7 invites u1 with the call data of `type`. */
  async function inviteU1(type: number) {
    // The caller signs in on a client of its own, leaving u1's session in `client` untouched.
    const caller = await im.loginAs(im.client(), 'u7');
    await caller.signalingManager.invite({ invitee: 'u1', data: callDataText(type, 123456), timeout: 30 });
  }

  it.each([
    [2, CallingScenes.videoOneVOne],
    [1, CallingScenes.audioOneVOne],
  ] as const)('an invitation of type %s opens the call screen of %s as the called side', async (type, callingScenes) => {
    await TimCore.getInstance().init(im.sdkAppId, {});
    await TimCore.init('u1');
    await inviteU1(type);
    await vi.waitFor(() => expect(AppNavigator.entryFor('/callingVideo')?.arg).toEqual({ userId: 'u7', callType: CallTypes.typeBeingCalled, callingScenes }));
  });

  it('an invitation that arrives with the IM login is not lost', async () => {
    // Sent before u1 signs in, so it can reach the app no earlier than the login itself.
    await inviteU1(2);
    await TimCore.getInstance().init(im.sdkAppId, {});
    await TimCore.init('u1');
    await vi.waitFor(() => expect(AppNavigator.entryFor('/callingVideo')?.arg).toEqual({ userId: 'u7', callType: CallTypes.typeBeingCalled, callingScenes: CallingScenes.videoOneVOne }));
  });

  it('ignores other events and invitations without a caller', async () => {
    // This data names a caller, so only the event can cause it to be ignored; the next call has
    // the right event but no data.
    TimCore.onTrtcListener(TRTCCallingDelegate.onCallEnd, { type: 2, sponsor: 'u7' });
    TimCore.onTrtcListener(TRTCCallingDelegate.onInvited, null);
    // Lets work already queued by the listener run first; checked at once, the two negative
    // expectations could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(ChatServices.selectChatUserDetail).not.toHaveBeenCalled();
    expect(AppNavigator.routes).not.toContain('/callingVideo');
  });
});
