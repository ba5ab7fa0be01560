// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/overlays/overlay', () => ({
  showToast: async (text: string) => void (text && toasts.push(text)),
  Loading: { show: async () => {}, dismiss: async () => {} },
}));

import { registry } from '@/controllers/registry';
import type { DiamondPackage } from '@/model/DiamondPackage';
import { UserController } from '@/controllers/UserController';
import { AlipayStatus, useAlipaySdk, type AlipayEvent, type AlipaySdk } from '@/platform/alipay';
import { ResponseStream } from '@/platform/responseStream';
import { ChatServices } from '@/services/ChatServices';
import { MyServices } from '@/services/MyServices';
import { PayServices } from '@/services/PayServices';
import { RequestResult } from '@/services/RequestResult';
import { AppNavigator } from '@/navigation/navigator';
import { RechargeSheet } from '@/widgets/recharge_modal/RechargeModal';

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

const ok = <T,>(data: T) => new RequestResult<T>(true, 200, '', data);
const PACKAGES = [
  { id: '1', diamonds: '60', price: 6, discount: 1, defaults: 20 },
  { id: '2', diamonds: '300', price: 30, discount: 0.8, defaults: 10 },
  { id: '3', diamonds: '680', price: 68, discount: 1, defaults: 20 },
  { id: '4', diamonds: '1280', price: 128, discount: 0.9, defaults: 20 },
  { id: '5', diamonds: '3280', price: 328, discount: 1, defaults: 20 },
];

let ali: FakeAlipay;
let createPay: ReturnType<typeof vi.spyOn>;
let user: UserController;

async function openSheet(packages: DiamondPackage[] = PACKAGES) {
  vi.spyOn(ChatServices, 'getDiamonds').mockResolvedValue(ok(packages));
  const close = vi.fn();
  await act(async () => void render(<RechargeSheet handle={{ close }} />));
  return close;
}
const cards = () => screen.queryAllByRole('radio');

beforeEach(() => {
  toasts.length = 0;
  registry.reset();
  AppNavigator.reset();
  user = registry.put(UserController, new UserController());
  user.balance = 100;
  ali = new FakeAlipay();
  useAlipaySdk(ali);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(MyServices, 'getCouponList').mockResolvedValue(ok([]));
  vi.spyOn(MyServices, 'getUserBalance').mockResolvedValue(ok(400));
  createPay = vi.spyOn(PayServices, 'createPay').mockResolvedValue(ok({ aliPayOrder: 'order-string' }));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  useAlipaySdk(undefined);
});

describe('the recharge sheet', () => {
  it('shows the first three packages in order with the first selected; the card texts follow the discount', async () => {
    await openSheet();
    expect(cards().map((c) => [c.textContent, c.getAttribute('aria-checked')])).toEqual([
      ['60¥ 6.00', 'true'],
      ['¥0.8折30030¥ 24.00', 'false'],
      ['680¥ 68.00', 'false'],
    ]);
    const offer = cards()[1];
    expect(offer.querySelector('.pkg-card-struck')?.textContent).toBe('30');
    expect((offer.querySelector('.pkg-card-amount') as HTMLElement).style.color).toBe('rgb(255, 59, 48)');
    expect((cards()[0].querySelector('.pkg-card-amount') as HTMLElement).style.color).toBe('rgb(0, 0, 0)');
    expect(cards()[0].querySelector('.pkg-card-ribbon')).toBeNull();
    expect(screen.getByLabelText('钻石余额').textContent).toBe('100.0');
  });

  it('an empty list shows no card and "支付宝支付" asks for a package', async () => {
    await openSheet([]);
    expect(cards()).toEqual([]);
    fireEvent.click(screen.getByText('支付宝支付'));
    expect(toasts).toEqual(['请选择充值金额']);
    expect(createPay).not.toHaveBeenCalled();
  });

  it('two quick taps on a payment button make one order; a paid answer refreshes the balance line', async () => {
    await openSheet();
    fireEvent.click(cards()[1]);
    fireEvent.click(screen.getByText('支付宝支付'));
    fireEvent.click(screen.getByText('支付宝支付'));
    fireEvent.click(screen.getByText('微信支付'));
    await vi.waitFor(() => expect(ali.handed).toEqual(['order-string']));
    expect(createPay).toHaveBeenCalledTimes(1);
    expect(createPay).toHaveBeenCalledWith({ payType: '1', price: 30, diamonds: '300', discount: 0.8 });
    await act(async () => ali.answer(AlipayStatus.ok));
    await vi.waitFor(() => expect(screen.getByLabelText('钻石余额').textContent).toBe('400.0'));
    expect(toasts).toEqual([]);
  });

  it('"更\\n多" opens the recharge page and the agreement line the agreement, with the sheet left open', async () => {
    const close = await openSheet();
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('link', { name: /更\s*多/ }));
    fireEvent.click(screen.getByText('岚峰用户充值协议'));
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/recharge', '/rechargeAgreement']);
    expect(close).not.toHaveBeenCalled();
  });
});
