/*
 * Tests UserController over real HTTP against a small server whose answers each test sets by path.
 * A test fills `answers`, calls a controller method, then reads the controller's fields and the
 * requests collected in `server.seen`. A path without an answer gets a backend refusal, so an
 * unplanned request fails quickly instead of hanging. The session token, preferences, self profile
 * and request client are module-wide and are set again before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerResponse } from 'node:http';
import { UserController, type ChargeKind } from '@/controllers/UserController';
import { UserInfo } from '@/model/UserInfo';
import { defaultAvatar } from '@/model/defaultAvatar';
import { Request } from '@/services/Request';
import { session } from '@/services/accessToken';
import { sendJson, startTestServer, type SeenRequest } from '@standin/testing/testHttpServer';
import { memoryPreferences, usePreferenceStore } from '@/platform/preferences';
import { CoreServicesImpl } from '@/messaging/CoreServicesImpl';
import { getSelfProfile, setSelfProfile } from '@/messaging/selfProfile';
import { showToast } from '@/overlays/overlay';
import { configureLogger } from '@/utils/logger';

// Hoisted above the imports by Vitest, so the controller receives these stubs. `showToast` is a
// mock whose calls the greeting tests inspect.
vi.mock('@/overlays/overlay', () => ({ showToast: vi.fn(async () => {}), Loading: { show: vi.fn(async () => {}), dismiss: vi.fn(async () => {}) } }));

/** Answers by path under /des/api; unknown paths fail with a backend refusal. */
let answers: Record<string, (req: SeenRequest, res: ServerResponse) => void> = {};
let server: Awaited<ReturnType<typeof startTestServer>>;

/**
 * The envelope the backend wraps around a successful result; `data` is what the controller gets to
 * interpret.
 */
const good = (data: unknown) => (_req: SeenRequest, res: ServerResponse) => sendJson(res, 200, { success: true, code: 200, message: '', data });
/**
 * A refusal still travels as HTTP 200; only `success` and `code` inside the body mark it as
 * failed.
 */
const refused = (message = '失败') => (_req: SeenRequest, res: ServerResponse) => sendJson(res, 200, { success: false, code: 400, message });
/**
 * A failure at the HTTP level, with no envelope and no message. Together with `refused` it covers
 * the two ways a call can go wrong.
 */
const broken = (_req: SeenRequest, res: ServerResponse) => sendJson(res, 500, {});

/**
 * Paths without the `/des/api` prefix, which belongs to the base URL. Comparisons with
 * `server.seen` have to add or strip it.
 */
const P = {
  record: '/design/user/user/selectOne',
  update: '/design/user/user',
  balance: '/design/user/user/getUserBalance',
  coupons: '/design/user/userCoupon/listMkUserCoupon',
  auth: '/design/user/userAuth/selectOne',
  likes: '/design/user/userFriends/listMkUserFriends',
  inviteSwitch: '/design/base/conf/selectOne',
  inviteCount: '/design/invite/inviteUser/countInviteUser',
  firstChat: '/design/user/user/userFirstChat',
};

