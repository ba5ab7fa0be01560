import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const overlay = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('@/overlays/overlay', () => ({
  showToast: async (text: string) => void overlay.toasts.push(text),
  Loading: { show: async () => {}, dismiss: async () => {} },
}));

import { CertificationServices } from '@/services/CertificationServices';
import { RequestResult } from '@/services/RequestResult';
import { _PhoneBindModalState } from '@/pages/certification/PhoneBindModalState';

const ok = () => new RequestResult(true, 200, '', null);
let close: ReturnType<typeof vi.fn<() => void>>;
let state: _PhoneBindModalState;

beforeEach(() => {
  overlay.toasts = [];
  close = vi.fn<() => void>();
  state = new _PhoneBindModalState(close);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the phone-binding dialog', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['1380000000', '', '手机号格式错误'],
    ['13912345678', '', '请输入验证码'],
  ])('binding with %j and code %j toasts %s and sends nothing', async (phone, code, toast) => {
    const bind = vi.spyOn(CertificationServices, 'phoneBind');
    state.phoneController.setText(phone);
    state.smsCodeController.setText(code);
    await state.onBind();
    expect(overlay.toasts).toEqual([toast]);
    expect(bind).not.toHaveBeenCalled();
  });

  it('ignores code taps while the request is pending, then counts down', async () => {
    vi.useFakeTimers();
    let answer!: (r: RequestResult) => void;
    const send = vi.spyOn(CertificationServices, 'sendSmsCode').mockReturnValue(new Promise((r) => (answer = r)));
    state.phoneController.setText('13912345678');
    const first = state.getCode();
    await state.getCode();
    answer(ok());
    await first;
    expect(send).toHaveBeenCalledTimes(1);
    expect(state.countdown).toBe(60);
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.countdown).toBe(57);
    await state.getCode();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('closing the dialog during the countdown stops the timer', async () => {
    vi.useFakeTimers();
    vi.spyOn(CertificationServices, 'sendSmsCode').mockResolvedValue(ok());
    state.phoneController.setText('13912345678');
    await state.getCode();
    await vi.advanceTimersByTimeAsync(1000);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.countdown).toBe(59);
  });

  it('a refused code request shows the message and starts no countdown', async () => {
    vi.spyOn(CertificationServices, 'sendSmsCode').mockResolvedValue(new RequestResult(false, 400, '该手机号已被其他账号绑定', null));
    state.phoneController.setText('13800000001');
    await state.getCode();
    expect(overlay.toasts).toEqual(['该手机号已被其他账号绑定']);
    expect(state.countdown).toBe(0);
  });

  it('two quick taps on "确定绑定" bind once and close the dialog', async () => {
    const bind = vi.spyOn(CertificationServices, 'phoneBind').mockResolvedValue(ok());
    state.phoneController.setText('13912345678');
    state.smsCodeController.setText('123456');
    await Promise.all([state.onBind(), state.onBind()]);
    expect(bind).toHaveBeenCalledTimes(1);
    expect(bind).toHaveBeenCalledWith('13912345678', '123456');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a refused binding keeps the dialog open with the message', async () => {
    vi.spyOn(CertificationServices, 'phoneBind').mockResolvedValue(new RequestResult(false, 400, '验证码错误或已过期', null));
    state.phoneController.setText('13912345678');
    state.smsCodeController.setText('000000');
    await state.onBind();
    expect(overlay.toasts).toEqual(['验证码错误或已过期']);
    expect(close).not.toHaveBeenCalled();
  });
});
