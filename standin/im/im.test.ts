import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startStandin, type RunningStandin } from '../server.ts';
import { controlHook } from '../testing/controlHook.ts';
import { createSocketImClient, type SocketConstructor } from '../../src/platform/im/socketClient.ts';
import { recordEvents } from './testing.ts';
import { setLocalFileReader } from '../../src/platform/im/localFiles.ts';
import { GenerateTestUserSig } from '../../src/utils/GenerateTestUserSig.ts';
import { settings } from '../../src/config/settings.ts';
import type { ImClientCore } from '../../src/platform/im/ImClientCore.ts';

// Two real clients over WebSocket against the stand-in service, signed with the app's own settings.
let standin: RunningStandin;
/**
 * These three are filled in beforeAll, after the describe bodies have already run. Code that
 * builds test tables must therefore read them inside a function, as the inject body and the header
 * rows below do.
 */
let wsUrl: string;
let a: string;
let b: string;
const signer = new GenerateTestUserSig(settings.imSdkAppId, settings.imSecretKey);
/**
 * Clients created since the last cleanup. Raw sockets are not in this list, so a test that opens
 * one has to close it itself.
 */
const open: ImClientCore[] = [];

beforeAll(async () => {
  standin = await startStandin({ testMode: true, quiet: true });
  // Only the leading "http" is replaced, so an https address would turn into wss.
  wsUrl = standin.url.replace(/^http/, 'ws') + '/im';
  [a, b] = standin.app.store.users.map((u) => u.userCode);
});
afterAll(() => standin.close());
afterEach(async () => {
  // splice(0) empties the list while returning its contents, so no client is logged out again
  // after a later test. The logouts are awaited before the reset, which then runs without these
  // sessions.
  await Promise.all(open.splice(0).map((c) => c.manager.logout()));
  await control('reset', {});
});

function client(): ImClientCore {
  // With a retry delay of one minute, a client that loses its connection does not come back in the
  // middle of a test. The cast bridges the differing types of the ws class and the constructor the
  // client expects.
  const c = createSocketImClient({ url: wsUrl, WebSocket: WebSocket as unknown as SocketConstructor, reconnectDelaysMs: [60000] });
  open.push(c);
  return c;
}

async function signedIn(userID: string) {
  const c = client();
  // Recording starts before login, so events that arrive together with the sign-in are captured
  // too.
  const events = recordEvents(c);
  await c.manager.initSDK({ sdkAppID: settings.imSdkAppId, loglevel: 3, listener: {} });
  const answer = await c.manager.login({ userID, userSig: await signer.genSig(userID) });
  expect(answer.code).toBe(0);
  return { c, events };
}

const control = (action: string, body: unknown) => controlHook(standin, `/standin/im/control/${action}`, body);

/**
 * Returns the answer unchecked; a test that depends on the code has to look at it. The push title
 * and text are sent along because the push log test compares them.
 */
async function sendText(c: ImClientCore, to: string, text: string) {
  const created = await c.messageManager.createTextMessage({ text });
  return c.messageManager.sendMessage({ id: created.data!.id, receiver: to, groupID: '', priority: 2, offlinePushInfo: { title: '收到一条消息', desc: `${a}：${text}` } });
}

