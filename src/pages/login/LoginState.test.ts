/*
 * Drives _LoginState without rendering anything, through the three ways to sign in, the SMS code
 * countdown and the agreement check. Backend calls, navigation and messaging are spied on, while
 * the one-tap SDK, preferences and overlays are replaced by in-memory fakes. Each test starts from
 * a fresh state built in beforeEach, adjusts one answer, calls a method and then reads what was
 * sent, stored, shown or opened. The order in beforeEach matters, since the state looks up its
 * user controller while it is constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * An object and not separate variables: the mocked functions look its fields up at call time, so
 * beforeEach may assign new arrays and a new count.
 */
const overlay = vi.hoisted(() => ({ toasts: [] as string[], loading: [] as Array<string | undefined>, dismissed: 0 }));
vi.mock('@/overlays/overlay', () => ({
  showToast: async (text: string) => void overlay.toasts.push(text),
  Loading: {
    show: async (text?: string) => void overlay.loading.push(text),
    dismiss: async () => void overlay.dismissed++,
  },
}));

import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { useHaptics } from '@/platform/haptics';
import { useOneTapLogin, type OneTapEvent, type OneTapLoginSdk } from '@/platform/oneTapLogin';
import { useOpenInstall } from '@/platform/openInstall';
import { memoryPreferences, usePreferenceStore } from '@/platform/preferences';
import { LoginServices } from '@/services/LoginServices';
import { RequestResult } from '@/services/RequestResult';
import { session } from '@/services/accessToken';
import { AppNavigator } from '@/navigation/navigator';
import { PayUtils } from '@/payment/PayUtils';
import { TimCore } from '@/messaging/TimCore';
import { Auth } from '@/pages/login/Auth';
import { AGREEMENT_TOAST, _LoginState } from '@/pages/login/LoginState';

/**
 * The "-secret" endings are markers: the log tests search the printed text for them. Tests spread
 * this object into their answers, so the shared constant isn't altered.
 */
const TOKEN_ANSWER = { access_token: 'AT-secret', refresh_token: 'RT-secret', token_type: 'bearer', expires_in: 43199, userCode: 'u42' };
const ok = (data: unknown) => new RequestResult(true, 200, '操作成功', data);
const refused = (message: string) => new RequestResult(false, 400, message, null);

/**
 * enable and answer are read when a method is called, so a test can change them after the fake has
 * been installed. As it stands, the SDK is available and loginAuth hands out a token.
 */
class FakeOneTap implements OneTapLoginSdk {
  enable: Record<string, unknown> = { result: true };
  answer: OneTapEvent = { code: 6000, message: 'LT-secret' };
  addSDKSetupCallBackListener() {}
  setDebugMode() {}
  setup = vi.fn();
  checkVerifyEnable = vi.fn(async () => this.enable);
  setCustomAuthorizationView = vi.fn();
  loginAuth = vi.fn(async () => this.answer);
}

let prefs: ReturnType<typeof memoryPreferences>;
let oneTap: FakeOneTap;
let state: _LoginState;
let services: {
  sendSmsCode: ReturnType<typeof vi.spyOn>;
  loginByMobile: ReturnType<typeof vi.spyOn>;
  wechatLogin: ReturnType<typeof vi.spyOn>;
  initUserInfo: ReturnType<typeof vi.spyOn>;
  checkFirstLogin: ReturnType<typeof vi.spyOn>;
  getMobileByToken: ReturnType<typeof vi.spyOn>;
};
/**
 * The session token held at the moment each token request was made. The final token can't show
 * this, because a successful sign-in overwrites it.
 */
let tokenSentWith: string[];
let imInit: ReturnType<typeof vi.spyOn>;
let replaceAll: ReturnType<typeof vi.spyOn>;

