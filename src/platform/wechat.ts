import { settings, standinVendors } from '@/config/settings';
import { absentSdk } from '@/platform/absentSdk';
import { ResponseStream } from '@/platform/responseStream';
import { deviceValue, openSheet, postJson, randomHex } from '@/platform/vendorSheet';

/**
 * The WeChat Open SDK: app registration, sign-in authorisation and WeChat Pay.
 * Requests hand over to WeChat; its answers arrive later on one stream of
 * responses, each tagged with its kind.
 */

/** WeChat's answer codes: 0 done, -1 error, -2 cancelled by the user, -4 refused. */
export const WechatErrCode = { ok: 0, common: -1, userCancel: -2, authDenied: -4 } as const;

export interface WechatAuthResponse {
  type: 'auth';
  errorCode: number;
  errorMsg?: string;
  /** The authorisation code, present when the user agreed. */
  code?: string;
  /** The state of the request, echoed back. */
  state?: string;
}

export interface WechatPayResponse {
  type: 'pay';
  errorCode: number;
  errorMsg?: string;
}

/** Answers of other requests (sharing, mini programs...) that the app does not make. */
export interface WechatOtherResponse {
  type: 'other';
  errorCode: number;
  errorMsg?: string;
}

export type WechatResponse = WechatAuthResponse | WechatPayResponse | WechatOtherResponse;

export interface WechatAuthRequest {
  /** Scopes joined by ",". */
  scope: string;
  state: string;
}

export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

export type WechatListener = (response: WechatResponse) => void;

export interface WechatSdk {
  /** Registers the app; resolves with WeChat's confirmation. */
  registerApi(options: { appId: string; universalLink: string }): Promise<boolean>;
  /** Hands an authorisation request to WeChat; false when it could not be handed over. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  /** Hands a pay request to WeChat; false when it could not be handed over. */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Listens to WeChat's answers; returns the function that stops listening. */
  addResponseListener(listener: WechatListener): () => void;
}

/** WeChat in this build: its consent and pay screens as sheets, its server at the WeChat API origin. */
class BrowserWechat implements WechatSdk {
  private readonly responses = new ResponseStream<WechatResponse>();
  private appId = '';

  async registerApi(options: { appId: string; universalLink: string }): Promise<boolean> {
    this.appId = /^wx[0-9a-f]{16}$/i.test(options.appId) ? options.appId : '';
    return this.appId !== '';
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    if (!this.appId) return false;
    const appId = this.appId;
    // The WeChat account signed in on this device.
    const account = deviceValue('wechat.account', () => randomHex(12));
    const sheet = openSheet({
      vendor: '微信',
      accent: '#07C160',
      label: '微信授权',
      title: '甜蜜 申请使用',
      body: '获得你的公开信息（昵称、头像等）',
      buttons: [
        {
          text: '授权',
          color: '#07C160',
          onClick: async () => {
            sheet.busy('正在授权…');
            const answer = await postJson(`${settings.wechatApiOrigin}/connect/authorize`, { appid: appId, scope: request.scope, state: request.state, account });
            sheet.close();
            const code = typeof answer?.code === 'string' ? answer.code : '';
            this.responses.emit(
              code
                ? { type: 'auth', errorCode: WechatErrCode.ok, code, state: request.state }
                : { type: 'auth', errorCode: WechatErrCode.common, errorMsg: '授权失败', state: request.state },
            );
          },
        },
        {
          text: '取消',
          onClick: () => {
            sheet.close();
            this.responses.emit({ type: 'auth', errorCode: WechatErrCode.userCancel, errorMsg: '用户取消', state: request.state });
          },
        },
      ],
    });
    return true;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    if (!this.appId) return false;
    const sheet = openSheet({
      vendor: '微信支付',
      accent: '#07C160',
      label: '微信支付',
      title: '确认付款',
      body: '甜蜜 钻石充值',
      buttons: [
        {
          text: '支付',
          color: '#07C160',
          onClick: async () => {
            sheet.busy('支付中…');
            const answer = await postJson(`${settings.wechatApiOrigin}/pay/confirm`, {
              appid: request.appId,
              partnerid: request.partnerId,
              prepayid: request.prepayId,
              package: request.packageValue,
              noncestr: request.nonceStr,
              timestamp: request.timeStamp,
              sign: request.sign,
            });
            sheet.close();
            const paid = answer?.errcode === 0;
            this.responses.emit(
              paid
                ? { type: 'pay', errorCode: WechatErrCode.ok }
                : { type: 'pay', errorCode: WechatErrCode.common, errorMsg: typeof answer?.errmsg === 'string' ? answer.errmsg : '支付失败' },
            );
          },
        },
        {
          text: '取消',
          onClick: () => {
            sheet.close();
            this.responses.emit({ type: 'pay', errorCode: WechatErrCode.userCancel, errorMsg: '用户取消' });
          },
        },
      ],
    });
    return true;
  }

  addResponseListener(listener: WechatListener): () => void {
    return this.responses.add(listener);
  }
}

/** No WeChat in this build: nothing is handed over, so no answer ever comes. */
class AbsentWechat implements WechatSdk {
  private refuse(): false {
    absentSdk('WeChat');
    return false;
  }

  async registerApi(): Promise<boolean> {
    return this.refuse();
  }

  async sendAuth(): Promise<boolean> {
    return this.refuse();
  }

  async pay(): Promise<boolean> {
    return this.refuse();
  }

  addResponseListener(): () => void {
    return () => {};
  }
}

let current: WechatSdk | undefined;

/** The stand-in's sheets where the build has the stand-in vendors; a production build has none. */
export function wechat(): WechatSdk {
  return (current ??= standinVendors ? new BrowserWechat() : new AbsentWechat());
}

/** Tests put a fake SDK in place (undefined restores this build's). */
export function useWechat(sdk: WechatSdk | undefined): void {
  current = sdk;
}
