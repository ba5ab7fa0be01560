import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import { ChatController } from '@/controllers/ChatController';
import { ConversationController } from '@/controllers/ConversationController';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { capacitorAppLifecycle, useAppLifecycle } from '@/platform/appLifecycle';
import { browserDownloader, useDownloader } from '@/platform/downloader';
import { browserLocation, useLocationSdk } from '@/platform/location';
import { memoryPreferences, usePreferenceStore as putPreferenceStore } from '@/platform/preferences';
import { session } from '@/services/accessToken';
import { AppNavigator } from '@/navigation/navigator';
import { showToast } from '@/overlays/overlay';
import { PayUtils } from '@/payment/PayUtils';
import { CoreServicesImpl, type SdkListener } from '@/messaging/CoreServicesImpl';
import { TimCore } from '@/messaging/TimCore';
import { _SplashState } from './SplashState';
import { resetSplashHost, splashCovered } from './splashHost';

vi.mock('@/overlays/overlay', () => ({ showToast: vi.fn(async () => {}), Loading: { dismiss: vi.fn(async () => {}) } }));

let log: string[];
let store: ReturnType<typeof memoryPreferences>;

function start(prefs: Record<string, string> = {}) {
  store = memoryPreferences(prefs);
  putPreferenceStore(store);
  AppNavigator.attach(
    {
      push: (p) => log.push(`push ${p}`),
      root: (p) => log.push(`root ${p}`),
      replace: (p) => log.push(`replace ${p}`),
      back: () => log.push('back'),
    },
    '/splash',
  );
  return new _SplashState();
}

/** Records the session operations the splash starts (spied before the controller is made). */
function recordSessionOps() {
  vi.spyOn(UserController.prototype, 'getUserInfo').mockImplementation(async () => (log.push('getUserInfo'), true));
  vi.spyOn(UserController.prototype, 'updateBalance').mockImplementation(async () => void log.push('updateBalance'));
}

beforeEach(() => {
  log = [];
  resetSplashHost();
  registry.reset();
  AppNavigator.reset();
  session.accessToken = '';
  useLocationSdk({
    updatePrivacyAgree: (a) => log.push(`privacyAgree ${a}`),
    updatePrivacyShow: (c, s) => log.push(`privacyShow ${c} ${s}`),
  });
  useDownloader({
    initialize: async () => {
      log.push('downloader start');
      await Promise.resolve();
      log.push('downloader ready');
    },
  });
  vi.spyOn(CoreServicesImpl.prototype, 'init').mockImplementation(async () => {
    log.push('im sdk init');
    return { code: 0, desc: '', data: true };
  });
  vi.spyOn(PayUtils, 'init').mockImplementation(async () => (log.push('wechat register'), true));
  vi.spyOn(TimCore, 'init').mockImplementation(async (code) => void log.push(`TimCore.init ${code}`));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(showToast).mockClear();
  useLocationSdk(browserLocation());
  useDownloader(browserDownloader);
  useAppLifecycle(capacitorAppLifecycle);
});

