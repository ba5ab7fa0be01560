import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandin, type RunningStandin } from '../server.ts';
import { standinSettings } from '../settings.ts';
import { simNumbers } from './jverify.ts';

let standin: RunningStandin;
const basic = { Authorization: `Basic ${standinSettings.basicCredential}` };

beforeAll(async () => {
  standin = await startStandin({ testMode: true, quiet: true, appDir: '/nonexistent' });
});
afterAll(() => standin.close());

async function api(path: string, query: Record<string, string> = {}, init: RequestInit = {}) {
  const url = `${standin.url}/des/api${path}?${new URLSearchParams(query)}`;
  const res = await fetch(url, { ...init, headers: { ...basic, ...(init.headers as Record<string, string>) } });
  return (await res.json()) as { success: boolean; message: string; data: any };
}

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${standin.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

const bearer = (token: string) => ({ headers: { Authorization: `bearer ${token}` }, method: 'POST' });

async function smsSignIn(mobile: string) {
  expect((await api('/pms/login/sendMobileCode', { mobile })).success).toBe(true);
  return api('/pms/oauth/token', { mobile, code: '123456', grant_type: 'mobile_code', type: '20' });
}

describe('SMS sign-in', () => {
  it.each(['', '1380000000', '12800000001', '138000000012'])('refuses a code for %j', async (mobile) => {
    expect(await api('/pms/login/sendMobileCode', { mobile })).toMatchObject({ success: false, message: '手机号格式错误' });
  });

  it('issues a token for the right code once, and a seeded account needs no first profile', async () => {
    await api('/pms/login/sendMobileCode', { mobile: '13800000001' });
    expect((await api('/pms/oauth/token', { mobile: '13800000001', code: '000000', grant_type: 'mobile_code', type: '20' })).success).toBe(false);
    const answer = await api('/pms/oauth/token', { mobile: '13800000001', code: '123456', grant_type: 'mobile_code', type: '20' });
    expect(answer.success).toBe(true);
    expect(answer.data).toMatchObject({ token_type: 'bearer', userCode: standin.app.store.userByMobile('13800000001')!.userCode });
    expect((await api('/pms/oauth/token', { mobile: '13800000001', code: '123456', grant_type: 'mobile_code', type: '20' })).success).toBe(false);
    expect((await fetch(`${standin.url}/des/api/pms/login/checkUserFirstRegister`, bearer(answer.data.access_token)).then((r) => r.json())).data).toBe(false);
  });

  it('registers a new number as an account that needs its first profile', async () => {
    const answer = await smsSignIn('13912345678');
    const check = await fetch(`${standin.url}/des/api/pms/login/checkUserFirstRegister`, bearer(answer.data.access_token)).then((r) => r.json());
    expect(check.data).toBe(true);
    const record = await fetch(`${standin.url}/des/api/pms/login/selectAppUserInfo`, bearer(answer.data.access_token)).then((r) => r.json());
    expect(record.data).toMatchObject({ mobile: '13912345678', userCode: answer.data.userCode });
  });

  it('voids a code after five wrong tries and sends one number one code a minute, five an hour', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T10:00:00+08:00') });
    try {
      const mobile = '13700000011';
      const send = () => api('/pms/login/sendMobileCode', { mobile });
      const signIn = (code: string) => api('/pms/oauth/token', { mobile, code, grant_type: 'mobile_code', type: '20' });
      expect((await send()).success).toBe(true);
      const guesses = await Promise.all(['000001', '000002', '000003', '000004', '000005'].map(signIn));
      expect(guesses.map((g) => g.success)).toEqual([false, false, false, false, false]);
      expect(guesses.map((g) => g.message)).toContain('验证码错误次数过多，请重新获取');
      // The code is void: even the right one signs nobody in now.
      expect(await signIn('123456')).toMatchObject({ success: false, message: '验证码错误或已过期' });
      expect(await send()).toMatchObject({ success: false, message: '验证码发送过于频繁，请一分钟后再试' });
      for (let i = 0; i < 4; i++) {
        vi.setSystemTime(Date.now() + 61_000);
        expect((await send()).success).toBe(true);
      }
      vi.setSystemTime(Date.now() + 61_000);
      expect(await send()).toMatchObject({ success: false, message: '验证码发送次数过多，请一小时后再试' });
      expect(standin.app.store.userByMobile(mobile)).toBeUndefined();
      // An hour after the first send the number may have a code again, and the fixed code signs in.
      vi.setSystemTime(new Date('2026-03-01T11:00:01+08:00'));
      expect((await send()).success).toBe(true);
      expect((await signIn('123456')).success).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('issues no token to a held session', async () => {
    const signedIn = await smsSignIn('13800000002');
    const again = await api('/pms/oauth/token', { mobile: '13800000002', code: '123456', grant_type: 'mobile_code', type: '20' }, { headers: { Authorization: `bearer ${signedIn.data.access_token}` } });
    expect(again.success).toBe(false);
  });
});

describe('one-tap sign-in', () => {
  const credential = { Authorization: `Basic ${standinSettings.jverifyCredential}` };
  const appKey = Buffer.from(standinSettings.jverifyCredential, 'base64').toString().split(':')[0];
  const sim = 'a'.repeat(32);
  const lookUp = async (loginToken: string) => (await post('/standin/jverify/v1/web/loginTokenVerify', { loginToken }, credential)).body.phone;
  const signIn = (mobile: string, loginToken: string) => api('/pms/oauth/token', { mobile, code: loginToken, grant_type: 'mobile_code', type: '10' });

  it('binds a token to the number of the SIM it was issued for and answers that number once', async () => {
    // The public app key with a number of the caller's choosing gets no token.
    expect((await post('/standin/jverify/v1/sdk/loginAuth', { appKey, phone: '13800000001' })).status).toBe(400);
    const { body } = await post('/standin/jverify/v1/sdk/loginAuth', { appKey, sim, phone: '13800000001' });
    expect((await post('/standin/jverify/v1/web/loginTokenVerify', { loginToken: body.loginToken })).status).toBe(401);
    expect(await signIn('13800000001', body.loginToken)).toMatchObject({ success: false, message: '本机号码校验失败' });

    const phone = await lookUp(body.loginToken);
    expect(phone).toMatch(/^139\d{8}$/);
    expect(standin.app.store.userByMobile(phone)).toBeUndefined();
    expect((await post('/standin/jverify/v1/sdk/preLogin', { appKey, sim })).body.securityNum).toBe(`${phone.slice(0, 3)}****${phone.slice(7)}`);
    expect(await lookUp(body.loginToken)).toBeUndefined();
    expect(await lookUp('nope')).toBeUndefined();
    expect((await signIn(phone, body.loginToken)).success).toBe(true);
    expect((await signIn(phone, body.loginToken)).success).toBe(false);
  });

  it('refuses a token past its life', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      const { body } = await post('/standin/jverify/v1/sdk/loginAuth', { appKey, sim });
      vi.setSystemTime(Date.now() + 2 * 60_000 + 1);
      expect(await lookUp(body.loginToken)).toBeUndefined();
      expect((await signIn(simNumbers(standin.app.store).get(sim)!, body.loginToken)).success).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('WeChat sign-in', () => {
  const { wechatAppId: appid, wechatAppSecret: secret } = standinSettings;

  async function exchange(account: string, secretUsed = secret) {
    const { body } = await post('/standin/wechat/connect/authorize', { appid, scope: 'snsapi_userinfo', state: 's', account });
    const q = new URLSearchParams({ appid, secret: secretUsed, code: body.code, grant_type: 'authorization_code' });
    return (await fetch(`${standin.url}/standin/wechat/sns/oauth2/access_token?${q}`).then((r) => r.json())) as Record<string, any>;
  }

  it('exchanges a code once with the right AppSecret only', async () => {
    expect(await exchange('acc-1', 'f'.repeat(32))).toMatchObject({ errcode: 40125 });
    const answer = await exchange('acc-1');
    expect(answer).toMatchObject({ openid: expect.stringMatching(/^o/), access_token: expect.any(String), expires_in: 7200 });
  });

  it('signs an openid in only with an access token issued for it, the same account each time', async () => {
    const mine = await exchange('acc-2');
    const other = await exchange('acc-3');
    const signIn = (openid: string, wxAccessToken: string) => api('/pms/oauth/token', { grant_type: 'wei_xin', code: openid, wxAccessToken });
    expect((await signIn(mine.openid, other.access_token)).success).toBe(false);
    expect((await signIn(mine.openid, '')).success).toBe(false);
    const first = await signIn(mine.openid, mine.access_token);
    expect(first.success).toBe(true);
    const again = await exchange('acc-2');
    expect((await signIn(again.openid, again.access_token)).data.userCode).toBe(first.data.userCode);
  });
});

describe('Alipay', () => {
  it('authorises a signed request and refuses a tampered one', async () => {
    const first = standin.app.store.issueToken(standin.app.store.userByMobile('13800000001')!);
    const signed = await fetch(`${standin.url}/des/api/design/ali/sign/authorizeCodeSign`, { headers: { Authorization: `bearer ${first}` } }).then((r) => r.json());
    expect(typeof signed.data).toBe('string');
    const good = await post('/standin/alipay/gateway/auth', { authInfo: signed.data, account: 'a1' });
    expect(good.body.result).toMatch(/^success=true&result_code=200&/);
    const tampered = await post('/standin/alipay/gateway/auth', { authInfo: signed.data.replace('auth_user', 'auth_base'), account: 'a1' });
    expect(tampered.body.result).toBeUndefined();
  });
});

describe('the token\'s life', () => {
  afterEach(() => vi.useRealTimers());

  it('accepts a token for the 43,199 s its answer gives, and answers 401 from then on', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2027-01-04T10:00:00+08:00') });
    const answer = await smsSignIn('13800000004');
    expect(answer.data.expires_in).toBe(43_199);
    const record = () => fetch(`${standin.url}/des/api/pms/login/selectAppUserInfo`, bearer(answer.data.access_token));
    vi.advanceTimersByTime(43_198_999);
    expect((await record()).status).toBe(200);
    vi.advanceTimersByTime(1);
    expect((await record()).status).toBe(401);
    expect(standin.app.store.tokens.has(answer.data.access_token)).toBe(false);
  });
});
