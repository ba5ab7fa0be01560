import { makeAutoObservable, runInAction } from 'mobx';
import { CertificationServices } from '@/services/CertificationServices';
import { CodeCountdown } from '@/utils/CodeCountdown';
import { isMobilePhone } from '@/utils/FixStringUtils';
import { Loading, showToast } from '@/overlays/overlay';
import { FocusNode, TextController } from '@/utils/TextInput';

/**
 * The state of the phone-binding dialog: the two fields, their focus, and
 * the code countdown of the sign-in page. The code button and "确定绑定"
 * ignore taps while their request is on its way.
 */
export class _PhoneBindModalState {
  readonly phoneController = new TextController();
  readonly smsCodeController = new TextController();
  readonly phoneFocusNode = new FocusNode();
  readonly smsCodeFocusNode = new FocusNode();
  readonly code = new CodeCountdown();
  bindPending = false;
  private closed = false;

  /** `close` closes the dialog after a successful binding. */
  constructor(private readonly close: () => void) {
    makeAutoObservable<this, 'close' | 'closed'>(
      this,
      { phoneController: false, smsCodeController: false, phoneFocusNode: false, smsCodeFocusNode: false, code: false, close: false, closed: false },
      { autoBind: true },
    );
  }

  get countdown(): number {
    return this.code.seconds;
  }

  /** The phone field's error, or undefined when it holds a mobile number. */
  private phoneProblem(): string | undefined {
    const phone = this.phoneController.text;
    if (!phone) return '请输入手机号';
    if (!isMobilePhone(phone)) return '手机号格式错误';
    return undefined;
  }

  async getCode(): Promise<void> {
    if (this.code.busy) return;
    const problem = this.phoneProblem();
    if (problem) {
      void showToast(problem);
      return;
    }
    const result = await this.code.send(() => CertificationServices.sendSmsCode(this.phoneController.text));
    if (!result.success) {
      void showToast(result.message);
      return;
    }
    if (this.closed) return;
    this.code.start();
    this.phoneFocusNode.unfocus();
    this.smsCodeFocusNode.requestFocus();
  }

  async onBind(): Promise<void> {
    if (this.bindPending) return;
    const problem = this.phoneProblem() ?? (this.smsCodeController.text ? undefined : '请输入验证码');
    if (problem) {
      void showToast(problem);
      return;
    }
    this.bindPending = true;
    void Loading.show();
    try {
      const result = await CertificationServices.phoneBind(this.phoneController.text, this.smsCodeController.text);
      await Loading.dismiss();
      if (!result.success) {
        void showToast(result.message);
        return;
      }
      this.close();
    } finally {
      runInAction(() => (this.bindPending = false));
    }
  }

  /** The dialog closed: the countdown stops and the fields let go of their elements. */
  dispose(): void {
    this.closed = true;
    this.code.stop();
    this.phoneFocusNode.attach(null);
    this.smsCodeFocusNode.attach(null);
  }
}