describe('_SplashState', () => {
  it('registers the three app-wide controllers in order, once per process', async () => {
    const put = vi.spyOn(registry, 'put');
    const first = start();
    const second = new _SplashState();
    await Promise.all([first.prepare(), second.prepare()]);
    expect(put.mock.calls.map(([type]) => type)).toEqual([UserController, ConversationController, ChatController]);
    expect(second.userController).toBe(first.userController);
    expect(registry.find(UserController)).toBe(first.userController);
  });

  it('asks for consent at once on the first run and refuses the back action meanwhile', async () => {
    vi.useFakeTimers();
    const state = start();
    await state.initData();
    expect(state.askShown).toBe(true);
    expect(AppNavigator.backRefused).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(log).toEqual([]);
  });

  it('after "同意" runs every step in order and opens the sign-in page above the splash', async () => {
    const state = start();
    await state.initData();
    await state.onConfirm();
    await vi.waitFor(() => expect(log).toContain('push /'));
    expect(state.askShown).toBe(false);
    expect(AppNavigator.backRefused).toBe(false);
    expect(store.data.get('permission')).toBe('true');
    expect(log).toEqual([
      'privacyAgree true',
      'privacyShow true true',
      'downloader start',
      'downloader ready',
      'im sdk init',
      'wechat register',
      'push /',
    ]);
  });

  it('ignores a second tap on "同意" while the first one runs', async () => {
    const state = start();
    await state.initData();
    await Promise.all([state.onConfirm(), state.onConfirm(), state.onConfirm()]);
    expect(log.filter((l) => l.startsWith('push'))).toEqual(['push /']);
    expect(log.filter((l) => l === 'downloader start')).toHaveLength(1);
  });

  it('on a later run with a stored session waits 2 s, restores it and replaces the splash by "/home"', async () => {
    vi.useFakeTimers();
    recordSessionOps();
    const state = start({ permission: 'true', loginInfo: JSON.stringify({ access_token: 'tok-1', userCode: 'u100' }) });
    await state.initData();
    expect(state.askShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1999);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(log).toContain('replace /home'));
    expect(session.accessToken).toBe('tok-1');
    expect(state.userController!.userCode).toBe('u100');
    // The session work starts, without waiting for it, as soon as home has taken the splash's place.
    expect(log).not.toContain('getUserInfo');
    splashCovered();
    await vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(0);
    const started = log.slice(log.indexOf('downloader ready') + 1);
    expect(started).toEqual(['im sdk init', 'wechat register', 'replace /home', 'getUserInfo', 'updateBalance', 'TimCore.init u100']);
  });

  it('starts the restored session\'s work at the latest a second after the navigation', async () => {
    vi.useFakeTimers();
    recordSessionOps();
    const state = start({ permission: 'true', loginInfo: JSON.stringify({ access_token: 'tok-1', userCode: 'u100' }) });
    await state.initData();
    await vi.advanceTimersByTimeAsync(2000);
    expect(log).toContain('replace /home');
    await vi.advanceTimersByTimeAsync(999);
    expect(log).not.toContain('getUserInfo');
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.slice(-3)).toEqual(['getUserInfo', 'updateBalance', 'TimCore.init u100']);
    splashCovered();
    expect(log.filter((l) => l === 'getUserInfo')).toHaveLength(1);
  });

  it('counts the 2 seconds from when the splash picture was first on screen', async () => {
    vi.useFakeTimers();
    const state = start({ permission: 'true' });
    await state.initData(Date.now() - 1500);
    await vi.advanceTimersByTimeAsync(499);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(log).toContain('replace /'));
  });

  it('ends the wait 2 s after the picture was on screen when its paint is reported late', async () => {
    vi.useFakeTimers();
    const state = start({ permission: 'true' });
    await state.initData(Date.now() - 20);
    state.shownEarlier(Date.now() - 100);
    state.shownEarlier(Date.now() - 50); // later than already known: no change
    await vi.advanceTimersByTimeAsync(1899);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(log).toContain('replace /'));
  });

  it('a paint reported after the 2 s ends the wait at once, and only once', async () => {
    vi.useFakeTimers();
    const state = start({ permission: 'true' });
    state.shownEarlier(Date.now() - 2500); // reported before initData has read the consent
    await state.initData();
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(log).toContain('replace /'));
    state.shownEarlier(Date.now() - 5000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(log.filter((l) => l === 'replace /')).toHaveLength(1);
  });

  it.each([
    ['a sign-in that still needs its first profile', JSON.stringify({ access_token: 'tok-1', userCode: 'u1', initLogin: true })],
    ['no stored login', undefined],
    ['an empty token', JSON.stringify({ access_token: '', userCode: 'u1' })],
    ['a damaged record', '{"access_token": "tok'],
  ])('on a later run with %s opens the sign-in page and starts no session work', async (_name, loginInfo) => {
    vi.useFakeTimers();
    recordSessionOps();
    const state = start(loginInfo === undefined ? { permission: 'true' } : { permission: 'true', loginInfo });
    await state.initData();
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(log).toContain('replace /'));
    expect(log.some((l) => /getUserInfo|updateBalance|TimCore/.test(l))).toBe(false);
  });

  it('still works while the user controller has no session operations yet', async () => {
    vi.useFakeTimers();
    const state = start({ permission: 'true', loginInfo: JSON.stringify({ access_token: 't', userCode: 'u2' }) });
    await state.initData();
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(log).toContain('replace /home'));
    splashCovered();
    await vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toContain('TimCore.init u2');
  });

  it('goes on when the download service fails', async () => {
    useDownloader({ initialize: async () => Promise.reject(new Error('no service')) });
    const state = start();
    await state.initData();
    await state.onConfirm();
    await vi.waitFor(() => expect(log).toContain('push /'));
  });

  it('"不同意，退出APP" asks to end the app and stores nothing', async () => {
    const exitApp = vi.fn(async () => false);
    useAppLifecycle({ exitApp, moveToHomeScreen: async () => {} });
    const state = start();
    await state.initData();
    state.onRefuse();
    expect(exitApp).toHaveBeenCalledOnce();
    expect(store.data.size).toBe(0);
    expect(state.askShown).toBe(true);
  });

  it('the links open their pages above the dialog once the app frame is there, and are released with the screen', async () => {
    start();
    let frameReady = () => {};
    const state = new _SplashState(new Promise<void>((resolve) => (frameReady = resolve)));
    await state.initData();
    state.privacyTap?.();
    state.agreementTap?.();
    await new Promise((r) => setTimeout(r, 10));
    expect(log).toEqual([]);
    frameReady();
    await vi.waitFor(() => expect(log).toEqual(['push /privacy', 'push /userAgreement']));
    state.dispose();
    expect(state.privacyTap).toBeNull();
    expect(state.agreementTap).toBeNull();
  });
});

describe('initTimCore', () => {
  it('initialises the SDK with the IM application id and logs the two events it acts on', async () => {
    let listener: SdkListener | undefined;
    vi.mocked(CoreServicesImpl.prototype.init).mockImplementation(async (_id, l) => {
      listener = l;
      return { code: 0, desc: '', data: true };
    });
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    await start().initTimCore();
    expect(vi.mocked(CoreServicesImpl.prototype.init).mock.calls[0][0]).toBe(settings.imSdkAppId);
    listener?.onConnectSuccess?.();
    listener?.onSelfInfoUpdated?.({ userID: 'u1' });
    expect(print.mock.calls.map(([text]) => text)).toEqual(['即时通信服务连接成功', '信息已变更']);
    await new Promise((r) => setTimeout(r, 10));
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['reports false', async () => ({ code: 6013, desc: 'failed', data: false })],
    ['throws', async () => Promise.reject(new Error('boom'))],
  ])('shows the failure toast when the initialisation %s', async (_name, impl) => {
    vi.mocked(CoreServicesImpl.prototype.init).mockImplementation(impl as never);
    await start().initTimCore();
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('即时通信 SDK初始化失败'));
  });
});
