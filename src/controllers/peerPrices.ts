import { runInAction } from 'mobx';
import { DEFAULT_CHAT_PRICES, pricesFrom, type ChatPrices } from '@/controllers/chatPrices';
import { ChatServices } from '@/services/ChatServices';
import { log } from '@/utils/logger';

/** A chat peer's prices from the backend; the defaults when it names none or cannot be asked. */
export async function fetchPeerPrices(userCode: string): Promise<ChatPrices> {
  try {
    const result = await ChatServices.getChatUserInfo({ userCode });
    return pricesFrom(result.success ? result.data : undefined);
  } catch (e) {
    log.debug('chat prices not loaded', e);
    return { ...DEFAULT_CHAT_PRICES };
  }
}

/**
 * The reading of the open chat's peer prices: only the latest read may put
 * its answer in place, so a late answer for an earlier peer is dropped.
 */
export class PeerPriceReader {
  #ticket = 0;
  #latest: Promise<ChatPrices> | undefined;

  /** Fetches `userCode`'s prices; `apply` runs (in an action) unless a later read or `forget` came first. */
  read(userCode: string, apply: (prices: ChatPrices) => void): Promise<ChatPrices> {
    const ticket = ++this.#ticket;
    this.#latest = fetchPeerPrices(userCode).then((prices) => {
      runInAction(() => {
        if (ticket === this.#ticket) apply(prices);
      });
      return prices;
    });
    return this.#latest;
  }

  /** The latest read's prices, once they arrive; undefined before the first read and after `forget`. */
  latest(): Promise<ChatPrices> | undefined {
    return this.#latest;
  }

  /** Drops the read under way and the last one (logout). */
  forget(): void {
    this.#ticket++;
    this.#latest = undefined;
  }
}
