import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/overlays/overlay', () => ({
  showToast: async (text: string) => void (text && toasts.push(text)),
  Loading: { show: async () => {}, dismiss: async () => {} },
}));
vi.mock('@/widgets/recharge_modal/RechargeModal', () => ({ RechargeModal: { show: vi.fn() } }));
vi.mock('@/widgets/gift_view/GiftView', () => ({ GiftView: { show: vi.fn() } }));
const compression = vi.hoisted(() => ({ failAt: '' }));
vi.mock('@/services/upload', () => ({
  compreeImg: async (file: { path: string; name: string }) => {
    if (file.name === compression.failAt) throw new Error('unreadable');
    return { path: file.path + '.jpg' };
  },
}));

import { ChatController } from '@/controllers/ChatController';
import type { ChatPrices } from '@/controllers/chatPrices';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { UserInfo } from '@/model/UserInfo';
import { FakeGalleryPicker, useGalleryPicker } from '@/platform/galleryPicker';
import { FakeKeyboard, useKeyboard } from '@/platform/keyboard';
import { ChatServices } from '@/services/ChatServices';
import { decodeChatPrices } from '@/services/answerDecoders';
import { MyServices } from '@/services/MyServices';
import { request } from '@/services/Request';
import { RequestResult } from '@/services/RequestResult';
import { AppNavigator } from '@/navigation/navigator';
import { RechargeModal } from '@/widgets/recharge_modal/RechargeModal';
import { _InputTextFieldState, MESSAGE_CHARGE_PATH, SHORT_BALANCE } from '@/pages/new_chat/_InputTextFieldState';
import { bottomHeight, emojiIcon, hideAllPanel, initialLayout, listenKeyBoardStatus, type BarLayout } from '@/pages/new_chat/inputBarLayout';

const ok = <T,>(data: T) => new RequestResult<T>(true, 200, '', data);

/** A deferred answer: the test says when it arrives. */
function later<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((r) => (release = r));
  return { promise, release };
}

describe('the bottom area', () => {
  const layout = (changes: Partial<BarLayout> = {}): BarLayout => ({ ...initialLayout(), ...changes });
  it.each<[string, BarLayout, number, string, number]>([
    // name, layout after listening, inset now, text, bottom height
    ['the emoji panel after a keyboard of 336', layout({ emoji: true, rememberedHeight: 336 }), 0, '', 336],
    ['the emoji panel before any keyboard', layout({ emoji: true }), 0, '', 320],
    ['46 characters with nothing open', layout(), 0, 'x'.repeat(46), 25],
    ['45 characters with nothing open', layout(), 0, 'x'.repeat(45), 0],
    ['the keyboard follows the inset', layout({ keyboard: true, rememberedHeight: 336 }), 300, 'x'.repeat(50), 300],
  ])('%s', (_name, l, inset, text, height) => {
    expect(bottomHeight(l, inset, text)).toBe(height);
  });

  it('an inset larger than any seen before sets the keyboard flag; a smaller one does not', () => {
    const seen = listenKeyBoardStatus(initialLayout(), 336);
    expect(seen).toMatchObject({ keyboard: true, rememberedHeight: 336 });
    expect(listenKeyBoardStatus({ ...seen, keyboard: false }, 300)).toMatchObject({ keyboard: false, rememberedHeight: 336 });
  });

  it('hideAllPanel keeps the voice flag; the emoji icon from the keyboard hides it', () => {
    expect(hideAllPanel({ keyboard: true, emoji: true, voice: true })).toEqual({ keyboard: false, emoji: false, voice: true });
    expect(emojiIcon({ keyboard: true, emoji: false, voice: false })).toEqual({ flags: { keyboard: false, emoji: true, voice: false }, keyboard: 'hide' });
  });
});

let user: UserController;
let chat: ChatController;
let kb: FakeKeyboard;
let charges: ReturnType<typeof vi.spyOn>;
let sentTexts: MockInstance<ChatController['sendTextMessage']>;
let sentPictures: MockInstance<ChatController['sendImgMessage']>;
let sentVoice: MockInstance<ChatController['sendVoiceMessage']>;
let video: MockInstance<ChatController['callVideo']>;
let voice: MockInstance<ChatController['callVoice']>;

function signIn(fields: { sex?: string; balance?: number; coupons?: Record<string, unknown> }) {
  user.userInfo = UserInfo.fromJson({ userCode: '1003', sex: fields.sex ?? '10' });
  user.balance = fields.balance ?? 0;
  user.couTypes = fields.coupons ?? {};
}

