import { makeAutoObservable, runInAction } from 'mobx';
import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { defaultPackageId, readPackages, type DiamondPackage } from '@/model/DiamondPackage';
import { haptics } from '@/platform/haptics';
import { ChatServices } from '@/services/ChatServices';
import { AppNavigator } from '@/navigation/navigator';
import { showToast } from '@/overlays/overlay';
import { log } from '@/utils/logger';
import { payForPackage } from '@/payment/packagePayment';
import { vendorReady } from '@/widgets/vendorGate';

export const AGREE_TOAST = '请同意并且勾选充值协议';
export const SELECT_TOAST = '请选择充值金额';

/**
 * The recharge page: the price list, the selected package, the agreement
 * tick and the two payment flows. One payment runs at a time: from the tap
 * until its answer has arrived or its order has failed, both buttons ignore
 * taps, so that a second order can never take the first one's answer.
 */
export class RrechargeState {
  agreed = true;
  selectedId = '';
  packages: DiamondPackage[] = [];
  /** A payment is on its way (order, SDK and answer). */
  paying = false;
  readonly userController: UserController = registry.find(UserController);

  /** `sample`: packages drawn as they are, for the page's warm-up form (nothing is asked for). */
  constructor(sample?: DiamondPackage[]) {
    if (sample) {
      this.packages = sample;
      this.selectedId = defaultPackageId(sample);
    }
    makeAutoObservable(this, { userController: false }, { autoBind: true });
  }

  /** Loads the price list and pre-selects the first package marked as the default. */
  async initData(): Promise<void> {
    const result = await ChatServices.getDiamonds();
    if (!result.success) return;
    runInAction(() => {
      this.packages = readPackages(result.data);
      this.selectedId = defaultPackageId(this.packages);
    });
  }

  select(id: string): void {
    this.selectedId = id;
  }

  /** The agreement box: a selection tick, then the opposite of what it shows. */
  toggleAgreed(): void {
    void haptics().selectionClick();
    this.agreed = !this.agreed;
  }

  get selectedPackage(): DiamondPackage | undefined {
    return this.packages.find((p) => p.id === this.selectedId);
  }

  openRecords(): void {
    void AppNavigator.push('/rechargeList');
  }

  openAgreement(): void {
    void AppNavigator.push('/rechargeAgreement');
  }

  /** The checks before an order: agreement, then a selected package. */
  private packageToPay(): DiamondPackage | undefined {
    if (!this.agreed) {
      void showToast(AGREE_TOAST);
      return undefined;
    }
    const pkg = this.selectedPackage;
    if (!pkg) void showToast(SELECT_TOAST);
    return pkg;
  }

  /** Alipay: creates the order and hands it to Alipay; the page does not wait for the answer. */
  aliPay(): void {
    void this.pay('alipay');
  }

  /** WeChat Pay: creates the order, hands it to WeChat and waits for its answer. */
  async wechatPay(): Promise<void> {
    await this.pay('wechat');
  }

  private async pay(method: 'alipay' | 'wechat'): Promise<void> {
    if (this.paying) return;
    const pkg = this.packageToPay();
    if (!pkg || !vendorReady(method)) return;
    this.paying = true;
    try {
      const outcome = await payForPackage(pkg, method);
      if (outcome.kind === 'orderRefused') return this.stopPaying(outcome.message);
      if (outcome.kind === 'noOrder') return this.stopPaying('订单信息有误');
      this.stopPaying();
      if (!outcome.paid) {
        // Alipay's refusal shows nothing; WeChat's shows its message.
        if (method === 'wechat') void showToast(outcome.message || '支付失败');
        return;
      }
      void showToast('支付成功');
      // Refreshed even when the page has been left meanwhile.
      await this.userController.updateBalance();
    } catch (e) {
      this.payFailed(e);
    }
  }

  private payFailed(e: unknown): void {
    log.warn('payment failed: ' + (e instanceof Error ? e.message : String(e)));
    this.stopPaying('支付失败');
  }

  /** The payment has its answer (or its order failed): the buttons take taps again. */
  private stopPaying(toast?: string): void {
    this.paying = false;
    if (toast) void showToast(toast);
  }
}
