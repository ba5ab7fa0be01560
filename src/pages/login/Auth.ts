import { settings } from '@/config/settings';
import { oneTapLogin, OneTapCode, type AuthPageConfig, type OneTapLoginSdk } from '@/platform/oneTapLogin';
import { log } from '@/utils/logger';

/** The channel name the one-tap SDK is set up with. */
const CHANNEL = 'devloper-default';

/** The operator's authorisation page, the same in portrait and landscape. */
export const authPageConfig: AuthPageConfig = {
  navHidden: false,
  navText: '本机登录',
  navReturnBtnHidden: false,
  navReturnImgPath: 'back',
  logoHidden: false,
  logoImgPath: 'logo',
  logoWidth: 80,
  logoHeight: 80,
  logoOffsetY: 50,
  numberFieldOffsetY: 40,
  sloganHidden: false,
  sloganOffsetY: 10,
  logBtnText: '本机一键登录',
  logBtnOffsetY: 40,
  privacyCheckboxHidden: false,
  privacyState: false,
  privacyHintToast: true,
  privacyText: ['  登录即同意', '并使用本机号码登录'],
  privacyWithBookTitleMark: true,
  privacyNavTitle: 'ios lai le',
  clauses: [
    { name: '用户协议', url: '', title: '协议11 web页标题' },
    { name: '隐私协议', url: '', title: '协议22 web页标题' },
  ],
  needStartAnim: true,
  needCloseAnim: true,
  enterAnim: 'activity_slide_enter_bottom',
  exitAnim: 'activity_slide_exit_bottom',
};

/** The one-tap operator login: one SDK client for the process, created at first use. */
export class Auth {
  private static client?: OneTapLoginSdk;
  private static listening = false;

  private static sdk(): OneTapLoginSdk {
    return (Auth.client ??= oneTapLogin());
  }

  /** Sets the SDK up; its set-up answer is logged and followed by an availability check. */
  static initPlatformState(): void {
    const sdk = Auth.sdk();
    if (!Auth.listening) {
      Auth.listening = true;
      sdk.addSDKSetupCallBackListener((event) => {
        log.debug('receive sdk setup call back event :' + JSON.stringify(event));
        void sdk.checkVerifyEnable().catch(() => undefined);
      });
    }
    sdk.setDebugMode(false);
    sdk.setup({ appKey: settings.jverifyAppKey, channel: CHANNEL, advertisingId: null, timeout: 10000, setControlWifiSwitch: true });
  }

  /** Shows the operator's authorisation page; the login token, or undefined. */
  static async getToken(): Promise<string | undefined> {
    const sdk = Auth.sdk();
    try {
      const enable = await sdk.checkVerifyEnable();
      if (!enable || !('result' in enable)) return undefined;
      sdk.setCustomAuthorizationView(true, authPageConfig, authPageConfig, []);
      const answer = await sdk.loginAuth(true, 10000);
      return answer.code === OneTapCode.tokenOk && answer.message ? answer.message : undefined;
    } catch {
      return undefined;
    }
  }

  /** For tests: forget the client. */
  static reset(): void {
    Auth.client = undefined;
    Auth.listening = false;
  }
}
