import { settings, standinVendors } from '@/config/settings';
import { absentSdk } from '@/platform/absentSdk';
import { deviceValue, el, openFullPage, postJson, randomHex } from '@/platform/vendorSheet';

/**
 * The operator's one-tap login SDK (JiGuang verification): set-up, the
 * availability check, the operator's own authorisation page and the login
 * token that the app's backend verifies with the vendor.
 */

/** Answer codes of the SDK: 8000 set up, 6000 token obtained, 6001 token failed, 6002 cancelled by the user. */
export const OneTapCode = { setupOk: 8000, setupFailed: 8004, tokenOk: 6000, tokenFailed: 6001, userCancel: 6002 } as const;

export interface OneTapEvent {
  code: number;
  message: string;
  operator?: string;
}

export interface OneTapSetupOptions {
  appKey: string;
  channel: string;
  advertisingId: string | null;
  timeout: number;
  setControlWifiSwitch: boolean;
}

export interface OneTapClause {
  name: string;
  url: string;
  /** Title of the clause's web page. */
  title: string;
}

/** The custom authorisation page; layout values are this app's choice. */
export interface AuthPageConfig {
  navHidden: boolean;
  navText: string;
  navReturnBtnHidden: boolean;
  /** Image resource name of the back button. */
  navReturnImgPath: string;
  logoHidden: boolean;
  logoImgPath: string;
  logoWidth: number;
  logoHeight: number;
  logoOffsetY: number;
  numberFieldOffsetY: number;
  sloganHidden: boolean;
  sloganOffsetY: number;
  logBtnText: string;
  logBtnOffsetY: number;
  privacyCheckboxHidden: boolean;
  /** Whether the consent box starts ticked. */
  privacyState: boolean;
  /** A hint toast when the login button is tapped without consent. */
  privacyHintToast: boolean;
  /** The texts before and after the clause names. */
  privacyText: [string, string];
  privacyWithBookTitleMark: boolean;
  /** Title of the operator's own clause page. */
  privacyNavTitle: string;
  clauses: OneTapClause[];
  needStartAnim: boolean;
  needCloseAnim: boolean;
  enterAnim: string;
  exitAnim: string;
}

export interface OneTapLoginSdk {
  addSDKSetupCallBackListener(listener: (event: OneTapEvent) => void): void;
  setDebugMode(debug: boolean): void;
  setup(options: OneTapSetupOptions): void;
  /** {result: bool} when the SDK could tell; an empty map when it could not. */
  checkVerifyEnable(): Promise<Record<string, unknown>>;
  setCustomAuthorizationView(autorotate: boolean, portrait: AuthPageConfig, landscape: AuthPageConfig, widgets: unknown[]): void;
  /** Shows the authorisation page and resolves with the token answer (code 6000, message = the login token) or a failure code. */
  loginAuth(autoDismiss: boolean, timeout: number): Promise<OneTapEvent>;
}

/** Image resources of the app that the SDK's page may name. */
const IMAGES: Record<string, string> = { back: '/assets/normal/back_arrow.png', logo: '/assets/logo_new.png' };

const PAGE_CSS = `
.otl-nav { height: 50px; padding-top: env(safe-area-inset-top); display: flex; align-items: center; justify-content: center;
  position: relative; font-size: 17px; font-weight: 600; color: #111; border-bottom: 1px solid #f0f0f0; }
.otl-back { position: absolute; left: 0; top: env(safe-area-inset-top); height: 50px; padding: 0 20px; border: 0; background: none; cursor: pointer; }
.otl-back img { width: 18px; height: 18px; }
.otl-logo { display: block; margin: 0 auto; object-fit: contain; }
.otl-number { text-align: center; font-size: 26px; font-weight: 600; color: #111; letter-spacing: 1px; }
.otl-slogan { text-align: center; font-size: 12px; color: #999; }
.otl-login { display: block; width: calc(100% - 60px); height: 48px; margin: 0 30px; border: 0; border-radius: 24px;
  background: #3a7bf7; color: #fff; font-size: 17px; font-family: inherit; cursor: pointer; }
.otl-login[disabled] { opacity: 0.6; }
.otl-consent { display: flex; align-items: flex-start; gap: 6px; margin: 18px 30px 0; font-size: 12px; line-height: 18px; color: #999; }
.otl-consent input { margin: 2px 0 0; width: 14px; height: 14px; accent-color: #3a7bf7; flex: none; }
.otl-clause { color: #3a7bf7; }
.otl-toast { position: fixed; left: 50%; top: 55%; transform: translateX(-50%); padding: 10px 16px; border-radius: 8px;
  background: rgba(0, 0, 0, 0.75); color: #fff; font-size: 14px; white-space: nowrap; }
`;

