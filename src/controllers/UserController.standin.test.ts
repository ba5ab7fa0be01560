/*
 * Runs UserController and `logout` over real HTTP against a backend started inside the test
 * process, whose store the tests read and change directly. `signIn` issues a token in that store
 * and puts it into the module-wide session, and later requests are answered for the token's user.
 * One server serves the whole file, so changes to a seeded user last into later tests. The request
 * client is installed anew for each test, because one test points it at an address where nothing
 * answers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type RunningStandin } from '../../standin/server';
import type { StandinUser } from '../../standin/store';
import { UserController } from '@/controllers/UserController';
import { logout } from '@/logout';
import { defaultAvatar } from '@/model/defaultAvatar';
import { Request } from '@/services/Request';
import { session } from '@/services/accessToken';
import { memoryPreferences, usePreferenceStore } from '@/platform/preferences';
import { AppNavigator } from '@/navigation/navigator';
import { Loading } from '@/overlays/overlay';
import { TimCore } from '@/messaging/TimCore';

// Vitest hoists this call above the imports, so the controller and `logout` load the stubs too.
// The factory must not use variables of this file, which would not exist yet.
vi.mock('@/overlays/overlay', () => ({ showToast: vi.fn(async () => {}), Loading: { show: vi.fn(async () => {}), dismiss: vi.fn(async () => {}) } }));

let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin({ testMode: true, quiet: true });
});
afterAll(() => standin.close());
// `standin.url` is known only after `beforeAll` has finished, so the client is built here and not
// at module level.
beforeEach(() => {
  Request._setInstance(Request._init({ baseURL: standin.url + '/des/api', connectTimeout: 2000, receiveTimeout: 4000 }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  Request._setInstance(undefined);
  vi.restoreAllMocks();
});

/**
 * Gives the store's own object, not a copy, so reading it after a request shows what the backend
 * has stored.
 */
const seed = (i: number): StandinUser => standin.app.store.users[i];

/** Signs a demo user in the way the sign-in page leaves the session. */
function signIn(user: StandinUser, c = new UserController()) {
  // The token comes straight from the store, without a sign-in request. The session is shared by
  // all controllers, so a second `signIn` replaces the first user's token.
  const token = standin.app.store.issueToken(user);
  session.accessToken = token;
  c.userCode = user.userCode;
  return { c, token };
}

/** The navigator over a router that follows every change at once. */
function navigatorAt(...routes: string[]) {
  // The fake router reports each change back through `syncLocation` immediately, so
  // `AppNavigator.routes` can be checked without waiting. The first route is the starting location
  // and the others are pushed on top of it.
  AppNavigator.reset();
  const follow = (p: string) => AppNavigator.syncLocation(p);
  AppNavigator.attach({ push: follow, root: follow, replace: follow, back: () => {} }, routes[0]);
  routes.slice(1).forEach((r) => void AppNavigator.push(r));
}

/** Every refresh the my tab and the home screen run. */
async function refreshAll(c: UserController): Promise<void> {
  // The coupons have no call of their own here because `updateBalance` refreshes them as well.
  await c.getUserInfo();
  await c.updateBalance();
  await c.checkAuthInfo();
  await c.getLikeCount();
  await c.updateInviteViewStatus();
  await c.updateInviteCount();
}

describe('the session against the stand-in', () => {
  it('loads the own record, balance, coupons, certification, likes and invitation fields of the token user', async () => {
    const { c } = signIn(seed(0)); // 阿杰: male, 100 diamonds, coupons
    await refreshAll(c);
    expect(c.userInfo).toMatchObject({ userCode: seed(0).userCode, nickName: '阿杰', sex: '10' });
    expect(c.balance).toBe(100);
    expect(c.couTypes).toEqual({ '10': 5, '20': 10, '30': 2 });
    expect(c.authInfo).toMatchObject({ mobileStatus: '10', realStatus: '20' });
    // The counts are kept as text, while the coupon counts above are numbers.
    expect(c.likeCounts).toEqual({ '10': '1', '20': '2', '30': '1', '40': '2' });
    expect([c.inviteVisible, c.inviteCount]).toEqual([true, 1]);
  });

  it('the record asked for is always the token user, whatever user code is sent', async () => {
    const { c } = signIn(seed(1));
    // Only the controller's code changes; the session still holds the token of `seed(1)`, and that
    // decides whose record comes back.
    c.userCode = seed(0).userCode;
    await c.getUserInfo();
    expect(c.userInfo.nickName).toBe('小雨');
  });

  it('a profile change reaches the backend; balance and user code in the body do not', async () => {
    const { c } = signIn(seed(3));
    await c.getUserInfo();
    c.updateUserInfo({ ...c.userInfo.toJson(), nickName: '伟哥', income: '5万-10万', balance: 99999, userCode: 'someone' });
    // `updateUserInfo` returns before its request is done, so the store is polled. The nickname is
    // the sign that the whole body was handled, after which the ignored fields can be checked.
    await vi.waitFor(() => expect(seed(3).nickName).toBe('伟哥'));
    // The body claimed a balance of 99999 and the code `someone`, and neither was taken. The
    // record's `income` arrives under the name `annualIncome`.
    expect(seed(3)).toMatchObject({ balanceTenths: 0, userCode: c.userCode, annualIncome: '5万-10万' });
    await c.getUserInfo();
    expect(c.userInfo).toMatchObject({ nickName: '伟哥', income: '5万-10万' });
  });

  it('a first greeting of an unknown user is refused and nobody is marked', async () => {
    const { c } = signIn(seed(0));
    expect(await c.addChatCodes('nobody', 'x')).toBe(false);
    expect(await c.addChatCodes(seed(1).userCode, '小雨')).toBe(true);
    expect(c.chatCodes).toEqual({ [seed(1).userCode]: true });
  });
});

