// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

vi.mock('@/overlays/overlay', () => ({ showToast: async () => {}, Loading: { show: async () => {}, dismiss: async () => {} } }));
// The splash screen has registered the controllers (this test puts them in the registry itself).
vi.mock('@/pages/splash/SplashState', () => ({ appControllersRegistered: () => Promise.resolve() }));
// The carousel starts nothing of its own here; jsdom cannot lay out its slides.
vi.mock('@/pages/home/users/BannerCarousel', () => ({ BannerCarousel: () => null }));

import { ConversationController } from '@/controllers/ConversationController';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { useAppLifecycleEvents } from '@/platform/appLifecycle';
import { useLocationFixes } from '@/platform/location';
import { memoryPreferences, usePreferenceStore } from '@/platform/preferences';
import { session } from '@/services/accessToken';
import { CommonServices } from '@/services/CommonServices';
import { HomeServices } from '@/services/HomeServices';
import { RequestResult } from '@/services/RequestResult';
import { ConfigSetting } from '@/preferences/ConfigSetting';
import { AppNavigator } from '@/navigation/navigator';
import { PreferenceUtils } from '@/preferences/PreferenceUtils';
import { TimCore } from '@/messaging/TimCore';
import Home from '@/pages/home/Home';
import { HomePremount } from '@/pages/home/HomePremount';
import { resetHomeHost } from '@/pages/home/homeHost';

/** Every step started, in order; none gets an answer but the feed. */
let started: string[];
const hang = (name: string) => () => (started.push(name), new Promise<never>(() => {}));
const feedPage = RequestResult.fromJson({ success: true, code: 200, message: '', data: { pageData: [{ userCode: '2001', nickName: '小雨' }] } });

/** Home's eleven steps, in the order they must start once the page is shown. */
const HOME_STEPS = ['getUserInfo', 'getLikeCount', 'ConfigSetting.init', 'reloadData', 'getTotalUnreadCount', 'checkAuthInfo', 'appCheckUpdate', 'requestPermission', 'uploadIp'];

beforeEach(() => {
  started = [];
  registry.reset();
  AppNavigator.reset();
  AppNavigator.begin('/splash');
  resetHomeHost();
  session.accessToken = '';
  usePreferenceStore(memoryPreferences({ permission: 'true', loginInfo: JSON.stringify({ access_token: 'stored-token', userCode: '1000' }) }));
  for (const step of ['getUserInfo', 'getLikeCount', 'checkAuthInfo'] as const) vi.spyOn(UserController.prototype, step).mockImplementation(hang(step));
  vi.spyOn(UserController.prototype, 'updateBalance').mockImplementation(hang('updateBalance'));
  registry.put(UserController, new UserController()).userCode = '1000';
  const conversations = { totalUnreadCount: 0, reloadData: hang('reloadData'), getTotalUnreadCount: hang('getTotalUnreadCount') };
  registry.put(ConversationController, conversations as unknown as ConversationController);
  vi.spyOn(ConfigSetting, 'init').mockImplementation(hang('ConfigSetting.init'));
  vi.spyOn(CommonServices, 'appCheckUpdate').mockImplementation(hang('appCheckUpdate'));
  vi.spyOn(CommonServices, 'uploadIp').mockImplementation(hang('uploadIp'));
  vi.spyOn(TimCore, 'init').mockImplementation(hang('TimCore.init'));
  useLocationFixes({ requestPermission: hang('requestPermission'), getLocation: async () => undefined });
  useAppLifecycleEvents({ onStateChange: () => () => {} });
  vi.spyOn(HomeServices, 'getOnlineUser').mockImplementation(async (query, options) => (started.push(`feed ${JSON.stringify(query)} ${options?.token ?? 'session'}`), feedPage));
});
afterEach(() => {
  cleanup();
  resetHomeHost();
  vi.restoreAllMocks();
});

it('while the splash waits, only the home screen and its feed\'s first page (with the stored token) start; its eleven steps start in order once the page is shown', async () => {
  const frame = render(<HomePremount />);
  const layer = () => document.querySelector('.home-layer');
  await waitFor(() => expect(layer()?.textContent).toContain('小雨'));

  // During the wait: the feed alone, asked for with the stored token; the session is not restored,
  // no step of home's start-up has run and the back key is still the splash screen's.
  expect(started).toEqual(['feed {"pageSize":20,"currentPage":1} stored-token']);
  expect(session.accessToken).toBe('');
  expect(AppNavigator.backRefused).toBe(false);
  expect(layer()!.classList.contains('home-layer-early')).toBe(true);
  expect(layer()!.parentElement).toBe(document.body);

  // The splash has moved on: the page takes the screen in and shows it, then starts its work in order.
  session.accessToken = 'stored-token';
  const page = render(<Home />);
  const homePage = page.getByTestId('home');
  expect(layer()!.parentElement).toBe(homePage);
  expect(layer()!.classList.contains('home-layer-early')).toBe(false);
  await waitFor(() => expect(started).toHaveLength(1 + HOME_STEPS.length));
  expect(started.slice(1)).toEqual(HOME_STEPS);
  expect(AppNavigator.backRefused).toBe(true);

  // The page removed (a logout): the screen goes with it, and a later home page makes its own.
  page.unmount();
  await waitFor(() => expect(layer()).toBeNull());
  frame.unmount();
});

it('without a restored session nothing is made early', async () => {
  usePreferenceStore(memoryPreferences({ permission: 'true', loginInfo: JSON.stringify({ access_token: 'stored-token', initLogin: true }) }));
  const read = vi.spyOn(PreferenceUtils.instance, 'getJsonObject');
  render(<HomePremount />);
  await waitFor(() => expect(read).toHaveBeenCalled());
  await act(async () => void (await read.mock.results[0].value));
  expect(document.querySelector('.home-layer')).toBeNull();
  expect(started).toEqual([]);
});