/**
 * Gives pending promise chains five microtask turns to finish. init starts its preference read
 * without returning the promise, so a test has nothing to await.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// The registry is reset and given its controller before the state is built at the end; with an
// empty registry the state's constructor would register a controller of its own.
beforeEach(() => {
  overlay.toasts = [];
  overlay.loading = [];
  overlay.dismissed = 0;
  registry.reset();
  vi.spyOn(UserController.prototype, 'getUserInfo').mockResolvedValue(true);
  registry.put(UserController, new UserController());
  prefs = memoryPreferences();
  usePreferenceStore(prefs);
  useHaptics({ selectionClick: vi.fn(async () => {}), vibrate: vi.fn(async () => {}) });
  oneTap = new FakeOneTap();
  useOneTapLogin(oneTap);
  // Auth keeps its client in a static field. Without the reset it would go on using the fake of
  // the previous test, and the expectations on this one would see no calls.
  Auth.reset();
  useOpenInstall({ init: vi.fn(), getInstall: async () => ({ channelCode: '', bindData: '' }), reportRegister: vi.fn() });
  // A leftover token from an earlier session, so the tests can prove that signIn blanks it before
  // the token request.
  session.accessToken = 'an-old-session';
  tokenSentWith = [];
  // Wraps an answer so that calling the service also records the session token in force at that
  // moment.
  const remember = (answer: RequestResult) => async () => {
    tokenSentWith.push(session.accessToken);
    return answer;
  };
  services = {
    sendSmsCode: vi.spyOn(LoginServices, 'sendSmsCode').mockResolvedValue(ok(null)),
    loginByMobile: vi.spyOn(LoginServices, 'loginByMobile').mockImplementation(remember(ok({ ...TOKEN_ANSWER }))),
    wechatLogin: vi.spyOn(LoginServices, 'wechatLogin').mockImplementation(remember(ok({ ...TOKEN_ANSWER }))),
    initUserInfo: vi.spyOn(LoginServices, 'initUserInfo').mockResolvedValue(ok({})),
    checkFirstLogin: vi.spyOn(LoginServices, 'checkFirstLogin').mockResolvedValue(ok(false)),
    getMobileByToken: vi.spyOn(LoginServices, 'getMobileByToken').mockResolvedValue('13800000001'),
  };
  imInit = vi.spyOn(TimCore, 'init').mockResolvedValue(undefined);
  replaceAll = vi.spyOn(AppNavigator, 'pushReplaceAll').mockImplementation(() => {});
  state = new _LoginState();
});

// The state is disposed while a fake clock may still be in place, so a running countdown is
// stopped on the clock it was started on.
afterEach(() => {
  state.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
  useOneTapLogin(undefined);
  useOpenInstall(undefined);
});

/**
 * Writes straight to the controllers, past the digit filter of the page; the sign-in has to check
 * the text itself.
 */
function typeIn(phone: string, code = '') {
  state.usernameController.setText(phone);
  state.smsCodeController.setText(code);
}

