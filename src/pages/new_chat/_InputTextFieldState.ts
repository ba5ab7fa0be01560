import { makeAutoObservable, runInAction } from 'mobx';
import { registry } from '@/controllers/registry';
import { ChatController, type ChatPrices } from '@/controllers/ChatController';
import { UserController } from '@/controllers/UserController';
import { galleryPicker } from '@/platform/galleryPicker';
import { keyboard } from '@/platform/keyboard';
import { ChatServices } from '@/services/ChatServices';
import { request } from '@/services/Request';
import { compreeImg } from '@/services/upload';
import { showToast } from '@/overlays/overlay';
import { log } from '@/utils/logger';
import { afterNextPaint } from '@/utils/afterNextPaint';
import { RechargeModal } from '@/widgets/recharge_modal/RechargeModal';
import { GiftView } from '@/widgets/gift_view/GiftView';
import { addDeleteTag, appendEmoji, backSpaceText, type EditedText } from '@/pages/new_chat/emoji/emojiText';
import {
  bottomHeight,
  emojiIcon,
  hideAllPanel,
  initialLayout,
  keyboardShown,
  listenKeyBoardStatus,
  voiceToggle,
  type BarLayout,
} from '@/pages/new_chat/inputBarLayout';

/** The history list's scroll handle as the bar uses it. */
export interface NewestScroller {
  /** Whether the list has a scroll position. */
  readonly hasClients: boolean;
  /** Scrolls to the newest message over `durationMs` with an ease curve. */
  animateToNewest(durationMs: number): void;
}

export const MESSAGE_CHARGE_PATH = '/design/user/user/everyOneChatDeduction';

export const SHORT_BALANCE = {
  text: '余额不足，无法发送文本消息',
  voice: '余额不足，无法发送语音消息',
  image: '余额不足，无法发送图片',
  video: '余额不足，无法拨打视频聊天',
  voiceCall: '余额不足，无法拨打语音聊天',
} as const;

/**
 * The chat input bar: the text with its emoji, the bottom area's modes
 * (keyboard, emoji panel, hold-to-talk), and every paid send of the chat
 * with its balance check and per-message charge. It checks and charges with
 * the open chat's own prices, waiting for them while they are on their way;
 * the chat with the system-notice account neither checks nor charges.
 */
export class _InputTextFieldState {
  readonly chat: ChatController = registry.find(ChatController);
  readonly user: UserController = registry.find(UserController);
  text = '';
  /** The cursor position the field is given after an emoji edit. */
  cursor = 0;
  /** Counts the emoji edits: each moves the field's cursor to `cursor`; typing leaves the cursor where the user put it. */
  cursorMoves = 0;
  layout: BarLayout = initialLayout();
  /** The system's bottom inset now. */
  inset = 0;
  /** Sending a text: a second tap meanwhile sends nothing more. */
  private submitting = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopListening: Array<() => void> = [];

  constructor(
    readonly isCustomer: boolean,
    private readonly scroller?: NewestScroller,
  ) {
    makeAutoObservable<this, 'submitting' | 'timers' | 'stopListening' | 'scroller'>(
      this,
      { chat: false, user: false, submitting: false, timers: false, stopListening: false, scroller: false },
      { autoBind: true },
    );
  }

  // ---- keyboard and panels ----------------------------------------------------

  /**
   * Installs the keyboard listener (when the bar is first shown); gives the function that removes it.
   * The inset at that moment is read once the screen has drawn its first frame: reading it while the
   * new screen is not laid out yet would lay it out on the spot, and once more in that frame.
   */
  listenKeyboard(): () => void {
    const kb = keyboard();
    this.stopListening = [
      kb.onWillShow(() => this.later(300, () => (this.layout = keyboardShown(this.layout)))),
      kb.onInsetChange((inset) => this.insetChanged(inset)),
      afterNextPaint(() => this.insetChanged(kb.bottomInset())),
    ];
    return this.dispose;
  }

