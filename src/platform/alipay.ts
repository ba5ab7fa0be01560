import { settings, standinVendors } from '@/config/settings';
import { absentSdk } from '@/platform/absentSdk';
import { ResponseStream } from '@/platform/responseStream';
import { deviceValue, openSheet, postJson, randomHex } from '@/platform/vendorSheet';

/**
 * The Alipay SDK: payment of a signed order string and account or identity
 * authorisation with a signed request text. Answers arrive later on one
 * stream, tagged as pay or authorisation answers.
 */

/** Alipay's result statuses: 9000 done, 8000 processing, 4000 failed, 6001 cancelled, 6002 network error. */
export const AlipayStatus = { ok: 9000, processing: 8000, failed: 4000, userCancel: 6001, network: 6002 } as const;

export interface AlipayResponse {
  resultStatus: number;
  /** For an authorisation: the query string "success=…&result_code=…&auth_code=…". */
  result: string;
  memo: string;
}

export interface AlipayEvent {
  kind: 'pay' | 'auth';
  response: AlipayResponse;
}

export type AlipayListener = (event: AlipayEvent) => void;

export interface AlipaySdk {
  /** Hands the order string to Alipay's payment. */
  pay(orderInfo: string, options: { showLoading: boolean }): Promise<void>;
  /** Hands the signed request text to Alipay's authorisation. */
  auth(authInfo: string, options: { showLoading: boolean }): Promise<void>;
  addResponseListener(listener: AlipayListener): () => void;
}

/** The value of `key` in an order string (key=value pairs joined by "&"). */
function orderValue(orderInfo: string, key: string): string {
  try {
    return new URLSearchParams(orderInfo).get(key) ?? '';
  } catch {
    return '';
  }
}

/** The amount in an order string's biz_content, as Alipay shows it before payment. */
function orderAmount(orderInfo: string): string {
  try {
    const biz = JSON.parse(orderValue(orderInfo, 'biz_content') || '{}') as { total_amount?: unknown };
    return biz.total_amount !== undefined ? `¥${String(biz.total_amount)}` : '';
  } catch {
    return '';
  }
}

/** Alipay in this build: its cashier and authorisation screens as sheets, its gateway at the Alipay API origin. */
class BrowserAlipay implements AlipaySdk {
  private readonly responses = new ResponseStream<AlipayEvent>();

  async pay(orderInfo: string, options: { showLoading: boolean }): Promise<void> {
    const amount = orderAmount(orderInfo);
    const sheet = openSheet({
      vendor: '支付宝',
      accent: '#1677FF',
      label: '支付宝支付',
      title: '确认付款',
      amount: amount || undefined,
      body: '甜蜜 钻石充值',
      buttons: [
        {
          text: '支付',
          color: '#1677FF',
          onClick: async () => {
            if (options.showLoading) sheet.busy('正在支付…');
            const answer = await postJson(`${settings.alipayApiOrigin}/gateway/pay`, { orderInfo, account: this.account() });
            sheet.close();
            const paid = answer?.code === '10000';
            this.emit('pay', paid
              ? { resultStatus: AlipayStatus.ok, result: JSON.stringify({ alipay_trade_app_pay_response: answer }), memo: '' }
              : { resultStatus: answer ? AlipayStatus.failed : AlipayStatus.network, result: '', memo: typeof answer?.sub_msg === 'string' ? answer.sub_msg : '支付失败' });
          },
        },
        { text: '取消', onClick: () => { sheet.close(); this.emit('pay', { resultStatus: AlipayStatus.userCancel, result: '', memo: '用户中途取消' }); } },
      ],
    });
  }

  async auth(authInfo: string, options: { showLoading: boolean }): Promise<void> {
    const identity = orderValue(authInfo, 'method') === 'identity';
    const sheet = openSheet({
      vendor: '支付宝',
      accent: '#1677FF',
      label: identity ? '支付宝身份认证' : '支付宝授权',
      title: identity ? '甜蜜 申请验证你的身份' : '甜蜜 申请获取你的支付宝账户信息',
      body: identity ? '将使用你的姓名和身份证号在支付宝完成认证' : '授权后将绑定你的支付宝账户',
      buttons: [
        {
          text: '授权',
          color: '#1677FF',
          onClick: async () => {
            if (options.showLoading) sheet.busy('正在授权…');
            const answer = await postJson(`${settings.alipayApiOrigin}/gateway/auth`, { authInfo, account: this.account() });
            sheet.close();
            if (typeof answer?.result === 'string') {
              this.emit('auth', { resultStatus: AlipayStatus.ok, result: answer.result, memo: '' });
            } else {
              this.emit('auth', { resultStatus: answer ? AlipayStatus.failed : AlipayStatus.network, result: answer ? 'success=false&result_code=4000' : '', memo: '授权失败' });
            }
          },
        },
        { text: '取消', onClick: () => { sheet.close(); this.emit('auth', { resultStatus: AlipayStatus.userCancel, result: '', memo: '用户中途取消' }); } },
      ],
    });
  }

  addResponseListener(listener: AlipayListener): () => void {
    return this.responses.add(listener);
  }

  /** The Alipay account signed in on this device. */
  private account(): string {
    return deviceValue('alipay.account', () => randomHex(8));
  }

  private emit(kind: AlipayEvent['kind'], response: AlipayResponse): void {
    this.responses.emit({ kind, response });
  }
}

/** No Alipay in this build: every hand-over fails, so no answer ever comes. */
class AbsentAlipay implements AlipaySdk {
  async pay(): Promise<void> {
    throw absentSdk('Alipay');
  }

  async auth(): Promise<void> {
    throw absentSdk('Alipay');
  }

  addResponseListener(): () => void {
    return () => {};
  }
}

let current: AlipaySdk | undefined;

/** The stand-in's sheets where the build has the stand-in vendors; a production build has none. */
export function alipaySdk(): AlipaySdk {
  return (current ??= standinVendors ? new BrowserAlipay() : new AbsentAlipay());
}

/** Tests put a fake SDK in place (undefined restores this build's). */
export function useAlipaySdk(sdk: AlipaySdk | undefined): void {
  current = sdk;
}