describe('login', () => {
  it('accepts the app signature and refuses a tampered, foreign or expired one', async () => {
    const c = client();
    const events = recordEvents(c);
    await c.manager.initSDK({ sdkAppID: settings.imSdkAppId, loglevel: 3, listener: {} });
    const good = await signer.genSig(a);
    // Swaps the character at index 20 for one that is sure to differ: an A becomes B, anything
    // else becomes A. The length stays the same.
    const tampered = good.slice(0, 20) + (good[20] === 'A' ? 'B' : 'A') + good.slice(21);
    const otherKey = await new GenerateTestUserSig(settings.imSdkAppId, 'x'.repeat(64)).genSig(a);
    // Signed with the right key but 100000 seconds in the past, so its age is the only thing wrong
    // with it.
    const expired = await signer._genSigAt(a, Math.floor(Date.now() / 1000) - 100000);

    // The last of the three is a genuine signature made for b, which must not open a session for
    // a. These refusals must also leave the client usable, since the same one signs in
    // successfully further down.
    for (const userSig of [tampered, otherKey, await signer.genSig(b)]) expect((await c.manager.login({ userID: a, userSig })).code).not.toBe(0);
    // Expiry has its own code and its own event, which lets the caller tell it from a bad
    // signature and fetch a new one.
    expect((await c.manager.login({ userID: a, userSig: expired })).code).toBe(70001);
    await events.next('onUserSigExpired');
    expect((await c.manager.login({ userID: a, userSig: good })).code).toBe(0);
    expect((await c.manager.getLoginUser()).data).toBe(a);
    // A second login of the same user is a no-op success.
    expect((await c.manager.login({ userID: a, userSig: good })).code).toBe(0);
  });

  it('a takeover login kicks the older client', async () => {
    const first = await signedIn(a);
    const second = await signedIn(a);
    // The kick arrives on its own schedule. Without this wait, the checks below could still find
    // the first client signed in.
    await first.events.next('onKickedOffline');
    expect((await first.c.manager.getLoginUser()).data).toBe('');
    expect((await first.c.conversationManager.getTotalUnreadMessageCount()).code).not.toBe(0);
    expect((await second.c.conversationManager.getTotalUnreadMessageCount()).code).toBe(0);
  });

  it('the control hook forces a takeover', async () => {
    const first = await signedIn(a);
    // No second client signs in here; the hook alone ends the session.
    expect(await control('takeover', { userID: a })).toEqual({ kicked: true });
    await first.events.next('onKickedOffline');
  });
});

