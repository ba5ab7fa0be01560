import { Constant } from '@/config/Constant';
import { MyServices } from '@/services/MyServices';
import { fenText, recordOf, recordTime, type WithdrawalRowModel } from '@/utils/moneyRecords';
import { RouteArgs } from '@/utils/routeArgs';
import { PaginationDataController } from '@/widgets/pagination/PaginationDataController';
import { amountText } from '@/utils/money';

/** "/withdrawList": the caller's withdrawals of one kind (crystals only when `isDiamond` is true), paging on by cursor. */
export class WithdrawListState {
  readonly isDiamond: boolean;
  readonly extra: { cashType: '10' | '20' };
  readonly controller = new PaginationDataController();
  readonly request = MyServices.getWithdrawList;

  constructor(arg: unknown) {
    this.isDiamond = RouteArgs.withdrawListIsDiamond(arg);
    this.extra = { cashType: this.isDiamond ? '10' : '20' };
  }

  buildItem(item: unknown): WithdrawalRowModel {
    const r = recordOf(item);
    const paid = r.status === 20;
    return {
      isDiamond: this.isDiamond,
      main: this.isDiamond ? '- ' + amountText(r.diamonds) : '- ¥' + fenText(r.totalAmount),
      paidOut: this.isDiamond ? '+ ¥' + fenText(r.totalAmount) : null,
      time: recordTime(r.createTime, Constant.dateFormats),
      paid,
      status: paid ? '已到账' : '待处理',
    };
  }

  loadMore(): Promise<boolean> {
    return this.controller.loadMoreByCursor();
  }
}
