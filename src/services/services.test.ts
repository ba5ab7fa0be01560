import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Request } from '@/services/Request';
import { session } from '@/services/accessToken';
import { sendJson, sendText, startTestServer } from '@standin/testing/testHttpServer';
import { LoginServices } from '@/services/LoginServices';
import { CommonServices } from '@/services/CommonServices';
import { MyServices } from '@/services/MyServices';
import { HomeServices } from '@/services/HomeServices';
import { ChatServices } from '@/services/ChatServices';
import { DynamicServices } from '@/services/DynamicServices';
import { CertificationServices } from '@/services/CertificationServices';
import { InviteServices } from '@/services/InviteServices';
import { PayServices } from '@/services/PayServices';
import { UserServices } from '@/services/UserServices';
import { WithDrawServices } from '@/services/WithDrawServices';
import { uploadFile } from '@/services/upload';
import { outsideTimeout } from '@/services/outsideClient';

vi.mock('@/overlays/overlay', () => ({ showToast: vi.fn(async () => {}), Loading: { show: vi.fn(async () => {}), dismiss: vi.fn(async () => {}) } }));
vi.mock('@/services/upload', () => ({ uploadFile: vi.fn(async () => 'uploaded') }));

/** The outside services' addresses point at the test server once it listens. */
const outside = vi.hoisted(() => ({ origin: 'http://127.0.0.1:9' }));
vi.mock('@/config/settings', async (importOriginal) => {
  const { settings } = await importOriginal<typeof import('@/config/settings')>();
  return {
    settings: {
      ...settings,
      jverifyCredential: 'dmVuZG9yOnNlY3JldA==',
      get jverifyApiOrigin() {
        return outside.origin + '/jv';
      },
      get ipLookupUrl() {
        return outside.origin + '/ip';
      },
    },
  };
});

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
  outside.origin = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  session.accessToken = 'tk';
  Request._setInstance(Request._init({ baseURL: server.url + '/des/api', connectTimeout: 2000, receiveTimeout: 4000 }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  Request._setInstance(undefined);
  vi.restoreAllMocks();
});

const map = { a: 1, b: 'x' };
const ids = [3, 5];

type Row = [name: string, call: () => Promise<unknown>, method: string, path: string, query: Record<string, string>, body: unknown];