  /** When the bar is removed: the listener goes and no timer runs on. */
  dispose(): void {
    this.stopListening.forEach((stop) => stop());
    this.stopListening = [];
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  private insetChanged(inset: number): void {
    this.inset = inset;
    this.layout = listenKeyBoardStatus(this.layout, inset);
  }

  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      runInAction(fn);
    }, ms);
    this.timers.add(timer);
  }

  get keyboardFlag(): boolean {
    return this.layout.keyboard;
  }

  get emojiFlag(): boolean {
    return this.layout.emoji;
  }

  get voiceFlag(): boolean {
    return this.layout.voice;
  }

  /** `_getBottomHeight()`. */
  get bottomHeight(): number {
    return bottomHeight(this.layout, this.inset, this.text);
  }

  /** The field loses the focus; the keyboard and emoji panel close, the voice flag stays. */
  hideAllPanel(): void {
    void keyboard().hide();
    this.layout = hideAllPanel(this.layout);
  }

  /** `_openEmojiPanel()`, the emoji icon. */
  openEmojiPanel(): void {
    const step = emojiIcon(this.layout);
    this.layout = step.flags;
    if (step.keyboard === 'hide') void keyboard().hide();
    if (step.keyboard === 'show') {
      void keyboard().show();
      const next = step.after400ms;
      this.later(400, () => (this.layout = { ...this.layout, keyboard: next.keyboard, emoji: next.emoji }));
    }
  }

  /** The voice toggle. */
  toggleVoice(): void {
    if (!this.layout.voice) void keyboard().hide();
    this.layout = voiceToggle(this.layout);
  }

  // ---- text -------------------------------------------------------------------

  /** The field's every change; the cursor stays where the user typed. */
  setText(text: string): void {
    this.text = text;
  }

  private edit({ text, cursor }: EditedText): void {
    this.text = text;
    this.cursor = cursor;
    this.cursorMoves++;
  }

  /** An emoji of the panel goes to the end of the text. */
  onSelectEmoji(codePoint: number): void {
    this.edit(appendEmoji(this.text, codePoint));
  }

  /** The panel's delete key. */
  backSpaceText(): void {
    this.edit(backSpaceText(this.text));
  }

  _addDeleteTag(): void {
    this.edit(addDeleteTag());
  }

  get hasText(): boolean {
    return this.text !== '';
  }

  // ---- paid sends ---------------------------------------------------------------

  /** The open chat's prices, once they have arrived. */
  private prices(): Promise<ChatPrices> {
    return this.chat.peerPrices();
  }

  /** Whether a message may be sent (a text coupon, a female user or the balance); the customer chat always may. */
  private async mayMessage(refusal: string): Promise<{ ok: boolean; prices: ChatPrices }> {
    const prices = await this.prices();
    const ok = this.user.checkBalance(prices.msgPrice, 'text');
    if (!ok && !this.isCustomer) this.shortBalance(refusal);
    return { ok: ok || this.isCustomer, prices };
  }

  private shortBalance(toast: string): void {
    void showToast(toast);
    RechargeModal.show();
  }

  /** `onSubmitted()`: sends the typed text, trimmed; blanks only send nothing and keep the field. */
  async onSubmitted(): Promise<void> {
    if (this.submitting) return;
    const typed = this.text;
    const convID = this.chat.currentConvID;
    this.submitting = true;
    try {
      const { ok, prices } = await this.mayMessage(SHORT_BALANCE.text);
      if (!ok) return;
      const text = typed.trim();
      if (text === '') return;
      // The charge goes out just before the text, so that no text leaves uncharged; neither is waited for.
      const charge = this.isCustomer
        ? undefined
        : () =>
            void ChatServices.deductionByMsg({ msgPrice: prices.msgPrice, frUserCode: convID })
              .catch((e: unknown) => log.debug('text charge failed', e))
              .finally(() => void this.user.updateBalance().catch(() => {}));
      void this.chat.sendTextMessage(text, { convID, beforeSend: charge }).catch((e: unknown) => log.warn('text not sent', e));
      runInAction(() => {
        if (this.text === typed) this.setText('');
      });
      this.goDownBottom();
    } finally {
      this.submitting = false;
    }
  }

  /** `goDownBottom()`: 50 ms later the history scrolls to the newest message over 200 ms. */
  goDownBottom(): void {
    const scroller = this.scroller;
    if (!scroller?.hasClients) return;
    this.later(50, () => scroller.animateToNewest(200));
  }

  /** `RecordSound`'s check when the hold-to-talk button is touched: whether recording may start. */
  async checkVoice(): Promise<boolean> {
    return (await this.mayMessage(SHORT_BALANCE.voice)).ok;
  }

  /**
   * `onStopRecord(path, seconds)`: sends the clip, then charges it without refreshing the balance;
   * a clip that cannot be made is not charged. Its prices were read when the recording began (`checkVoice`).
   */
  async onStopRecord(path: string, seconds: number): Promise<void> {
    const convID = this.chat.currentConvID;
    let charge: (() => void) | undefined;
    if (!this.isCustomer) {
      const { msgPrice } = await this.prices();
      charge = () => void ChatServices.deductionByMsg({ msgPrice, frUserCode: convID }).catch((e: unknown) => log.debug('voice charge failed', e));
    }
    void this.chat.sendVoiceMessage(path, seconds, { afterSend: charge }).catch((e: unknown) => log.warn('voice clip not sent', e));
  }

  /**
   * `takeImage()`: one balance check, then pictures only (at most 9), each
   * compressed, sent and charged once in the order picked. A picture that
   * cannot be read or compressed ends the loop there.
   */
  async takeImage(): Promise<void> {
    const convID = this.chat.currentConvID;
    const { ok, prices } = await this.mayMessage(SHORT_BALANCE.image);
    if (!ok) return;
    const picked = await galleryPicker().pick({ maxCount: 9, kind: 'image' });
    if (picked.message) void showToast(picked.message);
    for (const item of picked.items) {
      let path: string;
      try {
        path = (await compreeImg(item.file)).path;
      } catch (e) {
        log.warn('picture not sent: it could not be read or compressed', e);
        return;
      }
      // Charged once it has gone out: a picture that cannot be made is not.
      const charge = this.isCustomer
        ? undefined
        : () =>
            void request()
              .post(MESSAGE_CHARGE_PATH, { msgPrice: prices.msgPrice, frUserCode: convID })
              .catch((e: unknown) => log.debug('picture charge failed', e));
      void this.chat.sendImgMessage(path, { afterSend: charge }).catch((e: unknown) => log.warn('picture not sent', e));
    }
  }

  // ---- actions ------------------------------------------------------------------

  openGift(): void {
    GiftView.show();
  }

  /** The video-call icon: the video price and the video coupon. */
  async callVideo(): Promise<void> {
    const peer = this.chat.currentConvID;
    const { videoPrice } = await this.prices();
    if (!this.user.checkBalance(videoPrice, 'video')) return this.shortBalance(SHORT_BALANCE.video);
    await this.chat.callVideo(peer);
  }

  /** The voice-call icon: the voice price and the voice coupon. */
  async callVoice(): Promise<void> {
    const peer = this.chat.currentConvID;
    const { voicePrice } = await this.prices();
    if (!this.user.checkBalance(voicePrice, 'voice')) return this.shortBalance(SHORT_BALANCE.voiceCall);
    await this.chat.callVoice(peer);
  }
}
