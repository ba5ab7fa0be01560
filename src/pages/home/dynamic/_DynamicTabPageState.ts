import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { DynamicData } from '@/model/DynamicData';
import { DynamicServices } from '@/services/DynamicServices';
import { AppNavigator } from '@/navigation/navigator';
import { showToast } from '@/overlays/overlay';
import { CertificationModal } from '@/widgets/CertificationModal';
import { PaginationDataController } from '@/widgets/pagination/PaginationDataController';
import type { PageItem } from '@/widgets/pagination/PaginationState';
import { isSelf } from '@/widgets/user_rules/chatRules';
import { CommentModal } from '@/pages/home/dynamic/CommentModal';

export const OWN_POST_COMMENT_TOAST = '不能评论自己的动态';

/**
 * The posts tab: everyone's posts, the first page and pull-downs by page
 * number, further pages by the cursor "idLt". A like marks the stored item
 * and redraws; "发布" and "评论" pass the certification gate first.
 */
export class _DynamicTabPageState {
  readonly controller = new PaginationDataController();
  readonly request = DynamicServices.getDynamicList;
  readonly user = registry.find(UserController);

  readonly loadMore = () => this.controller.loadMoreByCursor();

  postOf(item: PageItem): DynamicData {
    return DynamicData.fromJson(item);
  }

  /** The like shows at once: the stored item is marked and the list redrawn. */
  liked(item: PageItem): void {
    item.supportFlag = 1;
    this.controller.redraw();
  }

  async comment(authorCode: string | undefined): Promise<void> {
    // A comment goes to the author as a chat message, which one cannot send to oneself.
    if (isSelf(authorCode)) {
      void showToast(OWN_POST_COMMENT_TOAST);
      return;
    }
    if (!(await CertificationModal.show())) return;
    CommentModal.show(authorCode ?? '');
  }

  /** The publishing page, then the feed from page 1, however that page was left. */
  async publish(): Promise<void> {
    if (!(await CertificationModal.show())) return;
    await AppNavigator.push('/dynamicAdd');
    await this.controller.refresh();
  }
}