beforeEach(() => {
  toasts.length = 0;
  compression.failAt = '';
  vi.mocked(RechargeModal.show).mockClear();
  registry.reset();
  AppNavigator.reset();
  // The controller binds its methods when it is made: the spies go on its class first.
  // As the chat does once the text is drawn: its charge goes out, then the text.
  sentTexts = vi.spyOn(ChatController.prototype, 'sendTextMessage').mockImplementation(async (_text, options) => {
    options?.beforeSend?.();
    return undefined;
  });
  // As the chat does once a clip or picture has gone out: its charge.
  sentPictures = vi.spyOn(ChatController.prototype, 'sendImgMessage').mockImplementation(async (_path, options) => {
    options?.afterSend?.();
    return undefined;
  });
  sentVoice = vi.spyOn(ChatController.prototype, 'sendVoiceMessage').mockImplementation(async (_path, _seconds, options) => {
    options?.afterSend?.();
    return undefined;
  });
  video = vi.spyOn(ChatController.prototype, 'callVideo').mockResolvedValue(true);
  voice = vi.spyOn(ChatController.prototype, 'callVoice').mockResolvedValue(true);
  user = registry.put(UserController, new UserController());
  chat = registry.put(ChatController, new ChatController());
  kb = new FakeKeyboard();
  useKeyboard(kb);
  vi.spyOn(MyServices, 'getCouponList').mockResolvedValue(ok([]));
  vi.spyOn(MyServices, 'getUserBalance').mockResolvedValue(ok(0));
  vi.spyOn(ChatServices, 'getChatUserInfo').mockResolvedValue(ok({ msgPrice: 10, videoPrice: 60, voicePrice: 30 }));
  charges = vi.spyOn(ChatServices, 'deductionByMsg').mockResolvedValue(ok(0));
});
afterEach(() => {
  useKeyboard(undefined);
  useGalleryPicker(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function openChat(peer: string, isCustomer = false) {
  await chat.chatTo(peer, 'peer');
  return new _InputTextFieldState(isCustomer);
}

describe('keyboard events and the emoji icon', () => {
  it('the keyboard showing sets its flag 300 ms later; the emoji icon while the panel is open sets it only after 400 ms', async () => {
    vi.useFakeTimers();
    const bar = new _InputTextFieldState(false);
    bar.listenKeyboard();
    kb.simulateShow(336);
    expect(bar.keyboardFlag).toBe(true); // the inset above any seen before
    vi.advanceTimersByTime(300);
    bar.openEmojiPanel();
    expect(bar).toMatchObject({ keyboardFlag: false, emojiFlag: true, bottomHeight: 336 });
    expect(kb.hideCalls).toBe(1);
    kb.simulateHide();
    bar.openEmojiPanel();
    expect(kb.showCalls).toBe(1);
    vi.advanceTimersByTime(399);
    expect(bar).toMatchObject({ keyboardFlag: false, emojiFlag: true });
    vi.advanceTimersByTime(1);
    expect(bar).toMatchObject({ keyboardFlag: true, emojiFlag: false });
    bar.toggleVoice();
    bar.hideAllPanel();
    expect(bar).toMatchObject({ keyboardFlag: false, emojiFlag: false, voiceFlag: true });
    kb.simulateShow(336);
    vi.advanceTimersByTime(300);
    expect(bar).toMatchObject({ keyboardFlag: true, emojiFlag: false, voiceFlag: false });
    bar.dispose();
  });
});

describe('onSubmitted', () => {
  it.each<[string, { balance: number; customer?: boolean }, string, { sent: string[]; charged: number; toast: boolean; left: string }]>([
    ['blanks with a failing check: the toast and the sheet', { balance: 0 }, '   ', { sent: [], charged: 0, toast: true, left: '   ' }],
    ['blanks with a passing check: nothing sent', { balance: 100 }, '   ', { sent: [], charged: 0, toast: false, left: '   ' }],
    ['a short balance keeps the text', { balance: 9 }, 'hi', { sent: [], charged: 0, toast: true, left: 'hi' }],
    ['a text is trimmed, sent, charged and the field cleared', { balance: 10 }, '  hi  ', { sent: ['hi'], charged: 1, toast: false, left: '' }],
    ['the customer chat sends without check or charge', { balance: 0, customer: true }, 'hi', { sent: ['hi'], charged: 0, toast: false, left: '' }],
  ])('%s', async (_name, { balance, customer }, typed, expected) => {
    signIn({ balance });
    const bar = await openChat(customer ? 'admin' : '1001', customer);
    if (customer) chat.currentConvID = 'admin';
    bar.setText(typed);
    await bar.onSubmitted();
    expect(sentTexts.mock.calls.map((c) => c[0])).toEqual(expected.sent);
    expect(charges).toHaveBeenCalledTimes(expected.charged);
    expect(toasts.includes(SHORT_BALANCE.text)).toBe(expected.toast);
    expect(vi.mocked(RechargeModal.show).mock.calls.length > 0).toBe(expected.toast);
    expect(bar.text).toBe(expected.left);
  });

  it('hands the chat the charge to post just before the text goes out; the customer chat gets none', async () => {
    signIn({ balance: 50 });
    const bar = await openChat('1001');
    bar.setText('hi');
    await bar.onSubmitted();
    expect(sentTexts.mock.calls[0][1]).toMatchObject({ convID: '1001', beforeSend: expect.any(Function) });
    expect(charges).toHaveBeenCalledTimes(1);
    chat.currentConvID = 'admin';
    const customer = new _InputTextFieldState(true);
    customer.setText('hi');
    await customer.onSubmitted();
    expect(sentTexts.mock.calls[1][1]).toEqual({ convID: 'admin', beforeSend: undefined });
  });

  it('charges the peer\'s own price and refreshes the balance when the charge answers', async () => {
    signIn({ balance: 50 });
    const bar = await openChat('1001');
    bar.setText('hi');
    await bar.onSubmitted();
    expect(charges).toHaveBeenCalledWith({ msgPrice: 10, frUserCode: '1001' });
    await vi.waitFor(() => expect(MyServices.getUserBalance).toHaveBeenCalled());
  });

  it('a send right after opening a second chat waits for that peer\'s prices, never the first peer\'s', async () => {
    signIn({ balance: 15 });
    await openChat('1001'); // msgPrice 10
    const answer = later<RequestResult<ChatPrices>>();
    vi.mocked(ChatServices.getChatUserInfo).mockReturnValueOnce(answer.promise);
    void chat.chatTo('1002', '晴天');
    const bar = new _InputTextFieldState(false);
    bar.setText('hi');
    const sending = bar.onSubmitted();
    await Promise.resolve();
    expect(sentTexts).not.toHaveBeenCalled();
    answer.release(ok({ msgPrice: 20 }).decoded(decodeChatPrices));
    await sending;
    // 15 diamonds cover the first peer's 10 but not this peer's 20.
    expect(toasts).toEqual([SHORT_BALANCE.text]);
    expect(sentTexts).not.toHaveBeenCalled();
    expect(charges).not.toHaveBeenCalled();
  });

  it('a failed price answer falls back to the defaults (3)', async () => {
    signIn({ balance: 3 });
    vi.mocked(ChatServices.getChatUserInfo).mockResolvedValueOnce(new RequestResult<ChatPrices>(false, 500, '网络错误'));
    const bar = await openChat('1001');
    bar.setText('hi');
    await bar.onSubmitted();
    expect(charges).toHaveBeenCalledWith({ msgPrice: 3, frUserCode: '1001' });
  });
});

describe('takeImage', () => {
  it('a failure at the second of three pictures stops the loop: the first is sent and charged once, the third neither', async () => {
    signIn({ balance: 100 });
    const picker = new FakeGalleryPicker().choose({ name: 'a.jpg' }, { name: 'b.jpg' }, { name: 'c.jpg' });
    useGalleryPicker(picker);
    const posts = vi.spyOn(request(), 'post').mockResolvedValue(ok(90));
    compression.failAt = 'b.jpg';
    const bar = await openChat('1001');
    await bar.takeImage();
    expect(picker.requests).toEqual([{ maxCount: 9, kind: 'image' }]);
    expect(sentPictures.mock.calls.map((c) => c[0].split('/').pop())).toEqual(['a.jpg.jpg']);
    expect(posts.mock.calls).toEqual([[MESSAGE_CHARGE_PATH, { msgPrice: 10, frUserCode: '1001' }]]);
  });

  it('a short balance stops before the picker opens; a coupon lets a man with balance 0 send, still charged', async () => {
    signIn({ balance: 0 });
    const picker = new FakeGalleryPicker().choose({ name: 'a.jpg' });
    useGalleryPicker(picker);
    const posts = vi.spyOn(request(), 'post').mockResolvedValue(ok(0));
    const bar = await openChat('1001');
    await bar.takeImage();
    expect(toasts).toEqual([SHORT_BALANCE.image]);
    expect(picker.requests).toEqual([]);

    user.couTypes = { '10': 2 };
    await bar.takeImage();
    expect(posts).toHaveBeenCalledTimes(1);
  });
});

describe('calls and voice clips', () => {
  it('each call icon checks its own price and coupon kind', async () => {
    signIn({ balance: 40 });
    const bar = await openChat('1001');
    await bar.callVideo(); // 60 > 40
    await bar.callVoice(); // 30 <= 40
    expect(toasts).toEqual([SHORT_BALANCE.video]);
    expect(video).not.toHaveBeenCalled();
    expect(voice).toHaveBeenCalledWith('1001');
    user.couTypes = { '30': 1 };
    await bar.callVideo();
    expect(video).toHaveBeenCalledWith('1001');
  });

  it('a voice clip is checked when the button is touched and charged after the send, without a balance refresh', async () => {
    signIn({ balance: 5 });
    const bar = await openChat('1001');
    expect(await bar.checkVoice()).toBe(false);
    expect(toasts).toEqual([SHORT_BALANCE.voice]);
    signIn({ sex: '20', balance: 0 });
    expect(await bar.checkVoice()).toBe(true);
    await bar.onStopRecord('/rec/a.m4a', 3);
    expect(sentVoice).toHaveBeenCalledWith('/rec/a.m4a', 3, { afterSend: expect.any(Function) });
    expect(charges).toHaveBeenCalledWith({ msgPrice: 10, frUserCode: '1001' });
    expect(MyServices.getUserBalance).not.toHaveBeenCalled();
  });
});
