import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { settings } from '@/config/settings';
import { ConversationType, type V2TimConversation, type V2TimConversationListener, type V2TimSDKListener } from '@/platform/im';
import { haptics } from '@/platform/haptics';
import { ConfigSetting } from '@/preferences/ConfigSetting';
import { removeDuplicates } from '@/utils/removeDuplicates';
import { OFFERED_IDS_KEPT, SetBadge } from '@/badge/SetBadge';
import { CONVERSATION_PAGE_SIZE, ConversationServicesImpl } from '@/messaging/ConversationServicesImpl';
import { CoreServicesImpl } from '@/messaging/CoreServicesImpl';
import { MessageServiceImpl } from '@/messaging/MessageServiceImpl';
import { log } from '@/utils/logger';
import { RecentIds } from '@/utils/RecentIds';

/** How long the phone vibrates for a new incoming message. */
export const MESSAGE_VIBRATION_MS = 500;

/** The system-notice conversation as it is shown before the IM service reports it. */
export function defaultSystemConversation(): V2TimConversation {
  const id = settings.systemNoticeId;
  return {
    conversationID: id,
    type: ConversationType.c2c,
    userID: id,
    showName: '系统通知',
    faceUrl: 'assets/avatar/default.png',
    unreadCount: 0,
    lastMessage: null,
    isPinned: false,
    groupAtInfoList: [],
  };
}

/** Display order: pinned first, then the newer last message first (none counts as 0). */
export function compareConversations(a: V2TimConversation, b: V2TimConversation): number {
  if (!!a.isPinned !== !!b.isPinned) return a.isPinned ? -1 : 1;
  return (b.lastMessage?.timestamp ?? 0) - (a.lastMessage?.timestamp ?? 0);
}

const sameConversation = (a: V2TimConversation, b: V2TimConversation) => a.conversationID === b.conversationID;

/** The conversation listener is installed once per process; the flag is never cleared. */
let listenerInstalled = false;

/**
 * The signed-in user's one-to-one conversations as the IM service reports
 * them: pages of 100, the total unread count, live changes, pinning,
 * deletion and marking all read. The system-notice conversation is kept
 * apart. New incoming messages vibrate the phone and post the launcher badge.
 */
export class ConversationController {
  totalUnreadCount = 0;
  /** The conversations shown, in display order, without the system-notice one. Replaced on every change. */
  conversationList: V2TimConversation[] = [];
  systemConversation: V2TimConversation = defaultSystemConversation();
  /** Whether a further page may exist. */
  hasMore = true;
  /** The paging cursor of the next page. */
  nextSeq = '0';
  /** The listener installed with the IM service. */
  conversationListener: V2TimConversationListener | undefined = undefined;

  readonly #conversations = new ConversationServicesImpl();
  /** Messages that vibrated the phone already: a pin or a second change event does not vibrate again. */
  readonly #vibrated = new RecentIds(OFFERED_IDS_KEPT);
  #generation = 0;

  constructor() {
    makeAutoObservable(
      this,
      { conversationList: observableRef, systemConversation: observableRef, conversationListener: false, nextSeq: false },
      { autoBind: true },
    );
  }

  /** Tests only: let the next `setConversationListener` install again. */
  static resetForTests(): void {
    listenerInstalled = false;
  }

