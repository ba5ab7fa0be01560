import { request, type Params } from '@/services/Request';

/** Certification state, phone/WeChat/Alipay binding and the certifications. */
export class CertificationServices {
  /** `data` is the certification-state map. */
  static getAuthInfo(values: Params) {
    return request().post('/design/user/userAuth/selectOne', values);
  }

  static sendSmsCode(mobile: string) {
    return request().get('/design/user/userAuth/sendMobileCode', { mobile });
  }

  static phoneBind(mobile: string, code: string) {
    return request().post('/design/user/userAuth/mobileValid', { mobile, mobileCode: code });
  }

  static bindWechat(values: Params) {
    return request().post('/design/user/userAuth/wechatCodeValid', values);
  }

  static bindAli(values: Params) {
    return request().post('/design/user/userAuth/alipayValid', values);
  }

  /** The signed Alipay authorisation text. */
  static getAliAuthSign() {
    return request().get('/design/ali/sign/authorizeCodeSign');
  }

  static getAliIdentityCodeSign(values: Params) {
    return request().post('/design/ali/sign/identityCodeSign', values);
  }

  static realCertificationSubmit(values: Params) {
    return request().post('/design/user/userAuth/realValid', values);
  }

  static idCardCertificationSubmit(values: Params) {
    return request().post('/design/user/userAuth/identityValid', values);
  }

  static bankCardCertificationSubmit(values: Params) {
    return request().post('/design/user/userAuth/cardValid', values);
  }
}
