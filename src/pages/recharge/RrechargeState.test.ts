import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/overlays/overlay', () => ({
  showToast: async (text: string) => void (text && toasts.push(text)),
  Loading: { show: async () => {}, dismiss: async () => {} },
}));

import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { AlipayStatus, useAlipaySdk, type AlipayEvent, type AlipaySdk } from '@/platform/alipay';
import { useHaptics } from '@/platform/haptics';
import { ResponseStream } from '@/platform/responseStream';
import { useWechat, WechatErrCode, type WechatResponse, type WechatSdk } from '@/platform/wechat';
import { ChatServices } from '@/services/ChatServices';
import { MyServices } from '@/services/MyServices';
import { PayServices } from '@/services/PayServices';
import { RequestResult } from '@/services/RequestResult';
import { AGREE_TOAST, RrechargeState, SELECT_TOAST } from '@/pages/recharge/RrechargeState';

class FakeAlipay implements AlipaySdk {
  stream = new ResponseStream<AlipayEvent>();
  handed: string[] = [];
  async pay(orderInfo: string) {
    this.handed.push(orderInfo);
  }
  async auth() {}
  addResponseListener(listener: (e: AlipayEvent) => void) {
    return this.stream.add(listener);
  }
  answer(resultStatus: number) {
    this.stream.emit({ kind: 'pay', response: { resultStatus, result: '', memo: '' } });
  }
}

class FakeWechat implements WechatSdk {
  stream = new ResponseStream<WechatResponse>();
  pays = 0;
  registerApi = async () => true;
  sendAuth = async () => true;
  async pay() {
    this.pays++;
    return true;
  }
  addResponseListener(listener: (r: WechatResponse) => void) {
    return this.stream.add(listener);
  }
  answer(errorCode: number, errorMsg?: string) {
    this.stream.emit({ type: 'pay', errorCode, errorMsg });
  }
}

const PACKAGES = [
  { id: '1', diamonds: '60', price: 6, discount: 1, defaults: 20 },
  { id: '2', diamonds: '300', price: 30, discount: 0.8, defaults: 10 },
];
const WECHAT_DATA = { appid: 'wx1', prepay_id: 'p1', package: 'Sign=WXPay', nonceStr: 'n', timestamp: '1', sign: 'S' };

const ok = <T,>(data: T) => new RequestResult<T>(true, 200, '操作成功', data);
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let ali: FakeAlipay;
let wx: FakeWechat;
let createPay: ReturnType<typeof vi.spyOn>;
/** The balance requests of `UserController.updateBalance`. */
let updateBalance: ReturnType<typeof vi.spyOn>;
let state: RrechargeState;

beforeEach(async () => {
  toasts.length = 0;
  registry.reset();
  registry.put(UserController, new UserController());
  vi.spyOn(MyServices, 'getCouponList').mockResolvedValue(ok([]));
  updateBalance = vi.spyOn(MyServices, 'getUserBalance').mockResolvedValue(ok(300));
  ali = new FakeAlipay();
  wx = new FakeWechat();
  useAlipaySdk(ali);
  useWechat(wx);
  vi.spyOn(ChatServices, 'getDiamonds').mockResolvedValue(ok(PACKAGES));
  createPay = vi.spyOn(PayServices, 'createPay').mockImplementation(async (values) => ok(values.payType === '1' ? { aliPayOrder: 'order-string' } : WECHAT_DATA));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  state = new RrechargeState();
  await state.initData();
});
afterEach(() => {
  vi.restoreAllMocks();
  useAlipaySdk(undefined);
  useWechat(undefined);
  registry.reset();
});

