/*
 * Drives a real ConversationController through a fake IM service and checks the list, the unread
 * total, the launcher badge and the vibrations. Before each test a fresh service signs in the user
 * `me`, and recorders take the place of the badge channel and the haptics. A message injected at
 * the relay travels through the signed-in client to the controller's conversation listener, so its
 * effects arrive later and are polled with `vi.waitFor`. The sorting test skips that path and
 * calls the change handler directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationController } from '@/controllers/ConversationController';
import { useImClient, type V2TimConversation, type V2TimMessage } from '@/platform/im';
import { FakeImService } from '@standin/im/fake';
import type { ImClientCore } from '@/platform/im/ImClientCore';
import { recordingBadge, useBadgeChannel } from '@/platform/badge';
import { useHaptics } from '@/platform/haptics';
import { ConfigSetting } from '@/preferences/ConfigSetting';
import { SetBadge, previewText } from '@/badge/SetBadge';

let im: FakeImService;
let app: ImClientCore;
let conv: ConversationController;
let badge: ReturnType<typeof recordingBadge>;
/**
 * Durations in milliseconds, one entry per vibration, pushed by the haptics stub installed in
 * `beforeEach`.
 */
let vibrations: number[];

/**
 * Arguments of the `setBadge` calls alone. `removeBadge` is filtered out, so a length of 1 means
 * one badge was posted, whatever was removed.
 */
const badges = () => badge.calls.filter((c) => c.method === 'setBadge').map((c) => c.args);
const ids = () => conv.conversationList.map((c) => c.userID);

/**
 * Without a timestamp there is no last message at all, which is the case that sorts as 0. The
 * message made otherwise is an own, read one, so feeding it to the handlers never vibrates.
 */
function conversation(userID: string, fields: { isPinned?: boolean; timestamp?: number } = {}): V2TimConversation {
  const lastMessage = fields.timestamp === undefined ? null : ({ msgID: `m-${userID}`, timestamp: fields.timestamp, isSelf: true, isRead: true, elemType: 1 } as V2TimMessage);
  return { conversationID: `c2c_${userID}`, type: 1, userID, showName: userID, faceUrl: '', unreadCount: 0, lastMessage, isPinned: !!fields.isPinned, groupAtInfoList: [] };
}

// The client, badge channel and haptics are put in place before the controller installs its
// listener, so the first event already meets the recorders.
beforeEach(async () => {
  im = new FakeImService({ profiles: [{ userID: 'u2', nickName: '小雨' }] });
  app = await im.loginAs(im.client({ reconnectDelaysMs: [10] }), 'me');
  useImClient(app);
  badge = recordingBadge();
  useBadgeChannel(badge);
  vibrations = [];
  useHaptics({ selectionClick: async () => {}, vibrate: async (ms) => void vibrations.push(ms) });
  // Settings and offered message ids are static and outlive a test, so both are emptied here.
  ConfigSetting._config = {};
  SetBadge.msgChache.clear();
  // The installed flag lives in the module. Without this reset, `setConversationListener` of the
  // second test's controller would return at once and no event would reach it.
  ConversationController.resetForTests();
  conv = new ConversationController();
  conv.setConversationListener({});
});
afterEach(() => {
  useImClient(undefined);
  im.relay.shutdown();
});

