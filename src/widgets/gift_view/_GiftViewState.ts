import { makeAutoObservable, runInAction } from 'mobx';
import { registry } from '@/controllers/registry';
import { ChatController } from '@/controllers/ChatController';
import { UserController } from '@/controllers/UserController';
import { giftPrice, giftText, readGifts, type Gift } from '@/model/Gift';
import { ChatServices } from '@/services/ChatServices';
import { showToast } from '@/overlays/overlay';
import { log } from '@/utils/logger';
import { RechargeModal } from '@/widgets/recharge_modal/RechargeModal';
import { GiftPlayer } from '@/widgets/gift_view/GiftPlayer';
import { covers } from '@/utils/money';

/** The count chips. */
export const sendCounts = [1, 5, 10, 66] as const;
/** The counts of the "更多" menu. */
export const moreSendCounts = [99, 520, 1314, 3344] as const;

export const GIFTS_PER_PAGE = 8;

/**
 * The gift sheet: the backend's gifts in pages of eight, the chosen gift and
 * count, the balance check (diamonds × count against the balance, for every
 * user) and the purchase, after which the gift message goes to the peer and
 * the animation plays. One purchase at a time: "赠送" ignores taps while one
 * is on its way.
 */
export class _GiftViewState {
  count = 1;
  selectedId = '';
  currentPage = 0;
  gifts: Gift[] = [];
  buying = false;
  readonly userController: UserController = registry.find(UserController);
  readonly chatController: ChatController = registry.find(ChatController);

  constructor() {
    makeAutoObservable(this, { userController: false, chatController: false }, { autoBind: true });
  }

  /** The balance (not awaited) and the gift list; a failed request shows no gifts. */
  async initData(): Promise<void> {
    void this.userController.updateBalance().catch(() => {});
    const result = await ChatServices.getGiftList();
    result.toPrint();
    runInAction(() => (this.gifts = result.success ? readGifts(result.data) : []));
  }

  /** `renderGifts`: page p holds the gifts 8p to 8p + 7. */
  get pages(): Gift[][] {
    const pages: Gift[][] = [];
    for (let i = 0; i < this.gifts.length; i += GIFTS_PER_PAGE) pages.push(this.gifts.slice(i, i + GIFTS_PER_PAGE));
    return pages;
  }

  /** `renderDot`: one dot per page. */
  get dotCount(): number {
    return this.pages.length;
  }

  selectGift(id: string): void {
    this.selectedId = id;
  }

  selectCount(count: number): void {
    this.count = count;
  }

  setPage(page: number): void {
    this.currentPage = page;
  }

  /** The "更多" box shows the count once it is above the chips' largest. */
  get moreChosen(): boolean {
    return this.count > sendCounts[sendCounts.length - 1];
  }

  get moreLabel(): string {
    return this.moreChosen ? String(this.count) : '更多';
  }

  /** `sendGift()`, on "赠送". `closeSheet` closes the sheet after a purchase. */
  async sendGift(closeSheet: () => void): Promise<void> {
    if (this.buying) return;
    if (!this.selectedId) return void showToast('请选择礼物');
    const gift = this.gifts.find((g) => g.id === this.selectedId);
    if (!gift) return void showToast('礼物不存在');
    const price = giftPrice(gift);
    if (price === undefined) return void showToast('礼物信息有误');
    const count = this.count;
    if (!covers(this.userController.balance, price, count)) {
      RechargeModal.show();
      return void showToast('余额不足，请充值');
    }
    const peer = this.chatController.currentConvID;
    this.buying = true;
    try {
      const result = await ChatServices.sendGift({
        giftName: gift.giftName,
        broadcast: gift.broadcast,
        intimacy: gift.intimacy,
        diamonds: gift.diamonds,
        nums: count,
        frUserCode: peer,
      });
      if (!result.success) return void showToast(result.message);
      void this.userController.updateBalance().catch(() => {});
      closeSheet();
      const svgaUrl = giftText(gift.svgaUrl);
      void this.chatController
        .sendGiftMessgae(svgaUrl, count, giftText(gift.images), giftText(gift.giftName))
        .catch((e: unknown) => log.warn('gift message not sent', e));
      GiftPlayer.show(svgaUrl);
    } catch (e) {
      log.warn('gift not bought', e);
      void showToast('赠送失败');
    } finally {
      runInAction(() => (this.buying = false));
    }
  }
}
