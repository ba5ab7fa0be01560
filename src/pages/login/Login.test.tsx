// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

/**
 * Lifted with vi.hoisted because vi.mock moves above the imports, and whatever its factory refers
 * to has to move up with it.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/overlays/overlay', () => ({
  showToast: async (text: string) => void toasts.push(text),
  Loading: { show: async () => {}, dismiss: async () => {} },
}));

import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { useHaptics } from '@/platform/haptics';
import { useOneTapLogin } from '@/platform/oneTapLogin';
import { useOpenInstall } from '@/platform/openInstall';
import { memoryPreferences, usePreferenceStore } from '@/platform/preferences';
import { LoginServices } from '@/services/LoginServices';
import { RequestResult } from '@/services/RequestResult';
import Login from '@/pages/login/Login';

beforeEach(() => {
  // Emptied in place: the mocked showToast pushes into this same array, so the tests keep reading
  // the one it fills.
  toasts.length = 0;
  registry.reset();
  registry.put(UserController, new UserController());
  usePreferenceStore(memoryPreferences());
  useHaptics({ selectionClick: async () => {}, vibrate: async () => {} });
  useOneTapLogin({
    addSDKSetupCallBackListener() {},
    setDebugMode() {},
    setup() {},
    checkVerifyEnable: async () => ({ result: true }),
    setCustomAuthorizationView() {},
    loginAuth: async () => ({ code: 6002, message: '' }),
  });
  useOpenInstall({ init() {}, getInstall: async () => ({ channelCode: '', bindData: '' }), reportRegister() {} });
});

// Real timers come back here and not at the end of a test, so a failed expectation under the fake
// clock can't leave it running for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Ticks the agreement first, because showPhoneView only shows a toast and stays on the main view
 * without it. The fields are found by their labels once the phone view has replaced the main one.
 */
async function openPhoneView() {
  render(<Login />);
  fireEvent.click(screen.getByRole('checkbox'));
  expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  fireEvent.click(screen.getByText('其他手机号码登录'));
  return { phone: screen.getByLabelText('手机号') as HTMLInputElement, code: screen.getByLabelText('验证码') as HTMLInputElement };
}

it('an empty sign-in puts the focus on the phone field; a missing code on the code field', async () => {
  const { phone, code } = await openPhoneView();
  await act(async () => fireEvent.click(screen.getByText('登录')));
  expect(toasts).toEqual(['请输入手机号码']);
  expect(document.activeElement).toBe(phone);
  // The dashes and the letter are dropped and 11 digits remain, which pass the phone check. The
  // next tap therefore fails on the missing code and moves the focus on.
  fireEvent.change(phone, { target: { value: '138-0000-0001x' } });
  expect(phone.value).toBe('13800000001');
  await act(async () => fireEvent.click(screen.getByText('登录')));
  expect(document.activeElement).toBe(code);
});

it('the code button shows the countdown in grey and "获取验证码" again after 60 seconds', async () => {
  // The fake clock is in place before the tap, so the countdown's timer is created on it and can
  // be advanced by hand.
  vi.useFakeTimers();
  vi.spyOn(LoginServices, 'sendSmsCode').mockResolvedValue(new RequestResult(true, 200, '', null));
  const { phone, code } = await openPhoneView();
  fireEvent.change(phone, { target: { value: '13800000001' } });
  await act(async () => fireEvent.click(screen.getByText('获取验证码')));
  expect(screen.getByText('60s').className).toContain('login-code-wait');
  expect(document.activeElement).toBe(code);
  // 60 - 59 leaves 1, the last value shown as seconds; one more second gives 0, where the label
  // and the class change back.
  act(() => vi.advanceTimersByTime(59_000));
  expect(screen.getByText('1s')).toBeTruthy();
  act(() => vi.advanceTimersByTime(1_000));
  expect(screen.getByText('获取验证码').className).not.toContain('login-code-wait');
});
