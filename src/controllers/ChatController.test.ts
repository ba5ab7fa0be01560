/*
 * Checks how the chat controller sends, receives, pages, prices and sets up calls, by running it
 * against a fake IM service with two logged-in clients: `u1`, whose controller is under test, and
 * `u2`, its peer. The set-up hook rebuilds the shared module variables for every test and installs
 * the client before the controller registers its listener. Tests hold an answer open with a
 * deferred promise to look at the state in between, or replace single message manager methods
 * while the rest stays real. Results are read from the message map, the preference store, the
 * navigator's entries and spies on the request services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatController, MESSAGE_LISTS_KEPT } from '@/controllers/ChatController';
import type { ChatPrices } from '@/controllers/chatPrices';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { UserInfo } from '@/model/UserInfo';
import { TRTCCalling } from '@/calling/TRTCCalling';
import { CallingScenes, CallTypes } from '@/calling/TRTCCallingDef';
import { useImClient, type ImClient, type V2TimMessage } from '@/platform/im';
import { FakeImService } from '@standin/im/fake';
import { recordEvents } from '@standin/im/testing';
import { untilDone } from '@standin/testing/untilDone';
import { HEARTBEAT_INTERVAL_MS, HEARTBEAT_MISSES } from '@/platform/heartbeat';
import type { ImClientCore } from '@/platform/im/ImClientCore';
import { usePermissions } from '@/platform/permissions';
import { memoryPreferences, usePreferenceStore } from '@/platform/preferences';
import { decodeChatPrices } from '@/services/answerDecoders';
import { ChatServices } from '@/services/ChatServices';
import { RequestResult } from '@/services/RequestResult';
import { AppNavigator } from '@/navigation/navigator';
import { showToast } from '@/overlays/overlay';
import { setSelfProfile } from '@/messaging/selfProfile';
import { registerGiftPlayer } from '@/widgets/giftPlayerHook';

// Vitest hoists this call above the imports, so the controller already gets these stubs when it
// loads. They resolve at once, so nothing awaiting a toast or the loading overlay can stall a
// test.
vi.mock('@/overlays/overlay', () => ({ showToast: vi.fn(async () => {}), Loading: { show: vi.fn(async () => {}), dismiss: vi.fn(async () => {}) } }));

let im: FakeImService;
let app: ImClientCore;
let peer: ImClientCore;
let prefs: ReturnType<typeof memoryPreferences>;
let user: UserController;
let chat: ChatController;
/**
 * The animation addresses handed to the gift player, in the order they were played.
 */
let gifts: string[];

/** A deferred answer: the test says when it arrives. */
function later<T>() {
  // A promise runs its executor synchronously, so `release` is set before the function returns;
  // the `!` tells the compiler so.
  let release!: (value: T) => void;
  const promise = new Promise<T>((r) => (release = r));
  return { promise, release };
}

const ok = <T,>(data: T) => new RequestResult<T>(true, 200, '', data);
/**
 * Typed `never` so that it fits wherever a result of some data type is expected. The default
 * message matters: the call tests look for a toast that starts with it.
 */
const refused = (message = '余额不足') => new RequestResult<never>(false, 400, message);

/**
 * Sending takes two steps, creating the message and then sending it by the created id. A failed
 * creation has no data and makes the helper throw, so a broken arrangement shows up here and not
 * in a later expectation.
 */
async function send(from: ImClient, to: string, text: string): Promise<V2TimMessage> {
  const created = await from.messageManager.createTextMessage({ text });
  return (await from.messageManager.sendMessage({ id: created.data!.id, receiver: to, groupID: '' })).data!;
}

/** Puts a client in place whose message manager differs from the app's in `changes`. */
function useMessageManager(changes: Partial<ImClient['messageManager']>): void {
  // Builds a new client object from `app` and leaves `app` itself alone, so a replacement can
  // still call the real method it took from there. Each call starts from `app` again, which means
  // a second call drops the changes of the first: pass replacements that belong together in one
  // call.
  useImClient({ ...app, messageManager: { ...app.messageManager, ...changes } });
}

/**
 * The defaults describe a delivered text that `u2` sent to this user. `fields` is spread last, so
 * a test names only what differs.
 */
function message(fields: Partial<V2TimMessage>): V2TimMessage {
  return {
    msgID: 'm1',
    timestamp: 1000,
    sender: 'u2',
    nickName: '',
    faceUrl: '',
    userID: 'u2',
    groupID: '',
    status: 2,
    elemType: 1,
    isSelf: false,
    isRead: false,
    isPeerRead: false,
    groupAtUserList: [],
    textElem: { text: 'x' },
    // `JSON.stringify` looks for a method spelled `toJSON`, so this one does not call itself.
    toJson() {
      return JSON.stringify(this);
    },
    ...fields,
  };
}

/**
 * Lists are kept newest first, so the expected arrays read backwards in time. An unknown
 * conversation gives an empty array, and a message without text gives `undefined`.
 */
const texts = (id: string) => (chat.messageListMap[id] ?? []).map((m) => m.textElem?.text);
/**
 * Gives `null` while nothing was ever written for the conversation, which keeps that case apart
 * from a stored empty list.
 */
const stored = (id: string) => JSON.parse(prefs.data.get('TUIKit_conversation_stored_' + id) ?? 'null');

