import { makeAutoObservable } from 'mobx';
import { submitOnce } from '@/pages/certification/submitOnce';
import { CertificationServices } from '@/services/CertificationServices';
import { FixStringUtils } from '@/utils/FixStringUtils';
import { log } from '@/utils/logger';
import { showToast } from '@/overlays/overlay';
import { PayUtils } from '@/payment/PayUtils';
import { TextController } from '@/utils/TextInput';
import { vendorReady } from '@/widgets/vendorGate';

/**
 * The state of the ID-card page: name and number, checked here, confirmed by
 * an Alipay identity authorisation and submitted. A submission on its way
 * ignores further taps. The answer may echo the name and the number, so the
 * log keeps only its success and code.
 */
export class IdcardCertificationState {
  readonly nameController = new TextController();
  readonly numberController = new TextController();
  submitting = false;

  constructor() {
    makeAutoObservable(this, { nameController: false, numberController: false }, { autoBind: true });
  }

  private problem(name: string, number: string): string | undefined {
    if (!name) return '请输入身份证姓名';
    if ([...name].length < 2) return '身份证姓名格式错误';
    if (!number) return '请输入身份证号';
    if (!FixStringUtils.isIdCardNo(number)) return '身份证格式错误';
    return undefined;
  }

  onSubmit(): Promise<void> {
    const name = this.nameController.text;
    const number = this.numberController.text;
    return submitOnce(this, {
      problem: this.problem(name, number),
      doneText: '绑定成功',
      send: async (showLoading) => {
        if (!vendorReady('alipay')) return undefined;
        const auth = await PayUtils.aliIdentityAuth({ identityCard: number, identityName: name });
        if (!auth) {
          void showToast('授权失败');
          return undefined;
        }
        if (!auth.success) {
          void showToast('支付宝授权失败');
          return undefined;
        }
        showLoading();
        const result = await CertificationServices.idCardCertificationSubmit({ identityName: name, identityCard: number, code: auth.authCode });
        log.debug(`identityValid success: ${result.success}, code: ${result.code}`);
        return result;
      },
    });
  }
}
