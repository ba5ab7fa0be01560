/*
 * Checks the work that the home screen's state does: start-up steps, the delayed messaging start,
 * foreground and background reports, the update check, the location upload and tab changes. Before
 * each test, services and platform channels are replaced by stubs, many of which push their name
 * to one shared log, so that the order of calls can be compared as a list. The lifecycle stub also
 * keeps the listener it receives, which lets a test send app states by hand. Timers are faked, so
 * the messaging delay passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationController } from '@/controllers/ConversationController';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { capacitorAppLifecycleEvents, useAppLifecycleEvents, type AppLifecycleListener } from '@/platform/appLifecycle';
import { browserBadge, useBadgeChannel } from '@/platform/badge';
import { useImClient, type ImClient } from '@/platform/im';
import { capacitorAppVersion, useAppVersion } from '@/platform/appVersion';
import { AppUpgrade } from '@/widgets/app_upgrade/AppUpgrade';
import { browserLocationFixes, useLocationFixes, type LocationFix } from '@/platform/location';
import { CommonServices } from '@/services/CommonServices';
import { HomeServices } from '@/services/HomeServices';
import { RequestResult } from '@/services/RequestResult';
import { ConfigSetting } from '@/preferences/ConfigSetting';
import { AppNavigator } from '@/navigation/navigator';
import { TimCore } from '@/messaging/TimCore';
import { _HomeState, TIM_INIT_DELAY_MS } from './HomeState';

let log: string[];
/**
 * Set when the state starts to observe and cleared when it stops, so undefined means that nothing
 * listens.
 */
let lifecycle: AppLifecycleListener | undefined;
let user: UserController;
/** The conversation controller as the home screen uses it. */
let conversations: { totalUnreadCount: number; reloadData: () => Promise<void>; getTotalUnreadCount: () => Promise<void> };

/** A step that never finishes: nothing may wait for it. */
const hang = (name: string) => () => (log.push(name), new Promise<never>(() => {}));

const fix: LocationFix = { latitude: 31.2, longitude: 121.5, address: 'a', country: 'c', city: 'ci', street: 's', district: 'd', accuracy: 12, province: 'p' };

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  registry.reset();
  AppNavigator.reset();
  // Spied before the controller is made, which binds its methods.
  vi.spyOn(UserController.prototype, 'getUserInfo').mockImplementation(hang('getUserInfo'));
  vi.spyOn(UserController.prototype, 'getLikeCount').mockImplementation(hang('getLikeCount'));
  vi.spyOn(UserController.prototype, 'checkAuthInfo').mockImplementation(hang('checkAuthInfo'));
  user = registry.put(UserController, new UserController());
  user.userCode = '1000';
  conversations = { totalUnreadCount: 0, reloadData: vi.fn(hang('reloadData')), getTotalUnreadCount: vi.fn(hang('getTotalUnreadCount')) };
  registry.put(ConversationController, conversations as unknown as ConversationController);
  vi.spyOn(ConfigSetting, 'init').mockImplementation(hang('ConfigSetting.init'));
  vi.spyOn(CommonServices, 'appCheckUpdate').mockImplementation(hang('appCheckUpdate'));
  vi.spyOn(CommonServices, 'uploadIp').mockImplementation(hang('uploadIp'));
  // The values are logged as JSON text, so a comparison also notices a changed key order, which
  // comparing objects would not.
  vi.spyOn(HomeServices, 'uploadGps').mockImplementation(async (values) => (log.push('uploadGps ' + JSON.stringify(values)), RequestResult.fromJson({ success: true, code: 200, message: '', data: null })));
  vi.spyOn(TimCore, 'init').mockImplementation(async (code) => void log.push(`TimCore.init ${code}`));
  useLocationFixes({ requestPermission: hang('requestPermission'), getLocation: async () => fix });
  useAppLifecycleEvents({
    onStateChange: (listener) => {
      log.push('observe');
      lifecycle = listener;
      return () => {
        log.push('unobserve');
        lifecycle = undefined;
      };
    },
  });
  const push = { doForeground: vi.fn(async () => (log.push('doForeground'), { code: 0, desc: '' })), doBackground: vi.fn(async ({ unreadCount }: { unreadCount: number }) => (log.push(`doBackground ${unreadCount}`), { code: 0, desc: '' })) };
  useImClient({ offlinePushManager: push } as unknown as ImClient);
  useBadgeChannel({ invokeMethod: async (method: string) => void log.push(method) });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The channels are set through their own functions, which restoreAllMocks does not undo, so each
  // is put back by hand.
  useImClient(undefined);
  useBadgeChannel(browserBadge);
  useAppVersion(capacitorAppVersion);
  useAppLifecycleEvents(capacitorAppLifecycleEvents);
  useLocationFixes(browserLocationFixes(() => undefined));
  lifecycle = undefined;
});

