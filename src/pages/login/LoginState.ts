import { AndroidBackTop } from '@/navigation/AndroidBackTop';
import { makeAutoObservable } from 'mobx';
import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { haptics } from '@/platform/haptics';
import { openInstall } from '@/platform/openInstall';
import { LoginServices } from '@/services/LoginServices';
import { RequestResult } from '@/services/RequestResult';
import { session } from '@/services/accessToken';
import { decodeTokenAnswer } from '@/services/answerDecoders';
import { CodeCountdown } from '@/utils/CodeCountdown';
import { FocusNode, TextController } from '@/utils/TextInput';
import { isMobilePhone } from '@/utils/FixStringUtils';
import { PayUtils } from '@/payment/PayUtils';
import { PrefKeys, PreferenceUtils } from '@/preferences/PreferenceUtils';
import { AppNavigator } from '@/navigation/navigator';
import { Loading, showToast } from '@/overlays/overlay';
import { TimCore } from '@/messaging/TimCore';
import { Auth } from '@/pages/login/Auth';
import { log } from '@/utils/logger';
import { vendorReady } from '@/widgets/vendorGate';

export const AGREEMENT_TOAST = '请确认并同意隐私协议和用户协议';


/** The optional inputs of the shared sign-in. */
export interface LoginOptions {
  /** The WeChat openid: a WeChat sign-in. */
  code?: string;
  /** The WeChat access token of the exchange that gave the openid. */
  wxAccessToken?: string;
  /** The number looked up for a one-tap login token: a one-tap sign-in. */
  mobile?: string;
  /** The one-tap login token that the backend verifies against the number. */
  loginToken?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The session controller registered at start-up (registered here when the page is the first screen shown). */
function lookUpSession(): UserController {
  return registry.has(UserController) ? registry.find(UserController) : registry.put(UserController, new UserController());
}

/** Logs the token answer without its access and refresh tokens. */
function printTokenAnswer(result: RequestResult): void {
  let data: unknown = result.data;
  if (isRecord(data)) {
    const { access_token: _access, refresh_token: _refresh, ...rest } = data;
    data = rest;
  }
  new RequestResult(result.success, result.code, result.message, data).toPrint();
}

/** The state of the sign-in page: both views, the code countdown and the three ways in. */
export class _LoginState {
  readonly usernameController = new TextController();
  readonly smsCodeController = new TextController();
  readonly usernameFocusNode = new FocusNode();
  readonly smsCodeFocusNode = new FocusNode();
  /** The user ticked the agreement check box. */
  agree = false;
  /** The wait before another code may be requested. */
  readonly code = new CodeCountdown();
  /** false: the main view; true: the phone-number view. */
  phoneView = false;
  /** A sign-in is on its way; further taps on the sign-in buttons are ignored until it ends. */
  signingIn = false;
  readonly userController: UserController;
  private disposed = false;

  constructor() {
    this.userController = lookUpSession();
    makeAutoObservable<this, 'disposed'>(
      this,
      { userController: false, usernameFocusNode: false, smsCodeFocusNode: false, code: false, disposed: false, signingIn: false },
      { autoBind: true },
    );
  }

  /** When the page is first shown: prefill the last number, set the one-tap and install SDKs up. */
  init(): void {
    this.disposed = false;
    void PreferenceUtils.instance.getItem(PrefKeys.lastLoginPhone, '').then((phone) => {
      if (phone && !this.disposed) this.usernameController.setText(phone);
    });
    Auth.initPlatformState();
    openInstall().init((params) => log.debug('inviteCodeinviteCode: ' + params.bindData));
  }

  /** Seconds before another code may be requested; 0 = may request. */
  get countdown(): number {
    return this.code.seconds;
  }

  /** A code request is on its way; further taps are ignored until it is answered. */
  get codePending(): boolean {
    return this.code.pending;
  }

  /** When the page is removed: the countdown stops. */
  dispose(): void {
    this.disposed = true;
    this.code.stop();
  }

  setAgree(value: boolean): void {
    void haptics().selectionClick();
    this.agree = value;
  }

  /** "其他手机号码登录". */
  showPhoneView(): void {
    if (!this.agree) {
      void showToast(AGREEMENT_TOAST);
      return;
    }
    this.phoneView = true;
  }

  showMainView(): void {
    this.phoneView = false;
  }

  /** The back key never closes the page: the phone view returns to the main view, the main view leaves the app. */
  onBack(): void {
    if (this.phoneView) this.showMainView();
    else void AndroidBackTop.backDeskTop();
  }

  openPrivacy(): void {
    void AppNavigator.push('/privacy');
  }

  openUserAgreement(): void {
    void AppNavigator.push('/userAgreement');
  }