/**
 * Makes a chat the open one by assigning its id, without the navigation, price request and early
 * history page that `chatTo` brings along.
 */
function open(convID: string) {
  chat.currentConvID = convID;
}

beforeEach(async () => {
  // The registry, the navigator and the call engine are shared by the whole module, so what one
  // test left in them would reach the next.
  registry.reset();
  AppNavigator.reset();
  TRTCCalling.resetForTests();
  // A router that follows every navigation at once.
  AppNavigator.attach({ push: (p) => AppNavigator.syncLocation(p, 'PUSH'), root: (p) => AppNavigator.syncLocation(p), replace: (p) => AppNavigator.syncLocation(p, 'REPLACE'), back: () => {} }, '/home');
  im = new FakeImService();
  // The short reconnect delay lets the test that drops this socket recover within the time
  // `vi.waitFor` allows.
  app = await im.loginAs(im.client({ reconnectDelaysMs: [10] }), 'u1');
  peer = await im.loginAs(im.client(), 'u2');
  useImClient(app);
  prefs = memoryPreferences();
  usePreferenceStore(prefs);
  // Permissions are granted unless a test puts its own answer in place.
  usePermissions({ request: async () => true });
  user = registry.put(UserController, new UserController());
  user.userCode = 'u1';
  // Sex "10" is male, the case in which a refused balance check stops a call.
  user.userInfo = UserInfo.fromJson({ userCode: 'u1', sex: '10' });
  chat = registry.put(ChatController, new ChatController());
  // Sets `advancedMsgListener`, which the receiving tests call directly; without this step they
  // would fail on the non-null assertion.
  chat.initAdvanceListener();
  gifts = [];
  registerGiftPlayer((url) => gifts.push(url));
  setSelfProfile({ userID: 'u1', nickName: '阿杰', faceUrl: 'face-1' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The listener is taken off while a client is still installed; the next line removes the client.
  chat.removeAdvanceListener();
  useImClient(undefined);
  registerGiftPlayer(null);
  setSelfProfile(undefined);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The toast mock is created once for the module, and several tests assert that it was not
  // called, so its record must not carry over.
  vi.mocked(showToast).mockClear();
});

describe('sending', () => {
  it('shows a stamped entry at once, then the sent message with the offline-push information', async () => {
    const answer = later<void>();
    const real = app.messageManager.sendMessage;
    // The real send starts only after `answer` is released, which keeps the message in its sending
    // state long enough to be looked at.
    useMessageManager({ sendMessage: async (args) => (await answer.promise, real(args)) });
    const sending = chat.sendTextMessage('你好', { convID: 'u2' });
    await vi.waitFor(() => expect(chat.messageListMap.u2).toHaveLength(1));
    // Status 1 is a message on its way. Name and picture come from the own profile given in the
    // set-up, since no answer has arrived that could carry them.
    expect(chat.messageListMap.u2[0]).toMatchObject({ status: 1, nickName: '阿杰', faceUrl: 'face-1', sender: 'u1' });
    answer.release();
    const result = await sending;
    // Comparing with a one-element array also proves that the sent message replaced the pending
    // entry and did not join it.
    expect(chat.messageListMap.u2).toEqual([result!.data]);
    expect(result!.data).toMatchObject({ status: 2 });
    expect(result!.data!.offlinePushInfo).toEqual({
      title: '收到一条消息',
      desc: 'u1：你好',
      disablePush: false,
      ext: '',
      iOSSound: '',
      ignoreIOSBadge: false,
      androidOPPOChannelID: '',
    });
  });

  it('two sends answered in reverse order each replace their own entry', async () => {
    const real = app.messageManager.sendMessage;
    const held: Array<() => void> = [];
    // The real send runs first and only its answer is held, so both messages already have their
    // final ids while the test chooses the order in which the controller hears of them.
    useMessageManager({
      sendMessage: async (args) => {
        const result = await real(args);
        await new Promise<void>((r) => held.push(r));
        return result;
      },
    });
    open('u2');
    const one = chat.sendTextMessage('one');
    const two = chat.sendTextMessage('two');
    await vi.waitFor(() => expect(held).toHaveLength(2));
    // The later message is answered first. An implementation that replaced, say, the front or the
    // first pending entry would swap the two ids here.
    held[1]();
    const second = await two;
    held[0]();
    const first = await one;
    // The positions follow the order of sending, newest in front, and not the order of the
    // answers.
    expect(texts('u2')).toEqual(['two', 'one']);
    expect(chat.messageListMap.u2.map((m) => m.msgID)).toEqual([second!.data!.msgID, first!.data!.msgID]);
    expect(chat.messageListMap.u2.map((m) => m.status)).toEqual([2, 2]);
  });

  it.each([
    ['carries the message', true, 3],
    ['carries none', false, 1],
  ])('a failed send that %s leaves status %i', async (_name, withMessage, status) => {
    const real = app.messageManager.sendMessage;
    useMessageManager({
      sendMessage: async (args) => {
        // The real send has gone through; only the answer is turned into a failure. If it carries
        // the message, that message's status 3 reaches the entry; without one the entry stays as
        // it was drawn, at status 1.
        const r = await real(args);
        return withMessage ? { code: 6999, desc: 'failed', data: { ...r.data!, status: 3 } } : { code: 6999, desc: 'failed' };
      },
    });
    await chat.sendTextMessage('x', { convID: 'u2' });
    expect(chat.messageListMap.u2.map((m) => m.status)).toEqual([status]);
  });

  // Every kind of message: its entry is drawn before anything goes out, then its charge and its send in the kind's order.
  it.each([
    ['a text', (charge: () => void) => chat.sendTextMessage('hi', { beforeSend: charge }), ['charge', 'send']],
    ['a clip', (charge: () => void) => chat.sendVoiceMessage('/rec/a.m4a', 3, { afterSend: charge }), ['send', 'charge']],
    ['a picture', (charge: () => void) => chat.sendImgMessage('/pic/a.jpg', { afterSend: charge }), ['send', 'charge']],
    ['a gift', () => chat.sendGiftMessgae('https://x/rose.svga', 1, 'https://x/rose.png', '玫瑰'), ['send']],
  ] as const)('%s goes out once its entry is drawn; after a logout meanwhile nothing goes', async (_kind, send, steps) => {
    // Frame callbacks are collected here and run only when the test draws, so the moment between
    // the entry joining the list and its first frame can be held open.
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the non-zero handle `requestAnimationFrame`
    // is expected to give.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const order: string[] = [];
    const real = app.messageManager.sendMessage;
    useMessageManager({ sendMessage: async (args) => (order.push('send'), real(args)) });
    open('u2');
    const charge = () => void order.push('charge');
    // The entry's frame is asked for as the entry joins the list.
    const drawFrames = () => frames.splice(0).forEach((run) => run(0));
    const sending = send(charge);
    await vi.waitFor(() => expect(chat.messageListMap.u2).toHaveLength(1), { interval: 1 });
    // The entry is in the list as pending, yet neither the charge nor the send has happened,
    // because no frame was drawn.
    expect([chat.messageListMap.u2.map((m) => m.status), order]).toEqual([[1], []]);
    drawFrames();
    await sending;
    // A text is charged before it goes out, a clip or picture after. The gift row passes no
    // charge, so its only step is the send.
    expect(order).toEqual(steps);

    // Second round: the logout falls between the entry and its frame. The list is awaited at two
    // entries because the first message is still in it. The unchanged `order` then proves that
    // neither a charge nor a send followed the logout.
    const dropped = send(charge);
    await vi.waitFor(() => expect(chat.messageListMap.u2).toHaveLength(2), { interval: 1 });
    chat.clearForLogout();
    drawFrames();
    expect(await dropped).toBeUndefined();
    expect(order).toEqual(steps);
  });

  it('a text, clip or picture that cannot be created is not charged', async () => {
    // An answer without `data` stands for a failed creation. The text is charged before its send,
    // so this also pins that its charge waits for the creation to succeed.
    const bad = async () => ({ code: 6017, desc: 'bad' });
    useMessageManager({ createTextMessage: bad, createSoundMessage: bad, createImageMessage: bad });
    open('u2');
    const charge = vi.fn();
    expect(await chat.sendTextMessage('x', { beforeSend: charge })).toBeUndefined();
    expect(await chat.sendVoiceMessage('/rec/a.m4a', 3, { afterSend: charge })).toBeUndefined();
    expect(await chat.sendImgMessage('/pic/a.jpg', { afterSend: charge })).toBeUndefined();
    expect(charge).not.toHaveBeenCalled();
  });

  it('a clip or picture is charged right after it has gone out, before its answer', async () => {
    const answer = later<void>();
    const order: string[] = [];
    const real = app.messageManager.sendMessage;
    // The step is recorded before the wait, so "send" marks the moment the message is handed over
    // and not the moment it is answered.
    useMessageManager({ sendMessage: async (args) => (order.push('send'), await answer.promise, real(args)) });
    open('u2');
    const clip = chat.sendVoiceMessage('/rec/a.m4a', 3, { afterSend: () => order.push('charge clip') });
    const picture = chat.sendImgMessage('/pic/a.jpg', { afterSend: () => order.push('charge picture') });
    // The four steps must appear while `answer` is still held. That shows two things: a charge
    // does not wait for the answer, and the picture does not wait for the clip's answer.
    await vi.waitFor(() => expect(order).toEqual(['send', 'charge clip', 'send', 'charge picture']));
    answer.release();
    await Promise.all([clip, picture]);
  });

  it('a message that cannot be created is neither shown nor sent, nor is one without a conversation', async () => {
    useMessageManager({ createTextMessage: async () => ({ code: 6017, desc: 'bad' }) });
    expect(await chat.sendTextMessage('x', { convID: 'u2' })).toBeUndefined();
    // The real client is back, so the second send can fail only for its other reason: no `convID`
    // is passed and no chat is open.
    useImClient(app);
    expect(await chat.sendTextMessage('x')).toBeUndefined();
    // The map must be wholly empty; even an empty list under `u2` would fail this.
    expect(chat.messageListMap).toEqual({});
  });

  it('a comment to a user whose chat is not open joins that list and leaves the open chat alone', async () => {
    open('u2');
    await chat.sendTextMessage('好看', { convID: 'u3' });
    expect(texts('u3')).toEqual(['好看']);
    expect(chat.currentConvID).toBe('u2');
  });

  it('the gift message carries its keys in order and the count as a JSON number', async () => {
    open('u2');
    const result = await chat.sendGiftMessgae('https://x/rose.svga', 3, 'https://x/rose.png', '玫瑰');
    // Compared as text, not as parsed JSON, because the order of the keys and the unquoted 3 are
    // part of what is checked.
    expect(result!.data!.customElem!.data).toBe('{"type":"gift","giftImg":"https://x/rose.png","count":3,"aniImg":"https://x/rose.svga","giftName":"玫瑰"}');
  });
});

describe('receiving', () => {
  // Hands a message straight to the registered listener, past the IM service, so the expectations
  // can follow without waiting.
  const deliver = (m: V2TimMessage) => chat.advancedMsgListener!.onRecvNewMessage!(m);

  it('the same message id twice leaves one entry, the newest copy in front; empty ids are never equal', () => {
    deliver(message({ msgID: 'a', textElem: { text: 'first' } }));
    deliver(message({ msgID: 'b', textElem: { text: 'other' } }));
    // The list was b, a. The repeated id removes the old copy of "a" and puts the new one in
    // front, giving "again", "other".
    deliver(message({ msgID: 'a', textElem: { text: 'again' } }));
    expect(texts('u2')).toEqual(['again', 'other']);
    // Messages without an id cannot be told apart by it, so matching on it would make the second
    // swallow the first.
    deliver(message({ msgID: '', textElem: { text: 'p1' } }));
    deliver(message({ msgID: '', textElem: { text: 'p2' } }));
    expect(texts('u2')).toEqual(['p2', 'p1', 'again', 'other']);
  });

  it('a gift in the open chat plays once and marks it read; from another peer it is only kept', async () => {
    open('u2');
    const giftData = (ani: string) => JSON.stringify({ type: 'gift', giftImg: 'g', count: 1, aniImg: ani, giftName: '玫瑰' });
    const other = await im.loginAs(im.client(), 'u3');
    // The gift for the open chat is sent first and the other one second, so once `u3`'s message
    // has arrived the list of played gifts can be judged.
    for (const [from, ani] of [[peer, 'open.svga'], [other, 'other.svga']] as const) {
      const created = await from.messageManager.createCustomMessage({ data: giftData(ani) });
      await from.messageManager.sendMessage({ id: created.data!.id, receiver: 'u1', groupID: '' });
    }
    await vi.waitFor(() => expect(chat.messageListMap.u3).toHaveLength(1));
    expect(gifts).toEqual(['open.svga']);
    expect(chat.messageListMap.u2).toHaveLength(1);
    // Two gifts arrived and the one in the open chat was marked read, so one unread message is
    // left, the one from `u3`.
    await vi.waitFor(async () => expect((await app.conversationManager.getTotalUnreadMessageCount()).data).toBe(1));
  });

  it('keeps the messages of the latest conversations only, and always those of the open chat', () => {
    open('u2');
    deliver(message({ msgID: 'open', userID: 'u2' }));
    // With `u2` this makes `MESSAGE_LISTS_KEPT` + 6 conversations, of which `u2` has the oldest
    // message. It stays because it is open, and the remaining places go to the latest peers, so
    // `peer0` is among the dropped.
    for (let i = 0; i < MESSAGE_LISTS_KEPT + 5; i++) deliver(message({ msgID: `p${i}`, userID: `peer${i}`, sender: `peer${i}` }));
    const kept = Object.keys(chat.messageListMap);
    expect(kept).toHaveLength(MESSAGE_LISTS_KEPT);
    expect(kept).toContain('u2');
    expect(kept).toContain(`peer${MESSAGE_LISTS_KEPT + 4}`);
    expect(kept).not.toContain('peer0');
  });

  it('custom data that is not JSON is simply not a gift', () => {
    open('u2');
    expect(() => deliver(message({ elemType: 2, textElem: undefined, customElem: { data: '{not json', desc: '', extension: '' } }))).not.toThrow();
    expect(gifts).toEqual([]);
    expect(chat.messageListMap.u2).toHaveLength(1);
  });

  it('a read receipt marks the own messages read by the peer', async () => {
    await chat.sendTextMessage('hi', { convID: 'u2' });
    // The peer names the conversation from its own side, hence `u1`, while the receipt shows up
    // here in the list of `u2`.
    await peer.messageManager.markC2CMessageAsRead({ userID: 'u1' });
    await vi.waitFor(() => expect(chat.messageListMap.u2[0].isPeerRead).toBe(true));
  });

  it('a revocation changes the open chat only', () => {
    deliver(message({ msgID: 'x1', userID: 'u3', sender: 'u3' }));
    deliver(message({ msgID: 'x2' }));
    open('u2');
    chat.advancedMsgListener!.onRecvMessageRevoked!('x1');
    chat.advancedMsgListener!.onRecvMessageRevoked!('x2');
    // Status 6 is a revoked message. The message of `u3` keeps status 2 because that chat was not
    // open when its revocation came.
    expect(chat.messageListMap.u3[0].status).toBe(2);
    expect(chat.messageListMap.u2[0].status).toBe(6);
  });

  it('after a reconnect the open chat holds everything that arrived while the socket was down, without a gap', async () => {
    open('u2');
    await send(peer, 'u1', 'before');
    await vi.waitFor(() => expect(texts('u2')).toEqual(['before']));
    im.relay.drop('u1');
    // 45 messages are more than one history page of 30, so catching up with a single page would
    // leave the oldest 15 out.
    const whileDown = Array.from({ length: 45 }, (_, i) => `down ${i}`);
    for (const text of whileDown) await send(peer, 'u1', text);
    await vi.waitFor(() => expect(texts('u2')).toEqual([...whileDown].reverse().concat('before')));
  });

  it('after a half-open link the open chat holds everything sent meanwhile, once the heartbeat has found it', async () => {
    // Only the timers are faked. Promises and the other ways of deferring work stay real, so the
    // fake service can still deliver between the steps of the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      // The phone's client and chat, made on the fake clock.
      const phone = await im.loginAs(im.client(), 'u1');
      const events = recordEvents(phone);
      useImClient(phone);
      // The controller of the set-up hook listens on a client made with real timers. It is taken
      // off and a new one registered on `phone`, whose heartbeat follows the fake clock.
      chat.removeAdvanceListener();
      chat = registry.put(ChatController, new ChatController());
      chat.initAdvanceListener();
      open('u2');
      await send(peer, 'u1', 'before');
      await untilDone(() => texts('u2').length === 1);
      // The link still looks open to the client but brings nothing, unlike `drop` in the test
      // above, so only missing heartbeat answers can reveal it.
      im.relay.stall('u1');
      const meanwhile = Array.from({ length: 45 }, (_, i) => `meanwhile ${i}`);
      for (const text of meanwhile) await send(peer, 'u1', text);
      // After exactly the tolerated number of intervals the loss is not yet acted on and the list
      // is unchanged. One more interval and a second then take the clock past the detection and
      // the reconnect.
      await vi.advanceTimersByTimeAsync(HEARTBEAT_MISSES * HEARTBEAT_INTERVAL_MS);
      expect(texts('u2')).toEqual(['before']);
      await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS + 1000);
      await untilDone(() => events.names().includes('onConnectSuccess'));
      await vi.advanceTimersByTimeAsync(1);
      // The 45 messages sent meanwhile and the one from before make 46.
      await untilDone(() => texts('u2').length === 46);
      expect(texts('u2')).toEqual([...meanwhile].reverse().concat('before'));
    } finally {
      // Done in `finally` so that a failed expectation does not leave the later tests on a fake
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('history', () => {
  it('a page of exactly 30 keeps hasMore; the next, empty page ends it', async () => {
    for (let i = 0; i < 30; i++) im.relay.inject('u2', 'u1', 1, { text: `m${i}` });
    open('u2');
    await chat.loadData(undefined, 'u2');
    expect(chat.messageListMap.u2).toHaveLength(30);
    expect(chat.hasMore).toBe(true);
    // Index 29 is the oldest of the 30 loaded entries and serves as the starting point for the
    // page before it. A full page cannot tell whether more follows, so it takes this empty one to
    // clear `hasMore`.
    await chat.loadData(chat.messageListMap.u2[29].msgID, 'u2');
    expect(chat.hasMore).toBe(false);
    expect(chat.messageListMap.u2).toHaveLength(30);
  });

  it('a failed fetch changes neither the list, nor the store, nor hasMore', async () => {
    open('u2');
    await send(peer, 'u1', 'kept');
    // Waits for the first write for this conversation; before it `stored` gives `null`. Otherwise
    // a late write could change the store after the copy below was taken.
    await vi.waitFor(() => expect(stored('u2')).toEqual([]));
    await chat.loadData(undefined, 'u2');
    // The store is copied because the map itself goes on changing, while the list is kept by
    // reference so that `toBe` can show it was not even rebuilt.
    const before = { list: chat.messageListMap.u2, store: new Map(prefs.data) };
    useMessageManager({ getHistoryMessageList: async () => ({ code: 9508, desc: 'network disconnected' }) });
    await chat.loadData(undefined, 'u2');
    expect(chat.messageListMap.u2).toBe(before.list);
    expect(prefs.data).toEqual(before.store);
    expect(chat.hasMore).toBe(true);
  });

  it('a page that lands after the chat closed does not open it again', async () => {
    const page = later<void>();
    const real = app.messageManager.getHistoryMessageList;
    useMessageManager({ getHistoryMessageList: async (args) => (await page.promise, real(args)) });
    open('u2');
    const loading = chat.loadData(undefined, 'u2');
    // The chat closes while its page is still held back, so the page lands with no chat open.
    chat.currentConvID = '';
    page.release();
    await loading;
    expect(chat.currentConvID).toBe('');
  });

  describe('the newest page asked for when the chat is opened', () => {
    let asked: string[];
    let hold: ReturnType<typeof later<void>> | undefined;
    beforeEach(() => {
      asked = [];
      hold = undefined;
      vi.spyOn(ChatServices, 'getChatUserInfo').mockResolvedValue(ok({ msgPrice: 7, videoPrice: 70, voicePrice: 35 }));
      const real = app.messageManager.getHistoryMessageList;
      useMessageManager({
        getHistoryMessageList: async (args) => {
          // The request is recorded before any wait, so `asked` counts requests made, not pages
          // received. While `hold` is undefined the next line hardly delays the answer.
          asked.push(args.userID ?? '');
          await hold?.promise;
          return real(args);
        },
      });
    });

    it('is asked at the tap and used by the first load only', async () => {
      await send(peer, 'u1', 'old');
      await chat.chatTo('u2', 'B');
      expect(asked).toEqual(['u2']);
      expect(await chat.loadData(undefined, 'u2')).toBe(true);
      expect(asked).toEqual(['u2']);
      expect(texts('u2')).toEqual(['old']);
      await chat.loadData(undefined, 'u2');
      // The page fetched at the tap is used up by the first load. A second load must ask again, or
      // it would show an outdated page.
      expect(asked).toEqual(['u2', 'u2']);
    });

    it('asked for another peer, it is dropped and each chat asks for its own', async () => {
      await chat.chatTo('u2', 'B');
      await chat.loadData(undefined, 'u3');
      await chat.loadData(undefined, 'u2');
      // The first `u2` is the request made at the tap. Loading `u3` discards it, so the later load
      // of `u2` has to ask once more.
      expect(asked).toEqual(['u2', 'u3', 'u2']);
    });

    it('messages that arrive while it waits to be used stay in the list', async () => {
      await send(peer, 'u1', 'old');
      hold = later<void>();
      await chat.chatTo('u2', 'B');
      hold.release();
      // One turn of the event loop lets the early page land holding only "old", before "fresh" is
      // sent. Putting that page in place of the list would then lose "fresh"; it has to be merged.
      await new Promise((r) => setTimeout(r, 0));
      await send(peer, 'u1', 'fresh');
      await vi.waitFor(() => expect(texts('u2')).toContain('fresh'));
      await chat.loadData(undefined, 'u2');
      expect(texts('u2')).toEqual(['fresh', 'old']);
    });
  });

  it('rows get a divider before the first message and after gaps over 300 s', () => {
    const at = (hh: number, mm: number, ss: number) => Date.UTC(2026, 0, 1, hh, mm, ss) / 1000;
    open('u2');
    // Newest first, the gaps are 301 s (10:04:59 to 10:10:00) and 299 s (10:00:00 to 10:04:59),
    // one on each side of the 300 s limit.
    chat.messageListMap = { u2: [at(10, 10, 0), at(10, 4, 59), at(10, 0, 0)].map((t, i) => message({ msgID: `t${i}`, timestamp: t })) };
    // Element type 11 is the divider row. In a newest-first list it comes after the message it
    // belongs to: t0 has one for its 301 s gap, t1 has none, and t2 has one as the first message
    // of all.
    expect(chat.getMessageListByConvId().map((m) => (m.elemType === 11 ? 'divider' : m.msgID))).toEqual(['t0', 'divider', 't1', 't2', 'divider']);
  });
});

describe('opening a chat and its prices', () => {
  it('an earlier peer\'s late answer never becomes the later peer\'s prices', async () => {
    const slow = later<RequestResult<ChatPrices>>();
    vi.spyOn(ChatServices, 'getChatUserInfo').mockImplementation((values) =>
      values.userCode === 'ua' ? slow.promise : Promise.resolve(ok({ msgPrice: 7, videoPrice: 70, voicePrice: 35 })),
    );
    // Not awaited, because the price answer for `ua` is held back until the second chat is open.
    void chat.chatTo('ua', 'A');
    expect(chat.pricesLoaded).toBe(false);
    await chat.chatTo('ub', 'B');
    slow.release(ok({ msgPrice: 99, videoPrice: 99, voicePrice: 99 }));
    // Gives the late answer a full turn to do its harm; checking at once could pass merely because
    // it had not been handled yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(await chat.peerPrices()).toEqual({ msgPrice: 7, videoPrice: 70, voicePrice: 35 });
    expect([chat.msgPrice, chat.videoPrice, chat.voicePrice, chat.pricesLoaded]).toEqual([7, 70, 35, true]);
    expect(chat.currentConvName).toBe('B');
    expect(AppNavigator.entryFor('/chat')?.arg).toEqual({ isCustomer: false });
  });

  it('a chat made the open one again, after another chat above it closed, has its own peer\'s prices again', async () => {
    const prices: Record<string, number> = { ua: 7, ub: 9 };
    vi.spyOn(ChatServices, 'getChatUserInfo').mockImplementation(async (values) => ok({ msgPrice: prices[values.userCode as string], videoPrice: 70, voicePrice: 35 }));
    await chat.chatTo('ua', 'A');
    await chat.chatTo('ub', 'B');
    await chat.makeOpenChat('ua', 'A');
    // `ua` costs 7 and `ub` 9, so a 9 here would mean the prices of the chat that closed had
    // stayed behind.
    expect([chat.currentConvID, chat.currentConvName, (await chat.peerPrices()).msgPrice, chat.msgPrice]).toEqual(['ua', 'A', 7, 7]);
  });

  it.each([
    ['a failed request', refused('服务器异常')],
    ['an answer without prices', ok({ msgPrice: 'ten' }).decoded(decodeChatPrices)],
  ])('%s gives the defaults 3/50/30', async (_name, answer) => {
    vi.spyOn(ChatServices, 'getChatUserInfo').mockResolvedValue(answer);
    void chat.chatTo('ua', 'A');
    // The second row is a successful answer whose price is the text "ten". The decoder does not
    // accept it, so it ends at the same defaults as a failed request.
    expect(await chat.peerPrices()).toEqual({ msgPrice: 3, videoPrice: 50, voicePrice: 30 });
  });

  it('the system-notice chat is "系统通知", opened as the customer chat, without prices', async () => {
    const prices = vi.spyOn(ChatServices, 'getChatUserInfo');
    await chat.chatTo('administrator', 'whatever');
    expect(chat.currentConvName).toBe('系统通知');
    expect(AppNavigator.entryFor('/chat')?.arg).toEqual({ isCustomer: true });
    expect(prices).not.toHaveBeenCalled();
  });
});

describe('call set-up', () => {
  const allowed = ok({ frUserView: { userCode: 'u2', nickName: '小雨', headUrls: 'h2', price: 60 }, userView: { userCode: 'u1', balance: 40 } });
  const callRoute = () => AppNavigator.entryFor('/callingVideo');

  /** The engine rings for the invitation of `ringing.from` (its `callSerial`); the set-up asks it whether it still stands. */
  const ringing = { from: 'u2' };
  // The replaced method reads `ringing.from` at each call, so a test can withdraw or replace the
  // invitation in the middle of a set-up by assigning to it.
  async function ringingEngine() {
    const engine = await TRTCCalling.sharedInstance();
    vi.spyOn(engine, 'holdsInvitationFrom').mockImplementation((peer) => peer === ringing.from);
    return engine;
  }
  beforeEach(() => void (ringing.from = 'u2'));

  async function setUp(sex: string, passes: boolean, callType: CallTypes) {
    user.userInfo = UserInfo.fromJson({ userCode: 'u1', sex });
    const check = vi.spyOn(ChatServices, 'selectChatUserDetail').mockResolvedValue(passes ? allowed : refused());
    const reject = vi.spyOn(await ringingEngine(), 'reject');
    // Charge parameters left from an earlier call. Where the table expects an empty object, it
    // proves that the set-up cleared them, so the wrong peer cannot be charged.
    chat.deductionParams = { price: 99, frUserCode: 'earlier peer', timestamp: 'u1-1' };
    const opened = await chat.callVideo('u2', callType);
    return { opened, check, reject };
  }

  // The price is the 60 of the peer's view in `allowed`, not the 99 left over. The timestamp is
  // the own user code followed by digits.
  const filled = { price: 60, userCode: 'u1', frUserCode: 'u2', chatType: 'video', timestamp: expect.stringMatching(/^u1-\d+$/) };

  it.each([
    ['male', true, true, '10', filled, undefined],
    ['male', false, false, '10', {}, '余额不足,无法发起视频通话'],
    ['female', true, true, '20', {}, undefined],
    ['female', false, true, '20', {}, undefined],
    ['unset-sex', true, true, '', filled, undefined],
    ['unset-sex', false, true, '', {}, undefined],
  ])('a %s caller, check passed %s: call screen %s', async (_who, passes, opens, sex, params, toast) => {
    const { opened, check, reject } = await setUp(sex, passes, CallTypes.typeCallSomeone);
    expect(check).toHaveBeenCalledWith({ chatType: 'video', userCode: 'u1', frUserCode: 'u2' });
    // Only a refused male caller is stopped. A female caller gets through either way and without
    // charge parameters; with the sex unset the screen opens even after a refusal, but the
    // parameters are filled only when the check passed.
    expect(opened).toBe(opens);
    expect(callRoute()?.arg).toEqual(opens ? { userId: 'u2', callType: CallTypes.typeCallSomeone, callingScenes: CallingScenes.videoOneVOne } : undefined);
    expect(chat.deductionParams).toEqual(params);
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    else expect(showToast).not.toHaveBeenCalled();
    expect(reject).not.toHaveBeenCalled();
  });

  it('a male callee who is refused is told so and the engine refuses the call', async () => {
    const { opened, reject } = await setUp('10', false, CallTypes.typeBeingCalled);
    expect(opened).toBe(false);
    expect(showToast).toHaveBeenCalledWith('余额不足,无法接收视频通话');
    // A callee's set-up has a caller waiting on the other side, so giving up must also refuse the
    // invitation. A caller has nobody to answer, and the table above expects no rejection there.
    expect(reject).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['caller', CallTypes.typeCallSomeone, 0],
    ['callee', CallTypes.typeBeingCalled, 1],
  ])('a refused permission ends a %s set-up silently', async (_side, callType, rejects) => {
    const asked: string[] = [];
    // The microphone is granted and the camera refused, so both are asked for, in that order. The
    // balance check is then never requested, and the last number tells the callee, who rejects
    // once, from the caller, who does not.
    usePermissions({ request: async (kind) => (asked.push(kind), kind === 'microphone') });
    const { opened, check, reject } = await setUp('10', true, callType);
    expect([opened, asked, check.mock.calls.length, reject.mock.calls.length]).toEqual([false, ['microphone', 'camera'], 0, rejects]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a voice call asks for the microphone only and names the voice scene', async () => {
    const asked: string[] = [];
    usePermissions({ request: async (kind) => (asked.push(kind), true) });
    vi.spyOn(ChatServices, 'selectChatUserDetail').mockResolvedValue(allowed);
    await chat.callVoice('u2');
    expect(asked).toEqual(['microphone']);
    expect(callRoute()?.arg).toMatchObject({ callingScenes: CallingScenes.audioOneVOne });
    expect(chat.deductionParams).toMatchObject({ chatType: 'voice' });
  });

  it('a newer invitation during a callee set-up takes over: the older opens nothing, refuses nothing and writes no charge', async () => {
    // Two held checks, handed out in the order of the calls, so the newer set-up can finish before
    // the older one hears its answer.
    const checks = [later<RequestResult>(), later<RequestResult>()];
    vi.spyOn(ChatServices, 'selectChatUserDetail').mockImplementationOnce(() => checks[0].promise).mockImplementationOnce(() => checks[1].promise);
    const engine = await ringingEngine();
    const reject = vi.spyOn(engine, 'reject');
    const first = chat.callVideo('u2', CallTypes.typeBeingCalled);
    await vi.waitFor(() => expect(ChatServices.selectChatUserDetail).toHaveBeenCalledTimes(1));
    // u3's invitation replaces u2's in the engine.
    ringing.from = 'u3';
    // Does what the engine itself does when it takes an invitation: the call number moves on, and
    // a set-up begun under the old number can see that it is out of date.
    engine.callSerial++;
    const second = chat.callVideo('u3', CallTypes.typeBeingCalled);
    await vi.waitFor(() => expect(ChatServices.selectChatUserDetail).toHaveBeenCalledTimes(2));
    checks[1].release(ok({ frUserView: { userCode: 'u3', nickName: 'C', price: 70 }, userView: {} }));
    expect(await second).toBe(true);
    // The older check now succeeds, but too late. Its price of 60 for `u2` must not overwrite the
    // 70 for `u3`.
    checks[0].release(allowed);
    expect(await first).toBe(false);
    expect(AppNavigator.routes.filter((r) => r === '/callingVideo')).toHaveLength(1);
    expect(AppNavigator.entryFor('/callingVideo')?.arg).toMatchObject({ userId: 'u3' });
    expect([chat.deductionParams.frUserCode, chat.deductionParams.price, chat.frUserView.userCode]).toEqual(['u3', 70, 'u3']);
    // The engine rings for `u3` by now, so a rejection by the older set-up would come at a time
    // when it no longer concerns `u2`.
    expect(reject).not.toHaveBeenCalled();
  });

  it.each([
    ['withdrawn during the set-up', false],
    ['already withdrawn when the set-up starts', true],
  ])('an invitation %s opens no screen', async (_, before) => {
    vi.spyOn(ChatServices, 'selectChatUserDetail').mockResolvedValue(allowed);
    const microphone = later<boolean>();
    usePermissions({ request: (kind) => (kind === 'microphone' ? microphone.promise : Promise.resolve(true)) });
    await ringingEngine();
    if (before) ringing.from = '';
    const opened = chat.callVideo('u2', CallTypes.typeBeingCalled);
    // The set-up is waiting for the microphone at this point, so the invitation disappears under
    // it. In the second row it was gone before the set-up began.
    ringing.from = '';
    microphone.release(true);
    expect(await opened).toBe(false);
    expect(callRoute()).toBeUndefined();
  });

  it('an invitation while the own call is being set up is answered busy', async () => {
    const microphone = later<boolean>();
    usePermissions({ request: (kind) => (kind === 'microphone' ? microphone.promise : Promise.resolve(true)) });
    vi.spyOn(ChatServices, 'selectChatUserDetail').mockResolvedValue(allowed);
    const reject = vi.spyOn(await ringingEngine(), 'reject').mockResolvedValue({});
    ringing.from = 'u3';
    // Left waiting at the microphone question, so the own call is still being set up when the
    // invitation from `u3` comes in.
    const own = chat.callVideo('u2');
    expect(await chat.callVideo('u3', CallTypes.typeBeingCalled)).toBe(false);
    expect(reject).toHaveBeenCalledWith({ lineBusy: true });
    microphone.release(true);
    // Answering the other caller busy must not disturb the own call, which goes on to open its
    // screen for `u2`.
    expect(await own).toBe(true);
    expect(callRoute()?.arg).toMatchObject({ userId: 'u2', callType: CallTypes.typeCallSomeone });
  });

  it('the minute charge posts the prepared parameters unchanged and stores the new balance', async () => {
    vi.spyOn(ChatServices, 'selectChatUserDetail').mockResolvedValue(allowed);
    await chat.callVideo('u2');
    const charge = vi.spyOn(ChatServices, 'oneChatDeduction').mockResolvedValue(ok(34));
    expect(await chat.deduction()).toBe(true);
    expect(await chat.deduction()).toBe(true);
    expect(charge.mock.calls[0][0]).toEqual(chat.deductionParams);
    // Both minutes post the same parameters, timestamp included, so the timestamp belongs to the
    // call and is not made anew for each charge.
    expect(charge.mock.calls[1][0]).toEqual(charge.mock.calls[0][0]);
    // The answer's data is the balance left after the charge, stored as it is and not worked out
    // here from the price.
    expect(user.balance).toBe(34);
    charge.mockResolvedValue(refused());
    expect(await chat.deduction()).toBe(false);
  });
});

describe('logout', () => {
  it('forgets the messages and the open chat; a page under way for the old account is dropped', async () => {
    const page = later<void>();
    const real = app.messageManager.getHistoryMessageList;
    await send(peer, 'u1', 'old account');
    await vi.waitFor(() => expect(chat.messageListMap.u2).toHaveLength(1));
    useMessageManager({ getHistoryMessageList: async (args) => (await page.promise, real(args)) });
    open('u2');
    const loading = chat.loadData(undefined, 'u2');
    // The page of the old account is still held back here. When it lands after the logout it must
    // neither refill the map nor reopen the chat.
    chat.clearForLogout();
    page.release();
    await loading;
    expect([chat.messageListMap, chat.currentConvID]).toEqual([{}, '']);
  });
});
