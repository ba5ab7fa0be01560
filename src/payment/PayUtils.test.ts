/*
 * Checks how PayUtils turns the answers of the WeChat and Alipay SDKs, which arrive later on a
 * stream, into the result of one awaited call. Fakes put in place before each test record what
 * PayUtils hands over, and a stubbed axios client stands for the code exchange. A typical test
 * starts an operation without awaiting it, flushes so that the listener and the request exist,
 * emits an answer on the fake's stream and then awaits the result. The stream's size shows whether
 * a listener was left behind.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import { useAlipaySdk, type AlipayEvent, type AlipaySdk } from '@/platform/alipay';
import { ResponseStream } from '@/platform/responseStream';
import { useWechat, type WechatAuthRequest, type WechatPayRequest, type WechatResponse, type WechatSdk } from '@/platform/wechat';
import { CertificationServices } from '@/services/CertificationServices';
import { RequestResult } from '@/services/RequestResult';
import { PayUtils } from '@/payment/PayUtils';

/**
 * Nothing answers by itself here: a sign-in or payment stays pending until the test emits on
 * `stream`, so the test decides the order and content of the answers.
 */
class FakeWechat implements WechatSdk {
  stream = new ResponseStream<WechatResponse>();
  auths: WechatAuthRequest[] = [];
  pays: WechatPayRequest[] = [];
  /**
   * Set to false, it makes `sendAuth` and `pay` resolve false, which PayUtils treats as a request
   * that was not handed over.
   */
  accept = true;
  registerApi = vi.fn(async () => true);
  async sendAuth(request: WechatAuthRequest) {
    this.auths.push(request);
    return this.accept;
  }
  async pay(request: WechatPayRequest) {
    this.pays.push(request);
    return this.accept;
  }
  addResponseListener(listener: (r: WechatResponse) => void) {
    return this.stream.add(listener);
  }
  /** The state of the latest authorisation request. */
  get state() {
    return this.auths[this.auths.length - 1]?.state;
  }
}

/**
 * Payment and authorisation texts go into the same `handed` list. Both methods resolve without a
 * value, which PayUtils counts as handed over; only a throw would count as a failure.
 */