describe('the list', () => {
  it('pinned first, each group by its last message, newest first; none counts as 0', () => {
    conv._onConversationListChanged([
      conversation('p1', { isPinned: true, timestamp: 100 }),
      conversation('a', { timestamp: 50 }),
      conversation('none'),
      conversation('p2', { isPinned: true, timestamp: 300 }),
      conversation('c', { timestamp: 500 }),
    ]);
    // Pinned entries compare among themselves, 300 before 100. The rest follow with 500, 50 and 0,
    // so the newer `c` still stays below the older pinned `p1`.
    expect(ids()).toEqual(['p2', 'p1', 'c', 'a', 'none']);
  });

  it('a system-notice change updates the system conversation only', async () => {
    im.relay.inject('u2', 'me', 1, { text: 'hi' });
    im.relay.inject('administrator', 'me', 1, { text: '通知' });
    await vi.waitFor(() => expect(conv.systemConversation.lastMessage?.textElem?.text).toBe('通知'));
    expect(ids()).toEqual(['u2']);
    // The reload takes the paging path instead of the change event, and both have to keep the
    // system notice out of the list.
    await conv.reloadData();
    expect(ids()).toEqual(['u2']);
  });

  it('concurrent loads leave one entry per conversation', async () => {
    for (const u of ['a', 'b', 'c']) im.relay.inject(u, 'me', 1, { text: u });
    await vi.waitFor(() => expect(conv.conversationList).toHaveLength(3));
    // `reloadData` resets the cursor synchronously and the other two loads start before any page
    // arrives, so the three of them ask from cursor `0`. The same conversations come back three
    // times and are merged by conversation id.
    await Promise.all([conv.reloadData(), conv.loadData(), conv.loadData()]);
    expect(ids().sort()).toEqual(['a', 'b', 'c']);
  });

  it('a page of exactly 100 keeps hasMore; a failed page leaves the list and the cursor as they were', async () => {
    for (let i = 0; i < 100; i++) im.relay.inject(`p${i}`, 'me', 1, { text: 'x' });
    await conv.reloadData();
    // `hasMore` turns false only for a page shorter than 100. A full page can't tell whether it
    // was the last one, so the flag stays true.
    expect([conv.conversationList.length, conv.hasMore, conv.nextSeq]).toEqual([100, true, '100']);
    const list = conv.conversationList;
    useImClient({ ...app, conversationManager: { ...app.conversationManager, getConversationList: async () => ({ code: 9508, desc: 'network disconnected' }) } });
    await conv.loadData();
    // Compares identity, not content: a failed page must not even assign a new array.
    expect(conv.conversationList).toBe(list);
    expect(conv.nextSeq).toBe('100');
  });

  it('after a reconnect the list and the unread total are read again', async () => {
    im.relay.inject('a', 'me', 1, { text: 'a' });
    await vi.waitFor(() => expect(ids()).toEqual(['a']));
    // `b` is injected while the connection is down. After the 10 ms reconnect delay the first page
    // is read again, followed by the total, which is why the two are awaited separately.
    im.relay.drop('me');
    im.relay.inject('b', 'me', 1, { text: 'while down' });
    await vi.waitFor(() => expect(ids()).toEqual(['b', 'a']));
    await vi.waitFor(() => expect(conv.totalUnreadCount).toBe(2));
  });

  it('deleting reloads the list without the conversation; clearing sets the total to 0 and marks all read', async () => {
    for (const u of ['a', 'b']) im.relay.inject(u, 'me', 1, { text: u });
    await vi.waitFor(() => expect(conv.totalUnreadCount).toBe(2));
    await conv.delConversation('c2c_a');
    expect(ids()).toEqual(['b']);
    conv.clearUnReadCount();
    // The total drops synchronously, before any conversation is marked read. The marking runs
    // unawaited, so the service's own total is polled.
    expect(conv.totalUnreadCount).toBe(0);
    await vi.waitFor(async () => expect((await app.conversationManager.getTotalUnreadMessageCount()).data).toBe(0));
  });
});