// name, call, verb, path under /des/api, query, JSON body (undefined: none)
const rows: Row[] = [
  ['LoginServices.sendSmsCode', () => LoginServices.sendSmsCode('13800000001'), 'GET', '/pms/login/sendMobileCode', { mobile: '13800000001' }, undefined],
  ['LoginServices.loginByMobile', () => LoginServices.loginByMobile({ mobile: 'm', code: 'c', grant_type: 'mobile_code', type: '20' }), 'GET', '/pms/oauth/token', { mobile: 'm', code: 'c', grant_type: 'mobile_code', type: '20' }, undefined],
  ['LoginServices.wechatLogin', () => LoginServices.wechatLogin('openid1', 'wxat'), 'GET', '/pms/oauth/token', { grant_type: 'wei_xin', code: 'openid1', wxAccessToken: 'wxat' }, undefined],
  ['LoginServices.initUserInfo', () => LoginServices.initUserInfo(), 'POST', '/pms/login/selectAppUserInfo', {}, undefined],
  ['LoginServices.checkFirstLogin', () => LoginServices.checkFirstLogin(), 'POST', '/pms/login/checkUserFirstRegister', {}, undefined],
  ['LoginServices.saveUserInfoFirst', () => LoginServices.saveUserInfoFirst(map), 'POST', '/pms/login/firstInitUserInfo', {}, map],
  ['LoginServices.logout', () => LoginServices.logout(), 'POST', '/pms/app/logout', {}, undefined],
  ['CommonServices.appCheckUpdate', () => CommonServices.appCheckUpdate(), 'POST', '/pms/sys/packageManage/selectOne', {}, { softName: 'lanfeng', softType: 10 }],
  ['MyServices.getLoginUserInfo', () => MyServices.getLoginUserInfo('u1'), 'POST', '/design/user/user/selectOne', {}, { userCode: 'u1' }],
  ['MyServices.updateUserInfo', () => MyServices.updateUserInfo(map), 'PUT', '/design/user/user', {}, map],
  ['MyServices.getUserBalance', () => MyServices.getUserBalance(), 'POST', '/design/user/user/getUserBalance', {}, undefined],
  ['MyServices.getCouponList', () => MyServices.getCouponList(), 'POST', '/design/user/userCoupon/listMkUserCoupon', {}, undefined],
  ['MyServices.getLikeCount', () => MyServices.getLikeCount(), 'POST', '/design/user/userFriends/listMkUserFriends', {}, undefined],
  ['MyServices.listMkUserFriendsILike', () => MyServices.listMkUserFriendsILike(map), 'POST', '/design/user/userFriends/listMkUserFriendsILike', {}, map],
  ['MyServices.listMkUserFriendsLikeMe', () => MyServices.listMkUserFriendsLikeMe(map), 'POST', '/design/user/userFriends/listMkUserFriendsLikeMe', {}, map],
  ['MyServices.listMkUserFriendsCommon', () => MyServices.listMkUserFriendsCommon(map), 'POST', '/design/user/userFriends/listMkUserFriendsCommon', {}, map],
  ['MyServices.listSee', () => MyServices.listSee(map), 'POST', '/design/user/userSee/listSee', {}, map],
  ['MyServices.getCalledList', () => MyServices.getCalledList(map), 'POST', '/design/user/userCall/selectUserPage', {}, map],
  ['MyServices.getAlbumList', () => MyServices.getAlbumList(map), 'POST', '/design/user/userPhoto/selectUserPage', {}, map],
  ['MyServices.albumSave', () => MyServices.albumSave(map), 'POST', '/design/user/userPhoto', {}, map],
  ['MyServices.albumDel', () => MyServices.albumDel(ids), 'DELETE', '/design/user/userPhoto', {}, [3, 5]],
  ['MyServices.getFeeInfo', () => MyServices.getFeeInfo(), 'POST', '/design/user/userChargeConf/getMkUserChargeConf', {}, undefined],
  ['MyServices.saveFeeInfo', () => MyServices.saveFeeInfo(map), 'PUT', '/design/user/userChargeConf', {}, map],
  ['MyServices.getInviteStatus', () => MyServices.getInviteStatus(), 'POST', '/design/base/conf/selectOne', {}, { confName: 'invitr_visiable', confStatus: 10 }],
  ['MyServices.getInviteCount', () => MyServices.getInviteCount(), 'POST', '/design/invite/inviteUser/countInviteUser', {}, undefined],
  ['MyServices.getIncomeList', () => MyServices.getIncomeList(map), 'POST', '/design/user/userIncome/selectUserPage', {}, map],
  ['MyServices.getUserIncomeCountTotal', () => MyServices.getUserIncomeCountTotal(), 'POST', '/design/user/userIncome/userIncomeCountTotal', {}, undefined],
  ['MyServices.getRechargeList', () => MyServices.getRechargeList(map), 'POST', '/design/user/userPay/selectUserPage', {}, map],
  ['MyServices.getConsumeList', () => MyServices.getConsumeList(map), 'POST', '/design/user/userConsume/selectUserPage', {}, map],
  ['MyServices.getWithdrawList', () => MyServices.getWithdrawList(map), 'POST', '/design/user/userReceive/selectUserPage', {}, map],
  ['MyServices.getUserMessage', () => MyServices.getUserMessage(map), 'POST', '/design/user/userMessage/selectListByApp', {}, map],
  ['MyServices.saveUserMessage', () => MyServices.saveUserMessage(map), 'POST', '/design/user/userMessage/defaultConfig', {}, map],
  ['MyServices.serUserDefault', () => MyServices.serUserDefault(map), 'POST', '/design/user/userMessage/enabledOne', {}, map],
  ['MyServices.delUserMessage', () => MyServices.delUserMessage(ids), 'DELETE', '/design/user/userMessage', {}, [3, 5]],
  ['HomeServices.getOnlineUser', () => HomeServices.getOnlineUser(map), 'POST', '/design/user/user/selectSexLineUser', {}, map],
  ['HomeServices.getUserInfo', () => HomeServices.getUserInfo('u1'), 'GET', '/design/user/user/selectUserDetail', { userCode: 'u1' }, undefined],
  ['HomeServices.addLike', () => HomeServices.addLike(map), 'POST', '/design/user/userFriends/updateFriendsStatus', {}, map],
  ['HomeServices.userFirstChat', () => HomeServices.userFirstChat('u2'), 'POST', '/design/user/user/userFirstChat', {}, { frUserCode: 'u2' }],
  ['HomeServices.fastVideoChatUser', () => HomeServices.fastVideoChatUser(), 'POST', '/design/user/userMessage/fastVideoChatUser', {}, undefined],
  ['HomeServices.uploadGps', () => HomeServices.uploadGps(map), 'POST', '/design/base/geo', {}, map],
  ['ChatServices.selectChatUserDetail', () => ChatServices.selectChatUserDetail(map), 'POST', '/design/user/user/selectVideoChatAllow', {}, map],
  ['ChatServices.getChatUserInfo', () => ChatServices.getChatUserInfo({ userCode: 'u2' }), 'GET', '/design/user/user/selectChatUserDetail', { userCode: 'u2' }, undefined],
  ['ChatServices.deductionByMsg', () => ChatServices.deductionByMsg(map), 'POST', '/design/user/user/everyOneChatDeduction', {}, map],
  ['ChatServices.oneChatDeduction', () => ChatServices.oneChatDeduction(map), 'POST', '/design/user/user/oneChatDeduction', {}, map],
  ['ChatServices.getGiftList', () => ChatServices.getGiftList(), 'POST', '/design/basic/gift/selectList', {}, { recStatus: 0, enabled: 10 }],
  ['ChatServices.sendGift', () => ChatServices.sendGift(map), 'POST', '/design/user/userGift', {}, map],
  ['ChatServices.getDiamonds', () => ChatServices.getDiamonds(), 'POST', '/design/basic/diamonds/selectList', {}, { recStatus: 0 }],
  ['DynamicServices.getDynamicList', () => DynamicServices.getDynamicList(map), 'POST', '/design/mk/userDynamic/listMkUserDynamicVO', {}, map],
  ['DynamicServices.getMyDynamicList', () => DynamicServices.getMyDynamicList(map), 'POST', '/design/mk/userDynamic/selectPage', {}, map],
  ['DynamicServices.publishDynamic', () => DynamicServices.publishDynamic(map), 'POST', '/design/mk/userDynamic', {}, map],
  ['DynamicServices.delMyDynamicList', () => DynamicServices.delMyDynamicList(ids), 'DELETE', '/design/mk/userDynamic', {}, [3, 5]],
  ['DynamicServices.addZan', () => DynamicServices.addZan(map), 'POST', '/design/user/userDynamicSupport', {}, map],
  ['CertificationServices.getAuthInfo', () => CertificationServices.getAuthInfo({ userCode: 'u1' }), 'POST', '/design/user/userAuth/selectOne', {}, { userCode: 'u1' }],
  ['CertificationServices.sendSmsCode', () => CertificationServices.sendSmsCode('13800000009'), 'GET', '/design/user/userAuth/sendMobileCode', { mobile: '13800000009' }, undefined],
  ['CertificationServices.phoneBind', () => CertificationServices.phoneBind('13800000009', '1234'), 'POST', '/design/user/userAuth/mobileValid', {}, { mobile: '13800000009', mobileCode: '1234' }],
  ['CertificationServices.bindWechat', () => CertificationServices.bindWechat(map), 'POST', '/design/user/userAuth/wechatCodeValid', {}, map],
  ['CertificationServices.bindAli', () => CertificationServices.bindAli(map), 'POST', '/design/user/userAuth/alipayValid', {}, map],
  ['CertificationServices.getAliAuthSign', () => CertificationServices.getAliAuthSign(), 'GET', '/design/ali/sign/authorizeCodeSign', {}, undefined],
  ['CertificationServices.getAliIdentityCodeSign', () => CertificationServices.getAliIdentityCodeSign(map), 'POST', '/design/ali/sign/identityCodeSign', {}, map],
  ['CertificationServices.realCertificationSubmit', () => CertificationServices.realCertificationSubmit(map), 'POST', '/design/user/userAuth/realValid', {}, map],
  ['CertificationServices.idCardCertificationSubmit', () => CertificationServices.idCardCertificationSubmit(map), 'POST', '/design/user/userAuth/identityValid', {}, map],
  ['CertificationServices.bankCardCertificationSubmit', () => CertificationServices.bankCardCertificationSubmit(map), 'POST', '/design/user/userAuth/cardValid', {}, map],
  ['InviteServices.getInviteInfo', () => InviteServices.getInviteInfo(), 'POST', '/design/invite/invite/inviteCodeInfo', {}, undefined],
  ['InviteServices.getInviteUrl', () => InviteServices.getInviteUrl(), 'GET', '/design/invite/invite/generatorInviteUrl', {}, undefined],
  ['InviteServices.getInviteUser', () => InviteServices.getInviteUser({ pageSize: 50, currentPage: 1 }), 'POST', '/design/invite/inviteUser/selectAppPage', {}, { pageSize: 50, currentPage: 1 }],
  ['InviteServices.getInviteRecord', () => InviteServices.getInviteRecord(map), 'POST', '/design/invite/inviteRecord/selectAppPage', {}, map],
  ['PayServices.createPay', () => PayServices.createPay(map), 'POST', '/design/pay/record/createPrepayment', {}, map],
  ['UserServices.reportUser', () => UserServices.reportUser(map), 'POST', '/design/user/userTip', {}, map],
  ['WithDrawServices.getCashData', () => WithDrawServices.getCashData('10'), 'POST', '/design/pay/cash/queryCanCash', {}, { cashType: '10' }],
  ['WithDrawServices.withdraw', () => WithDrawServices.withdraw({ cashType: '20', diamonds: null, invite: '100' }), 'POST', '/design/pay/cash/createCanCash', {}, { cashType: '20', diamonds: null, invite: '100' }],
];

