import { makeObservable, observable, action } from 'mobx';
import { Constant } from '@/config/Constant';
import { MyServices } from '@/services/MyServices';
import { fenText, peerRowOf, recordOf, recordTime, type PeerRowModel, type RechargeRowModel } from '@/utils/moneyRecords';
import { RouteArgs } from '@/utils/routeArgs';
import { PageController } from '@/widgets/PageController';
import { PaginationDataController } from '@/widgets/pagination/PaginationDataController';
import type { PageRequest } from '@/widgets/pagination/PaginationState';
import { amountText } from '@/utils/money';
import { openUserDetail } from '@/pages/user_detail/openUserDetail';

export interface RecordTab {
  label: string;
  request: PageRequest;
  controller: PaginationDataController;
}

/**
 * "/rechargeList": the diamond purchases and the diamond spending in two
 * tabs, each a paged list that pages on by cursor. It opens on the tab of
 * its argument's `tabIndex` (0 or 1; anything else opens 0); a tab's list is
 * built, and loads, when the tab is first shown.
 */
export class RrechargeListState {
  readonly tabs: RecordTab[] = [
    { label: '充值记录', request: MyServices.getRechargeList, controller: new PaginationDataController() },
    { label: '消费记录', request: MyServices.getConsumeList, controller: new PaginationDataController() },
  ];
  readonly pageController: PageController;
  /** The tabs shown so far. */
  visited: boolean[];

  constructor(arg: unknown) {
    const first = RouteArgs.rechargeListTabIndex(arg);
    this.pageController = new PageController({ initialPage: first });
    this.visited = this.tabs.map((_, i) => i === first);
    makeObservable(this, { visited: observable, visit: action });
  }

  visit(tabIndex: number): void {
    if (this.visited[tabIndex] === false) this.visited[tabIndex] = true;
  }

  builderItem(item: unknown, tabIndex: number): RechargeRowModel | PeerRowModel {
    return tabIndex === 0 ? this.builderRechargeItem(item) : this.builderConsumeItem(item);
  }

  builderRechargeItem(item: unknown): RechargeRowModel {
    const r = recordOf(item);
    return {
      kind: 'recharge',
      line: `${r.type === 10 ? '微信充值' : '支付宝充值'} :  ¥ - ${fenText(r.totalAmount)}`,
      time: recordTime(r.createTime, Constant.dateTimeFormats),
      diamonds: '+ ' + amountText(r.diamonds),
    };
  }

  /** A spending row: the payee, what was paid for, and "- " with the diamonds. */
  builderConsumeItem(item: unknown): PeerRowModel {
    return peerRowOf(item, Constant.dateTimeFormats, false);
  }

  loadMore(tabIndex: number): Promise<boolean> {
    return this.tabs[tabIndex].controller.loadMoreByCursor();
  }

  openUser(userCode: string): void {
    void openUserDetail(userCode);
  }
}