/**
 * The SIM of this device: a secret kept in the browser's storage. The operator
 * knows which number it has; the page only ever names the SIM.
 */
function simCard(): string {
  return deviceValue('jverify.sim', () => randomHex(16));
}

/** The SDK in this build: the operator's page as a full-screen page, the operator at the vendor's origin. */
class BrowserOneTapLogin implements OneTapLoginSdk {
  private setupListeners: Array<(event: OneTapEvent) => void> = [];
  private appKey = '';
  private ready = false;
  private config?: AuthPageConfig;

  addSDKSetupCallBackListener(listener: (event: OneTapEvent) => void): void {
    this.setupListeners.push(listener);
  }

  setDebugMode(_debug: boolean): void {}

  setup(options: OneTapSetupOptions): void {
    this.appKey = options.appKey;
    this.ready = /^[0-9a-f]{24}$/.test(options.appKey);
    const event: OneTapEvent = this.ready ? { code: OneTapCode.setupOk, message: 'init success' } : { code: OneTapCode.setupFailed, message: 'appKey invalid' };
    setTimeout(() => this.setupListeners.forEach((l) => l(event)), 0);
  }

  async checkVerifyEnable(): Promise<Record<string, unknown>> {
    return { result: this.ready };
  }

  setCustomAuthorizationView(_autorotate: boolean, portrait: AuthPageConfig): void {
    this.config = portrait;
  }

  async loginAuth(autoDismiss: boolean, timeout: number): Promise<OneTapEvent> {
    if (!this.ready) return { code: OneTapCode.tokenFailed, message: 'sdk not ready' };
    const config = this.config ?? defaultConfig();
    const sim = simCard();
    // The operator names the number, masked, before the page shows it.
    const pre = await postJson(`${settings.jverifyApiOrigin}/v1/sdk/preLogin`, { appKey: this.appKey, sim }, timeout);
    const securityNum = typeof pre?.securityNum === 'string' ? pre.securityNum : '';
    if (!securityNum) return { code: OneTapCode.tokenFailed, message: 'preLogin failed' };
    return new Promise((resolve) => {
      const style = el('style', '', PAGE_CSS);
      const back = el('button', 'otl-back');
      back.type = 'button';
      back.setAttribute('aria-label', '返回');
      const backImg = el('img');
      backImg.src = IMAGES[config.navReturnImgPath] ?? '';
      backImg.alt = '';
      back.appendChild(backImg);
      const nav = el('div', 'otl-nav', config.navText, config.navReturnBtnHidden ? [] : [back]);

      const logo = el('img', 'otl-logo');
      logo.src = IMAGES[config.logoImgPath] ?? '';
      logo.alt = '';
      Object.assign(logo.style, { width: `${config.logoWidth}px`, height: `${config.logoHeight}px`, marginTop: `${config.logoOffsetY}px` });
      const number = el('div', 'otl-number', securityNum);
      number.style.marginTop = `${config.numberFieldOffsetY}px`;
      const slogan = el('div', 'otl-slogan', '认证服务由中国移动提供');
      slogan.style.marginTop = `${config.sloganOffsetY}px`;
      const login = el('button', 'otl-login', config.logBtnText);
      login.type = 'button';
      login.style.marginTop = `${config.logBtnOffsetY}px`;

      const box = el('input');
      box.type = 'checkbox';
      box.checked = config.privacyState;
      box.setAttribute('aria-label', '同意服务条款');
      const mark = (name: string) => (config.privacyWithBookTitleMark ? `《${name}》` : name);
      const clauses: Node[] = [el('span', 'otl-clause', mark('中国移动认证服务条款'))];
      config.clauses.forEach((c, i) => {
        clauses.push(document.createTextNode(i === 0 ? '和' : '、'));
        clauses.push(el('span', 'otl-clause', mark(c.name)));
      });
      const consentText = el('span', '', undefined, [document.createTextNode(config.privacyText[0]), ...clauses, document.createTextNode(config.privacyText[1])]);
      consentText.style.whiteSpace = 'pre-wrap';
      const consent = el('label', 'otl-consent', undefined, [box, consentText]);

      const children: Node[] = [style];
      if (!config.navHidden) children.push(nav);
      if (!config.logoHidden) children.push(logo);
      children.push(number);
      if (!config.sloganHidden) children.push(slogan);
      children.push(login);
      if (!config.privacyCheckboxHidden) children.push(consent);
      const page = openFullPage('本机登录', children);
      if (!config.needStartAnim) page.root.style.animation = 'none';

      let settled = false;
      const finish = (answer: OneTapEvent, dismiss: boolean) => {
        if (settled) return;
        settled = true;
        if (dismiss) page.close();
        resolve(answer);
      };
      back.addEventListener('click', () => finish({ code: OneTapCode.userCancel, message: '用户取消获取loginToken' }, true));
      login.addEventListener('click', async () => {
        if (!config.privacyCheckboxHidden && !box.checked) {
          if (config.privacyHintToast) {
            const toast = el('div', 'otl-toast', '请先阅读并同意服务条款');
            page.root.appendChild(toast);
            setTimeout(() => toast.remove(), 2000);
          }
          return;
        }
        login.disabled = true;
        const answer = await postJson(`${settings.jverifyApiOrigin}/v1/sdk/loginAuth`, { appKey: this.appKey, sim }, timeout);
        const token = typeof answer?.loginToken === 'string' ? answer.loginToken : '';
        if (token) finish({ code: OneTapCode.tokenOk, message: token, operator: 'CM' }, autoDismiss);
        else finish({ code: OneTapCode.tokenFailed, message: 'fetch loginToken failed' }, true);
        if (!autoDismiss) login.disabled = false;
      });
    });
  }
}

