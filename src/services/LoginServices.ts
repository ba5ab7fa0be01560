import { settings } from '@/config/settings';
import { outsideClient } from '@/services/outsideClient';
import { request, type Params } from '@/services/Request';
import type { NoData, RequestResult } from '@/services/RequestResult';
import { log } from '@/utils/logger';

/**
 * Sign-in and sign-out. The token answer stays `unknown` here: the sign-in
 * page logs it without its tokens first, then decodes it (`decodeTokenAnswer`).
 */
export class LoginServices {
  static sendSmsCode(mobile: string): Promise<RequestResult<NoData>> {
    return request().get('/pms/login/sendMobileCode', { mobile });
  }

  /** Phone sign-in (SMS code or one-tap); the caller builds the token request's values. */
  static loginByMobile(values: Params): Promise<RequestResult<unknown>> {
    return request().get('/pms/oauth/token', values);
  }

  /**
   * WeChat sign-in with the openid as "code". The access token of the same
   * WeChat exchange travels beside it as "wxAccessToken", so that the backend
   * can confirm with WeChat that the openid is genuine.
   */
  static wechatLogin(code: string, wxAccessToken = ''): Promise<RequestResult<unknown>> {
    return request().get('/pms/oauth/token', { grant_type: 'wei_xin', code, wxAccessToken });
  }

  static initUserInfo(): Promise<RequestResult<NoData>> {
    return request().post('/pms/login/selectAppUserInfo');
  }

  /** `data` true while the account still needs its first profile (the reader compares with `true`). */
  static checkFirstLogin(): Promise<RequestResult<unknown>> {
    return request().post('/pms/login/checkUserFirstRegister');
  }

  static saveUserInfoFirst(values: Params): Promise<RequestResult<NoData>> {
    return request().post('/pms/login/firstInitUserInfo', values);
  }

  static logout(): Promise<RequestResult<NoData>> {
    return request().post('/pms/app/logout');
  }

  /**
   * Looks up the phone number behind a one-tap login token at the operator
   * login vendor. A client of its own (no base address, no session header, no
   * envelope); any failure gives "". The credential never reaches the log.
   */
  static async getMobileByToken(loginToken: string): Promise<string> {
    try {
      const answer = await outsideClient().post(
        settings.jverifyApiOrigin.replace(/\/$/, '') + '/v1/web/loginTokenVerify',
        { loginToken },
        { headers: { 'Content-Type': 'application/json', Authorization: `Basic ${settings.jverifyCredential}` } },
      );
      const phone = (answer.data as { phone?: unknown } | null)?.phone;
      return typeof phone === 'string' ? phone : '';
    } catch (e) {
      // Only the message: the error object carries the request headers.
      log.debug('getMobileByToken failed: ' + (e instanceof Error ? e.message : 'unknown'));
      return '';
    }
  }
}
