import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { settings } from '@/config/settings';
import { CallingScenes, CallTypes } from '@/calling/TRTCCallingDef';
import type { V2TimAdvancedMsgListener, V2TimMessage, V2TimMessageReceipt, V2TimMsgCreateInfoResult, V2TimValueCallback } from '@/platform/im';
import { HISTORY_PAGE_SIZE, MessageServiceImpl } from '@/messaging/MessageServiceImpl';
import { getSelfProfile } from '@/messaging/selfProfile';
import { dedupeByMsgID, giftMessageData, giftOf, offlinePushInfoOf, withTimeDividers } from '@/utils/messageHelper';
import { MessageStoreQueue } from '@/messaging/localMessageStore';
import { chargeCallMinute, checkCallAllowed } from '@/controllers/callCharge';
import { setUpCall, type DeductionParams } from '@/controllers/callSetUp';
import type { ChatPrices } from '@/controllers/chatPrices';
import { PeerPriceReader } from '@/controllers/peerPrices';
import { withPeerRead, withRevoked, withSent } from '@/controllers/messageLists';
import { ReconnectCatchUp } from '@/controllers/reconnectCatchUp';
import { GiftPlayer } from '@/widgets/giftPlayerHook';
import { AppNavigator } from '@/navigation/navigator';
import { AnswerAhead } from '@/utils/answerAhead';
import { log } from '@/utils/logger';

export type { DeductionParams } from '@/controllers/callSetUp';

export { DEFAULT_CHAT_PRICES, type ChatPrices } from '@/controllers/chatPrices';

export type SendResult = V2TimValueCallback<V2TimMessage>;

/** A newest page asked for by `chatTo` is used by the chat screen only if it was asked this recently. */
export const NEWEST_PAGE_AHEAD_MAX_AGE_MS = 5000;

/** The messages of a newest-first `held` list that are as new as the newest of `page` or newer. */
function newerThan(held: readonly V2TimMessage[], page: readonly V2TimMessage[]): V2TimMessage[] {
  const newest = page[0]?.timestamp;
  return newest === undefined ? [...held] : held.filter((m) => m.timestamp >= newest);
}

