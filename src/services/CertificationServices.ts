import { request, type Params } from '@/services/Request';

/** Certification endpoints of the backend. */
export class CertificationServices {
  /** `data` is the signed Alipay authorisation request text. */
  static getAliAuthSign() {
    return request().get('/design/ali/sign/authorizeCodeSign');
  }

  /** `data` is the signed Alipay identity request text for {"identityCard", "identityName"}. */
  static getAliIdentityCodeSign(values: Params) {
    return request().post('/design/ali/sign/identityCodeSign', values);
  }
}