describe('messages', () => {
  it('A sends a text to B: events in order, unread raised, read mark and receipt', async () => {
    const A = await signedIn(a);
    const B = await signedIn(b);
    const sent = await sendText(A.c, b, '你好');
    expect(sent.code).toBe(0);
    expect(sent.data).toMatchObject({ status: 2, sender: a, nickName: '阿杰', userID: b, isSelf: true, textElem: { text: '你好' } });

    // This event is the last of the three compared below, so once it is here the other two must
    // already be in the log.
    await B.events.next('onRecvNewMessage');
    const order = B.events.names().filter((n) => /Unread|Conversation|RecvNew/.test(n));
    expect(order).toEqual(['onTotalUnreadMessageCountChanged', 'onNewConversation', 'onRecvNewMessage']);
    // Waiting for an event does not take it out of the log: onRecvNewMessage is awaited above and
    // read again below.
    const [total] = await B.events.next('onTotalUnreadMessageCountChanged');
    expect(total).toBe(1);
    const [[conv]] = await B.events.next('onNewConversation');
    expect(conv).toMatchObject({ conversationID: `c2c_${a}`, userID: a, showName: '阿杰', unreadCount: 1, isPinned: false, groupAtInfoList: [] });
    const [msg] = await B.events.next('onRecvNewMessage');
    expect(msg).toMatchObject({ msgID: sent.data!.msgID, sender: a, userID: a, isSelf: false, isRead: false, status: 2 });
    expect(JSON.parse(msg.toJson()).msgID).toBe(sent.data!.msgID);
    // The sender gets a new conversation as well, but its own message does not count as unread
    // there.
    await A.events.next('onNewConversation', ([[c]]) => c.userID === b && c.unreadCount === 0);

    // The log still holds the earlier total of 1, which the unfiltered wait for the total would
    // otherwise return instead of 0.
    B.events.clear();
    expect((await B.c.messageManager.markC2CMessageAsRead({ userID: a })).code).toBe(0);
    await B.events.next('onConversationChanged', ([[c]]) => c.unreadCount === 0);
    expect(await B.events.next('onTotalUnreadMessageCountChanged')).toEqual([0]);
    // Reading has an effect on both sides: B's counters fall to 0, and A gets a receipt naming b
    // as the reader. A's history then shows the message as read by the peer.
    const [receipts] = await A.events.next('onRecvC2CReadReceipt');
    expect(receipts[0].userID).toBe(b);
    const history = await A.c.messageManager.getHistoryMessageList({ count: 30, getType: 1, userID: b, lastMsgSeq: -1, messageTypeList: [] });
    expect(history.data![0]).toMatchObject({ msgID: sent.data!.msgID, isPeerRead: true });
  });

  it('stamps the real sender over whatever the client claims', async () => {
    const B = await signedIn(b);
    // A raw socket can put any fields into the message, including a sender, name, face and time
    // that are not its own.
    const raw = new WebSocket(wsUrl);
    await new Promise((r) => raw.once('open', r));
    const answers: any[] = [];
    raw.on('message', (d) => answers.push(JSON.parse(d.toString())));
    raw.send(JSON.stringify({ t: 'req', id: 1, op: 'login', args: { userID: a, userSig: await signer.genSig(a) } }));
    // Sent without waiting for the login answer, so the service has to handle the frames of one
    // connection in order.
    raw.send(
      JSON.stringify({
        t: 'req',
        id: 2,
        op: 'sendMessage',
        args: { receiver: b, message: { msgID: 'forged-0000001', elemType: 1, textElem: { text: 'hi' }, sender: 'administrator', nickName: '系统通知', faceUrl: 'http://evil', timestamp: 1 } },
      }),
    );
    const [msg] = await B.events.next('onRecvNewMessage');
    raw.close();
    expect(msg).toMatchObject({ sender: a, nickName: '阿杰', userID: a });
    expect(msg.faceUrl).not.toBe('http://evil');
    // The claimed time was 1, so a value of this size must have been set by the service.
    expect(msg.timestamp).toBeGreaterThan(1_600_000_000);
  });

  it('uploads a picture to the relay and delivers its address', async () => {
    const A = await signedIn(a);
    const B = await signedIn(b);
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3, 4]);
    // The reader is shared by the whole module, so the finally block below has to remove it even
    // when a check fails.
    setLocalFileReader(async (path) => (path === 'local://pic1' ? { bytes, mime: 'image/png' } : undefined));
    try {
      const created = await A.c.messageManager.createImageMessage({ imagePath: 'local://pic1' });
      const sent = await A.c.messageManager.sendMessage({ id: created.data!.id, receiver: b, groupID: '' });
      expect(sent.code).toBe(0);
      // The sender's copy keeps the local path, while the receiver gets addresses on the service.
      expect(sent.data!.imageElem!.path).toBe('local://pic1');
      const [msg] = await B.events.next('onRecvNewMessage');
      expect(msg.imageElem.imageList.map((i: any) => i.type)).toEqual([0, 1, 2]);
      const served = await fetch(msg.imageElem.imageList[0].url);
      // These headers matter when a browser opens the file directly: the sandbox policy with no
      // sources keeps scripts from running, and nosniff makes the browser keep to the declared
      // type.
      expect(served.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([...bytes]);

      // Creating the message does not reveal that the file cannot be read. The failure comes with
      // sending, as a non-zero code and a message of status 3.
      const missing = await A.c.messageManager.createImageMessage({ imagePath: 'local://gone' });
      const failed = await A.c.messageManager.sendMessage({ id: missing.data!.id, receiver: b, groupID: '' });
      expect(failed.code).not.toBe(0);
      expect(failed.data!.status).toBe(3);
    } finally {
      setLocalFileReader(undefined);
    }
  });

  it('keeps a push log for a receiver who is offline or in the background', async () => {
    const A = await signedIn(a);
    await sendText(A.c, b, 'one');
    const B = await signedIn(b);
    // Awaited so that the service knows of the background state before the next message is sent.
    await B.c.offlinePushManager.doBackground({ unreadCount: 1 });
    await sendText(A.c, b, 'two');
    await B.c.offlinePushManager.doForeground();
    await sendText(A.c, b, 'three');
    const log = await control('pushLog', undefined);
    // "one" was sent while b had no connection and "two" while b was in the background, so both
    // are logged. "three" found b in the foreground and leaves no entry.
    expect(log.map((e: any) => [e.to, e.title, e.desc])).toEqual([
      [b, '收到一条消息', `${a}：one`],
      [b, '收到一条消息', `${a}：two`],
    ]);
  });
});