describe('the token\'s life against the stand-in', () => {
  // Restores the clock even when an expectation fails midway, so later tests don't run on the
  // frozen date.
  afterEach(() => vi.useRealTimers());

  it('a token past its 43,199 s is the session-over road: the sign-in page, no token, no login record', async () => {
    // Only `Date` is faked; timers stay real, or the HTTP requests and their timeouts would hang.
    // The clock has to be frozen before `signIn`, because the token's life counts from its issue.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2027-01-04T10:00:00+08:00') });
    const prefs = memoryPreferences({ permission: 'true' });
    usePreferenceStore(prefs);
    navigatorAt('/splash', '/home');
    const { c, token } = signIn(seed(0));
    prefs.data.set('loginInfo', JSON.stringify({ access_token: token, userCode: c.userCode }));
    await c.updateBalance();
    expect([c.balance, AppNavigator.routes]).toEqual([100, ['/splash', '/home']]);

    // Moves the date by exactly 43,199 s, the full life of the token. The limit itself already
    // counts as expired.
    vi.advanceTimersByTime(43_199_000);
    await c.updateBalance();
    // The sign-in page takes the place of `/home` and leaves `/splash` below it, unlike a logout,
    // which leaves `/` alone.
    expect(AppNavigator.routes).toEqual(['/splash', '/']);
    expect([session.accessToken, prefs.data.has('loginInfo')]).toEqual(['', false]);
  });
});

describe('logout against the stand-in', () => {
  it('tells the backend, clears the session and its records, leaves IM and opens only "/"', async () => {
    const prefs = memoryPreferences({ permission: 'true', lastLoginPhone: '13800000001', configSetting: '{"disabledRing":false}' });
    usePreferenceStore(prefs);
    navigatorAt('/splash', '/home', '/setting');
    // Keeps the IM SDK out of the test while still counting that `logout` leaves it once.
    const imLogout = vi.fn(async () => {});
    vi.spyOn(TimCore, 'logout').mockImplementation(imLogout);

    const { c, token } = signIn(seed(0));
    prefs.data.set('loginInfo', JSON.stringify({ access_token: token, userCode: c.userCode }));
    // Fills the balance, coupons, counts and record first, so the cleared values checked below are
    // real changes and not the initial state.
    await refreshAll(c);
    await c.addChatCodes(seed(1).userCode, '小雨');

    await logout(c);

    expect(standin.app.store.tokens.has(token)).toBe(false); // the backend was told
    expect(prefs.data.has('loginInfo')).toBe(false);
    // Compares the complete contents: only the login record goes, while the permission, the last
    // phone number and the settings survive the logout.
    expect(Object.fromEntries(prefs.data)).toEqual({ permission: 'true', lastLoginPhone: '13800000001', configSetting: '{"disabledRing":false}' });
    expect(AppNavigator.routes).toEqual(['/']);
    expect(session.accessToken).toBe('');
    expect(imLogout).toHaveBeenCalledOnce();
    expect(Loading.dismiss).toHaveBeenCalled();
    expect(c).toMatchObject({ userCode: '', balance: 0, couTypes: {}, authInfo: {}, inviteCount: 0, inviteVisible: false, chatCodes: {} });
    expect(c.likeCounts).toEqual({ '10': '0', '20': '0', '30': '0', '40': '0' });
    // A new controller supplies the expected defaults, so the comparison follows the model when a
    // field is added.
    expect(c.userInfo.toJson()).toEqual(new UserController().userInfo.toJson());
    expect(c.canChat(seed(1).userCode)).toBe(false);
    expect(defaultAvatar.get()).toBe('assets/avatar/girl_default.png');

    // A second account in the same run cannot pass a check on the first account's coupons or balance.
    signIn(seed(3), c);
    // The first account had 100 diamonds and two coupons of kind `30`, and either would have
    // passed a price of 50. The check comes before any refresh, so it sees only what the logout
    // left behind.
    expect(c.checkBalance(50, '30')).toBe(false);
    await c.updateBalance();
    // Asked again with the second account's own data loaded, whose balance is 0.
    expect(c.checkBalance(50, '30')).toBe(false);
  });

  it('completes when the backend cannot be reached', async () => {
    usePreferenceStore(memoryPreferences({ loginInfo: '{}' }));
    navigatorAt('/splash', '/home');
    const c = new UserController();
    c.userCode = 'u1';
    session.accessToken = 'x';
    // Nothing is expected to listen there, so telling the backend fails. The short timeouts bound
    // the wait, and the local part of the logout must still run.
    Request._setInstance(Request._init({ baseURL: 'http://127.0.0.1:9/des/api', connectTimeout: 500, receiveTimeout: 500 }));
    await logout(c);
    expect(AppNavigator.routes).toEqual(['/']);
    expect(session.accessToken).toBe('');
  });
});