describe('start-up', () => {
  it('starts every step in order without waiting for any, then observes the lifecycle', () => {
    // The log is read as soon as show returns. As the hanging stubs never resolve, a step that was
    // awaited would end the list at its own name. TimCore.init is absent because its timer has not
    // fired.
    new _HomeState().show();
    expect(log).toEqual([
      'getUserInfo',
      'getLikeCount',
      'ConfigSetting.init',
      'reloadData',
      'getTotalUnreadCount',
      'checkAuthInfo',
      'appCheckUpdate',
      'requestPermission',
      'uploadIp',
      'observe',
    ]);
  });

  it('a step that throws at once delays nothing else', () => {
    // Throws before there is a promise, so handling only rejected promises would not be enough to
    // keep the later steps running.
    vi.mocked(UserController.prototype.getLikeCount).mockImplementation(() => {
      throw new Error('broken');
    });
    new _HomeState().show();
    expect(log).toContain('uploadIp');
    expect(log.at(-1)).toBe('observe');
  });

  it('runs the messaging bootstrap one second later with the user code of that moment', () => {
    new _HomeState().show();
    // Changed after show: getting 1001 and not 1000 proves that the code is read when the timer
    // fires.
    user.userCode = '1001';
    vi.advanceTimersByTime(TIM_INIT_DELAY_MS - 1);
    expect(log.filter((l) => l.startsWith('TimCore'))).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log.filter((l) => l.startsWith('TimCore'))).toEqual(['TimCore.init 1001']);
  });

  it('skips the delayed bootstrap when the user signed out within that second, also after the screen went', () => {
    const state = new _HomeState();
    state.show();
    // The sign-out and the removal both fall within the delay; the clock then runs through all of
    // it to show that no start is left over.
    user.userCode = '';
    state.dispose();
    vi.advanceTimersByTime(TIM_INIT_DELAY_MS);
    expect(TimCore.init).not.toHaveBeenCalled();
  });
});

describe('app lifecycle', () => {
  it('on "resumed" clears the launcher badge, then reports the foreground; otherwise the background with the unread count of that moment', () => {
    const state = new _HomeState();
    state.show();
    // Drops the start-up entries, so that the list below holds only what the four events cause.
    log = [];
    conversations.totalUnreadCount = 3;
    lifecycle!('inactive');
    conversations.totalUnreadCount = 5;
    lifecycle!('paused');
    lifecycle!('resumed');
    lifecycle!('detached');
    // "inactive" reports 3 and "paused" 5, each reading the count anew; "resumed" adds two entries
    // and "detached" counts as background again. Nothing is awaited before the log is read, so
    // doForeground cannot wait for the badge call to finish.
    expect(log).toEqual(['doBackground 3', 'doBackground 5', 'removeBadge', 'doForeground', 'doBackground 5']);
  });

  it('stops reporting when the screen is removed', () => {
    const state = new _HomeState();
    state.show();
    state.dispose();
    expect(log.at(-1)).toBe('unobserve');
    expect(lifecycle).toBeUndefined();
  });
});

