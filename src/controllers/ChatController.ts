import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { settings } from '@/config/settings';
import { CallingScenes, CallTypes } from '@/calling/TRTCCallingDef';
import type { V2TimAdvancedMsgListener, V2TimMessage, V2TimMsgCreateInfoResult, V2TimValueCallback } from '@/platform/im';
import { MessageServiceImpl } from '@/messaging/MessageServiceImpl';
import { dedupeByMsgID, giftMessageData, offlinePushInfoOf, withTimeDividers } from '@/utils/messageHelper';
import { MessageStoreQueue } from '@/messaging/localMessageStore';
import { chargeCallMinute, checkCallAllowed } from '@/controllers/callCharge';
import { setUpCall, type DeductionParams } from '@/controllers/callSetUp';
import type { ChatPrices } from '@/controllers/chatPrices';
import { PeerPriceReader } from '@/controllers/peerPrices';
import { withSent } from '@/controllers/messageLists';
import { sendingEntry } from '@/controllers/sendingEntry';
import { ReconnectCatchUp } from '@/controllers/reconnectCatchUp';
import { incomingListener } from '@/controllers/incomingMessages';
import { loadHistoryPage } from '@/controllers/historyPages';
import { AppNavigator } from '@/navigation/navigator';
import { AnswerAhead } from '@/utils/answerAhead';
import { log } from '@/utils/logger';
import { nextPaint } from '@/utils/afterNextPaint';
import { RecentIds } from '@/utils/RecentIds';

export type { DeductionParams } from '@/controllers/callSetUp';

export { DEFAULT_CHAT_PRICES, type ChatPrices } from '@/controllers/chatPrices';

export type SendResult = V2TimValueCallback<V2TimMessage>;

/** What `sendMessage` does around the send itself. */
interface SendSteps {
  /** Run just before the message goes out. */
  beforeSend?: () => void;
  /** Run just after it has gone out (not waiting for the answer). */
  afterSend?: () => void;
}

/** A newest page asked for by `chatTo` is used by the chat screen only if it was asked this recently. */
export const NEWEST_PAGE_AHEAD_MAX_AGE_MS = 5000;

/** How many conversations keep their messages in memory for a quick reopen (the open one always does). */
export const MESSAGE_LISTS_KEPT = 20;


/**
 * The app-wide controller of one-to-one chat and of call set-up: the open
 * chat and its peer's prices, the messages of every conversation seen in this
 * process (newest first), sending with an optimistic entry, the IM message
 * listener and history pages. The listener's handlers, the history paging,
 * the reconnect catch-up, the call allow check and charge, and the local
 * store's write queue are kept in their own modules.
 */
export class ChatController {
  /** The peer of the open chat; "" when none is open (the chat screen sets "" when it closes). */
  currentConvID = '';
  currentConvName = '';
  /** Conversation id → its messages, newest first. Replaced (never changed in place) on every change. */
  messageListMap: Record<string, V2TimMessage[]> = {};
  /** The peer's view from the last call-permission answer: "userCode", "nickName", "headUrls", "price". */
  frUserView: Record<string, unknown> = {};
  /** The message listener this controller installed last. */
  advancedMsgListener: V2TimAdvancedMsgListener | undefined = undefined;
  /** Whether older history may exist for the open chat. */
  hasMore = true;
  /** The per-minute charge of the call set up last; {} until a set-up fills it. */
  deductionParams: Partial<DeductionParams> = {};
  msgPrice = 0;
  videoPrice = 0;
  voicePrice = 0;
  /** Whether the three prices are those of the open chat's peer; `peerPrices()` waits for them. */
  pricesLoaded = false;

