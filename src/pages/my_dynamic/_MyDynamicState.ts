import dayjs from 'dayjs';
import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { DynamicData } from '@/model/DynamicData';
import { DynamicServices } from '@/services/DynamicServices';
import { AppNavigator } from '@/navigation/navigator';
import { showToast } from '@/overlays/overlay';
import { RouteArgs } from '@/utils/routeArgs';
import { Alert } from '@/widgets/Alert';
import { CertificationModal } from '@/widgets/CertificationModal';
import { PaginationDataController } from '@/widgets/pagination/PaginationDataController';
import type { PageItem, PageValues } from '@/widgets/pagination/PaginationState';

/** The day header of a post: the day of the month large, then "/" with the month and "月"; undefined without a readable time. */
export function dayHeader(createTime: string | undefined): { day: string; month: string } | undefined {
  const t = createTime ? dayjs(createTime) : undefined;
  if (!t?.isValid()) return undefined;
  return { day: String(t.date()), month: `/${t.month() + 1}月` };
}

/**
 * "/myDynamic": the current user's posts in every review state, or, with a
 * `userCode` that is not the own one, that user's posts. Whether the posts
 * are the own ones follows the `userCode`, not the nickname, so another
 * user's page never shows "我的动态" or the add button.
 */
export class _MyDynamicState {
  readonly controller = new PaginationDataController();
  readonly request = DynamicServices.getMyDynamicList;
  readonly nickName: string | undefined;
  readonly userCode: string | undefined;
  readonly own: boolean;

  constructor(arg: unknown) {
    const { nickName, userCode } = RouteArgs.myDynamic(arg);
    this.nickName = nickName;
    this.own = !userCode || userCode === registry.find(UserController).userCode;
    this.userCode = this.own ? undefined : userCode;
  }

  get title(): string {
    return this.nickName ?? (this.own ? '我的动态' : '');
  }

  /** Another user's posts are asked for by that user's code; the own ones without. */
  get extra(): PageValues | undefined {
    return this.userCode ? { userCode: this.userCode } : undefined;
  }

  postOf(item: PageItem): DynamicData {
    return DynamicData.fromJson(item);
  }

  /** "+": the gate, the publishing page, then the list from page 1 however that page was left. */
  async add(): Promise<void> {
    if (!(await CertificationModal.show())) return;
    await AppNavigator.push('/dynamicAdd');
    await this.controller.refresh();
  }

  /** "删除" asks first; the backend decides whose post may go, and its refusal is shown. */
  onDel(post: DynamicData): void {
    Alert.show(
      '是否确定要删除此条动态？',
      () => {
        void (async () => {
          const result = await DynamicServices.delMyDynamicList([post.id ?? '']);
          if (!result.success) {
            void showToast(result.message);
            return;
          }
          void showToast('删除成功');
          await this.controller.refresh();
        })();
      },
      { title: '删除动态', okText: '删除', okTextColor: '#ff0000' },
    );
  }
}
