import { makeAutoObservable, runInAction } from 'mobx';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { readPackages, type DiamondPackage } from '@/model/DiamondPackage';
import { ChatServices } from '@/services/ChatServices';
import { AppNavigator } from '@/navigation/navigator';
import { showToast } from '@/overlays/overlay';
import { log } from '@/utils/logger';
import { payForPackage } from '@/payment/packagePayment';
import { vendorReady } from '@/widgets/vendorGate';

export const SELECT_TOAST = '请选择充值金额';

/**
 * The recharge sheet: the first three packages of the price list, the
 * selected one, and its payment by Alipay or WeChat Pay. One payment runs at
 * a time: from the tap until its answer has arrived (or its order has
 * failed), both buttons ignore taps, so two quick taps make one order.
 */
export class RrechargeModalState {
  packages: DiamondPackage[] = [];
  selectedId = '';
  paying = false;
  readonly userController: UserController = registry.find(UserController);

  constructor() {
    makeAutoObservable(this, { userController: false }, { autoBind: true });
  }

  /** Loads the price list and selects its first package; a failed request leaves the row empty, without a message. */
  async initData(): Promise<void> {
    const result = await ChatServices.getDiamonds();
    if (!result.success) return;
    runInAction(() => {
      this.packages = readPackages(result.data).slice(0, 3);
      this.selectedId = this.packages[0]?.id ?? '';
    });
  }

  select(id: string): void {
    this.selectedId = id;
  }

  get selectedPackage(): DiamondPackage | undefined {
    return this.packages.find((p) => p.id === this.selectedId);
  }

  /** "更\n多": the recharge page, over the sheet. */
  openMore(): void {
    void AppNavigator.push('/recharge');
  }

  openAgreement(): void {
    void AppNavigator.push('/rechargeAgreement');
  }

  /** "支付宝支付": the order, then Alipay; paid (9000) refreshes the balance, with no message either way. */
  aliPay(): void {
    void this.pay('alipay');
  }

  /** "微信支付": the recharge page's WeChat Pay flow with the selected package. */
  wechatPay(): void {
    void this.pay('wechat');
  }

  private async pay(method: 'alipay' | 'wechat'): Promise<void> {
    if (this.paying) return;
    const pkg = this.selectedPackage;
    if (!pkg) {
      void showToast(SELECT_TOAST);
      return;
    }
    if (!vendorReady(method)) return;
    this.paying = true;
    try {
      const outcome = await payForPackage(pkg, method);
      this.stopPaying();
      // The sheet's Alipay shows no message either way; its WeChat Pay is the recharge page's.
      if (method === 'wechat' && outcome.kind === 'orderRefused') void showToast(outcome.message);
      if (outcome.kind !== 'answered') return;
      if (method === 'wechat') void showToast(outcome.paid ? '支付成功' : outcome.message || '支付失败');
      // Refreshed even when the sheet has closed meanwhile.
      if (outcome.paid) await this.userController.updateBalance();
    } catch (e) {
      log.warn('sheet payment failed', e);
      if (method === 'wechat') void showToast('支付失败');
    } finally {
      this.stopPaying();
    }
  }

  private stopPaying(): void {
    this.paying = false;
  }
}