describe('the recharge page', () => {
  it('pre-selects the package marked as the default and sends its own values', async () => {
    expect(state.selectedId).toBe('2');
    state.aliPay();
    await flush();
    expect(createPay).toHaveBeenCalledWith({ payType: '1', price: 30, diamonds: '300', discount: 0.8 });
    expect(Object.keys(createPay.mock.calls[0][0] as object)).toEqual(['payType', 'price', 'diamonds', 'discount']);
  });

  it.each([
    ['unticked, nothing selected', false, '', AGREE_TOAST],
    ['ticked, nothing selected', true, '', SELECT_TOAST],
    ['unticked, a package selected', false, '1', AGREE_TOAST],
  ])('%s: both buttons toast and order nothing', async (_, agreed, selected, toast) => {
    state.agreed = agreed;
    state.select(selected);
    state.aliPay();
    await state.wechatPay();
    expect(toasts).toEqual([toast, toast]);
    expect(createPay).not.toHaveBeenCalled();
  });

  it('gives a selection tick before the agreement box flips', () => {
    const seen: boolean[] = [];
    useHaptics({ selectionClick: async () => void seen.push(state.agreed), vibrate: async () => {} });
    state.toggleAgreed();
    expect(seen).toEqual([true]);
    expect(state.agreed).toBe(false);
  });
});

describe('one payment at a time', () => {
  it('a second tap of either button while an order is on its way makes no second order', async () => {
    let answer: (r: RequestResult) => void = () => {};
    createPay.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    state.aliPay();
    state.aliPay();
    await state.wechatPay();
    expect(createPay).toHaveBeenCalledTimes(1);
    answer(RequestResult.failure(500, '服务器异常'));
    await flush();
    expect(toasts).toEqual(['服务器异常']);
    expect(state.paying).toBe(false);
  });

  it('a tap while Alipay\'s answer is pending makes no second order', async () => {
    state.aliPay();
    await flush();
    expect(ali.handed).toEqual(['order-string']);
    state.aliPay();
    await state.wechatPay();
    expect(createPay).toHaveBeenCalledTimes(1);
    ali.answer(AlipayStatus.ok);
    await flush();
    expect(toasts).toEqual(['支付成功']);
    expect(updateBalance).toHaveBeenCalledTimes(1);
    expect(registry.find(UserController).balance).toBe(300);
  });

  it.each([
    ['paid', AlipayStatus.ok],
    ['cancelled', AlipayStatus.userCancel],
    ['failed', AlipayStatus.failed],
  ])('after an Alipay answer "%s" a new payment starts', async (_, status) => {
    state.aliPay();
    await flush();
    ali.answer(status);
    await flush();
    state.aliPay();
    await flush();
    expect(createPay).toHaveBeenCalledTimes(2);
    expect(ali.handed).toHaveLength(2);
  });

  it.each([
    ['paid', WechatErrCode.ok, undefined, '支付成功', 1],
    ['cancelled', WechatErrCode.userCancel, '用户取消', '用户取消', 0],
    ['failed without a message', WechatErrCode.common, undefined, '支付失败', 0],
  ])('after a WeChat answer "%s" a new payment starts', async (_, code, message, toast, refreshes) => {
    const first = state.wechatPay();
    await flush();
    await state.wechatPay();
    expect(wx.pays).toBe(1);
    wx.answer(code, message);
    await first;
    expect(toasts).toEqual([toast]);
    expect(updateBalance).toHaveBeenCalledTimes(refreshes);
    const second = state.wechatPay();
    await flush();
    expect(wx.pays).toBe(2);
    wx.answer(WechatErrCode.userCancel);
    await second;
  });

  it('an order answer without an order string ends the payment with a message', async () => {
    createPay.mockResolvedValueOnce(ok({}));
    state.aliPay();
    await flush();
    expect(toasts).toEqual(['订单信息有误']);
    expect(ali.handed).toEqual([]);
    expect(state.paying).toBe(false);
  });

  it('an answer arriving after the page was left still refreshes the balance', async () => {
    state.aliPay();
    await flush();
    state = new RrechargeState();
    ali.answer(AlipayStatus.ok);
    await flush();
    expect(updateBalance).toHaveBeenCalledTimes(1);
  });
});
