import type { V2TimMessage, V2TimSDKListener } from '@/platform/im';
import { CoreServicesImpl } from '@/messaging/CoreServicesImpl';
import { HISTORY_PAGE_SIZE } from '@/messaging/MessageServiceImpl';
import { dedupeByMsgID } from '@/utils/messageHelper';

/** After a reconnect, at most this many newest pages are fetched to join the held messages. */
export const RECONNECT_PAGES = 20;

/** What the catch-up reads and changes of the chat it keeps whole. */
export interface CatchUpChat {
  /** The open chat; "" when none is open. */
  openConvID(): string;
  /** The messages held for `convID`, newest first; undefined when none are. */
  held(convID: string): readonly V2TimMessage[] | undefined;
  /** Advances at logout: a catch-up under way for the previous account is dropped. */
  generation(): number;
  /** One history page of `convID` older than `lastMsgID` (the newest without it); undefined when it failed. */
  page(lastMsgID: string | undefined, convID: string): Promise<V2TimMessage[] | undefined>;
  /** Puts `list` in place of `convID`'s messages and stores it. */
  replace(convID: string, list: V2TimMessage[]): void;
}

/**
 * Keeps the open chat whole across a lost connection: when the connection is
 * lost it notes the newest message the service confirmed, and after the
 * reconnect it fetches the newest pages back to that note, so what arrived
 * while the socket was down joins the chat without a gap.
 */
export class ReconnectCatchUp {
  readonly #core = new CoreServicesImpl();
  #listener: V2TimSDKListener | undefined;
  #anchor: { convID: string; msgID: string } | undefined;

  constructor(private readonly chat: CatchUpChat) {}

  /** Follows the connection (at most one listener is registered). */
  listen(): void {
    this.stop();
    this.#listener = {
      onConnecting: () => this.#noteConnectionLost(),
      onConnectSuccess: () => void setTimeout(() => void this.#refreshOpenChat(), 0),
    };
    this.#core.addSDKListener(this.#listener);
  }

  stop(): void {
    if (this.#listener) this.#core.removeSDKListener(this.#listener);
    this.#listener = undefined;
  }

  /** Forgets the note of a lost connection (logout). */
  forget(): void {
    this.#anchor = undefined;
  }

  /** The connection is lost: remember the open chat's newest message the service confirmed, where paging back will join. */
  #noteConnectionLost(): void {
    const convID = this.chat.openConvID();
    if (this.#anchor || !convID) return;
    const newest = (this.chat.held(convID) ?? []).find((m) => m.msgID && (m.status === 2 || m.status === 6));
    this.#anchor = { convID, msgID: newest?.msgID ?? '' };
  }

  /**
   * After a reconnect: the open chat's newest pages back to the message
   * noted when the connection was lost, merged by message id into what is
   * held (the fetched copy wins), so nothing that arrived meanwhile is
   * missing and no gap is left. When that takes more than `RECONNECT_PAGES`
   * pages, the fetched pages replace the older list, which the chat screen
   * then pages in again. A refresh that fails keeps its note for the next.
   */
  async #refreshOpenChat(): Promise<void> {
    const anchor = this.#anchor;
    const convID = this.chat.openConvID();
    if (!anchor || anchor.convID !== convID) {
      this.#anchor = undefined;
      return;
    }
    const generation = this.chat.generation();
    const fetched: V2TimMessage[] = [];
    let joined = false;
    for (let i = 0; i < RECONNECT_PAGES && !joined; i++) {
      const page = await this.chat.page(fetched.at(-1)?.msgID, convID);
      if (!page || generation !== this.chat.generation() || convID !== this.chat.openConvID()) return;
      fetched.push(...page);
      joined = !anchor.msgID || page.length < HISTORY_PAGE_SIZE || page.some((m) => m.msgID === anchor.msgID);
    }
    this.#anchor = undefined;
    const held = this.chat.held(convID) ?? [];
    // Without a join the older list would leave a gap: only what is newer than the fetched pages stays.
    const oldest = fetched.at(-1)?.timestamp ?? 0;
    const kept = joined ? held : held.filter((m) => m.status === 1 || (m.timestamp || 0) > oldest);
    this.chat.replace(convID, dedupeByMsgID([...fetched, ...kept]).sort((a, b) => (b.timestamp || 0) - (a.timestamp || 0)));
  }
}
