import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from '../server.ts';
import { standinSettings } from '../settings.ts';
import { effectivePrices } from '../pricing.ts';
import { CARD_ID_CHECKS, CARD_ID_WEIGHTS } from '../../src/utils/cardIdCheck.ts';
import { reviewRealCertification } from './certification.ts';

/** Prices, bindings and certifications: each proof and bound is checked by the backend itself. */
let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin({ testMode: true, quiet: true, appDir: '/nonexistent' });
});
afterAll(() => standin.close());

const store = () => standin.app.store;
const user = (mobile: string) => store().userByMobile(mobile)!;
const tokenOf = (mobile: string) => store().issueToken(user(mobile));

const AJIE = '13800000001';
const XIAOYU = '13800000002';
const QINGTIAN = '13800000003';
const DAWEI = '13800000004';
const ANAN = '13800000005';

type Answer = { success: boolean; message: string; data: any };

async function api(mobile: string, method: string, path: string, body?: unknown, query: Record<string, string> = {}): Promise<Answer> {
  const url = `${standin.url}/des/api${path}${Object.keys(query).length ? '?' + new URLSearchParams(query) : ''}`;
  const res = await fetch(url, {
    method,
    headers: { Authorization: `bearer ${tokenOf(mobile)}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

async function outside(path: string, body: unknown): Promise<Record<string, any>> {
  const res = await fetch(`${standin.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, any>;
}

/** An Alipay authorisation code for the user, through the signed request and Alipay's gateway. */
async function alipayCode(mobile: string, identity?: { identityName: string; identityCard: string }): Promise<string> {
  const signed = identity ? await api(mobile, 'POST', '/design/ali/sign/identityCodeSign', identity) : await api(mobile, 'GET', '/design/ali/sign/authorizeCodeSign');
  const answer = await outside('/standin/alipay/gateway/auth', { authInfo: signed.data, account: `alipay-of-${mobile}` });
  return new URLSearchParams(answer.result as string).get('auth_code')!;
}

/** A WeChat openid with the access token of its exchange. */
async function wechatGrant(account: string): Promise<{ openid: string; token: string }> {
  const { wechatAppId: appid, wechatAppSecret: secret } = standinSettings;
  const { code } = await outside('/standin/wechat/connect/authorize', { appid, scope: 'snsapi_userinfo', state: 's', account });
  const q = new URLSearchParams({ appid, secret, code, grant_type: 'authorization_code' });
  const answer = (await (await fetch(`${standin.url}/standin/wechat/sns/oauth2/access_token?${q}`)).json()) as Record<string, string>;
  return { openid: answer.openid, token: answer.access_token };
}

/** An upload of the user; `send` false leaves its bytes missing. */
async function upload(mobile: string, name: string, type: string, send = true): Promise<{ fileKey: string; downloadUrl: string }> {
  const address = await api(mobile, 'POST', '/design/file/getAppFileUploadUrl', { businessType: 'USER', fileUserName: name, fileSize: 0 });
  if (send) await fetch(address.data.uploadUrl, { method: 'PUT', headers: { 'Content-Type': type }, body: 'bytes' });
  return address.data;
}

async function realMaterial(mobile: string, video = upload(mobile, 'v.webm', 'video/webm')) {
  const [photo, clip, thumb] = await Promise.all([upload(mobile, 'p.jpg', 'image/jpeg'), video, upload(mobile, 't.jpg', 'image/jpeg')]);
  return { imageFileKey: photo.fileKey, realImage: photo.downloadUrl, videoFileKey: clip.fileKey, realVideo: clip.downloadUrl, thumbKey: thumb.fileKey, thumbUrl: thumb.downloadUrl };
}

function idNumber(first17: string): string {
  const sum = [...first17].reduce((acc, d, i) => acc + Number(d) * CARD_ID_WEIGHTS[i], 0);
  return first17 + CARD_ID_CHECKS[sum % 11];
}

const ID = idNumber('11010519900307123');
const OTHER_ID = idNumber('11010519900307456');
const prices = (p: Record<string, unknown> = {}) => ({ msgPrice: '12', voicePrice: '20', videoPrice: '60', ...p });

interface RefusalCase {
  name: string;
  as: string;
  request: () => Promise<{ method: string; path: string; body?: unknown; query?: Record<string, string> }>;
  message: string | RegExp;
}

const reusedIdentityCode = async () => {
  const code = await alipayCode(XIAOYU, { identityName: '王小雨', identityCard: ID });
  expect((await api(XIAOYU, 'POST', '/design/user/userAuth/identityValid', { identityName: '王小雨', identityCard: ID, code })).success).toBe(true);
  store().users.forEach((u) => (u.mobile === XIAOYU ? (u.identityStatus = '20') : undefined));
  return code;
};

const refusals: RefusalCase[] = [
  { name: 'a price with two decimals', as: XIAOYU, request: async () => ({ method: 'PUT', path: '/design/user/userChargeConf', body: prices({ msgPrice: '1.55' }) }), message: '普通消息收费须为1-100之间的数，最多一位小数' },
  { name: 'a price that is no number', as: XIAOYU, request: async () => ({ method: 'PUT', path: '/design/user/userChargeConf', body: prices({ voicePrice: 'abc' }) }), message: '语音消息收费须为1-200之间的数，最多一位小数' },
  { name: 'a negative price', as: XIAOYU, request: async () => ({ method: 'PUT', path: '/design/user/userChargeConf', body: prices({ videoPrice: '-1' }) }), message: /视频消息收费须为10-500/ },
  { name: 'a price above the maximum', as: XIAOYU, request: async () => ({ method: 'PUT', path: '/design/user/userChargeConf', body: prices({ msgPrice: 101 }) }), message: /普通消息收费须为1-100/ },
  { name: 'a male user saving prices', as: AJIE, request: async () => ({ method: 'PUT', path: '/design/user/userChargeConf', body: prices() }), message: '仅女性用户可设置收费' },
  { name: 'a real-person submission with another user’s file key', as: ANAN, request: async () => ({ method: 'POST', path: '/design/user/userAuth/realValid', body: await realMaterial(ANAN, upload(QINGTIAN, 'v.webm', 'video/webm')) }), message: '文件不存在或不属于当前用户' },
  { name: 'a real-person submission whose video bytes never arrived', as: ANAN, request: async () => ({ method: 'POST', path: '/design/user/userAuth/realValid', body: await realMaterial(ANAN, upload(ANAN, 'v.webm', 'video/webm', false)) }), message: '文件不存在或不属于当前用户' },
  { name: 'a real-person submission with a picture as the video', as: ANAN, request: async () => ({ method: 'POST', path: '/design/user/userAuth/realValid', body: await realMaterial(ANAN, upload(ANAN, 'v.jpg', 'image/jpeg')) }), message: '真人视频格式错误' },
  { name: 'an ID card before real-person certification', as: ANAN, request: async () => ({ method: 'POST', path: '/design/user/userAuth/identityValid', body: { identityName: '安安安', identityCard: ID, code: await alipayCode(ANAN, { identityName: '安安安', identityCard: ID }) } }), message: '请先进行真人认证' },
  { name: 'an ID card with a code issued for another number', as: XIAOYU, request: async () => ({ method: 'POST', path: '/design/user/userAuth/identityValid', body: { identityName: '王小雨', identityCard: ID, code: await alipayCode(XIAOYU, { identityName: '王小雨', identityCard: OTHER_ID }) } }), message: '支付宝身份认证无效' },
  { name: 'an ID card with a reused code', as: XIAOYU, request: async () => ({ method: 'POST', path: '/design/user/userAuth/identityValid', body: { identityName: '王小雨', identityCard: ID, code: await reusedIdentityCode() } }), message: '支付宝身份认证无效' },
  { name: 'a WeChat binding with another openid’s token', as: AJIE, request: async () => ({ method: 'POST', path: '/design/user/userAuth/wechatCodeValid', body: { wechatCode: (await wechatGrant('wx-a')).openid, wxAccessToken: (await wechatGrant('wx-b')).token } }), message: '微信授权校验失败' },
  { name: 'an Alipay binding with another user’s code', as: AJIE, request: async () => ({ method: 'POST', path: '/design/user/userAuth/alipayValid', body: { code: await alipayCode(DAWEI) } }), message: '支付宝授权无效' },
  { name: 'a phone binding with a wrong code', as: 'wechat-only', request: async () => ({ method: 'POST', path: '/design/user/userAuth/mobileValid', body: { mobile: '13912340000', mobileCode: '000000' } }), message: '验证码错误或已过期' },
  { name: 'a phone binding with another account’s number', as: 'wechat-only', request: async () => ({ method: 'POST', path: '/design/user/userAuth/mobileValid', body: { mobile: AJIE, mobileCode: '123456' } }), message: '该手机号已被其他账号绑定' },
];

/** An account signed up through WeChat: it has no phone number yet. */
function wechatOnlyAccount(): string {
  const found = store().users.find((u) => u.wechatCode === 'o-wechat-only');
  const account = found ?? store().addUser({ mobile: '', wechatCode: 'o-wechat-only', sex: '10', profileDone: true });
  return account.userCode;
}

async function as(mobileOrName: string, method: string, path: string, body?: unknown, query?: Record<string, string>): Promise<Answer> {
  if (mobileOrName !== 'wechat-only') return api(mobileOrName, method, path, body, query);
  const account = store().userByCode(wechatOnlyAccount())!;
  const res = await fetch(`${standin.url}/des/api${path}${query ? '?' + new URLSearchParams(query) : ''}`, {
    method,
    headers: { Authorization: `bearer ${store().issueToken(account)}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

describe('refusals change nothing', () => {
  it.each(refusals)('$name', async ({ as: who, request, message }) => {
    if (who === 'wechat-only') await as(who, 'GET', '/design/user/userAuth/sendMobileCode', undefined, { mobile: '13912340000' });
    const { method, path, body, query } = await request();
    const before = JSON.stringify(store().users);
    const answer = await as(who, method, path, body, query);
    expect(answer.success).toBe(false);
    expect(answer.message).toMatch(message);
    expect(JSON.stringify(store().users)).toBe(before);
  });
});

describe('prices', () => {
  it('answers the effective prices with their bounds, and a save changes the record whatever the body names', async () => {
    const conf = await api(QINGTIAN, 'POST', '/design/user/userChargeConf/getMkUserChargeConf');
    expect(conf.data).toEqual({ id: expect.any(String), userCode: user(QINGTIAN).userCode, msgPrice: 10, voicePrice: 40, videoPrice: 80, msgPriceMin: 1, msgPriceMax: 100, voicePriceMax: 200, videoPriceMin: 10, videoPriceMax: 500 });
    const other = user(XIAOYU);
    const before = effectivePrices(other);
    const saved = await api(QINGTIAN, 'PUT', '/design/user/userChargeConf', { ...conf.data, msgPrice: '1.', voicePrice: '30.5', videoPrice: 99.5, userCode: other.userCode, id: String(other.id) });
    expect(saved).toMatchObject({ success: true, message: '保存成功' });
    expect(effectivePrices(user(QINGTIAN))).toEqual({ msgPrice: 1, voicePrice: 30.5, videoPrice: 99.5 });
    expect(user(QINGTIAN)).toMatchObject({ msgPriceTenths: 10, voicePriceTenths: 305, videoPriceTenths: 995 });
    expect(effectivePrices(other)).toEqual(before);
  });

  it('keeps a price sent as a float sum as its one-decimal value', async () => {
    const conf = await api(QINGTIAN, 'POST', '/design/user/userChargeConf/getMkUserChargeConf');
    expect((await api(QINGTIAN, 'PUT', '/design/user/userChargeConf', { ...conf.data, msgPrice: 0.1 + 1.1, voicePrice: 30, videoPrice: 3 * 33.1 })).success).toBe(true);
    expect(JSON.stringify(effectivePrices(user(QINGTIAN)))).toBe('{"msgPrice":1.2,"videoPrice":99.3,"voicePrice":30}');
    expect(user(QINGTIAN)).toMatchObject({ msgPriceTenths: 12, voicePriceTenths: 300, videoPriceTenths: 993 });
  });
});

describe('bindings', () => {
  it('binds a phone number once with the code sent to this user for this number', async () => {
    const who = 'wechat-only';
    expect((await as(who, 'GET', '/design/user/userAuth/sendMobileCode', undefined, { mobile: QINGTIAN })).message).toBe('该手机号已被其他账号绑定');
    expect((await as(who, 'GET', '/design/user/userAuth/sendMobileCode', undefined, { mobile: '13912349999' })).success).toBe(true);
    expect((await as(who, 'POST', '/design/user/userAuth/mobileValid', { mobile: '13912348888', mobileCode: '123456' })).success).toBe(false);
    expect((await as(who, 'POST', '/design/user/userAuth/mobileValid', { mobile: '13912349999', mobileCode: '123456' })).success).toBe(true);
    expect((await as(who, 'POST', '/design/user/userAuth/selectOne')).data.mobileStatus).toBe('10');
    expect((await as(who, 'POST', '/design/user/userAuth/mobileValid', { mobile: '13912349999', mobileCode: '123456' })).success).toBe(false);
  });

  it('binds WeChat for a confirmed openid that no other account holds', async () => {
    const grant = await wechatGrant('wx-dawei');
    expect((await api(DAWEI, 'POST', '/design/user/userAuth/wechatCodeValid', { wechatCode: grant.openid, wxAccessToken: grant.token })).success).toBe(true);
    expect((await api(DAWEI, 'POST', '/design/user/userAuth/selectOne')).data.wxStatus).toBe('10');
    const again = await wechatGrant('wx-dawei');
    expect((await api(QINGTIAN, 'POST', '/design/user/userAuth/wechatCodeValid', { wechatCode: again.openid, wxAccessToken: again.token })).message).toBe('该微信已绑定其他账号');
  });

  it('binds one Alipay account to one user and keeps its user id', async () => {
    expect((await api(AJIE, 'POST', '/design/user/userAuth/alipayValid', { code: await alipayCode(AJIE) })).success).toBe(true);
    expect(user(AJIE)).toMatchObject({ alipayStatus: '10', alipayUserId: expect.stringMatching(/^2088\d{12}$/) });
    // Another user authorising with the same Alipay account.
    const signed = await api(QINGTIAN, 'GET', '/design/ali/sign/authorizeCodeSign');
    const answer = await outside('/standin/alipay/gateway/auth', { authInfo: signed.data, account: `alipay-of-${AJIE}` });
    const code = new URLSearchParams(answer.result as string).get('auth_code');
    expect((await api(QINGTIAN, 'POST', '/design/user/userAuth/alipayValid', { code })).message).toBe('该支付宝账户已绑定其他账号');
    expect(user(QINGTIAN).alipayStatus).toBeUndefined();
  });
});

describe('certifications', () => {
  it('takes real-person material once, for review, and the hook approves it', async () => {
    const material = await realMaterial(ANAN);
    expect((await api(ANAN, 'POST', '/design/user/userAuth/realValid', { ...material, realImage: material.thumbUrl })).message).toBe('素材地址不正确');
    expect((await api(ANAN, 'POST', '/design/user/userAuth/realValid', material)).success).toBe(true);
    expect(user(ANAN).realStatus).toBe('30');
    expect((await api(ANAN, 'POST', '/design/user/userAuth/realValid', await realMaterial(ANAN))).message).toBe('真人认证审核中，请耐心等待');
    expect(reviewRealCertification(store(), user(ANAN).userCode, true)).toBe(true);
    expect((await api(ANAN, 'POST', '/design/user/userAuth/selectOne')).data.realStatus).toBe('10');
  });

  it('certifies an ID card for the name and number Alipay verified, keeping the number masked', async () => {
    const values = { identityName: '晴天', identityCard: ID };
    expect((await api(QINGTIAN, 'POST', '/design/user/userAuth/identityValid', { ...values, identityCard: ID.slice(0, 17) + 'Y', code: 'x' })).message).toBe('身份证格式错误');
    expect((await api(QINGTIAN, 'POST', '/design/user/userAuth/identityValid', { ...values, code: await alipayCode(QINGTIAN, values) })).success).toBe(true);
    expect(user(QINGTIAN)).toMatchObject({ identityStatus: '10', identityCardMasked: ID.slice(0, 6) + '********' + ID.slice(-4) });
    expect(JSON.stringify(user(QINGTIAN))).not.toContain(ID);
  });

  it.each([
    [{ cardName: '李', cardNo: '6222020200112233' }, '持卡人姓名格式错误'],
    [{ cardName: '李雷', cardNo: '62220202001122' }, '银行卡号格式错误'],
    [{ cardName: '李雷', cardNo: '6222 0202 0011 2233' }, '银行卡号格式错误'],
  ])('refuses the bank card %j', async (body, message) => {
    expect((await api(DAWEI, 'POST', '/design/user/userAuth/cardValid', body)).message).toBe(message);
  });

  it('keeps a bank card of 15 to 19 digits masked', async () => {
    expect((await api(DAWEI, 'POST', '/design/user/userAuth/cardValid', { cardName: '李雷', cardNo: '6222020200112233445' })).success).toBe(true);
    expect(user(DAWEI).bankCardMasked).toBe('622202*********3445');
  });
});
