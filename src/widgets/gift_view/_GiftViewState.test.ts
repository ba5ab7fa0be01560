import { beforeEach, describe, expect, it, vi } from 'vitest';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/overlays/overlay', () => ({
  showToast: async (text: string) => void (text && toasts.push(text)),
  Loading: { show: async () => {}, dismiss: async () => {} },
}));
vi.mock('@/widgets/recharge_modal/RechargeModal', () => ({ RechargeModal: { show: vi.fn() } }));
vi.mock('@/widgets/gift_view/GiftPlayer', () => ({ GiftPlayer: { show: vi.fn() } }));

import { ChatController } from '@/controllers/ChatController';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { UserInfo } from '@/model/UserInfo';
import { ChatServices } from '@/services/ChatServices';
import { MyServices } from '@/services/MyServices';
import { RequestResult } from '@/services/RequestResult';
import { RechargeModal } from '@/widgets/recharge_modal/RechargeModal';
import { GiftPlayer } from '@/widgets/gift_view/GiftPlayer';
import { _GiftViewState } from '@/widgets/gift_view/_GiftViewState';

const ok = <T,>(data: T) => new RequestResult<T>(true, 200, '', data);

const gift = (id: number, diamonds: number) => ({
  id,
  giftName: '礼物' + id,
  diamonds,
  images: `http://127.0.0.1/g/${id}.png`,
  svgaUrl: `http://127.0.0.1/g/${id}.svga`,
  broadcast: 10,
  intimacy: diamonds,
});

let user: UserController;
let sendGift: ReturnType<typeof vi.spyOn>;
let sentMessages: ReturnType<typeof vi.spyOn>;

async function sheetWith(gifts: unknown[], balance: number, sex = '10') {
  vi.spyOn(ChatServices, 'getGiftList').mockResolvedValue(ok(gifts));
  vi.spyOn(MyServices, 'getUserBalance').mockResolvedValue(ok(balance));
  user.userInfo = UserInfo.fromJson({ sex });
  user.balance = balance;
  const state = new _GiftViewState();
  await state.initData();
  return state;
}

beforeEach(() => {
  toasts.length = 0;
  vi.restoreAllMocks();
  vi.mocked(RechargeModal.show).mockClear();
  vi.mocked(GiftPlayer.show).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  registry.reset();
  sentMessages = vi.spyOn(ChatController.prototype, 'sendGiftMessgae').mockResolvedValue(undefined);
  user = registry.put(UserController, new UserController());
  registry.put(ChatController, new ChatController()).currentConvID = '1001';
  vi.spyOn(MyServices, 'getCouponList').mockResolvedValue(ok([]));
  sendGift = vi.spyOn(ChatServices, 'sendGift').mockResolvedValue(ok(null));
});

describe('pages and dots', () => {
  it.each([
    [8, [8], 1],
    [9, [8, 1], 2],
    [0, [], 0],
  ])('%i gifts give pages of %j and %i dots', async (n, sizes, dots) => {
    const state = await sheetWith(Array.from({ length: n }, (_, i) => gift(i + 1, 1)), 0);
    expect(state.pages.map((p) => p.length)).toEqual(sizes);
    expect(state.dotCount).toBe(dots);
  });

  it('a failed list shows no gifts, and "赠送" asks for a gift', async () => {
    vi.spyOn(ChatServices, 'getGiftList').mockResolvedValue(new RequestResult(false, 500, '网络错误', null));
    const state = new _GiftViewState();
    await state.initData();
    expect(state.gifts).toEqual([]);
    await state.sendGift(() => {});
    expect(toasts).toEqual(['请选择礼物']);
  });
});

describe('counts', () => {
  it('choosing 520 shows it in the "更多" box; the chip 66 afterwards shows "更多" again', async () => {
    const state = await sheetWith([gift(1, 1)], 0);
    state.selectCount(520);
    expect([state.moreLabel, state.moreChosen]).toEqual(['520', true]);
    state.selectCount(66);
    expect([state.moreLabel, state.moreChosen]).toEqual(['更多', false]);
  });
});

describe('sendGift', () => {
  it.each([
    ['659 is short of 10 × 66', 659, false],
    ['660 pays 10 × 66 exactly', 660, true],
    ['659.9999999999999 (a float tail of 660) pays 10 × 66', 659.9999999999999, true],
  ])('%s', async (_name, balance, bought) => {
    const state = await sheetWith([gift(1, 10)], balance);
    state.selectGift('1');
    state.selectCount(66);
    const close = vi.fn();
    await state.sendGift(close);
    expect(sendGift).toHaveBeenCalledTimes(bought ? 1 : 0);
    expect(vi.mocked(RechargeModal.show).mock.calls.length).toBe(bought ? 0 : 1);
    expect(toasts).toEqual(bought ? [] : ['余额不足，请充值']);
    expect(close).toHaveBeenCalledTimes(bought ? 1 : 0);
  });

  it('a purchase books the gift, sends its message and plays its animation', async () => {
    const state = await sheetWith([gift(1, 10)], 100);
    state.selectGift('1');
    state.selectCount(5);
    await state.sendGift(() => {});
    expect(sendGift).toHaveBeenCalledWith({ giftName: '礼物1', broadcast: 10, intimacy: 10, diamonds: 10, nums: 5, frUserCode: '1001' });
    expect(sentMessages).toHaveBeenCalledWith('http://127.0.0.1/g/1.svga', 5, 'http://127.0.0.1/g/1.png', '礼物1');
    expect(GiftPlayer.show).toHaveBeenCalledWith('http://127.0.0.1/g/1.svga');
  });

  it('a free gift is sent with a balance of 0, by a woman held to the same check as anyone', async () => {
    const state = await sheetWith([gift(1, 0), gift(2, 5)], 0, '20');
    state.selectGift('1');
    await state.sendGift(() => {});
    expect(sendGift).toHaveBeenCalledTimes(1);
    state.selectGift('2');
    await state.sendGift(() => {});
    expect(sendGift).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['余额不足，请充值']);
  });

  it('a refused purchase shows the backend\'s message, sends no message and plays nothing', async () => {
    sendGift.mockResolvedValue(new RequestResult(false, 400, '余额不足', null));
    const state = await sheetWith([gift(1, 1)], 100);
    state.selectGift('1');
    const close = vi.fn();
    await state.sendGift(close);
    expect(toasts).toEqual(['余额不足']);
    expect(sentMessages).not.toHaveBeenCalled();
    expect(GiftPlayer.show).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('two quick taps on "赠送" make one purchase', async () => {
    let answer!: (r: RequestResult) => void;
    sendGift.mockReturnValue(new Promise((r) => (answer = r)));
    const state = await sheetWith([gift(1, 1)], 100);
    state.selectGift('1');
    const first = state.sendGift(() => {});
    const second = state.sendGift(() => {});
    answer(ok(null));
    await Promise.all([first, second]);
    expect(sendGift).toHaveBeenCalledTimes(1);
    expect(sentMessages).toHaveBeenCalledTimes(1);
  });

  it('a selection that is no longer in the list answers "礼物不存在"', async () => {
    const state = await sheetWith([gift(1, 1)], 100);
    state.selectGift('9');
    await state.sendGift(() => {});
    expect(toasts).toEqual(['礼物不存在']);
  });
});