/**
 * The app-wide controller of one-to-one chat and of call set-up: the open
 * chat and its peer's prices, the messages of every conversation seen in this
 * process (newest first), sending with an optimistic entry, the IM message
 * listener and history pages. The reconnect catch-up, the call allow check
 * and charge, and the local store's write queue are kept in their own modules.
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
  readonly #catchUp = new ReconnectCatchUp({
    openConvID: () => this.currentConvID,
    held: (convID) => this.messageListMap[convID] ?? [],
    generation: () => this.#generation,
    page: (lastMsgID, convID) => this.#messages.getHistoryMessageList(lastMsgID, convID),
    replace: (convID, list) => this.#keep(convID, list),
  });
  readonly #prices = new PeerPriceReader();
  /** The newest history page asked for when a chat is opened, taken by that chat screen's first load. */
  readonly #newestAhead = new AnswerAhead<V2TimMessage[] | undefined>(NEWEST_PAGE_AHEAD_MAX_AGE_MS);
  /** Advances at logout: answers that were under way for the previous account are dropped. */
  #generation = 0;

  constructor() {
    makeAutoObservable(
      this,
      { messageListMap: observableRef, frUserView: observableRef, deductionParams: observableRef, advancedMsgListener: false },
      { autoBind: true },
    );
  }

  // ---- opening a chat --------------------------------------------------------

  /**
   * Opens the chat with `userCode` ("/chat"); the system-notice account's chat
   * is named "系统通知" and has no prices. For every other peer the prices are
   * marked not loaded and fetched; a late answer for an earlier peer is
   * dropped. The newest history page is asked for at once, while the
   * screen is being made; the screen's first load takes that answer.
   * Resolves once this peer's prices are in place.
   */
  async chatTo(userCode: string, name: string): Promise<void> {
    const isCustomer = userCode === settings.systemNoticeId;
    const opened = this.makeOpenChat(userCode, name);
    this.#newestAhead.start(userCode, () => this.#messages.getHistoryMessageList(undefined, userCode));
    void AppNavigator.push('/chat', { isCustomer });
    await opened;
  }

  /**
   * Makes the chat with `userCode` the open one without opening a screen: a
   * chat screen shown again after another chat above it has closed. Its
   * peer's prices are fetched again, so the input bar never checks or
   * charges with the other chat's prices.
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

  /**
   * The open chat's peer prices, waiting for them when they are still on
   * their way (3/50/30 when the backend names none). The input bar and the
   * call icons check and charge with these, never with a previous peer's.
   */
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

  /** Sends `text` to `convID`, or to the open chat when none is given (a post comment names its author). */
  async sendTextMessage(text: string, { convID }: { convID?: string } = {}): Promise<SendResult | undefined> {
    return this.sendMessage(await this.#messages.createTextMessage(text), convID ?? this.currentConvID);
  }

  async sendVoiceMessage(path: string, seconds: number): Promise<SendResult | undefined> {
    const convID = this.currentConvID;
    return this.sendMessage(await this.#messages.createSoundMessage(path, seconds), convID);
  }

  async sendImgMessage(path: string): Promise<SendResult | undefined> {
    const convID = this.currentConvID;
    return this.sendMessage(await this.#messages.createImageMessage(path), convID);
  }

  /** Sends the gift message (the purchase is booked by the gift sheet before). */
  async sendGiftMessgae(aniImg: string, count: number, giftImg: string, giftName: string): Promise<SendResult | undefined> {
    const convID = this.currentConvID;
    const data = giftMessageData(aniImg, count, giftImg, giftName);
    return this.sendMessage(await this.#messages.createCusMessage({ ...data }), convID);
  }

  /**
   * Shows the created message at once with status 1 (sending), sends it with
   * its offline-push information and puts the result in its place. Nothing
   * is shown or sent when the message could not be created.
   */
  async sendMessage(created: V2TimMsgCreateInfoResult | undefined, convID: string): Promise<SendResult | undefined> {
    if (!created) return undefined;
    if (!convID) {
      log.warn('message not sent: no conversation to send it to');
      return undefined;
    }
    const self = getSelfProfile();
    const message: V2TimMessage = { ...created.messageInfo, status: 1, id: created.id };
    if (self) Object.assign(message, { faceUrl: self.faceUrl ?? '', nickName: self.nickName ?? '', sender: self.userID });
    const generation = this.#generation;
    this.#setList(convID, [message, ...(this.messageListMap[convID] ?? [])]);
    const result = await this.#messages.sendMessage(created.id, offlinePushInfoOf(message), convID);
    if (generation === this.#generation) this._updateMessage(result, convID, created.id);
    return result;
  }

  /**
   * Puts a send result in place of its optimistic entry (see `withSent`) and
   * stores the conversation. A result that carries no message leaves the entry as it is.
   */
  _updateMessage(result: SendResult, convID: string, createId: string): void {
    if (result.data) this.#keep(convID, withSent(this.messageListMap[convID], result.data, createId));
  }

  // ---- receiving -------------------------------------------------------------

  /** Replaces this controller's message listener by a fresh one (at most one is registered). */
  initAdvanceListener(): void {
    this.removeAdvanceListener();
    const listener: V2TimAdvancedMsgListener = {
      onRecvNewMessage: (message) => this.#onNewMessage(message),
      onRecvMessageRevoked: (msgID) => this.#onRevoked(msgID),
      onRecvC2CReadReceipt: (receipts) => this.#onReadReceipts(receipts),
      onSendMessageProgress: (_message, progress) => log.debug('message progress: ' + progress),
    };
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

  #onNewMessage(message: V2TimMessage): void {
    const peer = message.userID;
    if (peer && peer === this.currentConvID) {
      void this.markMessageAsRead(peer);
      const gift = giftOf(message);
      if (gift && typeof gift.aniImg === 'string' && gift.aniImg) GiftPlayer.show(gift.aniImg);
    }
    if (peer) this.#keep(peer, dedupeByMsgID([message, ...(this.messageListMap[peer] ?? [])]));
  }

  #onRevoked(msgID: string): void {
    const held = this.messageListMap[this.currentConvID];
    if (!held || !msgID) return;
    this.#setList(this.currentConvID, withRevoked(held, msgID));
  }

  #onReadReceipts(receipts: V2TimMessageReceipt[]): void {
    for (const receipt of receipts) {
      const held = this.messageListMap[receipt.userID];
      if (held?.length) this.#setList(receipt.userID, withPeerRead(held));
    }
  }

  // ---- chat screen support ---------------------------------------------------

  /**
   * One page of history for `convID`: the newest page without `lastMsgID`
   * (it replaces the held list and is stored), else the page older than it
   * (appended). A failed fetch changes nothing; `hasMore` turns false only
   * for a short page. A page that lands after its chat was closed does not
   * open it again. Resolves true when the page arrived (an empty one too),
   * false when it could not be fetched, so the caller may ask again.
   * The newest page asked for by `chatTo` for this peer is used once, in
   * place of a new request; messages that arrived after it was answered stay.
   */
  async loadData(lastMsgID: string | undefined, convID: string): Promise<boolean> {
    const generation = this.#generation;
    this.hasMore = true;
    const wasEmpty = !this.messageListMap[convID]?.length;
    const ahead = lastMsgID ? undefined : this.#newestAhead.take(convID);
    const page = await (ahead ?? this.#messages.getHistoryMessageList(lastMsgID || undefined, convID));
    if (generation !== this.#generation || !page) return false;
    runInAction(() => {
      const held = this.messageListMap[convID];
      if (ahead && held) this.#keep(convID, dedupeByMsgID([...newerThan(held, page), ...page]), wasEmpty);
      else if (!lastMsgID || !held) this.#keep(convID, page, wasEmpty);
      else this.#setList(convID, dedupeByMsgID([...held, ...page]));
      // The flag belongs to the open chat: a page of another chat leaves it.
      if (page.length < HISTORY_PAGE_SIZE && (this.currentConvID === convID || this.currentConvID === '')) this.hasMore = false;
    });
    return true;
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
    runInAction(() => (this.messageListMap = { ...this.messageListMap, [convID]: list }));
  }
}