describe('the sign-in button', () => {
  // The rows follow the order of the checks: phone present, phone well formed, code present.
  // "1380000000" has only ten digits; "12800000001" has eleven and is still refused. Both come
  // with a code, so the format is the only thing that can fail.
  it.each([
    ['', '', '请输入手机号码', 'username'],
    ['1380000000', '123456', '手机号格式错误', 'username'],
    ['12800000001', '123456', '手机号格式错误', 'username'],
    ['13800000001', '', '请输入验证码', 'smsCode'],
  ])('phone %j and code %j: %s, focus on the %s field, nothing sent', async (phone, code, message, field) => {
    typeIn(phone, code);
    await state.onLogin();
    expect(overlay.toasts).toEqual([message]);
    expect(state.usernameFocusNode.focused).toBe(field === 'username');
    expect(state.smsCodeFocusNode.focused).toBe(field === 'smsCode');
    expect(services.loginByMobile).not.toHaveBeenCalled();
  });

  it('signs a complete account in with the client credential and opens the home screen', async () => {
    typeIn('13800000001', '123456');
    await state.onLogin();
    // Exactly one token request went out, and the old session token had been blanked by then.
    expect(tokenSentWith).toEqual(['']);
    // Comparing entries also fixes the order of the fields, which toEqual on a plain object would
    // ignore.
    expect(Object.entries(services.loginByMobile.mock.calls[0][0] as object)).toEqual([
      ['mobile', '13800000001'],
      ['code', '123456'],
      ['grant_type', 'mobile_code'],
      ['type', '20'],
    ]);
    expect(overlay.loading).toEqual(['登录中...']);
    expect(session.accessToken).toBe('AT-secret');
    expect(registry.find(UserController).userCode).toBe('u42');
    expect(JSON.parse(prefs.data.get('loginInfo')!)).toEqual(TOKEN_ANSWER);
    expect(prefs.data.get('lastLoginPhone')).toBe('13800000001');
    expect(imInit).toHaveBeenCalledWith('u42');
    expect(replaceAll).toHaveBeenCalledWith('/home');
  });

  // All three calls start before any of them is awaited. The first sets signingIn synchronously,
  // so the other two return at once without a toast, the WeChat one included. The flag is cleared
  // in a finally block, which lets the later tap through.
  it('ignores a second tap while the sign-in runs, so one token request is sent; a later tap signs in again', async () => {
    typeIn('13800000001', '123456');
    await Promise.all([state.onLogin(), state.onLogin(), state.onLogin({ code: 'openid-1', wxAccessToken: 'w' })]);
    expect(services.loginByMobile).toHaveBeenCalledOnce();
    expect(services.wechatLogin).not.toHaveBeenCalled();
    expect(overlay.toasts).toEqual([]);
    await state.onLogin();
    expect(services.loginByMobile).toHaveBeenCalledTimes(2);
  });

  // signIn writes loginInfo twice for a new account. The value read here is the second write,
  // which adds initLogin to the same answer.
  it('sends a new account to its first profile with "initLogin" stored and no messaging bootstrap', async () => {
    services.checkFirstLogin.mockResolvedValue(ok(true));
    typeIn('13900000009', '123456');
    await state.onLogin();
    expect(JSON.parse(prefs.data.get('loginInfo')!)).toEqual({ ...TOKEN_ANSWER, initLogin: true });
    expect(replaceAll).toHaveBeenCalledWith('/initUserFirst', { userCode: 'u42' });
    expect(imInit).not.toHaveBeenCalled();
  });

  // The last column is the user code left behind. The first two failures return before the code is
  // set, so it is still empty. The register check comes after it, so "u42" remains although the
  // token is blanked again; the stored login is written only once that check has succeeded.
  it.each([
    ['a refused token request', () => services.loginByMobile.mockResolvedValue(refused('验证码错误或已过期')), '验证码错误或已过期', ''],
    ['an answer without a token', () => services.loginByMobile.mockResolvedValue(ok({ userCode: 'u42' })), '登录失败，请稍后再试', ''],
    ['a failed first-register check', () => services.checkFirstLogin.mockResolvedValue(refused('账号异常')), '账号异常', 'u42'],
  ])('%s: its message, no token held, nothing stored, no page opened', async (_name, arrange, message, userCode) => {
    arrange();
    typeIn('13800000001', '123456');
    await state.onLogin();
    expect(overlay.toasts).toEqual([message]);
    expect(overlay.dismissed).toBeGreaterThan(0);
    expect(session.accessToken).toBe('');
    expect(registry.find(UserController).userCode).toBe(userCode);
    expect(prefs.data.has('loginInfo')).toBe(false);
    expect(replaceAll).not.toHaveBeenCalled();
  });
});

describe('no secret in the debug log', () => {
  it.each([
    ['SMS code', async () => { typeIn('13800000001', '654321'); await state.onLogin(); }],
    ['one-tap', async () => { await state.loginByLocalPhone(); }],
    ['WeChat', async () => { await state.onLogin({ code: 'openid-1', wxAccessToken: 'WXT-secret' }); }],
  ])('%s sign-in', async (_name, signIn) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await signIn();
    const printed = log.mock.calls.map((c) => c.join(' ')).join('\n');
    // The log has to contain the printed result and the user code first. Without these two checks
    // the search for secrets would also pass if nothing were printed.
    expect(printed).toContain('RequestResult:');
    expect(printed).toContain('u42');
    for (const secret of ['AT-secret', 'RT-secret', '654321', 'LT-secret', 'WXT-secret']) expect(printed).not.toContain(secret);
  });
});