/** Methods whose answer is decoded are answered in their shape; every other method gets 7. */
const answerOf: Record<string, unknown> = {
  'MyServices.getLoginUserInfo': { userCode: 'u1', nickName: '阿杰' },
  'HomeServices.getUserInfo': { userCode: 'u2', nickName: '小雨' },
  'ChatServices.getChatUserInfo': { msgPrice: 10, videoPrice: 60, voicePrice: 30 },
  'ChatServices.getDiamonds': [{ id: '1', diamonds: '60', price: 6, discount: 1 }],
  'PayServices.createPay': { aliPayOrder: 'order-string' },
};

describe('every backend method', () => {
  it.each(rows)('%s sends %s %s', async (name, call, method, path, query, body) => {
    const data = name in answerOf ? answerOf[name] : 7;
    server.answerWith((_req, res) => sendJson(res, 200, { success: true, code: 200, message: '', data }));
    const result = (await call()) as { data: unknown };
    expect(result.data).toEqual(data); // the client's result, passed on as it came
    expect(server.seen).toHaveLength(1);
    const seen = server.seen[0];
    expect([seen.method, seen.path, seen.query]).toEqual([method, '/des/api' + path, query]);
    expect(seen.body).toEqual(body);
    expect(seen.headers.authorization).toBe('bearer tk');
  });

  const classes = { LoginServices, CommonServices, MyServices, HomeServices, ChatServices, DynamicServices, CertificationServices, InviteServices, PayServices, UserServices, WithDrawServices };
  const outsideOnly = ['LoginServices.getMobileByToken', 'CommonServices.getIpAddress', 'CommonServices.uploadIp', 'CommonServices.uploadFile'];

  it('the table covers every static method of every service class', () => {
    const methods = Object.entries(classes).flatMap(([name, cls]) =>
      Object.getOwnPropertyNames(cls)
        .filter((m) => typeof (cls as unknown as Record<string, unknown>)[m] === 'function')
        .map((m) => `${name}.${m}`),
    );
    expect(methods.filter((m) => !outsideOnly.includes(m)).sort()).toEqual(rows.map((r) => r[0]).sort());
    expect(new Set(rows.map((r) => `${r[2]} ${r[3]}`)).size).toBe(rows.length - 1); // the token path serves two methods
  });
});

