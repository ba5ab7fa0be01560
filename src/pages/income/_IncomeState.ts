import { makeAutoObservable, runInAction } from 'mobx';
import { MyServices } from '@/services/MyServices';
import { AppNavigator } from '@/navigation/navigator';
import { decimalOf, recordOf } from '@/utils/moneyRecords';

export const COUNT_UP_MS = 300;

/** One of the two lower cards of the income page. */
export interface IncomeCard {
  label: string;
  value: string;
  link: string;
  open: () => void;
}

/**
 * "/income": the three crystal totals, which count up together from 0.00 to
 * their values in 300 ms (linear, frame by frame), and the roads to the
 * records and the withdrawal.
 */
export class _IncomeState {
  balance = 0;
  accountBalance = 0;
  totalBalance = 0;
  /** The count-up's value, 0 to 1. */
  progress = 0;
  private frame: number | null = null;

  constructor() {
    makeAutoObservable<this, 'frame'>(this, { frame: false }, { autoBind: true });
  }

  async initData(): Promise<void> {
    this.stopCountUp();
    this.progress = 0;
    if (await this.loadTotals()) this.runCountUp();
  }

  /** The totals read again when the page is shown again: they change in place, without a count-up. */
  async reload(): Promise<void> {
    await this.loadTotals();
  }

  /** Reads the three totals; false when the request failed (the totals are kept). */
  private async loadTotals(): Promise<boolean> {
    const result = await MyServices.getUserIncomeCountTotal();
    result.toPrint();
    if (!result.success) return false;
    const data = recordOf(result.data);
    runInAction(() => {
      this.balance = decimalOf(data.balance) ?? 0;
      this.accountBalance = decimalOf(data.accountBalance) ?? 0;
      this.totalBalance = decimalOf(data.totalBalance) ?? 0;
    });
    return true;
  }

  /** A total as shown at this point of the count-up. */
  shown(value: number): string {
    return (value * this.progress).toFixed(2);
  }

  renderItem(label: string, value: number, link: string, route: string): IncomeCard {
    return { label, value: this.shown(value), link, open: () => void AppNavigator.push(route, { isDiamond: true }) };
  }

  get cards(): IncomeCard[] {
    return [
      this.renderItem('待结算水晶', this.accountBalance, '结算明细', '/incomeList'),
      this.renderItem('累计提现水晶', this.totalBalance, '提现明细', '/withdrawList'),
    ];
  }

  /** Opens the crystal withdrawal (the page runs the Alipay gate first). */
  openWithdraw(): void {
    void AppNavigator.push('/withdraw');
  }

  private runCountUp(): void {
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - start) / COUNT_UP_MS));
      runInAction(() => (this.progress = t));
      this.frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.frame = requestAnimationFrame(step);
  }

  private stopCountUp(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stopCountUp();
  }
}
