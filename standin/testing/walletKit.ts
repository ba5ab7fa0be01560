import { startStandin, type RunningStandin } from '../server.ts';
import { standinSettings } from '../settings.ts';
import type { StandinUser } from '../store.ts';

/** Helpers of the wallet's stand-in tests: a signed-in caller and the vendors' own requests. */
export interface Answer {
  success: boolean;
  message: string;
  data: any;
  pageData?: any[];
}

export async function startWalletStandin(): Promise<RunningStandin> {
  return startStandin({ testMode: true, quiet: true, appDir: '/nonexistent' });
}

export function walletKit(standin: RunningStandin) {
  const { store } = standin.app;

  /** A user by the demo account's phone number. */
  const user = (mobile: string): StandinUser => store.userByMobile(mobile)!;

  /** Calls the backend API as `who` (a demo phone number, or a user). */
  async function api(who: string | StandinUser, path: string, body?: unknown): Promise<Answer> {
    const u = typeof who === 'string' ? user(who) : who;
    const res = await fetch(`${standin.url}/des/api${path}`, {
      method: 'POST',
      headers: { Authorization: `bearer ${store.issueToken(u)}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Answer;
  }

  /** A POST of JSON outside the API (vendor services, notices). */
  async function post(path: string, body: unknown): Promise<{ status: number; text: string; json: () => any }> {
    const res = await fetch(`${standin.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const text = await res.text();
    return { status: res.status, text, json: () => JSON.parse(text) };
  }

  /** The Alipay cashier pays an order string. */
  const alipayPay = (orderInfo: string) => post('/standin/alipay/gateway/pay', { orderInfo, account: 'buyer' }).then((r) => r.json());

  /** The WeChat app confirms a payment with the backend's parameters, as the app hands them over. */
  const wechatConfirm = (data: Record<string, string>, change: Record<string, string> = {}) =>
    post('/standin/wechat/pay/confirm', {
      appid: data.appid,
      partnerid: standinSettings.wechatMerchantId,
      prepayid: data.prepay_id,
      package: data.package,
      noncestr: data.nonceStr,
      timestamp: data.timestamp,
      sign: data.sign,
      ...change,
    }).then((r) => r.json());

  return { store, user, api, post, alipayPay, wechatConfirm };
}
