import { makeObservable, observable, action } from 'mobx';
import { Constant } from '@/config/Constant';
import { MyServices } from '@/services/MyServices';
import { peerRowOf, type PeerRowModel } from '@/utils/moneyRecords';
import { PageController } from '@/widgets/PageController';
import { PaginationDataController } from '@/widgets/pagination/PaginationDataController';
import { openUserDetail } from '@/pages/user_detail/openUserDetail';

/** "/incomeList": crystal earnings by settlement status in two tabs, each paging on by cursor and loading when first shown. */
export class _IncomeListState {
  readonly tabs: readonly string[] = ['待结算', '已结算'];
  /** The request value of each tab: 20 awaiting settlement, 10 settled. */
  readonly extras = [{ status: 20 }, { status: 10 }] as const;
  readonly controllers = [new PaginationDataController(), new PaginationDataController()];
  readonly pageController = new PageController({ initialPage: 0 });
  readonly request = MyServices.getIncomeList;
  /** The tabs shown so far. */
  visited = [true, false];

  constructor() {
    makeObservable(this, { visited: observable, visit: action });
  }

  visit(tabIndex: number): void {
    if (this.visited[tabIndex] === false) this.visited[tabIndex] = true;
  }

  builderConsumeItem(item: unknown): PeerRowModel {
    return peerRowOf(item, Constant.dateFormats, true);
  }

  loadMore(tabIndex: number): Promise<boolean> {
    return this.controllers[tabIndex].loadMoreByCursor();
  }

  openUser(userCode: string): void {
    void openUserDetail(userCode);
  }
}