describe('outside look-ups', () => {
  it('getMobileByToken posts the token to the vendor with its own credential and gives the phone', async () => {
    server.answerWith((_req, res) => sendJson(res, 200, { id: 1, phone: '13800000005' }));
    expect(await LoginServices.getMobileByToken('lt-1')).toBe('13800000005');
    const seen = server.seen[0];
    expect([seen.method, seen.path, seen.body]).toEqual(['POST', '/jv/v1/web/loginTokenVerify', { loginToken: 'lt-1' }]);
    expect(seen.headers.authorization).toBe('Basic dmVuZG9yOnNlY3JldA==');
    expect(seen.headers['content-type']).toMatch(/^application\/json/);
  });

  it.each([
    ['an error status', (res: any) => sendJson(res, 403, { phone: '13800000005' })],
    ['an answer without a phone', (res: any) => sendJson(res, 200, { code: 8001 })],
    ['a phone that is not text', (res: any) => sendJson(res, 200, { phone: 13800000005 })],
    ['a broken connection', (res: any) => res.socket.destroy()],
  ])('getMobileByToken gives "" on %s', async (_n, answer) => {
    server.answerWith((_req, res) => answer(res));
    expect(await LoginServices.getMobileByToken('lt-1')).toBe('');
  });

  it.each([
    ['getMobileByToken', () => LoginServices.getMobileByToken('lt-1')],
    ['getIpAddress', () => CommonServices.getIpAddress()],
  ])('%s gives "" when the outside service never answers', async (_n, call) => {
    const saved = outsideTimeout.ms;
    outsideTimeout.ms = 200;
    try {
      server.answerWith(() => {}); // silent
      expect(await call()).toBe('');
    } finally {
      outsideTimeout.ms = saved;
    }
  });

  it('getMobileByToken never logs the vendor credential', async () => {
    server.answerWith((_req, res) => sendJson(res, 500, {}));
    await LoginServices.getMobileByToken('lt-1');
    const logged = vi.mocked(console.log).mock.calls.flat().map(String).join('\n');
    expect(logged).not.toContain('dmVuZG9yOnNlY3JldA==');
  });

  it('getIpAddress reads the plain-text address without the session header', async () => {
    server.answerWith((_req, res) => sendText(res, 200, '203.0.113.7\n'));
    expect(await CommonServices.getIpAddress()).toBe('203.0.113.7');
    expect(server.seen[0]).toMatchObject({ method: 'GET', path: '/ip' });
    expect(server.seen[0].headers.authorization).toBeUndefined();
  });

  it('uploadIp sends the looked-up address, and the empty text when the look-up fails', async () => {
    server.answerWith((req, res) => (req.path === '/ip' ? sendText(res, 200, '203.0.113.7') : sendJson(res, 200, { success: true, code: 200 })));
    await CommonServices.uploadIp();
    server.answerWith((req, res) => (req.path === '/ip' ? sendText(res, 502, 'bad gateway') : sendJson(res, 200, { success: true, code: 200 })));
    await CommonServices.uploadIp();
    await vi.waitFor(() => expect(server.seen).toHaveLength(4));
    const uploads = server.seen.filter((s) => s.path === '/des/api/design/base/address/uploadIp');
    expect(uploads.map((s) => [s.method, s.query])).toEqual([
      ['GET', { ip: '203.0.113.7' }],
      ['GET', { ip: '' }],
    ]);
    expect(console.log).toHaveBeenCalledWith('ip: 203.*.*.7');
  });

  it('uploadFile hands its arguments to the upload module', async () => {
    expect(await CommonServices.uploadFile('f.png' as never, 'DYNAMIC' as never)).toBe('uploaded');
    expect(uploadFile).toHaveBeenCalledWith('f.png', 'DYNAMIC');
  });
});
