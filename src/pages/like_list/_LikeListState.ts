import { makeObservable, observable, action } from 'mobx';
import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { MyServices } from '@/services/MyServices';
import { RouteArgs } from '@/utils/routeArgs';
import { PageController } from '@/widgets/PageController';
import { PaginationDataController } from '@/widgets/pagination/PaginationDataController';
import type { PageRequest } from '@/widgets/pagination/PaginationState';
import { likeTabs } from '@/pages/home/my/_MyTabPageState';

export interface LikeTab {
  label: string;
  key: string;
  request: PageRequest;
}

const requestOf = (key: string): PageRequest =>
  ({
    '10': MyServices.listMkUserFriendsCommon,
    '20': MyServices.listMkUserFriendsLikeMe,
    '30': MyServices.listMkUserFriendsILike,
    '40': MyServices.listSee,
  })[key]!;

/**
 * "/likeList": four paged lists of users, one per like key, under a tab bar.
 * It opens on the tab its argument names; each list loads when first shown
 * and pages on by the cursor "idLt" (who viewed me too).
 */
export class _LikeListState {
  readonly tabs: LikeTab[] = likeTabs.map(({ label, key }) => ({ label, key, request: requestOf(key) }));
  readonly controllers: Record<string, PaginationDataController> = Object.fromEntries(likeTabs.map(({ key }) => [key, new PaginationDataController()]));
  readonly pageController: PageController;
  readonly user = registry.find(UserController);
  /** The tabs shown so far. */
  visited: boolean[];

  constructor(arg: unknown) {
    const first = RouteArgs.likeListTab(arg);
    this.pageController = new PageController({ initialPage: first, keepPage: true });
    this.visited = this.tabs.map((_, i) => i === first);
    makeObservable(this, { visited: observable, visit: action });
  }

  /** The own nickname, or "喜欢" when the record has none. */
  get title(): string {
    return this.user.userInfo.nickName || '喜欢';
  }

  visit(index: number): void {
    if (this.visited[index] === false) this.visited[index] = true;
  }

  loadMore(key: string): Promise<boolean> {
    return this.controllers[key].loadMoreByCursor();
  }
}
