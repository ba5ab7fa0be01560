/*
 * Exercises the IM client and the relay together in one process. Messages, sign-ins and
 * invitations go through FakeImService, whose pipe carries JSON text between client and relay on
 * the microtask queue, and the results are read from call answers, recorded events or the relay's
 * own state. Two tests leave that pipe out: one builds a socket client with nothing to reach, the
 * other drives ImClientCore through a hand-made connector. Since delivery is asynchronous, a test
 * waits for an event before checking its effect, and waits a short time before checking that
 * something did not happen.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeImService } from './fake.ts';
import { createSocketImClient } from '../../src/platform/im/socketClient.ts';
import { recordEvents } from './testing.ts';
import { ImClientCore, type ImConnector } from '../../src/platform/im/ImClientCore.ts';
import type { ImClient } from '../../src/platform/im/types.ts';

// The relay's semantics through the in-memory double (the stand-in service runs the same relay).
async function two(profiles = [{ userID: 'u1', nickName: '一号', faceUrl: 'f1' }]) {
  // By default u1 has a profile and u2 has none, so a name or face that b sees for u1 must come
  // from the relay's profiles. The recorders are attached after both sign-ins.
  const im = new FakeImService({ profiles });
  const a = await im.loginAs(im.client(), 'u1');
  const b = await im.loginAs(im.client(), 'u2');
  return { im, a, b, ea: recordEvents(a), eb: recordEvents(b) };
}

/**
 * Sending takes two steps: creating gives a local id, and sendMessage refers to the message by
 * that id. A refused send fails the test here, so callers can use the returned message without
 * checking a code.
 */
async function send(from: ImClient, to: string, text: string) {
  const created = await from.messageManager.createTextMessage({ text });
  const sent = await from.messageManager.sendMessage({ id: created.data!.id, receiver: to, groupID: '' });
  expect(sent.code).toBe(0);
  return sent.data!;
}

