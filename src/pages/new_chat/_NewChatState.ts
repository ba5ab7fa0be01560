import { makeAutoObservable, observableRef } from 'mobx';
import { ChatController } from '@/controllers/ChatController';
import { registry } from '@/controllers/registry';
import type { V2TimMessage } from '@/platform/im';
import { TIME_DIVIDER_ELEM_TYPE, dedupeByMsgID, withTimeDividers } from '@/utils/messageHelper';
import { OptimizeUtils } from '@/utils/OptimizeUtils';
import { SoundPlayer } from '@/sound/SoundPlayer';
import { AutoScrollController } from '@/pages/new_chat/AutoScrollController';
import { ChatRowStates } from '@/pages/new_chat/ChatRowStates';
import { HistoryLoader } from '@/pages/new_chat/HistoryLoader';

/** What the chat screen asks of its input bar. */
export interface InputBarHandle {
  /** Closes the keyboard and the emoji panel. */
  hideAllPanel(): void;
}

/** A reference the input bar fills with its handle while it is shown (a React ref fits). */
export interface InputBarKey {
  current: InputBarHandle | null;
}

/**
 * What a chat screen made as a sample shows: it opens no conversation and
 * follows no change. Its `convID` must be no user's, so it is never the open chat.
 */
export interface ChatSample {
  convID: string;
  title: string;
  /** Newest first. */
  messages: readonly V2TimMessage[];
}

/** Pointer moves over the history close the input panels at most once per this many ms. */
export const HIDE_PANELS_THROTTLE_MS = 60;
/** Reaching the oldest row asks for older history at most once per this many ms. */
export const LOAD_OLDER_THROTTLE_MS = 50;

/** The oldest message of a newest-first list that is not a divider (hidden rows count). */
export function oldestMessageId(newestFirst: readonly V2TimMessage[]): string | undefined {
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const m = newestFirst[i];
    if (m.elemType !== TIME_DIVIDER_ELEM_TYPE && m.msgID) return m.msgID;
  }
  return undefined;
}

/**
 * The chat screen "/chat": opens the conversation the chat controller names
 * (marked read, a fresh message listener, the newest page of history) and
 * closes it again when the screen goes. It owns the list's scroll handle,
 * the state of the rows, and the loading of older pages.
 */
export class _NewChatState {
  readonly chat = registry.find(ChatController);
  /** The scroll handle of the history list, shared with the input bar. */
  readonly autoController = new AutoScrollController();
  /** Reaches the input bar's `hideAllPanel`. */
  readonly inputBarKey: InputBarKey = { current: null };
  readonly rows = new ChatRowStates();
  /** The peer of this screen, as the chat controller named it when the screen was made. */
  readonly convID: string;
  private readonly convName: string;
  private shown = false;
  private opened = false;
  private closed = false;
  private frozenRows: V2TimMessage[] | undefined = undefined;
  private readonly loader = new HistoryLoader((lastMsgID) => this.chat.loadData(lastMsgID, this.convID));

  /** Pointer moves over the list: the input panels close at the end of each 60 ms window. */
  readonly onHistoryPointerMove = OptimizeUtils.throttle<void>(() => this.hideAllPanel(), HIDE_PANELS_THROTTLE_MS);

  /** Reaching the oldest row: at the end of a 50 ms window, the page older than the oldest message. */
  readonly loadOlder = OptimizeUtils.throttle<void>(() => {
    const oldest = oldestMessageId(this.messages);
    if (oldest) void this.retriveData(oldest);
  }, LOAD_OLDER_THROTTLE_MS);

  constructor(sample?: ChatSample) {
    this.convID = sample?.convID ?? this.chat.currentConvID;
    this.convName = sample?.title ?? this.chat.currentConvName;
    if (sample) this.frozenRows = withTimeDividers(sample.messages);
    makeAutoObservable<this, 'loader' | 'convName' | 'shown' | 'opened' | 'closed' | 'frozenRows'>(
      this,
      { chat: false, autoController: false, inputBarKey: false, rows: false, loader: false, convName: false, shown: false, opened: false, closed: false, frozenRows: observableRef },
      { autoBind: true },
    );
  }

  /** Whether the chat controller's open chat is this screen's (a chat opened above it takes that place for a while). */
  get isOpenChat(): boolean {
    return this.chat.currentConvID === this.convID;
  }

  /** The rows, newest first with their dividers, as the chat controller holds them for this chat. */
  get messages(): V2TimMessage[] {
    // A closed page (the router may keep it out of sight) keeps the rows it had, and follows no change.
    if (this.frozenRows) return this.frozenRows;
    if (this.isOpenChat) return this.chat.getMessageListByConvId();
    return dedupeByMsgID(withTimeDividers(this.chat.messageListMap[this.convID] ?? []));
  }

  get noMore(): boolean {
    return !this.chat.hasMore;
  }

  get title(): string {
    return this.isOpenChat ? this.chat.currentConvName : this.convName;
  }

  /** The opening steps, in this order (once; later calls change nothing). */
  open(): this {
    if (this.opened) return this;
    this.opened = true;
    void this.chat.markMessageAsRead(this.convID);
    this.chat.removeAdvanceListener();
    this.chat.initAdvanceListener();
    void SoundPlayer.setSession();
    void this.retriveData(undefined);
    return this;
  }

  /**
   * The screen comes into view. After the first time it comes back from a
   * page above it, which may have been another chat that closed with no chat
   * open: this one is the open chat again, and what arrived meanwhile is read.
   */
  shownAgain(): void {
    if (this.closed) return;
    if (!this.shown) {
      this.shown = true;
      return;
    }
    if (this.chat.currentConvID === this.convID) return;
    void this.chat.makeOpenChat(this.convID, this.convName);
    void this.chat.markMessageAsRead(this.convID);
  }

  /** The screen is removed: no chat is open any more, and the voice player goes quiet (once). */
  close(): void {
    if (this.closed) return;
    this.frozenRows = this.messages;
    this.closed = true;
    this.chat.currentConvID = '';
    void SoundPlayer.dispose();
  }

  /** The page of history older than `lastMsgID` (the newest page without one). */
  async retriveData(lastMsgID: string | undefined): Promise<void> {
    if (lastMsgID && this.noMore) return;
    await this.loader.load(lastMsgID);
  }

  hideAllPanel(): void {
    this.inputBarKey.current?.hideAllPanel();
  }
}
