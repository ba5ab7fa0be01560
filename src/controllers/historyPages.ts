import { runInAction } from 'mobx';
import type { V2TimMessage } from '@/platform/im';
import { HISTORY_PAGE_SIZE } from '@/messaging/MessageServiceImpl';
import { dedupeByMsgID } from '@/utils/messageHelper';

/** What history paging reads and changes of the chat whose lists it fills. */
export interface PagedChat {
  /** The open chat; "" when none is open. */
  openConvID(): string;
  /** The messages held for `convID`, newest first; undefined when none are. */
  held(convID: string): V2TimMessage[] | undefined;
  /** Advances at logout: a page under way for the previous account is dropped. */
  generation(): number;
  /** One history page of `convID` older than `lastMsgID` (the newest without it); undefined when it failed. */
  page(lastMsgID: string | undefined, convID: string): Promise<V2TimMessage[] | undefined>;
  /** The newest page of `convID` asked for when its chat was opened, once; undefined when there is none. */
  pageAhead(convID: string): Promise<V2TimMessage[] | undefined> | undefined;
  /** Puts `list` in place of `convID`'s messages and stores it (`isNew`: the conversation was not stored yet). */
  replace(convID: string, list: V2TimMessage[], isNew?: boolean): void;
  /** Puts `list` in place of `convID`'s messages without storing it. */
  show(convID: string, list: V2TimMessage[]): void;
  /** Whether older history may exist for the open chat. */
  setHasMore(hasMore: boolean): void;
}

/** The messages of a newest-first `held` list that are as new as the newest of `page` or newer. */
function newerThan(held: readonly V2TimMessage[], page: readonly V2TimMessage[]): V2TimMessage[] {
  const newest = page[0]?.timestamp;
  return newest === undefined ? [...held] : held.filter((m) => m.timestamp >= newest);
}

/**
 * One page of history for `convID`: the newest page without `lastMsgID`
 * (it replaces the held list and is stored), else the page older than it
 * (appended). A failed fetch changes nothing; `hasMore` turns false only
 * for a short page. A page that lands after its chat was closed does not
 * open it again. Resolves true when the page arrived (an empty one too),
 * false when it could not be fetched, so the caller may ask again.
 * The newest page asked for when the chat was opened is used once, in
 * place of a new request; messages that arrived after it was answered stay.
 */
export async function loadHistoryPage(chat: PagedChat, lastMsgID: string | undefined, convID: string): Promise<boolean> {
  const generation = chat.generation();
  chat.setHasMore(true);
  const wasEmpty = !chat.held(convID)?.length;
  const ahead = lastMsgID ? undefined : chat.pageAhead(convID);
  const page = await (ahead ?? chat.page(lastMsgID || undefined, convID));
  if (generation !== chat.generation() || !page) return false;
  runInAction(() => {
    const held = chat.held(convID);
    if (ahead && held) chat.replace(convID, dedupeByMsgID([...newerThan(held, page), ...page]), wasEmpty);
    else if (!lastMsgID || !held) chat.replace(convID, page, wasEmpty);
    else chat.show(convID, dedupeByMsgID([...held, ...page]));
    // The flag belongs to the open chat: a page of another chat leaves it.
    const open = chat.openConvID();
    if (page.length < HISTORY_PAGE_SIZE && (open === convID || open === '')) chat.setHasMore(false);
  });
  return true;
}