describe('the IM client', () => {
  it('initialises locally, without a reachable service', async () => {
    const client = createSocketImClient({ url: 'ws://127.0.0.1:9/im', WebSocket: undefined, connectTimeoutMs: 200 });
    // Initialising must answer 0 although nothing can be reached. The failure shows up only in
    // login and the calls after it, and as a non-zero code, not as a thrown error.
    expect(await client.manager.initSDK({ sdkAppID: 1400000001, loglevel: 3, listener: {} })).toEqual({ code: 0, desc: '', data: true });
    const login = await client.manager.login({ userID: 'u1', userSig: 'x' });
    expect(login.code).not.toBe(0);
    expect((await client.conversationManager.getTotalUnreadMessageCount()).code).not.toBe(0);
  });

  it('signing in as another user on the same client switches identity', async () => {
    const im = new FakeImService();
    const client = await im.loginAs(im.client(), 'u1');
    // There is no logout in between, and loginAs also initialises the same client a second time.
    // The relay must let u1 go: a leftover session would make the online list hold two users.
    await im.loginAs(client, 'u2');
    expect((await client.manager.getLoginUser()).data).toBe('u2');
    expect(im.relay.onlineUsers()).toEqual(['u2']);
  });

  it('writes a message as JSON with toJson, also from a changed copy', async () => {
    const { a } = await two();
    const sent = await send(a, 'u2', 'x');
    // A spread copies own enumerable properties only, so toJson must be one of them to survive
    // here. It must also read the object it is called on: the copy has to print status 6, not the
    // status of the message it was made from.
    const copy = { ...sent, status: 6 };
    expect(JSON.parse(copy.toJson())).toMatchObject({ msgID: sent.msgID, status: 6, textElem: { text: 'x' } });
    expect(JSON.parse(sent.toJson())).not.toHaveProperty('toJson');
  });

  it('calls listeners after the call that caused them, never inside it', async () => {
    const { im, a, b, eb } = await two();
    let inside = true;
    const seen: boolean[] = [];
    b.messageManager.addAdvancedMsgListener({ onRecvNewMessage: () => seen.push(inside) });
    a.messageManager.addAdvancedMsgListener({ onRecvNewMessage: () => seen.push(inside) });
    const sending = send(a, 'u2', 'x');
    inside = false;
    await sending;
    await eb.next('onRecvNewMessage');
    // One entry shows two things: b's listener ran once, after the flag had fallen, and a's own
    // listener was not called for a message that a sent itself.
    expect(seen).toEqual([false]);

    const c = im.client();
    const steps: string[] = [];
    // The two callbacks read the flag when they run, not when they are registered, so each step
    // records whether login was still on the stack at that moment.
    await c.manager.initSDK({ sdkAppID: im.sdkAppId, loglevel: 3, listener: { onConnecting: () => steps.push(`connecting ${inside}`), onConnectSuccess: () => steps.push(`connected ${inside}`) } });
    // The signature is awaited before login is called, and the flag falls as soon as login returns
    // its promise. A callback run synchronously by login would therefore record "connecting true".
    inside = true;
    const login = c.manager.login({ userID: 'u3', userSig: await im.sig('u3') });
    inside = false;
    expect((await login).code).toBe(0);
    expect(steps).toEqual(['connecting false', 'connected false']);
  });

  it('answers a non-zero code when the connection is lost, and comes back', async () => {
    const im = new FakeImService();
    const a = await im.loginAs(im.client({ reconnectDelaysMs: [20] }), 'u1');
    const ea = recordEvents(a);
    im.relay.drop('u1');
    await ea.next('onConnecting');
    // This query must fall between the two events, while the client has no signed-in connection.
    // It has to settle with a code instead of hanging or throwing.
    expect((await a.conversationManager.getTotalUnreadMessageCount()).code).not.toBe(0);
    await ea.next('onConnectSuccess');
    expect((await a.conversationManager.getTotalUnreadMessageCount()).code).toBe(0);
    // The test never calls login again, so u1 being online shows that the client signed itself in
    // after reconnecting.
    expect(im.relay.onlineUsers()).toEqual(['u1']);
  });

  it('ignores broken frames and events without crashing a listener', async () => {
    let handlers: { onMessage(t: string): void; onOpen(): void } | undefined;
    const connector: ImConnector = {
      // The comma expression keeps the handlers for the test, reports the connection as open on a
      // later microtask and returns a link that discards whatever is sent. Frames can then be fed
      // in by hand through onMessage.
      open: (h) => ((handlers = h), queueMicrotask(h.onOpen), { send() {}, close() {} }),
      upload: async () => ({ code: 1, desc: '' }),
    };
    const client = new ImClientCore(connector);
    const got: unknown[] = [];
    client.messageManager.addAdvancedMsgListener({ onRecvNewMessage: (m) => got.push(m.msgID) });
    client.conversationManager.addConversationListener({ onConversationChanged: (l) => got.push(l.length) });
    await client.manager.initSDK({ sdkAppID: 1, loglevel: 3, listener: {} });
    // Not awaited, because the link drops the request and no answer will ever come.
    void client.manager.login({ userID: 'u1', userSig: 's' });
    // A timer runs after the pending microtasks, which gives login time to open the connector. The
    // loop below needs handlers to be set by then.
    await new Promise((r) => setTimeout(r, 0));
    for (const frame of ['not json', '[]', '{"t":"ev","to":"message","name":"onRecvNewMessage","args":[{"nope":1}]}', '{"t":"ev","to":"conversation","name":"onConversationChanged","args":[[{"x":1},{"conversationID":"c2c_u2","lastMessage":"bad"}]]}'])
      handlers!.onMessage(frame);
    // Only the last frame gets through, and only in part. Its list has two entries: the one
    // without a conversationID is dropped, while c2c_u2 is kept despite its unusable lastMessage,
    // so the listener sees a length of 1. The message event without proper fields must not reach
    // its listener, which would have added undefined.
    expect(got).toEqual([1]);
  });
});