  /** Loads the page after `nextSeq`. A page that cannot be loaded leaves the list and the cursor as they are. */
  async loadData(): Promise<void> {
    this.hasMore = true;
    const generation = this.#generation;
    const page = await this.#conversations.getConversationList(this.nextSeq);
    if (!page || generation !== this.#generation) return;
    const conversations = Array.isArray(page.conversationList) ? page.conversationList : [];
    runInAction(() => {
      this.nextSeq = typeof page.nextSeq === 'string' ? page.nextSeq : '';
      if (conversations.length < CONVERSATION_PAGE_SIZE) this.hasMore = false;
      const all = this.#withoutSystem([...this.conversationList, ...conversations]).sort(compareConversations);
      this.conversationList = removeDuplicates(all, sameConversation);
    });
  }

  /** Empties the list and loads it again from the first page. */
  reloadData(): Promise<void> {
    this.conversationList = [];
    this.nextSeq = '0';
    return this.loadData();
  }

  async getTotalUnreadCount(): Promise<void> {
    const count = await this.#conversations.getTotalUnreadMessageCount();
    if (typeof count === 'number') runInAction(() => (this.totalUnreadCount = count));
  }

  /**
   * Installs this controller's conversation listener, which also tells
   * `outer` (the bootstrap's) of every event. Only the first call in the
   * process installs; the flag is set before anything else happens.
   */
  setConversationListener(outer: V2TimConversationListener = {}): void {
    if (listenerInstalled) return;
    listenerInstalled = true;
    const listener: V2TimConversationListener = {
      onNewConversation: (list) => {
        this._addNewConversation(list);
        outer.onNewConversation?.(list);
      },
      onConversationChanged: (list) => {
        this._onConversationListChanged(list);
        outer.onConversationChanged?.(list);
      },
      onTotalUnreadMessageCountChanged: (count) => {
        outer.onTotalUnreadMessageCountChanged?.(count);
        runInAction(() => (this.totalUnreadCount = count));
      },
      onSyncServerStart: () => outer.onSyncServerStart?.(),
      onSyncServerFinish: () => outer.onSyncServerFinish?.(),
      onSyncServerFailed: () => outer.onSyncServerFailed?.(),
    };
    this.conversationListener = listener;
    this.#conversations.setConversationListener(listener);
    // After a reconnect the list is read again, so conversations that changed while the socket was down show.
    const reconnect: V2TimSDKListener = { onConnectSuccess: () => void setTimeout(() => this.#reloadAfterReconnect(), 0) };
    new CoreServicesImpl().addSDKListener(reconnect);
  }

  /** Pins or unpins; the list is re-sorted when the IM service reports the change. */
  pinConversation(conversationID: string, isPinned: boolean): void {
    void this.#conversations.pinConversation(conversationID, isPinned).catch((e: unknown) => log.debug('pin failed', e));
  }

  /** Deletes the conversation, then reloads the list (also when the deletion failed). */
  async delConversation(conversationID: string): Promise<void> {
    try {
      await this.#conversations.deleteConversation(conversationID);
    } catch (e) {
      log.debug('delete failed', e);
    }
    await this.reloadData();
  }

  /** Clears every unread mark of the list at once (the system-notice conversation keeps its own). */
  clearUnReadCount(): void {
    this.totalUnreadCount = 0;
    const messages = new MessageServiceImpl();
    for (const conversation of this.conversationList) {
      if (conversation.userID) void messages.markC2CMessageAsRead(conversation.userID).catch((e: unknown) => log.debug('mark read failed', e));
    }
  }

  /** New conversations: an entry already held wins over the new one. */
  _addNewConversation(list: V2TimConversation[]): void {
    const all = removeDuplicates(this.#withoutSystem([...this.conversationList, ...list]), sameConversation).sort(compareConversations);
    if (all[0]) SetBadge.addMessage(all[0], this.totalUnreadCount);
    this.conversationList = all;
    if (list[0]) this.#vibrateFor(list[0]);
  }

  /** Changed conversations replace their entries. */
  _onConversationListChanged(list: V2TimConversation[]): void {
    let all = this.conversationList;
    for (const changed of list) {
      this.#vibrateFor(changed);
      all = [...all.filter((c) => c.conversationID !== changed.conversationID), changed];
    }
    all = this.#withoutSystem(all).sort(compareConversations);
    if (all[0]) SetBadge.addMessage(all[0], this.totalUnreadCount);
    this.conversationList = all;
  }

  /** Logout: no list, counts or badge of this account remain. */
  clearForLogout(): void {
    this.#generation++;
    this.conversationList = [];
    this.systemConversation = defaultSystemConversation();
    this.totalUnreadCount = 0;
    this.nextSeq = '0';
    this.hasMore = true;
    this.#vibrated.clear();
    SetBadge.msgChache.clear();
    void SetBadge.removeBadge();
  }

  /** Takes the system-notice conversation out of `list` into `systemConversation` (the last one found wins). */
  #withoutSystem(list: V2TimConversation[]): V2TimConversation[] {
    const id = settings.systemNoticeId;
    const rest: V2TimConversation[] = [];
    for (const conversation of list) {
      if (conversation.userID === id) this.systemConversation = conversation;
      else rest.push(conversation);
    }
    return rest;
  }

  /** 500 ms for an incoming unread last message, once per message, unless the message vibration is off. */
  #vibrateFor(conversation: V2TimConversation): void {
    const message = conversation.lastMessage;
    if (!ConfigSetting.messageRingOn || !message || message.isSelf || message.isRead) return;
    if (message.msgID) {
      if (!this.#vibrated.add(message.msgID)) return;
    }
    void haptics().vibrate(MESSAGE_VIBRATION_MS).catch(() => {});
  }

  /** The first page again, put in place only once it arrives, and the unread total. */
  async #reloadAfterReconnect(): Promise<void> {
    const generation = this.#generation;
    const page = await this.#conversations.getConversationList('0');
    if (page && generation === this.#generation) {
      const conversations = Array.isArray(page.conversationList) ? page.conversationList : [];
      runInAction(() => {
        this.nextSeq = typeof page.nextSeq === 'string' ? page.nextSeq : '';
        this.hasMore = conversations.length >= CONVERSATION_PAGE_SIZE;
        this.conversationList = removeDuplicates(this.#withoutSystem([...conversations]).sort(compareConversations), sameConversation);
      });
    }
    await this.getTotalUnreadCount();
  }
}