describe('hostile clients', () => {
  /** A bare WebSocket login; the answer carries the upload token. */
  async function rawLogin(userID: string) {
    const raw = new WebSocket(wsUrl);
    await new Promise((r) => raw.once('open', r));
    // The listener is attached before the request goes out, so the answer cannot be missed. Frames
    // with another id are ignored. The caller has to close the returned socket.
    const answer = new Promise<any>((resolve) => raw.on('message', (d) => JSON.parse(d.toString()).id === 1 && resolve(JSON.parse(d.toString()))));
    raw.send(JSON.stringify({ t: 'req', id: 1, op: 'login', args: { userID, userSig: await signer.genSig(userID) } }));
    return { raw, data: (await answer).data as { uploadToken: string; uploadPath: string } };
  }

  it.each([
    ['an SVG with a script', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(localStorage)</script></svg>'],
    ['an HTML page', 'text/html', '<script>alert(localStorage)</script>'],
    ['a file of unknown type', 'application/octet-stream', '<script>alert(localStorage)</script>'],
    ['a plain text', 'text/plain', '<script>alert(localStorage)</script>'],
  ])('refuses %s as media: nothing is stored', async (_, type, text) => {
    const { raw, data } = await rawLogin(a);
    try {
      // The upload token is genuine, so the refusal can only come from the content type.
      const res = await fetch(standin.url + data.uploadPath, { method: 'POST', headers: { 'Content-Type': type, 'X-Upload-Token': data.uploadToken }, body: text });
      expect(res.status).toBe(415);
      const answer = await res.json();
      expect(answer).toMatchObject({ code: 415, desc: expect.stringContaining('pictures') });
      // Without a uuid the client has nothing to build a file address from.
      expect(answer.uuid).toBeUndefined();
    } finally {
      raw.close();
    }
  });

  // A function, because b has no value yet while this describe body runs.
  const injected = () => ({ sender: settings.systemNoticeId, receiver: b, elemType: 1, elem: { text: '恭喜中奖，点击领取' } });
  // The headers are functions too, since the service's own address is known only after it has
  // started. The rebound row keeps the port and changes just the host, so a matching port must not
  // be enough. The row with the own origin differs from an accepted request only in its content
  // type.
  it.each<[string, (own: string) => Record<string, string>]>([
    ['a script on another site', () => ({ Origin: 'http://evil.example', 'Content-Type': 'application/json' })],
    ['a form on another site', () => ({ Origin: 'http://evil.example', 'Content-Type': 'text/plain' })],
    ['another site rebound to loopback', (own) => ({ Origin: own.replace('127.0.0.1', 'evil.example'), 'Content-Type': 'application/json' })],
    ['an opaque origin', () => ({ Origin: 'null', 'Content-Type': 'application/json' })],
    ['the own origin with a form type', (own) => ({ Origin: own, 'Content-Type': 'application/x-www-form-urlencoded' })],
    ['a request with neither origin nor secret', () => ({ 'Content-Type': 'application/json' })],
    ['a wrong secret', () => ({ 'X-Standin-Control': 'guessed-secret', 'Content-Type': 'application/json' })],
  ])('the control hooks refuse %s: no message is injected', async (_, headers) => {
    // B is connected before the request, so an injected message would show up both in the event
    // log and in the history checked below.
    const B = await signedIn(b);
    const res = await fetch(`${standin.url}/standin/im/control/inject`, { method: 'POST', headers: headers(standin.url), body: JSON.stringify(injected()) });
    expect(res.status).toBe(403);
    // Without this header a browser does not let a page from another origin read the response.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    const history = await B.c.messageManager.getHistoryMessageList({ count: 30, getType: 1, userID: settings.systemNoticeId });
    expect(history.data).toEqual([]);
    expect(B.events.names()).not.toContain('onRecvNewMessage');
  });

  it('the control hooks take the stand-in\'s own page sending JSON', async () => {
    const B = await signedIn(b);
    // Own origin and JSON type together are enough, with no secret header. Either one without the
    // other is refused in the table above.
    const res = await fetch(`${standin.url}/standin/im/control/inject`, {
      method: 'POST',
      headers: { Origin: standin.url, 'Content-Type': 'application/json' },
      body: JSON.stringify(injected()),
    });
    expect(res.status).toBe(200);
    const [msg] = await B.events.next('onRecvNewMessage');
    expect(msg).toMatchObject({ sender: settings.systemNoticeId, textElem: { text: '恭喜中奖，点击领取' } });
  });

  it('a batch inject seeds a dated history in order, and a bad entry delivers none of it', async () => {
    const post = (body: unknown) =>
      fetch(`${standin.url}/standin/im/control/inject`, { method: 'POST', headers: { Origin: standin.url, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const message = (text: string, timestamp: number) => ({ sender: a, receiver: b, elemType: 1, elem: { text }, timestamp });
    // The first entry is valid and the second is addressed to its own sender. The whole batch must
    // be refused, not just the second entry.
    const bad = await post({ messages: [message('one', 1000), { sender: a, receiver: a, elemType: 1 }] });
    expect(bad.status).toBe(400);
    // Repeats "one" on purpose: had the refused batch left its first message behind, the history
    // below would hold three entries.
    const res = await post({ messages: [message('one', 1000), message('two', 2000)] });
    expect((await res.json()).msgIDs).toHaveLength(2);
    const B = await signedIn(b);
    const history = await B.c.messageManager.getHistoryMessageList({ count: 30, getType: 1, userID: a });
    // Newest first, so 2000 comes before 1000. Unlike a message sent by a client, an injected one
    // keeps the timestamp it was given.
    expect(history.data!.map((m) => [m.textElem?.text, m.timestamp])).toEqual([
      ['two', 2000],
      ['one', 1000],
    ]);
  });
});

describe('signalling', () => {
  // The relay passes this string on unchanged, so the tests compare it as text and never parse it.
  const data = JSON.stringify({ version: 1, call_type: 2, room_id: 12345678 });
  // A call record is a custom message whose data is JSON text. The data field inside it is again a
  // string, the one given to the invitation.
  const record = (m: any) => JSON.parse(m.customElem.data);

  // Returns only after B has been rung, so a test can answer or cancel at once without racing the
  // invitation. The empty third argument of the event is the group, which a call between two users
  // does not have.
  async function pair() {
    const A = await signedIn(a);
    const B = await signedIn(b);
    const invited = await A.c.signalingManager.invite({ invitee: b, data, timeout: 30 });
    expect(invited.code).toBe(0);
    const inviteID = invited.data!;
    expect(await B.events.next('onReceiveNewInvitation')).toEqual([inviteID, a, '', [b], data]);
    return { A, B, inviteID };
  }

  it.each([
    ['accept', 'onInviteeAccepted', 3],
    ['reject', 'onInviteeRejected', 4],
  ] as const)('%s reaches the inviter and leaves a record', async (op, event, actionType) => {
    const { A, B, inviteID } = await pair();
    expect((await B.c.signalingManager[op]({ inviteID, data })).code).toBe(0);
    expect(await A.events.next(event)).toEqual([inviteID, b, data]);
    // The filter picks the record by its action, since other messages may reach the same listener.
    const [m] = await A.events.next('onRecvNewMessage', ([m]) => record(m).actionType === actionType);
    // The record is sent in the name of whoever answered, here b, while the inviter inside it
    // remains a.
    expect(m).toMatchObject({ sender: b, elemType: 2, userID: b });
    expect(record(m)).toEqual({ actionType, timeout: 30, inviter: a, inviteeList: [b], inviteID, data });
    // The invitation is no longer pending.
    expect((await B.c.signalingManager[op]({ inviteID, data })).code).not.toBe(0);
    // The invitation itself left a record with action 1. With the newest first, an accepted call
    // reads 3, 1 and a rejected one 4, 1.
    const history = await A.c.messageManager.getHistoryMessageList({ count: 30, getType: 1, userID: b });
    expect(history.data!.map((x) => record(x).actionType)).toEqual([actionType, 1]);
  });

  it('cancel reaches the invitee; only the inviter may cancel', async () => {
    const { A, B, inviteID } = await pair();
    // B's refused attempt must leave the invitation pending, because A's cancel right after it has
    // to succeed.
    expect((await B.c.signalingManager.cancel({ inviteID, data })).code).not.toBe(0);
    expect((await A.c.signalingManager.cancel({ inviteID, data })).code).toBe(0);
    expect(await B.events.next('onInvitationCancelled')).toEqual([inviteID, a, data]);
    const [m] = await B.events.next('onRecvNewMessage', ([m]) => record(m).actionType === 2);
    expect(m.sender).toBe(a);
  });

  it('an unanswered invitation times out on both sides', async () => {
    const A = await signedIn(a);
    const B = await signedIn(b);
    // The timeout runs in real time, so it is set to 1 to expire while the test is still waiting.
    const inviteID = (await A.c.signalingManager.invite({ invitee: b, data, timeout: 1 })).data;
    expect(await A.events.next('onInvitationTimeout')).toEqual([inviteID, [b]]);
    expect(await B.events.next('onInvitationTimeout')).toEqual([inviteID, [b]]);
    const [m] = await B.events.next('onRecvNewMessage', ([m]) => record(m).actionType === 5);
    // Nobody acted, so the timeout record goes out in the name of the inviter.
    expect(m.sender).toBe(a);
    // An answer that comes after the timeout is refused, just like a second answer.
    expect((await B.c.signalingManager.accept({ inviteID: inviteID!, data })).code).not.toBe(0);
    // The hidden invitation record does not count as unread; the timeout does.
    expect((await B.c.conversationManager.getTotalUnreadMessageCount()).data).toBe(1);
  });
});
