import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts = vi.hoisted(() => [] as string[]);
const gate = vi.hoisted(() => ({ pass: true, asked: 0 }));
vi.mock('@/overlays/overlay', () => ({
  showToast: async (text: string) => void (text && toasts.push(text)),
  Loading: { show: async () => {}, dismiss: async () => {} },
}));
vi.mock('@/widgets/recharge_modal/RechargeModal', () => ({ RechargeModal: { show: vi.fn() } }));
vi.mock('@/widgets/CertificationModal', () => ({
  CertificationModal: { show: async () => (gate.asked++, gate.pass) },
}));

import { ChatController } from '@/controllers/ChatController';
import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { UserInfo } from '@/model/UserInfo';
import { HomeServices } from '@/services/HomeServices';
import { RequestResult } from '@/services/RequestResult';
import { RechargeModal } from '@/widgets/recharge_modal/RechargeModal';
import { SHORT_BALANCE_TOAST, chatLookOf, chatOrAccost, hasIntimacy, readPrice, videoCall } from '@/widgets/user_rules/chatRules';

const chat = { chatTo: vi.fn(async () => {}), callVideo: vi.fn(async () => true) };
let user: UserController;

beforeEach(() => {
  toasts.length = 0;
  gate.pass = true;
  gate.asked = 0;
  vi.mocked(RechargeModal.show).mockClear();
  chat.chatTo.mockClear();
  chat.callVideo.mockClear();
  registry.reset();
  user = registry.put(UserController, new UserController());
  registry.put(ChatController, chat as unknown as ChatController);
});
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

describe('chat or accost', () => {
  const greeting = (success: boolean) =>
    vi.spyOn(HomeServices, 'userFirstChat').mockResolvedValue(new RequestResult(success, success ? 200 : 400, success ? '搭讪成功' : '今日搭讪次数已用完', null));

  it.each([
    ['greeted in this run', {}, true, '私聊'],
    ['"intimacy" present', { intimacy: 3 }, false, '私聊'],
    ['"intimacy" 0', { intimacy: 0 }, false, '私聊'],
    ['"intimacy" null', { intimacy: null }, false, '搭讪'],
    ['no "intimacy"', {}, false, '搭讪'],
  ])('%s: the button reads %s and a tap opens the chat only then', async (_name, record, greeted, label) => {
    const greet = greeting(true);
    if (greeted) user.chatCodes = { '2001': true };
    const peer = { userCode: '2001', nickName: '糖糖', intimate: hasIntimacy(record) };
    expect(chatLookOf(peer).label).toBe(label);
    await chatOrAccost(peer);
    if (label === '私聊') {
      expect(chat.chatTo).toHaveBeenCalledWith('2001', '糖糖');
      expect(greet).not.toHaveBeenCalled();
    } else {
      expect(chat.chatTo).not.toHaveBeenCalled();
      expect(greet).toHaveBeenCalledWith('2001');
      expect(toasts).toEqual(['已成功搭讪糖糖']);
      expect(chatLookOf(peer).label).toBe('私聊');
    }
  });

  it('does nothing past a refusing gate', async () => {
    const greet = greeting(true);
    gate.pass = false;
    await chatOrAccost({ userCode: '2001', nickName: '糖糖', intimate: true });
    await chatOrAccost({ userCode: '2001', nickName: '糖糖', intimate: false });
    expect([gate.asked, chat.chatTo.mock.calls.length, greet.mock.calls.length, toasts]).toEqual([2, 0, 0, []]);
  });

  it('keeps "搭讪" when the backend refuses the greeting, with its message', async () => {
    greeting(false);
    const peer = { userCode: '2001', nickName: '糖糖', intimate: false };
    await chatOrAccost(peer);
    expect(toasts).toEqual(['今日搭讪次数已用完']);
    expect(chatLookOf(peer).label).toBe('搭讪');
  });
});

describe('video call', () => {
  it.each([
    ['a refusing gate', { pass: false }, 'nothing'],
    ['a video coupon and no diamonds', { coupons: { '30': 1 }, balance: 0 }, 'call'],
    ['a text coupon only, short of diamonds', { coupons: { '10': 5 }, balance: 10 }, 'recharge'],
    ['a woman without diamonds', { sex: '20', balance: 0 }, 'call'],
    ['a balance above the price', { balance: 60 }, 'call'],
    ['a balance equal to the price', { balance: 50 }, 'call'],
    ['a balance below the price', { balance: 49.5 }, 'recharge'],
  ])('%s', async (_name, given: { pass?: boolean; coupons?: Record<string, number>; sex?: string; balance?: number }, outcome) => {
    gate.pass = given.pass ?? true;
    user.couTypes = given.coupons ?? {};
    user.userInfo = UserInfo.fromJson({ sex: given.sex ?? '10' });
    user.balance = given.balance ?? 0;
    await videoCall('2001', 50);
    const seen = chat.callVideo.mock.calls.length ? 'call' : vi.mocked(RechargeModal.show).mock.calls.length ? 'recharge' : 'nothing';
    expect(seen).toBe(outcome);
    expect(toasts).toEqual(outcome === 'recharge' ? [SHORT_BALANCE_TOAST] : []);
    if (outcome === 'call') expect(chat.callVideo).toHaveBeenCalledWith('2001');
  });
});

it.each([
  [50, 50],
  [50.5, 50.5],
  ['30', 30],
  [undefined, 0],
  [null, 0],
  ['abc', 0],
  [{}, 0],
])('reads the price %j as %d', (value, price) => {
  expect(readPrice(value)).toBe(price);
});