describe('the code button', () => {
  it.each([
    ['', '请输入手机号'],
    ['1380000', '手机号格式错误'],
  ])('phone %j: %s and no code requested', async (phone, message) => {
    typeIn(phone);
    await state.getCode();
    expect(overlay.toasts).toEqual([message]);
    expect(services.sendSmsCode).not.toHaveBeenCalled();
    expect(state.countdown).toBe(0);
  });

  // The countdown starts only after a successful answer, so a refused request leaves the button
  // ready for another try.
  it('a refused request shows the message and leaves the countdown at 0', async () => {
    services.sendSmsCode.mockResolvedValue(refused('发送过于频繁'));
    typeIn('13800000001');
    await state.getCode();
    expect(overlay.toasts).toEqual(['发送过于频繁']);
    expect(state.countdown).toBe(0);
  });

  // At 59 seconds the count is 60 - 59 = 1, and a tap is still ignored, hence the single request.
  // One second later it is 0 and no timer is left, which shows that the countdown clears its own
  // timer.
  it('counts 60 seconds down after a sent code, moving the focus to the code field', async () => {
    vi.useFakeTimers();
    typeIn('13800000001');
    state.usernameFocusNode.requestFocus();
    await state.getCode();
    expect(services.sendSmsCode).toHaveBeenCalledWith('13800000001');
    expect(state.countdown).toBe(60);
    expect(state.usernameFocusNode.focused).toBe(false);
    expect(state.smsCodeFocusNode.focused).toBe(true);
    vi.advanceTimersByTime(59_000);
    expect(state.countdown).toBe(1);
    await state.getCode();
    expect(services.sendSmsCode).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1_000);
    expect(state.countdown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The request is held open by keeping its resolve function. The second getCode finds the code
  // busy and returns before the answer arrives. After 10 seconds the count is 50; two timers would
  // have taken it lower.
  it('ignores taps while a request is on its way, so one code is sent and one timer runs', async () => {
    vi.useFakeTimers();
    let answer!: (r: RequestResult) => void;
    services.sendSmsCode.mockImplementation(() => new Promise((r) => (answer = r)));
    typeIn('13800000001');
    const first = state.getCode();
    await state.getCode();
    answer(ok(null));
    await first;
    expect(services.sendSmsCode).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(state.countdown).toBe(50);
  });

  // Covers two moments: dispose during a running countdown, which removes the timer, and dispose
  // while the request is still open, where the late answer must not start one.
  it('stops the countdown when the page goes away, also when the code arrives afterwards', async () => {
    vi.useFakeTimers();
    typeIn('13800000001');
    await state.getCode();
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);

    let answer!: (r: RequestResult) => void;
    services.sendSmsCode.mockImplementation(() => new Promise((r) => (answer = r)));
    const other = new _LoginState();
    other.usernameController.setText('13800000001');
    const pending = other.getCode();
    // The page goes away before the answer. codeAnswered then sees the disposed flag and returns
    // ahead of startCountdown, so neither a timer nor a focus change follows.
    other.dispose();
    answer(ok(null));
    await pending;
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the main view', () => {
  it.each([
    ['其他手机号码登录', () => state.showPhoneView()],
    ['the WeChat icon', () => state.wechatSignIn()],
  ])('%s without the agreement: the toast and nothing started', async (_name, tap) => {
    // Spied on without a replacement: the agreement check returns first, so the real exchange is
    // not reached.
    const wechat = vi.spyOn(PayUtils, 'wechatLogin');
    await tap();
    expect(overlay.toasts).toEqual([AGREEMENT_TOAST]);
    expect(state.phoneView).toBe(false);
    expect(wechat).not.toHaveBeenCalled();
  });

  it('ticking the box gives feedback, then "其他手机号码登录" opens the phone view and back returns', () => {
    state.setAgree(true);
    state.showPhoneView();
    expect(state.phoneView).toBe(true);
    state.onBack();
    expect(state.phoneView).toBe(false);
  });

  // The phone field is empty in a WeChat sign-in, and lastLoginPhone stores the text of that
  // field, so an empty string is saved.
  it('WeChat sends the openid with the access token of the same exchange', async () => {
    vi.spyOn(PayUtils, 'wechatLogin').mockResolvedValue({ openid: 'o-1', accessToken: 'wx-at' });
    state.setAgree(true);
    await state.wechatSignIn();
    expect(services.wechatLogin).toHaveBeenCalledWith('o-1', 'wx-at');
    expect(tokenSentWith).toEqual(['']);
    expect(prefs.data.get('lastLoginPhone')).toBe('');
    expect(replaceAll).toHaveBeenCalledWith('/home');
  });

  it('WeChat without an openid: "微信登录失败"', async () => {
    vi.spyOn(PayUtils, 'wechatLogin').mockResolvedValue({ openid: '', accessToken: '' });
    state.setAgree(true);
    await state.wechatSignIn();
    expect(overlay.toasts).toEqual(['微信登录失败']);
    expect(services.wechatLogin).not.toHaveBeenCalled();
  });

  // The login token is used twice: to look the number up, and then as the code of the token
  // request. Type "10" marks this way in, where the SMS form sends "20". The looked-up number
  // isn't written to the phone field, so the stored last phone is empty.
  it('one-tap signs the looked-up number in with the login token as its code', async () => {
    await state.loginByLocalPhone();
    expect(services.getMobileByToken).toHaveBeenCalledWith('LT-secret');
    expect(services.loginByMobile.mock.calls[0][0]).toEqual({ mobile: '13800000001', code: 'LT-secret', grant_type: 'mobile_code', type: '10' });
    expect(oneTap.loginAuth).toHaveBeenCalledWith(true, 10000);
    expect(prefs.data.get('lastLoginPhone')).toBe('');
  });

  // oneTapRunning is set before the first await, so the second call returns at once. It stays set
  // until the sign-in that follows has ended as well.
  it('a second tap while one-tap runs starts nothing; after it ends a tap runs again', async () => {
    await Promise.all([state.loginByLocalPhone(), state.loginByLocalPhone()]);
    expect(oneTap.loginAuth).toHaveBeenCalledTimes(1);
    expect(services.loginByMobile).toHaveBeenCalledTimes(1);
    await state.loginByLocalPhone();
    expect(oneTap.loginAuth).toHaveBeenCalledTimes(2);
  });

  // Three failures with one outcome. The first two make Auth.getToken return undefined, so no
  // number is looked up; in the third the token exists but the number is empty. onLogin is not
  // called in any of them.
  it.each([
    ['the operator page is closed', () => (oneTap.answer = { code: 6002, message: '用户取消获取loginToken' })],
    ['availability has no "result"', () => (oneTap.enable = {})],
    ['the number look-up fails', () => services.getMobileByToken.mockResolvedValue('')],
  ])('one-tap when %s: "一键登录失败"', async (_name, arrange) => {
    arrange();
    await state.loginByLocalPhone();
    expect(overlay.toasts).toEqual(['一键登录失败']);
    expect(services.loginByMobile).not.toHaveBeenCalled();
  });

  // init fills the field only from a non-empty value, so a last phone saved as "" by a WeChat or
  // one-tap sign-in leaves it blank.
  it.each([
    ['13800000002', '13800000002'],
    ['', ''],
  ])('a stored last phone %j prefills the field with %j', async (stored, shown) => {
    prefs.data.set('lastLoginPhone', stored);
    state.init();
    await flush();
    expect(state.usernameController.text).toBe(shown);
    // init also sets the one-tap SDK up. The app key is checked by its shape alone, 24 lowercase
    // hexadecimal characters, so another key of that form doesn't break the test.
    expect(oneTap.setup).toHaveBeenCalledWith({ appKey: expect.stringMatching(/^[0-9a-f]{24}$/), channel: 'devloper-default', advertisingId: null, timeout: 10000, setControlWifiSwitch: true });
  });
});
