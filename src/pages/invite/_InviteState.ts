import { makeAutoObservable, runInAction } from 'mobx';
import { clipboard } from '@/platform/clipboard';
import { InviteServices } from '@/services/InviteServices';
import { recordOf, type RecordItem } from '@/utils/moneyRecords';
import { AppNavigator } from '@/navigation/navigator';
import { Loading, showToast } from '@/overlays/overlay';
import { readPage } from '@/widgets/pagination/PaginationState';
import { headerFade, rateNumber, type InviteTabKey } from '@/pages/invite/inviteTexts';

/** The invitation page pages by itself, 50 items a page. */
export const INVITE_PAGE_SIZE = 50;

/**
 * "/invite": the invitation information, the share link and the selected
 * tab's list (rewards or invited people), paged by 50. A reload (first
 * showing, pull-down, any tab tap) empties the list at once and refills it
 * from the first page; the answer of a page asked for before the latest
 * reload is dropped, so rows never land in the other tab's list.
 */
export class _InviteState {
  tabKey: InviteTabKey = '10';
  page = 1;
  hasMore = true;
  shareLink = '';
  /** The invitation information; undefined while none is held. */
  info: RecordItem | undefined = undefined;
  list: RecordItem[] = [];
  /** The header's colour strength, 0 to 1. */
  headerProgress = 0;
  /** A list page is on its way. */
  loadingPage = false;
  private reloads = 0;

  constructor() {
    makeAutoObservable<this, 'reloads'>(this, { reloads: false }, { autoBind: true });
  }

  async refresh(): Promise<void> {
    this.page = 1;
    this.hasMore = true;
    this.list = [];
    this.reloads++;
    void this.getInviteInfo();
    await this.getData();
    await this.initShareUrl();
  }

  async getInviteInfo(): Promise<void> {
    const result = await InviteServices.getInviteInfo();
    result.toPrint();
    const data = result.data;
    runInAction(() => {
      this.info = result.success && data && typeof data === 'object' && !Array.isArray(data) ? recordOf(data) : undefined;
    });
  }

  /** The next page of the selected tab's list; also the load-more action. */
  async getData(): Promise<void> {
    if (!this.hasMore) return;
    const reload = this.reloads;
    this.hasMore = false;
    this.loadingPage = true;
    void Loading.show(undefined, { clearMask: true });
    const values = { pageSize: INVITE_PAGE_SIZE, currentPage: this.page };
    const result = this.tabKey === '10' ? await InviteServices.getInviteRecord(values) : await InviteServices.getInviteUser(values);
    await Loading.dismiss();
    runInAction(() => {
      if (reload !== this.reloads) return;
      this.loadingPage = false;
      if (!result.success) {
        this.hasMore = true;
        return;
      }
      const items = readPage<unknown>(result.data);
      this.page += 1;
      this.list = [...this.list, ...items.map(recordOf)];
      this.hasMore = items.length === INVITE_PAGE_SIZE;
    });
  }

  async initShareUrl(): Promise<void> {
    const result = await InviteServices.getInviteUrl();
    if (result.success) runInAction(() => (this.shareLink = typeof result.data === 'string' ? result.data : ''));
  }

  /** "链接分享": the share link onto the clipboard. */
  async shareUrl(): Promise<void> {
    if (!this.shareLink) {
      void showToast('分享失败');
      return;
    }
    const copied = await clipboard().setText(this.shareLink);
    void showToast(copied ? '分享链接已复制到剪贴板' : '复制失败');
  }

  /** "点击复制 >>": the invitation code onto the clipboard. */
  async copyCode(): Promise<void> {
    const code = this.info?.inviteCode;
    const copied = await clipboard().setText(code === undefined || code === null ? '' : String(code));
    void showToast(copied ? '复制成功' : '复制失败');
  }

  /** A tab tap, the selected tab's too: select it and reload. */
  selectTab(key: InviteTabKey): void {
    this.tabKey = key;
    void this.refresh();
  }

  /** Follows the page's scroll offset; `extent` is the header's height. */
  onScroll(offset: number, extent: number): void {
    this.headerProgress = headerFade(offset, extent);
  }

  /** The left count on the rewards tab: the invitation-cash withdrawal. */
  openWithdraw(): void {
    if (this.tabKey === '10') void AppNavigator.push('/withdraw', { isDiamond: false });
  }

  /** The "邀请规则" tab: the rules with the two rates, once the information is held. */
  openRules(): void {
    if (!this.info) return;
    void AppNavigator.push('/inviteRule', { incomeManRate: rateNumber(this.info.incomeManRate), incomeWomanRate: rateNumber(this.info.incomeWomanRate) });
  }
}
