import axios from 'axios';
import { settings } from '@/config/settings';
import { request, type Params } from '@/services/Request';

/** Sign-in endpoints of the backend, and the one-tap vendor's token look-up. */
export class LoginServices {
  static sendSmsCode(mobile: string) {
    return request().get('/pms/login/sendMobileCode', { mobile });
  }

  /** The phone sign-in (SMS code or one-tap) with the caller's values. */
  static loginByMobile(values: Params) {
    return request().get('/pms/oauth/token', values);
  }

  /**
   * The WeChat sign-in: the openid as "code", with the access token of the same
   * WeChat exchange as "wechatAccessToken", by which the backend confirms the openid.
   */
  static wechatLogin(code: string, wechatAccessToken: string) {
    return request().get('/pms/oauth/token', { grant_type: 'wei_xin', code, wechatAccessToken });
  }

  static initUserInfo() {
    return request().post('/pms/login/selectAppUserInfo');
  }

  /** `data` is true while the account still needs its first profile. */
  static checkFirstLogin() {
    return request().post('/pms/login/checkUserFirstRegister');
  }

  /**
   * Looks the phone number of a one-tap login token up at the vendor; "" on any
   * failure. A fresh client: no base address, no session header, no envelope.
   */
  static async getMobileByToken(loginToken: string): Promise<string> {
    try {
      const answer = await axios.create({ timeout: 10000 }).post(
        `${settings.jverifyApiOrigin}/v1/web/loginTokenVerify`,
        { loginToken },
        { headers: { 'Content-Type': 'application/json', Authorization: `Basic ${settings.jverifyCredential}` } },
      );
      const phone: unknown = answer.data?.phone;
      return typeof phone === 'string' ? phone : '';
    } catch {
      return '';
    }
  }
}
