import axios from 'axios';
import { settings } from '@/config/settings';
import { alipaySdk, AlipayStatus, type AlipayEvent, type AlipayResponse } from '@/platform/alipay';
import { wechat, WechatErrCode, type WechatAuthResponse, type WechatPayResponse, type WechatResponse } from '@/platform/wechat';
import { CertificationServices } from '@/services/CertificationServices';
import { AuthInfo } from '@/utils/AuthInfo';

export { AuthInfo };
export type { AlipayResponse, WechatPayResponse };

/** The outcome of a WeChat sign-in: the openid and the access token of the same exchange ("" both when none). */
export interface WechatLogin {
  openid: string;
  accessToken: string;
}

const NO_WECHAT_LOGIN: WechatLogin = { openid: '', accessToken: '' };

/** The six texts of the backend's WeChat Pay parameters. */
const PAY_KEYS = ['appid', 'prepay_id', 'package', 'nonceStr', 'timestamp', 'sign'] as const;

/**
 * Starts listening before a request goes to an SDK and keeps the first answer
 * that `pick` accepts; the listener is removed as soon as that answer arrives
 * (or by `stop` when the request could not be handed over), so exactly one
 * listener exists while the operation waits and none afterwards.
 */
function firstAnswer<E, T>(listen: (listener: (event: E) => void) => () => void, pick: (event: E) => T | undefined) {
  let stop: () => void = () => {};
  const answer = new Promise<T>((resolve) => {
    stop = listen((event) => {
      const value = pick(event);
      if (value === undefined) return;
      stop();
      resolve(value);
    });
  });
  return { answer, stop: () => stop() };
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const isAuth = (r: WechatResponse): WechatAuthResponse | undefined => (r.type === 'auth' ? r : undefined);
const isPay = (r: WechatResponse): WechatPayResponse | undefined => (r.type === 'pay' ? r : undefined);
const ofKind = (kind: AlipayEvent['kind']) => (e: AlipayEvent): AlipayResponse | undefined => (e.kind === kind ? e.response : undefined);

/** The one place where the app talks to the WeChat Open SDK and the Alipay SDK. Shows no message of its own. */
export class PayUtils {
  /** Registers the app with WeChat; resolves with WeChat's confirmation. */
  static async init(): Promise<boolean> {
    try {
      return await wechat().registerApi({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink });
    } catch {
      return false;
    }
  }

  /**
   * WeChat sign-in: the user's openid with the access token of the same code
   * exchange, or "" for both when none could be obtained. The request carries
   * a fresh random state; an answer with another state counts as a cancel.
   */
  static async wechatLogin(): Promise<WechatLogin> {
    const sdk = wechat();
    const state = randomState();
    const waiting = firstAnswer(sdk.addResponseListener.bind(sdk), isAuth);
    if (!(await handOver(() => sdk.sendAuth({ scope: ['snsapi_userinfo'].join(','), state })))) {
      waiting.stop();
      return NO_WECHAT_LOGIN;
    }
    const response = await waiting.answer;
    if (response.state !== state || response.errorCode !== WechatErrCode.ok || !response.code) return NO_WECHAT_LOGIN;
    return exchangeCode(response.code);
  }

  /** WeChat Pay of the backend's parameter object; a failed response when one of its six texts is missing. */
  static async wechatPay(params: Record<string, unknown> | null | undefined): Promise<WechatPayResponse> {
    const texts = PAY_KEYS.map((key) => params?.[key]);
    if (texts.some((v) => (typeof v !== 'string' && typeof v !== 'number') || v === '')) {
      return { type: 'pay', errorCode: WechatErrCode.common, errorMsg: '支付参数错误' };
    }
    const [appId, prepayId, packageValue, nonceStr, timeStamp, sign] = texts.map(String);
    const sdk = wechat();
    const waiting = firstAnswer(sdk.addResponseListener.bind(sdk), isPay);
    const sent = await handOver(() =>
      sdk.pay({ appId, partnerId: settings.wechatMerchantId, prepayId, nonceStr, timeStamp, packageValue, sign }),
    );
    if (!sent) {
      waiting.stop();
      return { type: 'pay', errorCode: WechatErrCode.common, errorMsg: '支付失败' };
    }
    return waiting.answer;
  }

  /** Alipay payment of the backend's order string; the caller reads `resultStatus` (9000 paid). */
  static async alipay(orderInfo: string): Promise<AlipayResponse> {
    const sdk = alipaySdk();
    const waiting = firstAnswer(sdk.addResponseListener.bind(sdk), ofKind('pay'));
    if (!(await handOver(() => sdk.pay(orderInfo, { showLoading: true }).then(() => true)))) {
      waiting.stop();
      return { resultStatus: AlipayStatus.failed, result: '', memo: '支付失败' };
    }
    return waiting.answer;
  }

  /** Alipay account authorisation; undefined when the backend gave no signed request. */
  static async aliAuthLogin(): Promise<AuthInfo | undefined> {
    const signed = await CertificationServices.getAliAuthSign();
    return signed.success && typeof signed.data === 'string' && signed.data ? aliAuth(signed.data) : undefined;
  }

  /** Alipay identity authorisation of {"identityCard", "identityName"}; undefined when the backend gave no signed request. */
  static async aliIdentityAuth(values: Record<string, unknown>): Promise<AuthInfo | undefined> {
    const signed = await CertificationServices.getAliIdentityCodeSign(values);
    return signed.success && typeof signed.data === 'string' && signed.data ? aliAuth(signed.data) : undefined;
  }
}

/** Runs an SDK hand-over; false when it was refused or threw. */
async function handOver(send: () => Promise<boolean>): Promise<boolean> {
  try {
    return await send();
  } catch {
    return false;
  }
}

async function aliAuth(authInfo: string): Promise<AuthInfo> {
  const sdk = alipaySdk();
  const waiting = firstAnswer(sdk.addResponseListener.bind(sdk), ofKind('auth'));
  if (!(await handOver(() => sdk.auth(authInfo, { showLoading: true }).then(() => true)))) {
    waiting.stop();
    return new AuthInfo(false, '');
  }
  return AuthInfo.fromResult((await waiting.answer).result);
}

/**
 * Exchanges a WeChat authorisation code at the OAuth web API. Nothing of the
 * request or answer is logged: the address carries the AppSecret and the
 * answer the access token.
 */
async function exchangeCode(code: string): Promise<WechatLogin> {
  try {
    const answer = await axios.create({ timeout: 10000 }).get(`${settings.wechatApiOrigin}/sns/oauth2/access_token`, {
      params: { appid: settings.wechatAppId, secret: settings.wechatAppSecret, code, grant_type: 'authorization_code' },
    });
    const data: unknown = typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data;
    if (!data || typeof data !== 'object') return NO_WECHAT_LOGIN;
    const { errcode, openid, access_token: accessToken } = data as Record<string, unknown>;
    if (Number(errcode ?? 0) !== 0 || typeof openid !== 'string' || !openid || typeof accessToken !== 'string' || !accessToken) {
      return NO_WECHAT_LOGIN;
    }
    return { openid, accessToken };
  } catch {
    return NO_WECHAT_LOGIN;
  }
}
