import { makeAutoObservable, runInAction } from 'mobx';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { readPackages, type DiamondPackage } from '@/model/DiamondPackage';
import { AlipayStatus } from '@/platform/alipay';
import { ChatServices } from '@/services/ChatServices';
import { PayServices } from '@/services/PayServices';
import { PayUtils } from '@/utils/PayUtils';
import { AppNavigator } from '@/utils/navigator';
import { showToast } from '@/utils/overlay';
import { log } from '@/utils/logger';

export const SELECT_TOAST = '请选择充值金额';

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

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

  private orderValues(payType: '1' | '2'): Record<string, unknown> | undefined {
    const pkg = this.selectedPackage;
    if (!pkg) {
      void showToast(SELECT_TOAST);
      return undefined;
    }
    return { payType, price: pkg.price, diamonds: pkg.diamonds, discount: pkg.discount };
  }

  /** "支付宝支付": the order, then Alipay; paid (9000) refreshes the balance, with no message either way. */
  aliPay(): void {
    if (this.paying) return;
    const values = this.orderValues('1');
    if (!values) return;
    this.paying = true;
    void this.runAlipay(values)
      .catch((e: unknown) => log.warn('sheet payment failed', e))
      .finally(this.stopPaying);
  }

  private async runAlipay(values: Record<string, unknown>): Promise<void> {
    const result = await PayServices.createPay(values);
    if (!result.success) return;
    const order = isObject(result.data) ? result.data.aliPayOrder : undefined;
    if (typeof order !== 'string' || !order) return;
    const response = await PayUtils.alipay(order);
    this.stopPaying();
    if (response.resultStatus !== AlipayStatus.ok) {
      log.debug('error');
      return;
    }
    // Refreshed even when the sheet has closed meanwhile.
    await this.userController.updateBalance();
  }

  /** "微信支付": the recharge page's WeChat Pay flow with the selected package. */
  wechatPay(): void {
    if (this.paying) return;
    const values = this.orderValues('2');
    if (!values) return;
    this.paying = true;
    void this.runWechatPay(values)
      .catch((e: unknown) => {
        log.warn('sheet payment failed', e);
        void showToast('支付失败');
      })
      .finally(this.stopPaying);
  }

  private async runWechatPay(values: Record<string, unknown>): Promise<void> {
    const result = await PayServices.createPay(values);
    if (!result.success) {
      void showToast(result.message);
      return;
    }
    const response = await PayUtils.wechatPay(isObject(result.data) ? result.data : undefined);
    this.stopPaying();
    if (response.errorCode !== 0) {
      void showToast(response.errorMsg || '支付失败');
      return;
    }
    void showToast('支付成功');
    await this.userController.updateBalance();
  }

  private stopPaying(): void {
    this.paying = false;
  }
}