beforeAll(async () => {
  // `answers` is looked up on each request, so replacing the object in `beforeEach` or an entry in
  // mid-test takes effect at once. The HTTP method is not considered.
  server = await startTestServer((req, res) => (answers[req.path.replace('/des/api', '')] ?? refused('no route'))(req, res));
});
afterAll(() => server.close());
beforeEach(() => {
  answers = {};
  // Emptied in place, because the server keeps pushing into this same array.
  server.seen.length = 0;
  session.accessToken = 'tk';
  usePreferenceStore(memoryPreferences());
  Request._setInstance(Request._init({ baseURL: server.url + '/des/api', connectTimeout: 2000, receiveTimeout: 4000 }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The mock is created once for the file, so calls from earlier tests would otherwise satisfy or
  // break the toast expectations.
  vi.mocked(showToast).mockClear();
  setSelfProfile(undefined);
});
afterEach(() => {
  Request._setInstance(undefined);
  vi.restoreAllMocks();
});

/**
 * Sets only the fields that are given. The balance is compared with `undefined` so that 0 is
 * really assigned, while an empty `sex` leaves the default record in place.
 */
function controller(fields: Partial<Pick<UserController, 'balance' | 'couTypes'>> & { sex?: string } = {}) {
  const c = new UserController();
  c.userCode = 'u1';
  if (fields.sex) c.userInfo = UserInfo.fromJson({ sex: fields.sex });
  if (fields.balance !== undefined) c.balance = fields.balance;
  if (fields.couTypes) c.couTypes = fields.couTypes;
  return c;
}

describe('checkBalance', () => {
  // Columns: name, coupons, sex, balance, price, kind, expected result. A coupon entry of the
  // asked kind passes even with a count of 0, but not with `null`; `voice` finds the entry `20`.
  // Sex `20` passes without coupons or diamonds. Otherwise the balance has to reach the price,
  // equality included. The two float rows compute balances that may land a hair beside 1.2 and
  // 296.7 and must still cover exactly that price.
  it.each<[string, Record<string, unknown>, string, number, number, ChargeKind, boolean]>([
    ['a coupon of the asked kind', { '30': 2 }, '10', 0, 50, '30', true],
    ['a coupon of the asked kind with a count of 0', { '30': 0 }, '10', 0, 50, '30', true],
    ['a coupon asked by name', { '20': 1 }, '10', 0, 50, 'voice', true],
    ['a coupon of another kind only', { '10': 5 }, '10', 0, 50, '30', false],
    ['a coupon of another kind, enough diamonds', { '10': 5 }, '10', 60, 50, 'video', true],
    ['a coupon entry without a count', { '10': null }, '10', 0, 10, '10', false],
    ['a female user without coupons or diamonds', {}, '20', 0, 999, '30', true],
    ['a balance above the price', {}, '10', 3.01, 3, '10', true],
    ['a balance equal to the price', {}, '10', 3.0, 3, 'text', true],
    ['a balance below the price', {}, '10', 2.99, 3, 'text', false],
    ['a balance of 1.2 as a float sum gives it', {}, '10', 60 - 49 * 1.2, 1.2, 'text', true],
    ['a balance of 296.7 as a float sum gives it', {}, '10', 300 - 1.1 - 1.1 - 1.1, 296.7, 'video', true],
    ['a user of unknown sex, balance below', {}, '', 0, 1, '20', false],
  ])('%s', (_name, couTypes, sex, balance, price, kind, expected) => {
    expect(controller({ couTypes, sex, balance }).checkBalance(price, kind)).toBe(expected);
  });

  // The check is synchronous and uses only what was loaded before, so its answer is as fresh as
  // the last refresh.
  it('asks nothing of the backend', () => {
    controller().checkBalance(1, '10');
    expect(server.seen).toHaveLength(0);
  });
});

describe('refreshes', () => {
  // `afterFailure` is read on a controller that has already taken the good answer. Where it equals
  // `afterGood` the old value is kept; where it differs the failure resets the field.
  type Case = [name: string, path: string, firstAnswer: unknown, run: (c: UserController) => Promise<unknown>, read: (c: UserController) => unknown, afterGood: unknown, afterFailure: unknown];
  // Failures reset the coupons to `{}` and the invitation count to 0, while the other fields keep
  // their values. Numeric codes become text keys: `couType` 30 ends up under `'30'`, with its
  // count of 0 retained. Like counts turn into text, kinds missing from the answer read `'0'`, and
  // the unknown type `50` is dropped.
  const cases: Case[] = [
    ['updateBalance', P.balance, 120, (c) => c.updateBalance(), (c) => c.balance, 120, 120],
    ['updateCouType', P.coupons, [{ couType: '10', num: 5 }, { couType: 30, num: 0 }], (c) => c.updateCouType(), (c) => c.couTypes, { '10': 5, '30': 0 }, {}],
    ['checkAuthInfo', P.auth, { realStatus: '10', mobileStatus: '10' }, (c) => c.checkAuthInfo(), (c) => c.authInfo, { realStatus: '10', mobileStatus: '10' }, { realStatus: '10', mobileStatus: '10' }],
    ['getLikeCount', P.likes, [{ type: '10', cnt: 1 }, { type: 20, cnt: 4 }, { type: '50', cnt: 9 }], (c) => c.getLikeCount(), (c) => c.likeCounts, { '10': '1', '20': '4', '30': '0', '40': '0' }, { '10': '1', '20': '4', '30': '0', '40': '0' }],
    ['updateInviteViewStatus', P.inviteSwitch, { confValue: '10' }, (c) => c.updateInviteViewStatus(), (c) => c.inviteVisible, true, true],
    ['updateInviteCount', P.inviteCount, 3, (c) => c.updateInviteCount(), (c) => c.inviteCount, 3, 0],
    ['getUserInfo', P.record, { userCode: 'u1', nickName: '阿杰', sex: '10' }, (c) => c.getUserInfo(), (c) => c.userInfo.nickName, '阿杰', '阿杰'],
  ];

  it.each(cases)('%s: a good answer is taken; a failed one gives the stated value', async (_n, path, first, run, read, afterGood, afterFailure) => {
    const c = controller();
    answers[path] = good(first);
    // `updateBalance` also asks for the coupons, so that path needs an answer. `??=` leaves the
    // answer of the coupon case itself untouched.
    answers[P.coupons] ??= good([]);
    await run(c);
    expect(read(c)).toEqual(afterGood);
    // Both kinds of failure run one after the other on the same controller, so the stated value
    // must also survive a repeated failure.
    for (const failure of [refused(), broken]) {
      answers[path] = failure;
      await run(c);
      expect(read(c)).toEqual(afterFailure);
    }
  });

  // Only a real number is accepted as a balance. The text `130` is not converted, and `null` does
  // not turn into 0, so the earlier 7 stays.
  it.each([
    ['a numeric text', '130'],
    ['null', null],
    ['an object', { balance: 130 }],
  ])('updateBalance ignores a balance that is %s', async (_n, data) => {
    const c = controller({ balance: 7 });
    answers[P.coupons] = good([]);
    answers[P.balance] = good(data);
    await c.updateBalance();
    expect(c.balance).toBe(7);
  });

  it('updateBalance refreshes the coupons first, so coupons that are gone disappear', async () => {
    const c = controller({ couTypes: { '30': 2 } });
    answers[P.coupons] = good([{ couType: '10', num: 1 }]);
    answers[P.balance] = good(50);
    await c.updateBalance();
    // The order matters here: the coupon request is sent before the balance request.
    expect(server.seen.map((s) => s.path.replace('/des/api', ''))).toEqual([P.coupons, P.balance]);
    // The new coupons replace the old map instead of being merged into it, so the entry `30` is
    // gone.
    expect(c.couTypes).toEqual({ '10': 1 });
    expect(c.balance).toBe(50);
  });

  it('updateInviteViewStatus turns the card off for any other value', async () => {
    const c = controller();
    // Starts from true, so the false below can only come from the answer.
    c.inviteVisible = true;
    answers[P.inviteSwitch] = good({ confValue: '20' });
    await c.updateInviteViewStatus();
    expect(c.inviteVisible).toBe(false);
  });

  it('checkAuthInfo gives the map, or undefined on failure, and asks with the own user code', async () => {
    const c = controller();
    answers[P.auth] = good({ realStatus: '30' });
    expect(await c.checkAuthInfo()).toEqual({ realStatus: '30' });
    expect(server.seen[0].body).toEqual({ userCode: 'u1' });
    answers[P.auth] = broken;
    // The return value reports this call alone. The stored `authInfo` keeps its earlier content
    // after a failure, so a caller that needs to know about the failure must look at the result.
    expect(await c.checkAuthInfo()).toBeUndefined();
  });
});

describe('the own record', () => {
  // Each row arranges the IM side. The first changes nothing and leaves the real call to answer
  // without a login; the second makes it reject. In both cases the backend record must be stored
  // and the result be true.
  it.each([
    ['answers "not logged in"', () => {}],
    ['throws', () => vi.spyOn(CoreServicesImpl.prototype, 'getUsersInfo').mockRejectedValue(new Error('sdk not ready'))],
  ])('getUserInfo stores a good record when the IM profile step %s', async (_n, arrange) => {
    arrange();
    const c = controller();
    answers[P.record] = good({ userCode: 'u1', nickName: '小雨', sex: '20', intimacy: 1 });
    expect(await c.getUserInfo()).toBe(true);
    expect(c.userInfo.isGirl).toBe(true);
    // The default avatar follows the sex in the loaded record: `20` selects this picture, and `10`
    // selects `girl_default.png` in the update test below.
    expect(defaultAvatar.get()).toBe('assets/avatar/default.png');
    expect(server.seen.map((s) => s.method + ' ' + s.path)).toEqual(['POST /des/api' + P.record]); // stored without sending it back
  });

  it('getUserInfo keeps the first IM profile as the own profile', async () => {
    // Two profiles come back although one user was asked for; the second shows that the first
    // entry is the one kept.
    vi.spyOn(CoreServicesImpl.prototype, 'getUsersInfo').mockResolvedValue({ code: 0, desc: '', data: [{ userID: 'u1', nickName: 'x' }, { userID: 'u9' }] });
    answers[P.record] = good({ userCode: 'u1', sex: '10' });
    await controller().getUserInfo();
    expect(getSelfProfile()).toEqual({ userID: 'u1', nickName: 'x' });
  });

  it('getUserInfo logs the outline of the own record, never its number, openid or income', async () => {
    const lines: string[] = [];
    // Collects log lines from debug level upwards. The returned function puts the previous logger
    // setup back, and it is called before the expectations so that a failing one doesn't leave the
    // collector installed.
    const restore = configureLogger({ minimum: 'debug', sink: (_level, line) => lines.push(line) });
    answers[P.record] = good({ userCode: 'u1', mobile: '13800000001', wechatCode: 'wx-code-1', income: 4321.5, nickName: '阿杰' });
    await controller().getUserInfo();
    restore();
    const printed = lines.filter((l) => l.startsWith('RequestResult:')).join('\n');
    // Proves that the record was logged at all; otherwise the negative check below would pass on
    // empty output.
    expect(printed).toContain('"userCode":"u1"');
    // `4321` without its decimals also catches an income that was rounded or formatted
    // differently.
    expect(printed).not.toMatch(/13800000001|wx-code-1|4321|阿杰/);
  });

  it('getUserInfo with a record that is not an object keeps the previous one', async () => {
    const c = controller({ sex: '20' });
    // The envelope reports success, so only the type of `data` shows that there is no usable
    // record.
    answers[P.record] = good('oops');
    await c.getUserInfo();
    expect(c.userInfo.isGirl).toBe(true);
  });

  it('updateUserInfo stores, updates the IM profile, sets the default avatar and sends the record', async () => {
    const setSelfInfo = vi.spyOn(CoreServicesImpl.prototype, 'setSelfInfo');
    answers[P.update] = good(null);
    const c = controller();
    // Starts from a complete default record, because the whole record is stored and sent, not just
    // the changed fields.
    const record = { ...new UserInfo().toJson(), nickName: '阿杰', headUrls: 'http://x/a.png', sex: '10' };
    c.updateUserInfo(record);
    // The record, the IM profile and the default avatar are checked without waiting: they change
    // before `updateUserInfo` returns, and only the request finishes later.
    expect(c.userInfo.nickName).toBe('阿杰');
    expect(setSelfInfo).toHaveBeenCalledWith({ nickName: '阿杰', faceUrl: 'http://x/a.png' });
    expect(defaultAvatar.get()).toBe('assets/avatar/girl_default.png');
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    // The JSON round trip drops members that are `undefined`, just as sending the body does, so
    // the two sides can be compared.
    expect(server.seen[0]).toMatchObject({ method: 'PUT', path: '/des/api' + P.update, body: JSON.parse(JSON.stringify(record)) });
  });
});

describe('greetings', () => {
  it('a greeting the backend accepts marks the user and toasts the nickname', async () => {
    const c = controller();
    // Keeps the reference to tell a replaced map from one changed in place.
    const before = c.chatCodes;
    answers[P.firstChat] = good(null);
    expect(await c.addChatCodes('u2', '小雨')).toBe(true);
    expect(server.seen[0].body).toEqual({ frUserCode: 'u2' });
    expect(showToast).toHaveBeenCalledWith('已成功搭讪小雨');
    expect(c.canChat('u2')).toBe(true);
    // A successful greeting assigns a new object, so code that compares `chatCodes` by reference
    // notices the change.
    expect(c.chatCodes).not.toBe(before);
  });

  // A refusal shows the backend's own message. An HTTP 500 carries none, so a general text for a
  // server error appears instead.
  it.each([
    ['refuses', refused('今日搭讪次数已用完'), '今日搭讪次数已用完'],
    ['fails', broken, '服务器接口异常'],
  ])('when the backend %s, its message is shown and nobody is marked', async (_n, answer, toast) => {
    const c = controller();
    const before = c.chatCodes;
    answers[P.firstChat] = answer;
    expect(await c.addChatCodes('u2', '小雨')).toBe(false);
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(showToast).not.toHaveBeenCalledWith(expect.stringContaining('已成功搭讪'));
    expect(c.canChat('u2')).toBe(false);
    // The same object as before: a failed greeting must not replace the map, not even with an
    // equal copy.
    expect(c.chatCodes).toBe(before);
  });
});