describe('update check', () => {
  const answer = (data: unknown, success = true) => RequestResult.fromJson({ success, code: success ? 200 : 500, message: '', data });
  // The given fields are spread last, so a case can replace the version or add "upgradeType" and
  // keep the rest of a newer release.
  const published = (fields: Record<string, unknown>) => ({ versionCode: '1.0.10', fileUrl: 'https://example.com/app.apk', remark: '修复问题', ...fields });

  beforeEach(() => {
    // With 1.0.9 installed, 1.0.10 is newer only when the parts are compared as numbers; as text,
    // "1.0.10" sorts before "1.0.9".
    useAppVersion({ versionName: async () => '1.0.9' });
    vi.spyOn(AppUpgrade, 'appUpgrade').mockResolvedValue(undefined);
  });

  // Shows a new state with the given update answer, and returns the record handed to the dialog,
  // or undefined when the dialog was never called. The record is awaited because it may arrive as
  // a promise.
  async function check(result: RequestResult, { goneBeforeAnswer = false } = {}) {
    vi.mocked(CommonServices.appCheckUpdate).mockImplementation(async () => result);
    const state = new _HomeState();
    state.show();
    // The request has started by now, but its answer is handled only after this synchronous code,
    // so the screen is gone in between.
    if (goneBeforeAnswer) state.dispose();
    await vi.runAllTimersAsync();
    const calls = vi.mocked(AppUpgrade.appUpgrade).mock.calls;
    return calls.length === 0 ? undefined : await calls[0][1];
  }

  it.each([
    ['10 as a number', 10, true],
    ['"10" as text', '10', true],
    ['20', 20, false],
    ['absent', undefined, false],
  ])('a newer version with "upgradeType" %s hands the dialog its record, forced: %s', async (_, upgradeType, force) => {
    // Version 1.0.10 becomes part of the title and the single remark a list of one. The number 10
    // and the text "10" both force the update; 20 or no value does not.
    expect(await check(answer(published({ upgradeType })))).toEqual({ title: '新版本V1.0.10', contents: ['修复问题'], fileUrl: 'https://example.com/app.apk', force });
  });

  // Each case lacks one thing the dialog needs: a successful answer, a higher version, notes or
  // data.
  it.each([
    ['a failed answer', answer(published({}), false)],
    ['an equal version', answer(published({ versionCode: '1.0.9' }))],
    ['an older version', answer(published({ versionCode: '1.0.8' }))],
    ['an answer without notes', answer({ versionCode: '1.0.10', fileUrl: 'https://example.com/app.apk' })],
    ['an answer without data', answer(null)],
  ])('%s shows nothing', async (_, result) => {
    expect(await check(result)).toBeUndefined();
  });

  it('an answer that arrives after the screen is gone shows nothing', async () => {
    // The same answer without "upgradeType" does open the dialog above, so only the early dispose
    // explains the undefined here.
    expect(await check(answer(published({})), { goneBeforeAnswer: true })).toBeUndefined();
  });
});

describe('location upload', () => {
  it.each<[string, boolean, LocationFix | undefined, boolean]>([
    ['sends the record once permitted', true, fix, true],
    ['sends nothing when refused', false, fix, false],
    ['sends nothing without a fix', true, undefined, false],
  ])('%s', async (_, granted, got, sent) => {
    useLocationFixes({ requestPermission: async () => granted, getLocation: async () => got });
    // Called directly instead of through show, so the upload can be awaited and no start-up step
    // runs beside it.
    await new _HomeState().uploadLocation();
    const uploads = log.filter((l) => l.startsWith('uploadGps'));
    if (!sent) return expect(uploads).toEqual([]);
    // The keys in the order the backend reads them.
    expect(uploads).toEqual([`uploadGps ${JSON.stringify({ latitude: 31.2, longitude: 121.5, address: 'a', country: 'c', city: 'ci', street: 's', district: 'd', accuracy: 12, province: 'p' })}`]);
  });

  it('a permission request that fails counts as refused', async () => {
    // The request rejects instead of answering false; the caller must still get a plain false and
    // no exception.
    useLocationFixes({ requestPermission: async () => Promise.reject(new Error('no service')), getLocation: async () => fix });
    expect(await new _HomeState().requestPermission()).toBe(false);
  });
});

describe('bottom bar', () => {
  it('a tap on the shown tab changes nothing but refreshes the certification state; another tab is shown at once', () => {
    const state = new _HomeState();
    // This driver only logs and never settles the page, so currentTab must change without the
    // driver's help.
    state.pageController.attach({ slideTo: (page, duration) => log.push(`slideTo ${page} in ${duration}`) });
    state._onPageChanged(0);
    expect(state.currentTab).toBe(0);
    state._onPageChanged(2);
    expect(state.currentTab).toBe(2);
    // Tab 1 is not made although the jump from 0 to 2 passes it.
    expect(state.madeTabs).toEqual([0, 2]);
    // The tap on 0 adds only the first check; the tap on 2 adds the slide, with duration 0, and
    // then a second check.
    expect(log).toEqual(['checkAuthInfo', 'slideTo 2 in 0', 'checkAuthInfo']);
  });
});
