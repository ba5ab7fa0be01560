import { makeAutoObservable, runInAction } from 'mobx';
import { CertificationServices } from '@/services/CertificationServices';
import { AppNavigator } from '@/navigation/navigator';
import { Loading, showToast } from '@/overlays/overlay';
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

  async onSubmit(): Promise<void> {
    if (this.submitting) return;
    const name = this.nameController.text;
    const number = this.numberController.text;
    const problem = this.problem(name, number);
    if (problem) {
      void showToast(problem);
      return;
    }
    this.submitting = true;
    void Loading.show();
    try {
      const result = await CertificationServices.bankCardCertificationSubmit({ cardName: name, cardNo: number });
      await Loading.dismiss();
      if (!result.success) {
        void showToast(result.message);
        return;
      }
      void showToast('绑定成功');
      AppNavigator.pop();
    } finally {
      await Loading.dismiss();
      runInAction(() => (this.submitting = false));
    }
  }
}
