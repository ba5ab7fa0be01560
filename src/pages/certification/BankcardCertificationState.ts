import { makeAutoObservable } from 'mobx';
import { submitOnce } from '@/pages/certification/submitOnce';
import { CertificationServices } from '@/services/CertificationServices';
import { TextController } from '@/utils/TextInput';

/** The state of the bank-card page: holder's name and card number. A submission on its way ignores further taps. */
export class BankcardCertificationState {
  readonly nameController = new TextController();
  readonly numberController = new TextController();
  submitting = false;

  constructor() {
    makeAutoObservable(this, { nameController: false, numberController: false }, { autoBind: true });
  }

  private problem(name: string, number: string): string | undefined {
    if (!name) return '请输入持卡人姓名';
    if ([...name].length < 2) return '持卡人姓名格式错误';
    if (!number) return '请输入银行卡号';
    if (number.length < 15 || number.length > 19) return '银行卡号格式错误';
    return undefined;
  }

  onSubmit(): Promise<void> {
    const name = this.nameController.text;
    const number = this.numberController.text;
    return submitOnce(this, {
      problem: this.problem(name, number),
      doneText: '绑定成功',
      send: (showLoading) => {
        showLoading();
        return CertificationServices.bankCardCertificationSubmit({ cardName: name, cardNo: number });
      },
    });
  }
}