  /** The WeChat icon. */
  async wechatSignIn(): Promise<void> {
    if (!this.agree) {
      void showToast(AGREEMENT_TOAST);
      return;
    }
    if (!vendorReady('wechat')) return;
    const { openid, accessToken } = await PayUtils.wechatLogin();
    if (!openid) {
      void showToast('微信登录失败');
      return;
    }
    await this.onLogin({ code: openid, wxAccessToken: accessToken });
  }

  /** The code button: requests an SMS code for the phone field, then counts down 60 seconds. */
  async getCode(): Promise<void> {
    if (this.code.busy) return;
    const phone = this.usernameController.text;
    if (!phone) {
      void showToast('请输入手机号');
      return;
    }
    if (!isMobilePhone(phone)) {
      void showToast('手机号格式错误');
      return;
    }
    const result = await this.code.send(() => LoginServices.sendSmsCode(phone));
    this.codeAnswered(result);
  }

  private codeAnswered(result: RequestResult): void {
    if (!result.success) {
      void showToast(result.message);
      return;
    }
    if (this.disposed) return;
    this.startCountdown();
  }

  private startCountdown(): void {
    this.code.start();
    this.usernameFocusNode.unfocus();
    this.smsCodeFocusNode.requestFocus();
  }

  /**
   * The shared sign-in. No option: the SMS code of the phone view; `mobile`: one-tap; `code`: WeChat.
   * Runs once at a time: a second tap while one runs would send a second token request.
   */
  async onLogin(options: LoginOptions = {}): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      await this.signIn(options);
    } finally {
      this.signingIn = false;
    }
  }

  private async signIn(options: LoginOptions): Promise<void> {
    const { code, mobile } = options;
    if (code === undefined && mobile === undefined) {
      const phone = this.usernameController.text;
      const failure = !phone
        ? { focus: this.usernameFocusNode, text: '请输入手机号码' }
        : !isMobilePhone(phone)
          ? { focus: this.usernameFocusNode, text: '手机号格式错误' }
          : !this.smsCodeController.text
            ? { focus: this.smsCodeFocusNode, text: '请输入验证码' }
            : undefined;
      if (failure) {
        failure.focus.requestFocus();
        void showToast(failure.text);
        return;
      }
    }
    this.usernameFocusNode.unfocus();
    this.smsCodeFocusNode.unfocus();
    void Loading.show('登录中...');
    // Blank first, so the token request goes out with the app's client credential.
    session.accessToken = '';

    const result =
      code !== undefined
        ? await LoginServices.wechatLogin(code, options.wxAccessToken ?? '')
        : await LoginServices.loginByMobile(
            mobile !== undefined
              ? { mobile, code: options.loginToken ?? '', grant_type: 'mobile_code', type: '10' }
              : { mobile: this.usernameController.text, code: this.smsCodeController.text, grant_type: 'mobile_code', type: '20' },
          );
    printTokenAnswer(result);
    if (!result.success) {
      await Loading.dismiss();
      void showToast(result.message);
      return;
    }
    const answer = result.decoded(decodeTokenAnswer);
    if (!answer.success || !answer.data) {
      await Loading.dismiss();
      void showToast('登录失败，请稍后再试');
      return;
    }
    const data = answer.data;
    const userCode = String(data.userCode);
    const token = data.access_token;

    this.setUserCode(userCode);
    session.accessToken = token;
    await LoginServices.initUserInfo();
    await this.userController.getUserInfo();
    const first = await LoginServices.checkFirstLogin();
    if (!first.success) {
      await Loading.dismiss();
      void showToast(first.message);
      session.accessToken = '';
      return;
    }

    const prefs = PreferenceUtils.instance;
    void prefs.setItem(PrefKeys.loginInfo, JSON.stringify(data));
    void prefs.setItem(PrefKeys.lastLoginPhone, this.usernameController.text);
    if (first.data === true) {
      void prefs.setItem(PrefKeys.loginInfo, JSON.stringify({ ...data, initLogin: true }));
      await Loading.dismiss();
      AppNavigator.pushReplaceAll('/initUserFirst', { userCode });
      return;
    }
    void TimCore.init(userCode);
    await Loading.dismiss();
    AppNavigator.pushReplaceAll('/home');
  }

  private setUserCode(userCode: string): void {
    this.userController.userCode = userCode;
  }

  private oneTapRunning = false;

  /**
   * "本机号码一键登录": the operator's page, then the number looked up for its token.
   * A second tap while one runs starts nothing (two operator pages would share one token).
   */
  async loginByLocalPhone(): Promise<void> {
    if (this.oneTapRunning || !vendorReady('oneTap')) return;
    this.oneTapRunning = true;
    try {
      void Loading.show();
      const token = await Auth.getToken();
      const mobile = token ? await LoginServices.getMobileByToken(token) : '';
      await Loading.dismiss();
      if (token && mobile) {
        await this.onLogin({ mobile, loginToken: token });
        return;
      }
      void showToast('一键登录失败');
    } finally {
      this.oneTapRunning = false;
    }
  }
}