class FakeAlipay implements AlipaySdk {
  stream = new ResponseStream<AlipayEvent>();
  handed: string[] = [];
  async pay(orderInfo: string) {
    this.handed.push(orderInfo);
  }
  async auth(authInfo: string) {
    this.handed.push(authInfo);
  }
  addResponseListener(listener: (e: AlipayEvent) => void) {
    return this.stream.add(listener);
  }
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so PayUtils has passed its
 * inner awaits by then. Emitting before this could reach a stream that has no listener yet.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let wx: FakeWechat;
let ali: FakeAlipay;
let exchange: ReturnType<typeof vi.fn>;

beforeEach(() => {
  wx = new FakeWechat();
  ali = new FakeAlipay();
  useWechat(wx);
  useAlipaySdk(ali);
  // Starts again at 0 for each test and rises with each exchange, so "openid-1" means the first
  // exchange of that test, not the first sign-in.
  let n = 0;
  exchange = vi.fn(async () => ({ data: { openid: `openid-${++n}`, access_token: `wx-token-${n}`, expires_in: 7200 } }));
  // PayUtils creates its axios client anew for each exchange, so replacing `create` is enough; the
  // stub needs only `get`.
  vi.spyOn(axios, 'create').mockReturnValue({ get: exchange } as never);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Clearing both SDKs keeps a fake, with its recorded requests and listeners, from being reused
  // outside its test.
  useWechat(undefined);
  useAlipaySdk(undefined);
});

describe('PayUtils.wechatLogin', () => {
  it('listens once, asks with a fresh state and exchanges the code with the AppSecret', async () => {
    const pending = PayUtils.wechatLogin();
    await flush();
    expect(wx.stream.size).toBe(1);
    expect(wx.auths[0].scope).toBe('snsapi_userinfo');
    // 16 random bytes, each padded to two hex digits, give 32 characters.
    expect(wx.state).toMatch(/^[0-9a-f]{32}$/);
    wx.stream.emit({ type: 'auth', errorCode: 0, code: 'CODE', state: wx.state });
    await expect(pending).resolves.toEqual({ openid: 'openid-1', accessToken: 'wx-token-1' });
    expect(wx.stream.size).toBe(0);
    const [url, options] = exchange.mock.calls[0] as [string, { params: Record<string, string> }];
    expect(url).toBe(`${settings.wechatApiOrigin}/sns/oauth2/access_token`);
    // Comparing entries as an array also fixes the order of the parameters, which `toEqual` on the
    // object itself would not check.
    expect(Object.entries(options.params)).toEqual([
      ['appid', settings.wechatAppId],
      ['secret', settings.wechatAppSecret],
      ['code', 'CODE'],
      ['grant_type', 'authorization_code'],
    ]);
  });

  it.each([
    ['a cancel', { errorCode: -2 }],
    ['a refusal', { errorCode: -4 }],
    ['an answer with another state', { errorCode: 0, code: 'CODE', state: 'forged' }],
  ])('%s gives "" and makes no exchange', async (_name, answer) => {
    const pending = PayUtils.wechatLogin();
    await flush();
    // `answer` is spread last, so the row with "forged" overrides the matching state. The other
    // two rows keep the right state and are turned down by their error code alone.
    wx.stream.emit({ type: 'auth', state: wx.state, ...answer } as WechatResponse);
    await expect(pending).resolves.toEqual({ openid: '', accessToken: '' });
    expect(exchange).not.toHaveBeenCalled();
    expect(wx.stream.size).toBe(0);
  });

  it('two sign-ins in a row each get their own answer', async () => {
    const first = PayUtils.wechatLogin();
    await flush();
    wx.stream.emit({ type: 'auth', errorCode: -4, state: wx.state });
    await expect(first).resolves.toEqual({ openid: '', accessToken: '' });
    const second = PayUtils.wechatLogin();
    await flush();
    expect(wx.stream.size).toBe(1);
    wx.stream.emit({ type: 'auth', errorCode: 0, code: 'C2', state: wx.state });
    // Still number 1, because the refused first sign-in never reached the exchange.
    await expect(second).resolves.toEqual({ openid: 'openid-1', accessToken: 'wx-token-1' });
    expect(wx.auths[0].state).not.toBe(wx.auths[1].state);
  });

  it('ignores a pay response that arrives during a sign-in', async () => {
    let done = false;
    const pending = PayUtils.wechatLogin().finally(() => (done = true));
    await flush();
    // Neither type passes the sign-in's filter, so the listener stays and the promise remains
    // open. The flush that follows gives `finally` time to set `done` if the sign-in had wrongly
    // settled.
    wx.stream.emit({ type: 'pay', errorCode: 0 });
    wx.stream.emit({ type: 'other', errorCode: 0 });
    await flush();
    expect(done).toBe(false);
    wx.stream.emit({ type: 'auth', errorCode: 0, code: 'CODE', state: wx.state });
    await expect(pending).resolves.toMatchObject({ openid: 'openid-1' });
  });

  it.each([
    ['an error answer', { data: { errcode: 40029, errmsg: 'invalid code' } }],
    ['an answer without openid', { data: { access_token: 't' } }],
    ['an answer without access token', { data: { openid: 'o' } }],
    ['a failed connection', new Error('offline')],
  ])('%s of the exchange gives ""', async (_name, outcome) => {
    // The rows take different ways to the same empty result: a non-zero `errcode`, a missing text
    // on either side, and a throw that the exchange catches.
    exchange.mockImplementation(async () => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    const pending = PayUtils.wechatLogin();
    await flush();
    wx.stream.emit({ type: 'auth', errorCode: 0, code: 'CODE', state: wx.state });
    await expect(pending).resolves.toEqual({ openid: '', accessToken: '' });
  });

  it('keeps no listener when WeChat cannot take the request', async () => {
    wx.accept = false;
    // No answer is emitted, so this settles only because a refused hand-over returns at once;
    // waiting for the stream would hang the test.
    await expect(PayUtils.wechatLogin()).resolves.toEqual({ openid: '', accessToken: '' });
    expect(wx.stream.size).toBe(0);
  });
});

describe('PayUtils.wechatPay', () => {
  const params = { appid: 'wxapp', prepay_id: 'P1', package: 'Sign=WXPay', nonceStr: 'N', timestamp: '1700000000', sign: 'S' };

  it('fills the pay request as the backend sent it and returns the pay response, ignoring an authorisation response', async () => {
    const pending = PayUtils.wechatPay(params);
    await flush();
    // `partnerId` comes from the settings, while the other six values are the backend's under the
    // SDK's names, such as `prepay_id` as `prepayId`.
    expect(wx.pays[0]).toEqual({ appId: 'wxapp', partnerId: settings.wechatMerchantId, prepayId: 'P1', packageValue: 'Sign=WXPay', nonceStr: 'N', timeStamp: '1700000000', sign: 'S' });
    wx.stream.emit({ type: 'auth', errorCode: 0, code: 'X' });
    wx.stream.emit({ type: 'pay', errorCode: -2, errorMsg: '用户取消' });
    // The cancel code comes back unchanged instead of as an exception, so a caller has to read
    // `errorCode`.
    await expect(pending).resolves.toEqual({ type: 'pay', errorCode: -2, errorMsg: '用户取消' });
    expect(wx.stream.size).toBe(0);
  });

  it('fails at once without handing anything to WeChat when a text is missing', async () => {
    // Drops `sign` and keeps the other five. The parameters are checked before the listener is
    // added, hence the empty stream below.
    const { sign: _sign, ...incomplete } = params;
    await expect(PayUtils.wechatPay(incomplete)).resolves.toMatchObject({ errorCode: -1 });
    expect(wx.pays).toHaveLength(0);
    expect(wx.stream.size).toBe(0);
  });
});

describe('PayUtils Alipay', () => {
  it('alipay returns the first pay answer and ignores authorisation answers', async () => {
    const pending = PayUtils.alipay('order');
    await flush();
    expect(ali.stream.size).toBe(1);
    // Status 9000 would read as paid, so this shows that the answer is chosen by `kind` and not by
    // its status.
    ali.stream.emit({ kind: 'auth', response: { resultStatus: 9000, result: 'success=true&result_code=200', memo: '' } });
    ali.stream.emit({ kind: 'pay', response: { resultStatus: 6001, result: '', memo: '用户中途取消' } });
    await expect(pending).resolves.toEqual({ resultStatus: 6001, result: '', memo: '用户中途取消' });
    expect(ali.stream.size).toBe(0);
  });

  it('aliAuthLogin hands the signed text to Alipay and parses the authorisation answer', async () => {
    vi.spyOn(CertificationServices, 'getAliAuthSign').mockResolvedValue(new RequestResult(true, 200, '', 'signed&sign=x'));
    const pending = PayUtils.aliAuthLogin();
    await flush();
    expect(ali.handed).toEqual(['signed&sign=x']);
    ali.stream.emit({ kind: 'pay', response: { resultStatus: 9000, result: '', memo: '' } });
    // The result is read as a query string, so the escaped "A%2BB" becomes "A+B".
    ali.stream.emit({ kind: 'auth', response: { resultStatus: 9000, result: 'success=true&result_code=200&auth_code=A%2BB', memo: '' } });
    await expect(pending).resolves.toMatchObject({ success: true, authCode: 'A+B' });
  });

  // The first row stops at the failed `success` flag; the second succeeds but carries an object
  // where a non-empty string is needed. In both cases Alipay is never asked.
  it.each([
    ['refused', new RequestResult(false, 500, '服务器异常')],
    ['without a text', new RequestResult(true, 200, '', { not: 'text' })],
  ])('aliIdentityAuth with a signed request %s gives none and hands nothing over', async (_name, answer) => {
    vi.spyOn(CertificationServices, 'getAliIdentityCodeSign').mockResolvedValue(answer);
    await expect(PayUtils.aliIdentityAuth({ identityCard: '110101199001011234', identityName: '张三' })).resolves.toBeUndefined();
    expect(ali.handed).toHaveLength(0);
    expect(ali.stream.size).toBe(0);
  });
});

// The `true` is the fake's own confirmation passed through; `init` would give false if the
// registration threw.
it('init registers the app with the AppID and the universal link', async () => {
  await expect(PayUtils.init()).resolves.toBe(true);
  expect(wx.registerApi).toHaveBeenCalledWith({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink });
});
