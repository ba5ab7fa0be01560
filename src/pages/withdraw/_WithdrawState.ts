import { makeAutoObservable, runInAction } from 'mobx';
import { WithDrawServices } from '@/services/WithDrawServices';
import { AppNavigator } from '@/navigation/navigator';
import { recordOf } from '@/utils/moneyRecords';
import { Loading, showToast } from '@/overlays/overlay';
import { RouteArgs } from '@/utils/routeArgs';
import { amountOf, covers } from '@/utils/money';

/** A decimal number written as text (or sent as a number), exactly; undefined for anything else. */
function decimalAmount(value: unknown): number | undefined {
  if (typeof value === 'number' || (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value))) return amountOf(value);
  return undefined;
}

/**
 * The withdrawable amount and the options it covers. An unreadable amount
 * counts as 0, and options that are not numbers are dropped, so nothing is
 * offered over a balance that cannot be shown; options equal to the balance
 * stay, in the backend's order.
 */
export function withdrawOptions(diamonds: unknown, list: unknown): { balance: number; options: string[] } {
  const balance = decimalAmount(diamonds) ?? 0;
  const options = (Array.isArray(list) ? list : [])
    .filter((o) => {
      const n = decimalAmount(o);
      return n !== undefined && covers(balance, n);
    })
    .map((o) => String(o));
  return { balance, options };
}

/**
 * "/withdraw": crystals (cash type "10") or invitation cash ("20") by the
 * argument's `isDiamond`. "提现" ignores taps while a submission is on its
 * way: the loading overlay blocks touches only once it is shown.
 */
export class _WithdrawState {
  readonly isDiamond: boolean;
  balance = 0;
  selectedIndex = 0;
  options: string[] = [];
  submitting = false;

  constructor(arg: unknown) {
    this.isDiamond = RouteArgs.withdrawIsDiamond(arg);
    makeAutoObservable(this, { isDiamond: false }, { autoBind: true });
  }

  get cashType(): '10' | '20' {
    return this.isDiamond ? '10' : '20';
  }

  async initData(): Promise<void> {
    const result = await WithDrawServices.getCashData(this.cashType);
    if (!result.success) {
      void showToast(result.message);
      return;
    }
    const data = recordOf(result.data);
    const { balance, options } = withdrawOptions(data.diamonds, data.diamondsMinList);
    runInAction(() => {
      this.selectedIndex = 0;
      this.balance = balance;
      this.options = options;
    });
  }

  select(index: number): void {
    if (index !== this.selectedIndex) this.selectedIndex = index;
  }

  openRecords(): void {
    void AppNavigator.push('/withdrawList', { isDiamond: this.isDiamond });
  }

  async withdraw(): Promise<void> {
    const option = this.options[this.selectedIndex];
    if (this.submitting || option === undefined) return;
    this.submitting = true;
    try {
      void Loading.show();
      const result = await WithDrawServices.withdraw({
        cashType: this.cashType,
        diamonds: this.isDiamond ? option : null,
        invite: this.isDiamond ? null : option,
      });
      await Loading.dismiss();
      if (!result.success) {
        void showToast(result.message);
        return;
      }
      void showToast('提现申请已提交');
      await this.initData();
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }
}