function defaultConfig(): AuthPageConfig {
  return {
    navHidden: false, navText: '', navReturnBtnHidden: false, navReturnImgPath: 'back',
    logoHidden: true, logoImgPath: '', logoWidth: 80, logoHeight: 80, logoOffsetY: 40,
    numberFieldOffsetY: 40, sloganHidden: false, sloganOffsetY: 10, logBtnText: '一键登录', logBtnOffsetY: 40,
    privacyCheckboxHidden: false, privacyState: false, privacyHintToast: true, privacyText: ['登录即同意', ''],
    privacyWithBookTitleMark: true, privacyNavTitle: '', clauses: [],
    needStartAnim: true, needCloseAnim: true, enterAnim: '', exitAnim: '',
  };
}

/** No one-tap SDK in this build: the set-up fails, availability is unknown and no token comes. */
class AbsentOneTapLogin implements OneTapLoginSdk {
  private setupListeners: Array<(event: OneTapEvent) => void> = [];

  addSDKSetupCallBackListener(listener: (event: OneTapEvent) => void): void {
    this.setupListeners.push(listener);
  }

  setDebugMode(): void {}

  setup(): void {
    const event: OneTapEvent = { code: OneTapCode.setupFailed, message: absentSdk('one-tap login').message };
    setTimeout(() => this.setupListeners.forEach((l) => l(event)), 0);
  }

  async checkVerifyEnable(): Promise<Record<string, unknown>> {
    return {};
  }

  setCustomAuthorizationView(): void {}

  async loginAuth(): Promise<OneTapEvent> {
    return { code: OneTapCode.tokenFailed, message: absentSdk('one-tap login').message };
  }
}

let current: OneTapLoginSdk | undefined;

/** The stand-in's operator page where the build has the stand-in vendors; a production build has none. */
export function oneTapLogin(): OneTapLoginSdk {
  return (current ??= standinVendors ? new BrowserOneTapLogin() : new AbsentOneTapLogin());
}

/** Tests put a fake SDK in place (undefined restores this build's). */
export function useOneTapLogin(sdk: OneTapLoginSdk | undefined): void {
  current = sdk;
}