describe('badge and vibration', () => {
  it('a message reported as new and then changed posts one badge and vibrates once', async () => {
    im.relay.inject('u2', 'me', 1, { text: '在吗' });
    await vi.waitFor(() => expect(badges()).toHaveLength(1));
    // Pinning sends the same last message through the change handler a second time. Its message id
    // is already remembered, so neither the badge nor the vibration repeats.
    conv.pinConversation('c2c_u2', true);
    await vi.waitFor(() => expect(conv.conversationList[0]?.isPinned).toBe(true));
    expect(badges()).toEqual([{ count: 1, title: '小雨', content: '在吗' }]);
    expect(vibrations).toEqual([500]);
  });

  it('a pinned conversation on top keeps a new message elsewhere off the badge', async () => {
    im.relay.inject('u2', 'me', 1, { text: 'pinned' });
    await vi.waitFor(() => expect(badges()).toHaveLength(1));
    conv.pinConversation('c2c_u2', true);
    await vi.waitFor(() => expect(conv.conversationList[0]?.isPinned).toBe(true));
    im.relay.inject('u3', 'me', 1, { text: 'below' });
    await vi.waitFor(() => expect(conv.conversationList).toHaveLength(2));
    expect(badges()).toHaveLength(1);
    // The badge is offered only the first conversation of the sorted list, here the pinned `u2`,
    // while the vibration looks at the conversations that changed. The second 500 therefore
    // belongs to `u3`.
    expect(vibrations).toEqual([500, 500]);
  });

  it('with the message vibration off nothing vibrates, but the badge still comes; the sender id stands in for a missing name', async () => {
    // The value `false` is what switches the vibration off, contrary to how the key reads.
    ConfigSetting._config = { disabledMessageRing: false };
    im.relay.inject('u9', 'me', 1, { text: 'quiet' });
    await vi.waitFor(() => expect(badges()).toEqual([{ count: 1, title: 'u9', content: 'quiet' }]));
    expect(vibrations).toEqual([]);
  });

  it('an own message posts nothing and vibrates nothing', async () => {
    const created = await app.messageManager.createTextMessage({ text: 'mine' });
    await app.messageManager.sendMessage({ id: created.data!.id, receiver: 'u2', groupID: '' });
    // Waiting for the list entry shows that the event was handled; without it the two empty arrays
    // would prove nothing.
    await vi.waitFor(() => expect(ids()).toEqual(['u2']));
    expect([badges(), vibrations]).toEqual([[], []]);
  });

  it('custom data that is not JSON throws nowhere and previews as unknown custom data', async () => {
    im.relay.inject('u2', 'me', 2, { data: '{oops' });
    await vi.waitFor(() => expect(badges()).toEqual([{ count: 1, title: '小雨', content: '[ 自定义 ]' }]));
  });

  it('logout leaves no list, counts, badge or offered ids', async () => {
    im.relay.inject('u2', 'me', 1, { text: 'x' });
    await vi.waitFor(() => expect(badges()).toHaveLength(1));
    conv.clearForLogout();
    expect([conv.conversationList, conv.totalUnreadCount, SetBadge.msgChache.size]).toEqual([[], 0, 0]);
    // Read without waiting, though `clearForLogout` does not await the removal: the call has to
    // reach the channel in the same turn.
    expect(badge.calls.at(-1)).toEqual({ method: 'removeBadge' });
  });
});

// The element type picks the label. Custom data is parsed further: a gift named 玫瑰 with count 2
// gives `[礼物: 玫瑰 x 2]`, while other JSON or no custom element gives the generic custom label. Type
// 9 has no label and falls through to the unknown-message text.
it.each([
  [{ elemType: 1, textElem: { text: 'hi' } }, 'hi'],
  [{ elemType: 2, customElem: { data: '{"type":"gift","giftName":"玫瑰","count":2}' } }, '[礼物: 玫瑰 x 2]'],
  [{ elemType: 2, customElem: { data: '{"actionType":1}' } }, '[ 自定义 ]'],
  [{ elemType: 2 }, '[ 自定义 ]'],
  [{ elemType: 3 }, '[图片]'],
  [{ elemType: 4 }, '[语音]'],
  [{ elemType: 5 }, '[视频]'],
  [{ elemType: 6, fileElem: { fileName: 'a.pdf' } }, '[文件] a.pdf'],
  [{ elemType: 7 }, '[位置]'],
  [{ elemType: 8 }, '[表情]'],
  [{ elemType: 10 }, '[聊天记录]'],
  [{ elemType: 9 }, '未知消息'],
])('the badge preview of %o is %s', (fields, text) => {
  expect(previewText(fields as unknown as V2TimMessage)).toBe(text);
});