describe('the relay', () => {
  it('pages history newest first, 30 strictly older than the given message', async () => {
    const { a, b } = await two();
    const ids: string[] = [];
    for (let i = 0; i < 65; i++) ids.push((await send(a, 'u2', `m${i}`)).msgID);
    // Without lastMsgID the page starts at the newest message. With it, the page starts just below
    // that message, which is itself left out.
    const page = async (lastMsgID?: string) => (await b.messageManager.getHistoryMessageList({ count: 30, getType: 1, userID: 'u1', lastMsgID })).data!.map((m) => m.msgID);
    const first = await page();
    // The 65 messages m0 to m64 split into m64 to m35, then m34 to m5, then the remaining m4 to
    // m0. The cursor first[29] is m35, the oldest of its page. Asking below m0 gives an empty
    // list, not an error.
    expect(first).toEqual(ids.slice(35).reverse());
    const second = await page(first[29]);
    expect(second).toEqual(ids.slice(5, 35).reverse());
    expect(await page(second[29])).toEqual(ids.slice(0, 5).reverse());
    expect(await page(ids[0])).toEqual([]);
  });

  it('pages conversations by 100; an empty or past-the-end cursor gives an empty page', async () => {
    const im = new FakeImService();
    const me = await im.loginAs(im.client(), 'me');
    // Each sender makes one conversation with one unread message. The latest comes first, so p100
    // heads the first page and p0 is left alone on the second.
    for (let i = 0; i < 101; i++) im.relay.inject(`p${i}`, 'me', 1, { text: 'hi' });
    const list = (nextSeq: string) => me.conversationManager.getConversationList({ nextSeq, count: 100 }).then((r) => r.data!);
    const first = await list('0');
    expect(first.conversationList).toHaveLength(100);
    expect(first.isFinished).toBe(false);
    expect(first.conversationList[0].userID).toBe('p100');
    const second = await list(first.nextSeq);
    expect(second).toMatchObject({ isFinished: true, conversationList: [{ userID: 'p0' }] });
    for (const cursor of [second.nextSeq, '']) expect((await list(cursor)).conversationList).toEqual([]);
    // The unread total covers all 101 conversations, not just the 100 that fit on a page.
    expect((await me.conversationManager.getTotalUnreadMessageCount()).data).toBe(101);
  });

  it('pins, and after a deletion the next message brings a new conversation', async () => {
    const { a, b, eb } = await two();
    await send(a, 'u2', 'one');
    await eb.next('onNewConversation');
    expect((await b.conversationManager.pinConversation({ conversationID: 'c2c_u1', isPinned: true })).code).toBe(0);
    await eb.next('onConversationChanged', ([[c]]) => c.isPinned === true);
    await b.conversationManager.deleteConversation({ conversationID: 'c2c_u1' });
    expect((await b.conversationManager.getConversationList({ nextSeq: '0', count: 100 })).data!.conversationList).toEqual([]);
    // The log still holds the onNewConversation of "one". Once it is cleared, the next match can
    // only come from "two".
    eb.clear();
    await send(a, 'u2', 'two');
    const [[conv]] = await eb.next('onNewConversation');
    // Nothing of the deleted conversation may return: had its state survived, the unread count
    // would be 2 and the pin still set.
    expect(conv).toMatchObject({ userID: 'u1', unreadCount: 1, isPinned: false, showName: '一号', faceUrl: 'f1' });
  });

  it('revokes through the control hook: status 6 and an event for the receiver', async () => {
    const { im, a, eb } = await two();
    const sent = await send(a, 'u2', 'oops');
    expect(im.relay.revoke(sent.msgID)).toBe(true);
    expect(await eb.next('onRecvMessageRevoked')).toEqual([sent.msgID]);
    const history = await a.messageManager.getHistoryMessageList({ count: 30, getType: 1, userID: 'u2' });
    // A revoked message stays in the history and only changes its status, here also as seen by its
    // sender.
    expect(history.data![0].status).toBe(6);
  });

  it('merges profile changes, tells the owner and the peers', async () => {
    const { a, b, ea, eb } = await two();
    // This gives b a conversation with u1, and that conversation is how b later hears of the new
    // name and face.
    await send(b, 'u1', 'hi');
    await a.manager.setSelfInfo({ userFullInfo: { selfSignature: 'u1' } });
    const [profile] = await ea.next('onSelfInfoUpdated');
    // Only the signature was sent, so the name and face must come from the profile already stored.
    expect(profile).toEqual({ userID: 'u1', nickName: '一号', faceUrl: 'f1', selfSignature: 'u1' });
    await a.manager.setSelfInfo({ userFullInfo: { nickName: '新名字', faceUrl: 'http://x/f2.png' } });
    await eb.next('onConversationChanged', ([[c]]) => c.showName === '新名字' && c.faceUrl === 'http://x/f2.png');
    const info = await b.manager.getUsersInfo({ userIDList: ['u1', 'nobody'] });
    // An unknown user is not left out: the answer has an entry for each requested id, in this case
    // with the id alone.
    expect(info.data).toEqual([{ userID: 'u1', nickName: '新名字', faceUrl: 'http://x/f2.png', selfSignature: 'u1' }, { userID: 'nobody' }]);
  });

  it.each([
    ['a gender and a birthday', { gender: 2, birthday: -28800 }, true],
    ['an empty face address', { faceUrl: '' }, true],
    ['an https face address', { faceUrl: 'https://x/f.png' }, true],
    ['a gender of 3', { gender: 3 }, false],
    ['a gender given as text', { gender: '1' }, false],
    ['a birthday with a fraction', { birthday: 1.5 }, false],
    ['a face address that is no web address', { faceUrl: 'javascript:alert(1)' }, false],
    ['a bare face name', { faceUrl: 'f2' }, false],
  ])('a change of %s is taken: %s; a refused one changes nothing', async (_, fields, taken) => {
    const { a, im } = await two();
    const before = im.relay.profileOf('u1');
    // The nickname is valid in every row. When the other field is refused, the nickname must not
    // be stored either, so a change is taken whole or not at all. The cast lets wrongly typed
    // values past the compiler.
    const answer = await a.manager.setSelfInfo({ userFullInfo: { nickName: '改名', ...fields } as never });
    expect(answer.code === 0).toBe(taken);
    expect(im.relay.profileOf('u1')).toEqual(taken ? { ...before, nickName: '改名', ...fields } : before);
  });

  it("a backend record changed after start is what peers see: a new avatar in the conversation and the profile", async () => {
    const record = { userID: 'u2', nickName: '小雨', faceUrl: '' };
    // The source hands out a fresh copy on each call, so changing the record later cannot reach a
    // profile the relay already holds. The new avatar can only appear if the relay asks the source
    // again.
    const im = new FakeImService({ profileSource: (id) => (id === 'u2' ? { ...record } : undefined) });
    const a = await im.loginAs(im.client(), 'u1');
    const b = await im.loginAs(im.client(), 'u2');
    await send(b, 'u1', '你好');
    record.faceUrl = 'https://x/avatar.png';
    const [conversation] = (await a.conversationManager.getConversationList({ nextSeq: '0', count: 100 })).data!.conversationList;
    expect(conversation).toMatchObject({ userID: 'u2', showName: '小雨', faceUrl: 'https://x/avatar.png' });
    expect((await a.manager.getUsersInfo({ userIDList: ['u2'] })).data).toEqual([expect.objectContaining({ faceUrl: 'https://x/avatar.png' })]);
  });

  it('rings a pending invitation once: on a later sign-in, not again after a reconnect', async () => {
    const im = new FakeImService();
    const a = await im.loginAs(im.client(), 'u1');
    const inviteID = (await a.signalingManager.invite({ invitee: 'u2', data: '{"call_type":1}', timeout: 30 })).data;
    const b = im.client({ reconnectDelaysMs: [10] });
    // Recording starts before the sign-in, because the waiting invitation rings as part of it.
    const eb = recordEvents(b);
    await im.loginAs(b, 'u2');
    expect(await eb.next('onReceiveNewInvitation')).toEqual([inviteID, 'u1', '', ['u2'], '{"call_type":1}']);
    eb.clear();
    im.relay.drop('u2');
    await eb.next('onConnectSuccess');
    // Leaves time for a second ring to arrive, since the check below proves an absence.
    await new Promise((r) => setTimeout(r, 20));
    expect(eb.names()).not.toContain('onReceiveNewInvitation');
    // The invitation has been neither answered nor cancelled, so the relay is shut down with it
    // still open.
    im.relay.shutdown();
  });

  it('answers a resend whose first answer was lost with the stored message, delivering it once', async () => {
    const { im, eb } = await two();
    // A raw connection of u1: the first answer is never read, as when the socket dropped on its way back.
    const answers: Array<Record<string, any>> = [];
    // A frame may hold one object or an array of them; wrapping and flattening turns both into
    // single entries of the list.
    const link = im.relay.connect({ send: (t) => answers.push(...[JSON.parse(t)].flat()), close() {} });
    const request = (id: number, op: string, args: Record<string, unknown>) => link.receive(JSON.stringify({ t: 'req', id, op, args }));
    // Answers and events share one list, so an answer is looked up by its type and request id, and
    // polled for until it arrives.
    const answerTo = async (id: number) => {
      await vi.waitFor(() => expect(answers.find((f) => f.t === 'res' && f.id === id)).toBeDefined());
      return answers.find((f) => f.t === 'res' && f.id === id)!;
    };
    request(1, 'login', { userID: 'u1', userSig: await im.sig('u1') });
    await answerTo(1);
    const message = { msgID: 'resend_0001', elemType: 1, textElem: { text: 'once' } };
    request(2, 'sendMessage', { receiver: 'u2', message });
    // Sent with the same msgID and without waiting for the answer to request 2. Request 3 must
    // still succeed and return the stored message.
    request(3, 'sendMessage', { receiver: 'u2', message });
    expect((await answerTo(3)).data).toMatchObject({ msgID: 'resend_0001', status: 2, isSelf: true });
    await eb.next('onRecvNewMessage');
    // Gives a duplicate delivery time to show up before the events are counted.
    await new Promise((r) => setTimeout(r, 20));
    expect(eb.names().filter((n) => n === 'onRecvNewMessage')).toHaveLength(1);

    // The same id from another sender is still refused.
    const theirs = im.relay.connect({ send: (t) => answers.push(...[JSON.parse(t)].flat()), close() {} });
    // Both connections write into the same list of answers, so the ids 10 and 11 must differ from
    // the ids 1 to 3 used above.
    theirs.receive(JSON.stringify({ t: 'req', id: 10, op: 'login', args: { userID: 'u3', userSig: await im.sig('u3') } }));
    await answerTo(10);
    theirs.receive(JSON.stringify({ t: 'req', id: 11, op: 'sendMessage', args: { receiver: 'u2', message } }));
    expect((await answerTo(11)).code).toBe(6022);
  });

  it('refuses a second send of the same message and a send to oneself', async () => {
    const { a } = await two();
    const created = await a.messageManager.createTextMessage({ text: 'x' });
    const args = { id: created.data!.id, receiver: 'u2', groupID: '' };
    const sent = await a.messageManager.sendMessage(args);
    // The sent message keeps both the local id and the msgID it was given on creation.
    expect(sent.data).toMatchObject({ id: created.data!.id, msgID: created.data!.messageInfo.msgID, status: 2 });
    expect((await a.messageManager.sendMessage(args)).code).not.toBe(0);
    const mine = await a.messageManager.createTextMessage({ text: 'y' });
    const toSelf = await a.messageManager.sendMessage({ id: mine.data!.id, receiver: 'u1', groupID: '' });
    expect(toSelf.code).not.toBe(0);
    // A refused send still returns the message, marked with status 3 where a delivered one has 2.
    expect(toSelf.data!.status).toBe(3);
  });
});