  readonly #messages = new MessageServiceImpl();
  readonly #store = new MessageStoreQueue();
  /** This controller as the listener, the history paging and the catch-up see it. */
  readonly #chat = {
    openConvID: () => this.currentConvID,
    held: (convID: string): V2TimMessage[] | undefined => this.messageListMap[convID],
    generation: () => this.#generation,
    page: (lastMsgID: string | undefined, convID: string) => this.#messages.getHistoryMessageList(lastMsgID, convID),
    pageAhead: (convID: string) => this.#newestAhead.take(convID),
    replace: (convID: string, list: V2TimMessage[], isNew = false) => this.#keep(convID, list, isNew),
    show: (convID: string, list: V2TimMessage[]) => this.#setList(convID, list),
    markRead: (convID: string) => void this.markMessageAsRead(convID),
    setHasMore: (hasMore: boolean) => runInAction(() => (this.hasMore = hasMore)),
  };
  readonly #catchUp = new ReconnectCatchUp(this.#chat);
  readonly #prices = new PeerPriceReader();
  /** The newest history page asked for when a chat is opened, taken by that chat screen's first load. */
  readonly #newestAhead = new AnswerAhead<V2TimMessage[] | undefined>(NEWEST_PAGE_AHEAD_MAX_AGE_MS);
  /** Advances at logout: answers that were under way for the previous account are dropped. */
  #generation = 0;
  /** The conversations whose messages stay in `messageListMap`: the latest ones changed, and the open one. */
  readonly #listsKept = new RecentIds(MESSAGE_LISTS_KEPT);

  constructor() {
    makeAutoObservable(
      this,
      { messageListMap: observableRef, frUserView: observableRef, deductionParams: observableRef, advancedMsgListener: false },
      { autoBind: true },
    );
  }

  // ---- opening a chat --------------------------------------------------------

  /**
   * Opens the chat with `userCode` on "/chat" (see `makeOpenChat`), asking at once for its newest history
   * page, which the screen's first load takes; resolves once this peer's prices are in place.
   */
  async chatTo(userCode: string, name: string): Promise<void> {
    const isCustomer = userCode === settings.systemNoticeId;
    const opened = this.makeOpenChat(userCode, name);
    this.#newestAhead.start(userCode, () => this.#messages.getHistoryMessageList(undefined, userCode));
    void AppNavigator.push('/chat', { isCustomer });
    await opened;
  }

  /**
   * Makes the chat with `userCode` the open one without opening a screen (as
   * for a chat screen shown again after another chat above it has closed).
   * The system-notice account's chat is named "系统通知" and has no prices; for
   * every other peer they are marked not loaded and fetched again (a late
   * answer for an earlier peer is dropped), so the input bar never checks or
   * charges with another chat's prices.
   */
  async makeOpenChat(userCode: string, name: string): Promise<void> {
    const isCustomer = userCode === settings.systemNoticeId;
    this.currentConvID = userCode;
    this.currentConvName = isCustomer ? '系统通知' : name;
    if (isCustomer) return;
    this.pricesLoaded = false;
    await this.#prices.read(userCode, (prices) => {
      Object.assign(this, prices);
      this.pricesLoaded = true;
    });
  }

  /** The open chat's peer prices, waited for while on their way (3/50/30 when the backend names none). */
  peerPrices(): Promise<ChatPrices> {
    const latest = this.#prices.latest();
    if (latest && this.currentConvID !== settings.systemNoticeId) return latest;
    return Promise.resolve({ msgPrice: this.msgPrice, videoPrice: this.videoPrice, voicePrice: this.voicePrice });
  }

  // ---- calls -----------------------------------------------------------------

  /** Sets up a video call with `userCode` (permissions, the allow check) and opens the call screen. */
  callVideo(userCode: string, callType: CallTypes = CallTypes.typeCallSomeone): Promise<boolean> {
    return setUpCall(this, CallingScenes.videoOneVOne, userCode, callType);
  }

  /** The same for a voice call (the microphone only). */
  callVoice(userCode: string, callType: CallTypes = CallTypes.typeCallSomeone): Promise<boolean> {
    return setUpCall(this, CallingScenes.audioOneVOne, userCode, callType);
  }

  /** The call permission check; see `checkCallAllowed` (it stores the peer's view and the charge here). */
  getUserInfo(scene: CallingScenes, frUserCode: string, stillWanted: () => boolean = () => true): Promise<boolean> {
    return checkCallAllowed(this, scene, frUserCode, stillWanted);
  }

  /** Charges one call minute with `deductionParams`; true on success (the new balance is then stored). */
  deduction(): Promise<boolean> {
    return chargeCallMinute(this.deductionParams);
  }

  // ---- sending ---------------------------------------------------------------

  /**
   * Sends `text` to `convID`, or to the open chat when none is given (a post comment names its author).
   * It goes out once its entry is drawn, right after `beforeSend` (its charge).
   */
  async sendTextMessage(text: string, { convID, beforeSend }: { convID?: string } & Pick<SendSteps, 'beforeSend'> = {}): Promise<SendResult | undefined> {
    return this.sendMessage(await this.#messages.createTextMessage(text), convID ?? this.currentConvID, { beforeSend });
  }

  /** Sends a voice clip to the open chat; `afterSend` (its charge) runs once it has gone out. */
  async sendVoiceMessage(path: string, seconds: number, { afterSend }: Pick<SendSteps, 'afterSend'> = {}): Promise<SendResult | undefined> {
    const convID = this.currentConvID;
    return this.sendMessage(await this.#messages.createSoundMessage(path, seconds), convID, { afterSend });
  }

  /** Sends a picture to the open chat; `afterSend` (its charge) runs once it has gone out. */
  async sendImgMessage(path: string, { afterSend }: Pick<SendSteps, 'afterSend'> = {}): Promise<SendResult | undefined> {
    const convID = this.currentConvID;
    return this.sendMessage(await this.#messages.createImageMessage(path), convID, { afterSend });
  }

  /** Sends the gift message (the purchase is booked by the gift sheet before). */
  async sendGiftMessgae(aniImg: string, count: number, giftImg: string, giftName: string): Promise<SendResult | undefined> {
    const convID = this.currentConvID;
    const data = giftMessageData(aniImg, count, giftImg, giftName);
    return this.sendMessage(await this.#messages.createCusMessage({ ...data }), convID);
  }

  /**
   * Shows the created message at once (see `sendingEntry`), sends it with its offline-push
   * information and puts the result in its place. Nothing happens when it could not be created.
   * The send (with `beforeSend` and `afterSend`) waits until the entry's frame is painted, so
   * that its network work, and a charge's, does not hold the bubble up; a logout meanwhile
   * sends nothing. `beforeSend` and `afterSend` (a charge) run only for a message that goes out.
   */
  async sendMessage(created: V2TimMsgCreateInfoResult | undefined, convID: string, { beforeSend, afterSend }: SendSteps = {}): Promise<SendResult | undefined> {
    if (!created) return undefined;
    if (!convID) {
      log.warn('message not sent: no conversation to send it to');
      return undefined;
    }
    const message = sendingEntry(created);
    const generation = this.#generation;
    this.#setList(convID, [message, ...(this.messageListMap[convID] ?? [])]);
    await nextPaint();
    if (generation !== this.#generation) return undefined;
    beforeSend?.();
    const sending = this.#messages.sendMessage(created.id, offlinePushInfoOf(message), convID);
    afterSend?.();
    const result = await sending;
    if (generation === this.#generation) this._updateMessage(result, convID, created.id);
    return result;
  }

  /** Puts a send result in place of its optimistic entry (see `withSent`) and stores the list; one without a message changes nothing. */
  _updateMessage(result: SendResult, convID: string, createId: string): void {
    if (result.data) this.#keep(convID, withSent(this.messageListMap[convID], result.data, createId));
  }

  // ---- receiving -------------------------------------------------------------

  /** Replaces this controller's message listener by a fresh one (at most one is registered). */
  initAdvanceListener(): void {
    this.removeAdvanceListener();
    const listener = incomingListener(this.#chat);
    this.advancedMsgListener = listener;
    this.#messages.addAdvancedMsgListener(listener);
    // After a reconnect, what arrived while the socket was down joins the open chat.
    this.#catchUp.listen();
  }

  removeAdvanceListener(): void {
    if (this.advancedMsgListener) this.#messages.removeAdvancedMsgListener(this.advancedMsgListener);
    this.#catchUp.stop();
  }

  markMessageAsRead(userID: string): Promise<unknown> {
    return this.#messages.markC2CMessageAsRead(userID);
  }

  // ---- chat screen support ---------------------------------------------------

  /** One page of history for `convID`, older than `lastMsgID` (the newest without it); see `loadHistoryPage`. */
  loadData(lastMsgID: string | undefined, convID: string): Promise<boolean> {
    return loadHistoryPage(this.#chat, lastMsgID, convID);
  }

  /** The open chat's rows for the chat screen: newest first, with time dividers, each message id once. */
  getMessageListByConvId(): V2TimMessage[] {
    return dedupeByMsgID(withTimeDividers(this.messageListMap[this.currentConvID] ?? []));
  }

  /** Keeps the conversation's newest messages in the local store (see `storeMessages`), one write after the other. */
  storeMsgToLocal(messages: readonly V2TimMessage[] | undefined, convID: string, isNew = false): Promise<void> {
    return this.#store.store(messages ?? [], convID, isNew);
  }

  // ---- session -----------------------------------------------------------------

  /** Logout: the next account on this phone starts without this one's messages, chat or call. */
  clearForLogout(): void {
    this.#generation++;
    this.#prices.forget();
    this.#newestAhead.forget();
    this.#catchUp.forget();
    this.messageListMap = {};
    this.#listsKept.clear();
    this.currentConvID = '';
    this.currentConvName = '';
    this.frUserView = {};
    this.deductionParams = {};
    this.hasMore = true;
    this.pricesLoaded = false;
  }

  /** Puts `list` in place of `convID`'s messages and stores it. */
  #keep(convID: string, list: V2TimMessage[], isNew = false): void {
    this.#setList(convID, list);
    void this.storeMsgToLocal(list, convID, isNew);
  }

  #setList(convID: string, list: V2TimMessage[]): void {
    // A conversation let go loads its newest page again when opened, as one never opened does.
    const letGo = this.#listsKept.touch(convID, this.currentConvID);
    runInAction(() => {
      const next = { ...this.messageListMap, [convID]: list };
      for (const id of letGo) delete next[id];
      this.messageListMap = next;
    });
  }
}
