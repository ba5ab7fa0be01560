import { request, type Params } from '@/services/Request';
import type { NoData, RequestResult } from '@/services/RequestResult';

/**
 * Certification state, phone/WeChat/Alipay binding and the certifications.
 * The state map and the signed texts stay `unknown`: their readers check
 * each field (a sign that is not text is no sign); the rest read no data.
 */
export class CertificationServices {
  /** `data` is the certification-state map. */
  static getAuthInfo(values: Params): Promise<RequestResult<unknown>> {
    return request().post('/design/user/userAuth/selectOne', values);
  }

  static sendSmsCode(mobile: string): Promise<RequestResult<NoData>> {
    return request().get('/design/user/userAuth/sendMobileCode', { mobile });
  }

  static phoneBind(mobile: string, code: string): Promise<RequestResult<NoData>> {
    return request().post('/design/user/userAuth/mobileValid', { mobile, mobileCode: code });
  }

  static bindWechat(values: Params): Promise<RequestResult<NoData>> {
    return request().post('/design/user/userAuth/wechatCodeValid', values);
  }

  static bindAli(values: Params): Promise<RequestResult<NoData>> {
    return request().post('/design/user/userAuth/alipayValid', values);
  }

  /** The signed Alipay authorisation text. */
  static getAliAuthSign(): Promise<RequestResult<unknown>> {
    return request().get('/design/ali/sign/authorizeCodeSign');
  }

  static getAliIdentityCodeSign(values: Params): Promise<RequestResult<unknown>> {
    return request().post('/design/ali/sign/identityCodeSign', values);
  }

  static realCertificationSubmit(values: Params): Promise<RequestResult<NoData>> {
    return request().post('/design/user/userAuth/realValid', values);
  }

  static idCardCertificationSubmit(values: Params): Promise<RequestResult<NoData>> {
    return request().post('/design/user/userAuth/identityValid', values);
  }

  static bankCardCertificationSubmit(values: Params): Promise<RequestResult<NoData>> {
    return request().post('/design/user/userAuth/cardValid', values);
  }
}
